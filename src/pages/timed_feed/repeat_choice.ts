/** The repeat chooser's answer and how the editor turns it into a plan's repeat days. */
import { convertRepeat, weekOrderOf, type PlanCode } from './plan_codec';

export type RepeatIndex = 'everyDay' | 'weekday' | 'custom' | '';

export interface RepeatAnswer {
  index: RepeatIndex;
  /** Day-chip values, Sunday-first, in the order they were ticked. */
  select: number[];
}

/** The day chips, Sunday first; the value of chip i is 2^(6 - i). */
export const DAY_CHIPS: readonly { value: number; zh: string; en: string }[] = [
  { value: 64, zh: '日', en: 'Sunday' },
  { value: 32, zh: '一', en: 'Monday' },
  { value: 16, zh: '二', en: 'Tuesday' },
  { value: 8, zh: '三', en: 'Wednesday' },
  { value: 4, zh: '四', en: 'Thursday' },
  { value: 2, zh: '五', en: 'Friday' },
  { value: 1, zh: '六', en: 'Saturday' },
];

/** Ticks a chip, or unticks it when it was ticked. */
export function toggleChip(select: readonly number[], value: number): number[] {
  return select.includes(value) ? select.filter((v) => v !== value) : [...select, value];
}

const EVERY_DAY = [64, 32, 16, 8, 4, 2, 1];
const WEEKDAYS = { sundayFirst: [32, 16, 8, 4, 2], mondayFirst: [64, 32, 16, 8, 4] };

/** The plan's new repeat days; nothing chosen (or no answer) keeps the old ones. */
export function applyRepeatAnswer(current: number[], answer: RepeatAnswer | undefined, code: PlanCode): number[] {
  if (!answer) return current;
  const order = weekOrderOf(code);
  switch (answer.index) {
    case 'everyDay':
      return [...EVERY_DAY];
    case 'weekday':
      return [...WEEKDAYS[order]];
    case 'custom':
      // Sunday-first chips: kept as ticked for Sunday-first points, moved one day for "meal_plan".
      return order === 'sundayFirst'
        ? [...answer.select]
        : answer.select.map((v) => convertRepeat([v], 'sundayFirst', 'mondayFirst')[0] ?? 0).filter((v) => v > 0);
    default:
      return current;
  }
}
