/*
 * Checks that trainRecordOf turns a decimal pet id into a number and gives no record for other
 * ids.
 */
import { describe, expect, it } from 'vitest';
import { trainRecordOf } from './train_record';

describe('trainRecordOf', () => {
  it('a training of "sit down" with a reward on pets 7,9 records pet 7, sitdown, 1', () => {
    expect(trainRecordOf('7', 'sitdown', 1)).toEqual({ pet_id: 7, action: 'sitdown', score: 1 });
  });

  it('a failed training scores 0', () => expect(trainRecordOf('12', 'Lookatme', 0)?.score).toBe(0));

  // The last id is all digits but beyond the safe integers, where Number would round it.
  it.each([[''], [undefined], ['abc'], ['7a'], ['-3'], ['1.5'], ['99999999999999999999']])('pet id %s sends no record', (petId) =>
    expect(trainRecordOf(petId, 'sitdown', 1)).toBeUndefined(),
  );
});
