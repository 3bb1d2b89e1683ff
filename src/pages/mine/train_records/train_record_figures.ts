import type { PetRecord, TrainRecord } from '../../../model/records';
import { envelopeOf } from '../../../network/envelope';

/** The time range of a records query, in the backend's text form (month without a leading zero). */
export interface TimeRange {
  start_time: string;
  end_time: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const lastDayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();

/** The page date's month; the all-pets query asks from day "01", the one-pet query from day "1". */
export function monthRange(date: Date, forOnePet: boolean): TimeRange {
  const ym = `${date.getFullYear()}-${date.getMonth() + 1}`;
  return {
    start_time: `${ym}-${forOnePet ? '1' : '01'} 00:00:00`,
    end_time: `${ym}-${lastDayOf(date)} 23:59:59`,
  };
}

export function dayRange(date: Date): TimeRange {
  const ymd = `${date.getFullYear()}-${date.getMonth() + 1}-${two(date.getDate())}`;
  return { start_time: `${ymd} 00:00:00`, end_time: `${ymd} 23:59:59` };
}

/** The record list of a successful answer (HTTP 200, body code 200); undefined for anything else. */
export function recordsOf(answer: unknown): TrainRecord[] | undefined {
  const envelope = envelopeOf(answer);
  if ((answer as { status?: unknown }).status !== 200 || envelope?.code !== 200 || !Array.isArray(envelope.data)) return undefined;
  return envelope.data.filter(isRecord);
}

export function petsOf(answer: unknown): PetRecord[] | undefined {
  const envelope = envelopeOf(answer);
  if ((answer as { status?: unknown }).status !== 200 || envelope?.code !== 200 || !Array.isArray(envelope.data)) return undefined;
  return envelope.data.filter(
    (p): p is PetRecord => !!p && typeof p === 'object' && (typeof p.pet_id === 'number' || typeof p.pet_id === 'string'),
  );
}

// A malformed entry would otherwise break the counts and the list; it is left out.
function isRecord(r: unknown): r is TrainRecord {
  if (!r || typeof r !== 'object') return false;
  const { pet_id, create_time } = r as Record<string, unknown>;
  return (typeof pet_id === 'number' || typeof pet_id === 'string') && typeof create_time === 'string';
}

/** A training whose score is 0 failed. */
const failed = (r: TrainRecord): boolean => Number(r.score) === 0;

export const failureCount = (records: readonly TrainRecord[]): number => records.filter(failed).length;

/**
 * The rate text of `count` trainings of which `failures` failed: "0.0%" without trainings, else
 * the success share with two decimals ("66.67%", "0.00%").
 */
export function rateOf(count: number, failures: number): string {
  if (count === 0) return '0.0%';
  return `${(((count - failures) / count) * 100).toFixed(2)}%`;
}

/** A number as the shortest text that reads back the same, always with a fraction part ("50.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface CommandRow {
  name: string;
  count: number;
  successes: number;
  /** "66.66666666666666%", "0.0%" for a command without trainings. */
  rate: string;
}

/** One row per command name, in their order; records of other names count in no row. */
export function commandTable(records: readonly TrainRecord[], names: readonly string[]): CommandRow[] {
  return names.map((name) => {
    const key = name.replace(/\s+/g, '');
    const mine = records.filter((r) => r.action === key);
    const successes = mine.filter((r) => Number(r.score) === 1).length;
    const rate = mine.length === 0 ? 0 : (successes / mine.length) * 100;
    return { name, count: mine.length, successes, rate: `${shortestDecimal(rate)}%` };
  });
}

/** Day dots from the loaded month: teal where every training passed, red where one failed. */
export function dayStatusesOf(records: readonly TrainRecord[]): Record<string, string> {
  return monthSummaryOf(records).statuses;
}

export interface MonthSummary {
  failures: number;
  /** The day dots, as `dayStatusesOf` gives them. */
  statuses: Record<string, string>;
}

const DAY_PREFIX = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
// The day pattern reads at most the first ten characters of a time.
const PREFIX_LENGTH = 10;

/**
 * The failures and the day dots of a month's records in one pass. A month holds a few distinct
 * days and thousands of records: a day's key is worked out once per distinct time prefix.
 */
export function monthSummaryOf(records: readonly TrainRecord[]): MonthSummary {
  const statuses: Record<string, string> = {};
  const keyOfPrefix = new Map<string, string | null>();
  let failures = 0;
  for (const r of records) {
    const failedOne = failed(r);
    if (failedOne) failures++;
    const prefix = r.create_time.trim().slice(0, PREFIX_LENGTH);
    let key = keyOfPrefix.get(prefix);
    if (key === undefined) {
      const m = DAY_PREFIX.exec(prefix);
      key = m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
      keyOfPrefix.set(prefix, key);
    }
    if (key === null) continue;
    if (failedOne) statuses[key] = 'error';
    else statuses[key] ??= 'success';
  }
  return { failures, statuses };
}

/** Year, " | ", month "." day, without leading zeros: "2024 | 12.5". */
export const dayHeading = (date: Date): string => `${date.getFullYear()} | ${date.getMonth() + 1}.${date.getDate()}`;

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The month word of the month card: "Dec" in English, "12" otherwise. */
export const monthWord = (date: Date, english: boolean): string =>
  english ? EN_MONTHS[date.getMonth()] : String(date.getMonth() + 1);
