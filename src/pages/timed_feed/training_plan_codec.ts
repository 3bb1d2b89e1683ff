/**
 * The feeder's timed training plans ("training_plan": 10-character records, Sunday-first days)
 * and the phone's copy of every device's plans under "train_plan", which the minute timer reads.
 * All pure: text in, text out; the callers store the result.
 */
import {
  checkedPortions,
  checkedTime,
  decodedPlan,
  isValidTime,
  maskOfRepeat,
  parseDecimal,
  parseHex2,
  PlanEncodeError,
  type PlanItem,
} from './plan_codec';
import { readRecords, type DecodedPlans } from './meal_plan_codec';

export const TRAINING_PLAN = 'training_plan';

const RECORD = 10;
/**
 * Modes: 0 random commands, 1..14 one command; a mode the app does not know (a newer feeder's
 * command) is kept as it stands, so two digits hold anything up to 99.
 */
const MAX_RECORD_MODE = 99;
/** One decimal digit holds the reward portions. */
export const MAX_TRAIN_PORTIONS = 9;

/** Training plans always carry the Chinese morning word, whatever the app's language. */
const trainTimeType = (hour: number) => (hour < 13 ? '上午' : '下午');

/** One record, or undefined when any field does not parse. */
function decodeRecord(r: string): PlanItem | undefined {
  const mask = parseHex2(r.slice(0, 2));
  const hour = parseDecimal(r.slice(2, 4));
  const minute = parseDecimal(r.slice(4, 6));
  const mode = parseDecimal(r.slice(6, 8));
  const portions = parseDecimal(r[8]);
  if (Number.isNaN(mask) || Number.isNaN(portions) || !isValidTime(hour, minute)) return undefined;
  if (Number.isNaN(mode)) return undefined;
  return decodedPlan({ hour, minute, mask, portions, opened: r[9] === '1', mode }, true, trainTimeType(hour));
}

/** Record positions (0-based) of the records that parse, in text order. */
function readableRecordStarts(text: string): number[] {
  const starts: number[] = [];
  for (let i = 0; i + RECORD <= text.length; i += RECORD) {
    if (decodeRecord(text.slice(i, i + RECORD))) starts.push(i);
  }
  return starts;
}

/**
 * The plans of a "training_plan" text; broken records (and a ragged tail) are counted, not
 * guessed at, and kept as they stand for the next write.
 */
export function decodeTrainingPlan(text: string): DecodedPlans {
  return readRecords(text, RECORD, decodeRecord);
}

/** The timer's decoder: the readable plans of a cached plan text, in record order. */
export function getTrainPlan(text: unknown): PlanItem[] {
  return typeof text === 'string' ? decodeTrainingPlan(text).plans : [];
}

/**
 * The mode as a number, from the integer the editor starts with or the chooser's text; a mode
 * read from the feeder beyond the known commands goes back unchanged.
 */
function checkedMode(plan: PlanItem): number {
  const raw = plan.mode;
  const n = typeof raw === 'number' ? raw : /^\d{1,2}$/.test(String(raw).trim()) ? Number(String(raw).trim()) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > MAX_RECORD_MODE) {
    throw new PlanEncodeError('mode', `mode out of range 0..${MAX_RECORD_MODE}: ${String(raw)}`);
  }
  return n;
}

const dec2 = (n: number) => String(n).padStart(2, '0');

/**
 * The "training_plan" value, with `unread` after the plans; throws `PlanEncodeError` for a plan
 * that does not fit its 10 characters.
 */
export function encodeTrainingPlan(plans: readonly PlanItem[], unread = ''): string {
  return (
    plans
    .map((plan) => {
      const { hour, minute } = checkedTime(plan);
      const mode = checkedMode(plan);
      // A second digit would shift every later record.
      const portions = checkedPortions(plan, MAX_TRAIN_PORTIONS);
      return maskOfRepeat(plan.repeat).toString(16).padStart(2, '0') + dec2(hour) + dec2(minute) + dec2(mode) + portions + (plan.opened ? '1' : '0');
    })
    .join('') + unread
  );
}

// The plan cache text --------------------------------------------------------------------
//
// Entries joined by "#"; an entry is plan text "|" device id "|" pet ids. An id holding a
// separator would split into other fields or entries, so such ids get no entry at all.

const ENTRY_SEP = '#';
const FIELD_SEP = '|';

export interface TrainPlanEntry {
  /** Position of the entry in the cache text (empty and broken pieces count too). */
  position: number;
  planText: string;
  deviceId: string;
  petIds: string;
}

/** Whether an id can stand in an entry and be read back unchanged. */
export function isCacheSafeId(id: string, allowEmpty = false): boolean {
  if (id === '') return allowEmpty;
  return !/[|#\s]/.test(id);
}

/** The entries the timer acts on; an absent, non-text or broken cache yields no entry for what is broken. */
export function readTrainPlanEntries(cache: unknown): TrainPlanEntry[] {
  if (typeof cache !== 'string') return [];
  const entries: TrainPlanEntry[] = [];
  cache
    .trim()
    .split(ENTRY_SEP)
    .forEach((piece, position) => {
      const parts = piece.trim().split(FIELD_SEP);
      if (parts.length < 3) return;
      entries.push({ position, planText: parts[0], deviceId: parts[1], petIds: parts[2] });
    });
  return entries;
}

/** What a cache operation asks the caller to do. */
export type TrainPlanCacheChange =
  | { store: true; text: string }
  | { store: false; reason: 'unchanged' | 'unsafe-id' | 'not-found' };

const unchanged: TrainPlanCacheChange = { store: false, reason: 'unchanged' };

/** The device id of one raw entry, when it is well formed. */
function deviceIdOf(entry: string): string | undefined {
  const parts = entry.trim().split(FIELD_SEP);
  return parts.length >= 3 ? parts[1] : undefined;
}

// Only the readable records go into the cache: the timer's plan positions then match the records.
function cleanPlanText(planText: string): string {
  const { plans } = decodeTrainingPlan(planText);
  return plans.length === 0 ? '' : encodeTrainingPlan(plans);
}

function merge(cache: unknown, deviceId: string, petIds: string, planText: string, afterSave: boolean): TrainPlanCacheChange {
  if (!isCacheSafeId(deviceId) || !isCacheSafeId(petIds, true)) return { store: false, reason: 'unsafe-id' };
  const text = cleanPlanText(planText);
  const entry = `${text}${FIELD_SEP}${deviceId}${FIELD_SEP}${petIds}`;
  const hasPlans = text.trim() !== '';
  // A value that is not a text is no cache to keep.
  if (typeof cache !== 'string' || cache === '') return { store: true, text: hasPlans ? entry : '' };
  const pieces = cache.split(ENTRY_SEP);
  // Matched by the device id field itself: a substring test would also hit other devices' ids, pet ids or plans.
  if (pieces.some((p) => deviceIdOf(p) === deviceId)) {
    const replacement = afterSave && !hasPlans ? '' : entry;
    return { store: true, text: pieces.map((p) => (deviceIdOf(p) === deviceId ? replacement : p)).join(ENTRY_SEP) };
  }
  return hasPlans ? { store: true, text: cache + ENTRY_SEP + entry } : unchanged;
}

/** The cache after the device's plans were read from it; an emptied device keeps an entry without plans. */
export function mergeAfterLoad(cache: unknown, deviceId: string, petIds: string, planText: string): TrainPlanCacheChange {
  return merge(cache, deviceId, petIds, planText, false);
}

/** The cache after the device's plans were sent; a device whose last plan was deleted gets an empty entry. */
export function mergeAfterSave(cache: unknown, deviceId: string, petIds: string, planText: string): TrainPlanCacheChange {
  return merge(cache, deviceId, petIds, planText, true);
}

/**
 * Disables plan `planPosition` of entry `entryPosition` (as the timer numbered them) in the cache
 * only. With `deviceId`, an entry that moved since the notice is found by its id; a plan or entry
 * that is gone leaves the cache as it is.
 */
export function disableCachedPlan(
  cache: unknown,
  entryPosition: number,
  planPosition: number,
  deviceId?: string,
): TrainPlanCacheChange {
  if (typeof cache !== 'string') return { store: false, reason: 'not-found' };
  const pieces = cache.trim().split(ENTRY_SEP);
  let p = entryPosition;
  if (deviceId !== undefined && deviceIdOf(pieces[p] ?? '') !== deviceId) p = pieces.findIndex((e) => deviceIdOf(e) === deviceId);
  const piece = pieces[p];
  if (piece === undefined || deviceIdOf(piece) === undefined) return { store: false, reason: 'not-found' };
  const [planText, ...rest] = piece.trim().split(FIELD_SEP);
  // Plan j is the j-th readable record, as the timer's decoder counted it.
  const start = readableRecordStarts(planText)[planPosition];
  if (start === undefined) return { store: false, reason: 'not-found' };
  const at = start + RECORD - 1;
  const newText = planText.slice(0, at) + '0' + planText.slice(at + 1);
  pieces[p] = [newText, ...rest].join(FIELD_SEP);
  return { store: true, text: pieces.join(ENTRY_SEP) };
}
