/**
 * What every plan list shares: the plan as screens hold it, the two weekday orders, the repeat
 * label and the record field helpers. The data-point codecs sit beside this file.
 */
import { t } from '../../common/app_localizations';

/** Time of day of a plan. */
export interface PlanTime {
  hour: number;
  minute: number;
}

/** One feeding or training plan as the lists and the plan editor hold it. */
export interface PlanItem {
  time: PlanTime;
  /** The morning or afternoon word; written to no data point. */
  timeType: string;
  operationType: boolean;
  /** Portions at each feeding (training plans: the reward). */
  grainOutput: number;
  /** The set bits of the weekday mask, each as its own value (64, 32, ...). */
  repeat: number[];
  opened: boolean;
  isTrain: boolean;
  /** Training plans only: 0 random commands, n command n (text when set by the content chooser). */
  mode: number | string;
  selected: boolean;
}

/** The data points that hold plans. */
export type PlanCode = 'meal_plan' | 'meal_plan2' | 'training_plan';

/** Sunday is the highest bit: "meal_plan2", "training_plan" and the repeat chooser. */
const SundayFirstWeekMask = {
  sunday: 64,
  monday: 32,
  tuesday: 16,
  wednesday: 8,
  thursday: 4,
  friday: 2,
  saturday: 1,
} as const;

/** Monday is the highest bit: "meal_plan". */
const MondayFirstWeekMask = {
  monday: 64,
  tuesday: 32,
  wednesday: 16,
  thursday: 8,
  friday: 4,
  saturday: 2,
  sunday: 1,
} as const;

export type WeekOrder = 'sundayFirst' | 'mondayFirst';

const WEEK_MASKS: Record<WeekOrder, typeof SundayFirstWeekMask | typeof MondayFirstWeekMask> = {
  sundayFirst: SundayFirstWeekMask,
  mondayFirst: MondayFirstWeekMask,
};

/** The days in the order of the local weekday numbers (Sunday 0). */
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The seven bits from the highest down. */
export const WEEK_BITS: readonly number[] = [64, 32, 16, 8, 4, 2, 1];

export function weekOrderOf(code: PlanCode): WeekOrder {
  return code === 'meal_plan' ? 'mondayFirst' : 'sundayFirst';
}

/** The bit of the given day (local weekday) in the given order. */
export function todayBit(order: WeekOrder, date: Date): number {
  return WEEK_MASKS[order][DAYS[date.getDay()]];
}

/** The set bits of a mask, highest first; bits above 64 belong to no day. */
export function repeatOfMask(mask: number): number[] {
  return WEEK_BITS.filter((bit) => (mask & bit) !== 0);
}

/** The mask of a repeat list; a value listed twice or not a day bit counts once or not at all. */
export function maskOfRepeat(repeat: readonly number[]): number {
  return repeat.reduce((mask, bit) => (WEEK_BITS.includes(bit) ? mask | bit : mask), 0);
}

/** One day's bit in the other order: Sunday-first 64 (Sunday) is Monday-first 1, and so on. */
export function convertBit(bit: number, from: WeekOrder, to: WeekOrder): number {
  if (from === to) return bit;
  if (from === 'sundayFirst') return bit === 64 ? 1 : bit * 2;
  return bit === 1 ? 64 : bit / 2;
}

/** A repeat list in another week order, highest bit first. */
export function convertRepeat(repeat: readonly number[], from: WeekOrder, to: WeekOrder): number[] {
  return repeatOfMask(maskOfRepeat(repeat.map((bit) => (WEEK_BITS.includes(bit) ? convertBit(bit, from, to) : 0))));
}

/** "am"/"上午" up to 12 o'clock, "pm"/"下午" from 13. */
export function morningWord(hour: number, english: boolean): string {
  if (hour <= 12) return english ? 'am' : '上午';
  return english ? 'pm' : '下午';
}

const DAY_KEYS: Record<WeekOrder, readonly string[]> = {
  sundayFirst: ['Sunday', 'Monday', 'TuesDay', 'WednesDay', 'ThursDay', 'FriDay', 'Saturday'],
  mondayFirst: ['Monday', 'TuesDay', 'WednesDay', 'ThursDay', 'FriDay', 'Saturday', 'Sunday'],
};

const workdaysOf = ({ monday, tuesday, wednesday, thursday, friday }: (typeof WEEK_MASKS)[WeekOrder]) =>
  monday | tuesday | wednesday | thursday | friday;
const WORKDAYS: Record<WeekOrder, number> = {
  sundayFirst: workdaysOf(SundayFirstWeekMask),
  mondayFirst: workdaysOf(MondayFirstWeekMask),
};

/** The repeat label of a plan, in the week order of the data point it belongs to. */
export function getRepeatText(plan: Pick<PlanItem, 'repeat'>, code: PlanCode, text: (key: string) => string = t): string {
  const order = weekOrderOf(code);
  const mask = maskOfRepeat(plan.repeat);
  if (mask === 0x7f) return text('everyday');
  if (mask === WORKDAYS[order]) return text('monToFri');
  return WEEK_BITS.flatMap((bit, i) => ((mask & bit) !== 0 ? [text(DAY_KEYS[order][i])] : [])).join(' ');
}

/** The card's clock: 12-hour hours ("09", "12", "0" at midnight), two-digit minutes. */
export function cardClockText({ hour, minute }: PlanTime): string {
  const shown = hour <= 12 ? hour : hour - 12;
  const pad = hour % 12 >= 1 && hour % 12 <= 9 ? '0' : '';
  return `${pad}${shown}:${String(minute).padStart(2, '0')}`;
}

// Record fields ----------------------------------------------------------------------------

/** A plan rejected by an encoder; `field` names what is out of range. */
export class PlanEncodeError extends Error {
  constructor(
    /** "unread": the value holds records that cannot be read, and cannot be kept in what is written. */
    readonly field: 'time' | 'grainOutput' | 'mode' | 'unread',
    message: string,
    /** For "grainOutput": the most portions the record holds. */
    readonly limit?: number,
  ) {
    super(message);
    this.name = 'PlanEncodeError';
  }
}

/** Two hexadecimal digits, or NaN. */
export function parseHex2(s: string): number {
  return /^[0-9a-fA-F]{2}$/.test(s) ? parseInt(s, 16) : NaN;
}

/** Decimal digits only, or NaN. */
export function parseDecimal(s: string): number {
  return /^\d+$/.test(s) ? parseInt(s, 10) : NaN;
}

export const isValidTime = (hour: number, minute: number) =>
  Number.isInteger(hour) && hour >= 0 && hour <= 23 && Number.isInteger(minute) && minute >= 0 && minute <= 59;

/** Checks the time of a plan before it is written. */
export function checkedTime(plan: PlanItem): PlanTime {
  const { hour, minute } = plan.time ?? { hour: NaN, minute: NaN };
  if (!isValidTime(hour, minute)) throw new PlanEncodeError('time', `time out of range: ${hour}:${minute}`);
  return { hour, minute };
}

/** Checks the portions of a plan against the room its data point has. */
export function checkedPortions(plan: PlanItem, max: number): number {
  const n = plan.grainOutput;
  if (!Number.isInteger(n) || n < 0 || n > max) {
    throw new PlanEncodeError('grainOutput', `portions out of range 0..${max}: ${n}`, max);
  }
  return n;
}

/** The decoded plan with the fields every decoder fills the same way. */
export function decodedPlan(
  fields: { hour: number; minute: number; mask: number; portions: number; opened: boolean; mode?: number },
  isTrain: boolean,
  timeType: string,
): PlanItem {
  return {
    time: { hour: fields.hour, minute: fields.minute },
    timeType,
    operationType: false,
    grainOutput: fields.portions,
    repeat: repeatOfMask(fields.mask),
    opened: fields.opened,
    isTrain,
    mode: fields.mode ?? 0,
    selected: false,
  };
}
