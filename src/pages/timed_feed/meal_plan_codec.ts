/**
 * The feeder's feeding plans: "meal_plan" (Base64 of 5-byte records, Monday-first days) and
 * "meal_plan2" (8-character text records, Sunday-first days). Broken records are skipped and
 * counted, never guessed at, and kept as they stand so that a write gives them back to the
 * feeder; the encoders refuse a plan that does not fit its record.
 */
import { CipherUtil } from '../../common/cipher_util';
import {
  checkedPortions,
  checkedTime,
  decodedPlan,
  isValidTime,
  maskOfRepeat,
  morningWord,
  parseDecimal,
  parseHex2,
  type PlanItem,
} from './plan_codec';

export type MealPlanCode = 'meal_plan' | 'meal_plan2';

/** What a feeder without feeding plans holds in "meal_plan": one zero byte. */
export const NO_MEAL_PLAN = 'AA==';

/** The plans read from a value, and how many records could not be read. */
export interface DecodedPlans {
  plans: PlanItem[];
  broken: number;
  /**
   * The records that could not be read, as they stand, in value order, then a piece shorter
   * than a record ("meal_plan": hexadecimal text); written back after the plans. Null when the
   * value itself could not be split into records, so nothing of it can be kept.
   */
  unread: string | null;
}

/** Splits a value into records: the plans, and what could not be read kept as it stands. */
export function readRecords(text: string, size: number, decode: (record: string) => PlanItem | undefined): DecodedPlans {
  const plans: PlanItem[] = [];
  const unread: string[] = [];
  const whole = text.length - (text.length % size);
  for (let i = 0; i < whole; i += size) {
    const record = text.slice(i, i + size);
    const plan = decode(record);
    if (plan) plans.push(plan);
    else unread.push(record);
  }
  const tail = text.slice(whole);
  return { plans, broken: unread.length + (tail === '' ? 0 : 1), unread: unread.join('') + tail };
}

/** A feeder whose name begins with a capital "F" keeps its plans in "meal_plan2". */
export function mealPlanCodeOf(deviceName: unknown): MealPlanCode {
  return typeof deviceName === 'string' && deviceName.startsWith('F') ? 'meal_plan2' : 'meal_plan';
}

/** "meal_plan2" (and the training plans) have one decimal digit for the portions. */
export function maxPortionsOf(code: string): number {
  return code === 'meal_plan' ? 13 : 9;
}

/** A data-point value that holds at least one record: longer than "AA==". */
export function holdsPlans(value: unknown): value is string {
  return typeof value === 'string' && value.length > 4;
}

const MEAL_RECORD = 10; // hexadecimal digits of one 5-byte record
const MEAL2_RECORD = 8;

/** Records of hexadecimal "meal_plan" text. */
export function decodeMealPlanHex(hex: string, english: boolean): DecodedPlans {
  return readRecords(hex, MEAL_RECORD, (r) => {
    const [mask, hour, minute, portions, enabled] = [0, 2, 4, 6, 8].map((p) => parseHex2(r.slice(p, p + 2)));
    if (Number.isNaN(mask) || Number.isNaN(portions) || Number.isNaN(enabled) || !isValidTime(hour, minute)) return undefined;
    return decodedPlan({ hour, minute, mask, portions, opened: enabled === 1 }, false, morningWord(hour, english));
  });
}

/** A "meal_plan" value; bad Base64 is one broken value, not an error. */
export function decodeMealPlan(base64: string, english: boolean): DecodedPlans {
  let hex: string;
  try {
    hex = CipherUtil.fromBase64(base64);
  } catch {
    return { plans: [], broken: 1, unread: null };
  }
  return decodeMealPlanHex(hex, english);
}

export function decodeMealPlan2(text: string, english: boolean): DecodedPlans {
  return readRecords(text, MEAL2_RECORD, (r) => {
    const mask = parseHex2(r.slice(0, 2));
    const hour = parseDecimal(r.slice(2, 4));
    const minute = parseDecimal(r.slice(4, 6));
    const portions = parseDecimal(r[6]);
    if (Number.isNaN(mask) || Number.isNaN(portions) || !isValidTime(hour, minute)) return undefined;
    return decodedPlan({ hour, minute, mask, portions, opened: r[7] === '1' }, false, morningWord(hour, english));
  });
}

export function decodeMealPlans(code: MealPlanCode, value: string, english: boolean): DecodedPlans {
  return code === 'meal_plan' ? decodeMealPlan(value, english) : decodeMealPlan2(value, english);
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');
const dec2 = (n: number) => String(n).padStart(2, '0');

/** Upper-case hexadecimal text of the plans; throws `PlanEncodeError` for a plan out of range. */
export function encodeMealPlanHex(plans: readonly PlanItem[]): string {
  return plans
    .map((plan) => {
      const { hour, minute } = checkedTime(plan);
      const portions = checkedPortions(plan, 255);
      return hex2(maskOfRepeat(plan.repeat)) + hex2(hour) + hex2(minute) + hex2(portions) + (plan.opened ? '01' : '00');
    })
    .join('')
    .toUpperCase();
}

/**
 * The "meal_plan" value, with `unread` (hexadecimal, as decoded) after the plans; the codec's
 * `CodecError` and `PlanEncodeError` stop the write.
 */
export function encodeMealPlan(plans: readonly PlanItem[], unread = ''): string {
  const hex = encodeMealPlanHex(plans) + unread;
  return hex === '' ? NO_MEAL_PLAN : CipherUtil.toBase64(hex);
}

/**
 * The "meal_plan2" value, with `unread` after the plans; a plan of more than 9 portions would
 * shift every later record, so it is refused.
 */
export function encodeMealPlan2(plans: readonly PlanItem[], unread = ''): string {
  return (
    plans
      .map((plan) => {
        const { hour, minute } = checkedTime(plan);
        const portions = checkedPortions(plan, 9);
        return hex2(maskOfRepeat(plan.repeat)) + dec2(hour) + dec2(minute) + String(portions) + (plan.opened ? '1' : '0');
      })
      .join('') + unread
  );
}

export function encodeMealPlans(code: MealPlanCode, plans: readonly PlanItem[], unread = ''): string {
  return code === 'meal_plan' ? encodeMealPlan(plans, unread) : encodeMealPlan2(plans, unread);
}
