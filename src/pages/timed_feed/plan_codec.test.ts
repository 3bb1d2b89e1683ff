/*
 * Pins down the weekday and clock helpers with small tables of inputs and expected results. The
 * same seven bits stand for different days in the two week orders, so the cases check today's bit,
 * the conversion between orders and the repeat label against both. The label cases pass a plan
 * code, which selects the order. The last group covers the 12-hour clock and the morning or
 * afternoon word at noon, 13 and midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  cardClockText,
  convertRepeat,
  getRepeatText,
  maskOfRepeat,
  morningWord,
  repeatOfMask,
  todayBit,
  type PlanCode,
} from './plan_codec';

// The key itself stands for its text.
const keyText = (key: string) => key;

describe('today\'s bit', () => {
  // 2024-06-02 is a Sunday.
  it.each([
    ['Sunday', 2, 64, 1],
    ['Monday', 3, 32, 64],
    ['Tuesday', 4, 16, 32],
    ['Wednesday', 5, 8, 16],
    ['Thursday', 6, 4, 8],
    ['Friday', 7, 2, 4],
    ['Saturday', 8, 1, 2],
  ])('%s', (_day, date, sundayFirst, mondayFirst) => {
    // Months count from 0, so 5 is June. Building the date from local parts matches the local
    // weekday that `todayBit` reads, whatever the time zone of the machine.
    const d = new Date(2024, 5, date, 10, 0);
    expect(todayBit('sundayFirst', d)).toBe(sundayFirst);
    expect(todayBit('mondayFirst', d)).toBe(mondayFirst);
  });
});

describe('repeat lists and masks', () => {
  it('lists the bits from 64 down, and back', () => {
    expect(repeatOfMask(0x7f)).toEqual([64, 32, 16, 8, 4, 2, 1]);
    expect(repeatOfMask(0)).toEqual([]);
    expect(maskOfRepeat([2, 4, 8, 16, 32])).toBe(0x3e);
    // The repeated 4 is OR-ed in once and 3 is no day bit, so the mask is 4; adding the values up
    // would give 11.
    expect(maskOfRepeat([4, 4, 3])).toBe(4);
  });

  it('moves the days between the two orders', () => {
    // Sunday and Saturday
    expect(convertRepeat([64, 1], 'sundayFirst', 'mondayFirst')).toEqual([2, 1]);
    expect(convertRepeat([2, 1], 'mondayFirst', 'sundayFirst')).toEqual([64, 1]);
    // Each Sunday-first bit doubles on the way to Monday-first, so Monday goes from 32 to 64; only
    // Sunday wraps round, from 64 to 1.
    expect(convertRepeat([32, 16, 8, 4, 2], 'sundayFirst', 'mondayFirst')).toEqual([64, 32, 16, 8, 4]);
  });
});

describe('getRepeatText', () => {
  it.each<[string, number[], PlanCode, string]>([
    ['Sunday-first Mon-Fri', [32, 16, 8, 4, 2], 'meal_plan2', 'monToFri'],
    ['the same bits Monday-first are Tue-Sat', [32, 16, 8, 4, 2], 'meal_plan', 'TuesDay WednesDay ThursDay FriDay Saturday'],
    ['Monday-first Mon-Fri', [64, 32, 16, 8, 4], 'meal_plan', 'monToFri'],
    ['all seven, Sunday-first', [1, 2, 4, 8, 16, 32, 64], 'meal_plan2', 'everyday'],
    ['all seven, Monday-first', [64, 32, 16, 8, 4, 2, 1], 'meal_plan', 'everyday'],
    ['Sunday and Saturday, Sunday-first', [1, 64], 'meal_plan2', 'Sunday Saturday'],
    ['Saturday and Sunday, Monday-first', [1, 2], 'meal_plan', 'Saturday Sunday'],
    ['training plans are Sunday-first', [64], 'training_plan', 'Sunday'],
    ['no day', [], 'meal_plan', ''],
  ])('%s', (_name, repeat, code, label) => {
    expect(getRepeatText({ repeat }, code, keyText)).toBe(label);
  });
});

describe('card time', () => {
  it.each([
    [9, 5, '09:05', 'am'],
    [12, 30, '12:30', 'am'],
    [13, 0, '01:00', 'pm'],
    [0, 30, '0:30', 'am'],
    [22, 0, '10:00', 'pm'],
  ])('%i:%i shows %s %s', (hour, minute, clock, word) => {
    // Midnight keeps a single "0" because 0 % 12 is outside 1 to 9 and gets no padding, while 13
    // becomes 1 and is padded to "01".
    expect(cardClockText({ hour, minute })).toBe(clock);
    expect(morningWord(hour, true)).toBe(word);
  });

  it('uses the Chinese words', () => {
    expect([morningWord(12, false), morningWord(13, false)]).toEqual(['上午', '下午']);
  });
});
