/*
 * Checks how the answer of the repeat chooser becomes a plan's repeat list, and how ticking chips
 * builds the custom selection. Chips use Sunday-first bits, while the result must be in the order
 * of the plan code. A missing answer or an empty choice leaves the list as it was.
 */
import { describe, expect, it } from 'vitest';
import { applyRepeatAnswer, toggleChip, type RepeatAnswer } from './repeat_choice';
import type { PlanCode } from './plan_codec';

describe('applying the repeat answer', () => {
  // No other row expects this list, so getting it back shows that the current repeat was kept.
  const kept = [8];
  it.each<[string, RepeatAnswer | undefined, PlanCode, number[]]>([
    ['every day, Sunday-first', { index: 'everyDay', select: [] }, 'meal_plan2', [64, 32, 16, 8, 4, 2, 1]],
    ['every day, Monday-first', { index: 'everyDay', select: [] }, 'meal_plan', [64, 32, 16, 8, 4, 2, 1]],
    ['weekdays, Sunday-first', { index: 'weekday', select: [64] }, 'meal_plan2', [32, 16, 8, 4, 2]],
    ['weekdays, training', { index: 'weekday', select: [] }, 'training_plan', [32, 16, 8, 4, 2]],
    ['weekdays, Monday-first', { index: 'weekday', select: [] }, 'meal_plan', [64, 32, 16, 8, 4]],
    ['custom Sunday+Saturday, Sunday-first', { index: 'custom', select: [64, 1] }, 'meal_plan2', [64, 1]],
    ['custom Sunday+Saturday, Monday-first', { index: 'custom', select: [64, 1] }, 'meal_plan', [1, 2]],
    ['custom every chip, Monday-first', { index: 'custom', select: [64, 32, 16, 8, 4, 2, 1] }, 'meal_plan', [1, 64, 32, 16, 8, 4, 2]],
    ['custom nothing ticked', { index: 'custom', select: [] }, 'meal_plan', []],
    ['nothing chosen', { index: '', select: [] }, 'meal_plan', kept],
    ['no answer', undefined, 'meal_plan2', kept],
  ])('%s', (_name, answer, code, repeat) => {
    // Order counts here: custom [64, 1] for "meal_plan" gives [1, 2], each bit converted in place
    // and not sorted highest first.
    expect(applyRepeatAnswer(kept, answer, code)).toEqual(repeat);
  });
});

describe('ticking chips', () => {
  it('keeps the order of ticking; a second tick removes', () => {
    expect(toggleChip(toggleChip([], 32), 64)).toEqual([32, 64]);
    expect(toggleChip(toggleChip([], 32), 32)).toEqual([]);
  });
});
