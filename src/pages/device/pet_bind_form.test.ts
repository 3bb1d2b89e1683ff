import { EMPTY_PET_FORM, petSaveRequest, wholeNumberText } from './pet_bind_form';

describe('pet form at binding', () => {
  it('sends an untouched form as a new male pet of age and weight 0', () => {
    expect(petSaveRequest('dev-1', EMPTY_PET_FORM)).toStrictEqual({ pet_id: 0, device_id: 'dev-1', name: '', breed: '', gender: 1, age: 0, weight: 0 });
  });

  it('sends the numbers the fields show', () => {
    expect(petSaveRequest('d', { ...EMPTY_PET_FORM, name: 'Lucky', breed: 'Corgi', gender: 0, ageText: '3', weightText: '12' })).toMatchObject({
      name: 'Lucky',
      breed: 'Corgi',
      gender: 0,
      age: 3,
      weight: 12,
    });
  });

  it.each([
    ['12', '1', '12'],
    ['', '12', ''],
    ['4.', '4', '4'],
    ['4.5', '4', '4'],
    ['-3', '', ''],
    ['1e3', '1', '1'],
    [' 7', '', ''],
    ['12345', '1234', '1234'],
  ])('typing %s over %s keeps %s', (typed, previous, kept) => {
    expect(wholeNumberText(typed, previous)).toBe(kept);
  });
});
