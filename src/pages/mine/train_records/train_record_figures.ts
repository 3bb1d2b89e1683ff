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

export const failureCount = (records: readonly TrainRecord[]): number => records.filter((r) => Number(r.score) === 0).length;

/** "0.0%" without records, else the success share with two decimals ("66.67%", "0.00%"). */
export function rateText(records: readonly TrainRecord[]): string {
  if (records.length === 0) return '0.0%';
  const n = records.length;
  return `${(((n - failureCount(records)) / n) * 100).toFixed(2)}%`;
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
  const statuses: Record<string, string> = {};
  for (const r of records) {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(r.create_time.trim());
    if (!m) continue;
    const key = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
    if (Number(r.score) === 0) statuses[key] = 'error';
    else statuses[key] ??= 'success';
  }
  return statuses;
}

/** Year, " | ", month "." day, without leading zeros: "2024 | 12.5". */
export const dayHeading = (date: Date): string => `${date.getFullYear()} | ${date.getMonth() + 1}.${date.getDate()}`;

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The month word of the month card: "Dec" in English, "12" otherwise. */
export const monthWord = (date: Date, english: boolean): string =>
  english ? EN_MONTHS[date.getMonth()] : String(date.getMonth() + 1);
