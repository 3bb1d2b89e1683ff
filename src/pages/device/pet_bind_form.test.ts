/*
 * Feeds typed age and weight texts to petSaveRequest and checks the numbers sent or the field
 * reported as failed.
 */
import { EMPTY_PET_FORM, petSaveRequest } from './pet_bind_form';

const request = (ageText: string, weightText: string) => petSaveRequest('d', { ...EMPTY_PET_FORM, ageText, weightText });

describe('pet form at binding', () => {
  it('sends an untouched form as a new male pet of age and weight 0', () => {
    expect(petSaveRequest('dev-1', EMPTY_PET_FORM)).toStrictEqual({
      ok: true,
      request: { pet_id: 0, device_id: 'dev-1', name: '', breed: '', gender: 1, age: 0, weight: 0 },
    });
  });

  // Surrounding spaces and a leading decimal point are accepted, and an empty field counts as 0.
  it.each([
    ['3', '4.5', 3, 4.5],
    ['12', '12', 12, 12],
    [' 2 ', '.5', 2, 0.5],
    ['', '4', 0, 4],
    ['2', '', 2, 0],
  ])('age %j and weight %j are sent as %j and %j', (age, weight, sentAge, sentWeight) => {
    expect(request(age, weight)).toMatchObject({ ok: true, request: { age: sentAge, weight: sentWeight } });
  });

  // Exponents are refused although Number would read 1e3 as 1000. When both texts are bad, weight
  // is the one reported.
  it.each([
    ['2.5', '4', 'age'],
    ['-1', '4', 'age'],
    ['1e3', '4', 'age'],
    ['2', '4,5', 'weight'],
    ['2', '4.5.1', 'weight'],
    ['x', 'y', 'weight'],
  ])('age %j and weight %j are not sent: %s', (age, weight, failed) => {
    expect(request(age, weight)).toEqual({ ok: false, failed });
  });
});
