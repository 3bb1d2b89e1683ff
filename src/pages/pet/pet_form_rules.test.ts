/*
 * Pins down how pet input and backend answers are read, mostly as tables of input and expected
 * result. The cases cover the age and weight check, finding a new pet's id, editing a
 * comma-separated id list and turning a backend entry into a record. Unreadable values come back
 * as undefined or as the name of the failed field, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { appendPetId, checkPetForm, newPetIdOf, petRecordOf, removePetIds } from './pet_form_rules';

describe('checkPetForm', () => {
  // Age must be whole digits once trimmed, so '1e3' fails although Number would read 1000. Weight
  // may start or end with a bare point.
  it.each([
    ['0', '0', { ok: true, age: 0, weight: 0 }],
    [' 3 ', '11.5', { ok: true, age: 3, weight: 11.5 }],
    ['12', '4.', { ok: true, age: 12, weight: 4 }],
    ['2', '.5', { ok: true, age: 2, weight: 0.5 }],
    ['', '4', { ok: false, failed: 'age' }],
    ['2.5', '4', { ok: false, failed: 'age' }],
    ['-1', '4', { ok: false, failed: 'age' }],
    ['1e3', '4', { ok: false, failed: 'age' }],
    ['2', '', { ok: false, failed: 'weight' }],
    ['2', 'abc', { ok: false, failed: 'weight' }],
    ['2', '-3', { ok: false, failed: 'weight' }],
    ['2', '1.2.3', { ok: false, failed: 'weight' }],
    // both fail: the last check's message
    ['x', 'y', { ok: false, failed: 'weight' }],
  ])('age %j, weight %j', (age, weight, expected) => {
    expect(checkPetForm({ age, weight })).toEqual(expected);
  });
});

describe('newPetIdOf', () => {
  // The id counts only after 'pet_id:' and must be a whole number other than 0, so a bare '21' is
  // refused.
  it.each([
    ['pet_id:21', 21],
    ['pet_id: 21 ', 21],
    ['ok pet_id:7', 7],
    ['pet_id:', undefined],
    ['pet_id:abc', undefined],
    ['pet_id:0', undefined],
    ['pet_id:2.5', undefined],
    ['21', undefined],
    [21, undefined],
    [null, undefined],
  ])('%j gives %j', (data, expected) => {
    expect(newPetIdOf(data)).toBe(expected);
  });
});

describe('pet ids of a device', () => {
  // Empty pieces are dropped: ',12,,15,' holds 12 and 15, and 21 goes last.
  it.each([
    ['12,15', '12,15,21'],
    ['', '21'],
    [',12,,15,', '12,15,21'],
    [undefined, '21'],
  ])('%j plus 21 gives %j', (ids, expected) => {
    expect(appendPetId(ids, 21)).toBe(expected);
  });

  it('drops exactly the removed ids', () => {
    // 115 contains 15 yet stays, because whole ids are compared; removed ids may be text or
    // numbers.
    expect(removePetIds('12,15,115,21', ['15', 21])).toBe('12,115');
  });
});

describe('petRecordOf', () => {
  it('reads a backend entry, turning a numeric id text into a number', () => {
    expect(petRecordOf({ pet_id: '101', name: 'Lucky', breed: 'Corgi', gender: 1, age: 3, weight: 11.5, img_url: 'x.png' })).toEqual({
      pet_id: 101,
      name: 'Lucky',
      breed: 'Corgi',
      gender: 1,
      age: 3,
      weight: 11.5,
      img_url: 'x.png',
    });
  });

  it.each([null, 'Lucky', { name: 'no id' }, { pet_id: 'abc' }, { pet_id: 1.5 }])('refuses %j', (entry) => {
    expect(petRecordOf(entry)).toBeUndefined();
  });
});
