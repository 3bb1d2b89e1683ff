/*
 * Pins down how training plans are turned into ten-character records and back, and how the cached
 * text of several devices is merged, read and edited. The functions under test take text and
 * return text or a change request, so no store is needed. The first group covers single records,
 * including broken ones; the second builds cache entries from the same two sample records and
 * follows them through load, save and the disabling of one plan.
 */
import { describe, expect, it } from 'vitest';
import type { PlanItem } from './plan_codec';
import {
  decodeTrainingPlan,
  disableCachedPlan,
  encodeTrainingPlan,
  getTrainPlan,
  mergeAfterLoad,
  mergeAfterSave,
  readTrainPlanEntries,
} from './training_plan_codec';

// Weekdays 07:00 random, 1 portion, on; weekend 18:45 command 14, 3 portions, off.
const WEEKDAYS = '3e07000011';
/**
 * Split as 41 18 45 14 3 0: hex 41 is 64 + 1, Sunday and Saturday, then hour, minute, mode,
 * portions and the enabled character.
 */
const WEEKEND = '4118451430';

/**
 * Overrides are spread last and replace whole fields, so a changed time must give both hour and
 * minute.
 */
const plan = (over: Partial<PlanItem> = {}): PlanItem => ({
  time: { hour: 9, minute: 0 },
  timeType: '上午',
  operationType: false,
  grainOutput: 1,
  repeat: [],
  opened: true,
  isTrain: false,
  mode: 0,
  selected: false,
  ...over,
});

describe('training-plan records', () => {
  it('decodes the two example records in order', () => {
    expect(decodeTrainingPlan(WEEKDAYS + WEEKEND)).toEqual({
      plans: [
        { time: { hour: 7, minute: 0 }, timeType: '上午', operationType: false, grainOutput: 1, repeat: [32, 16, 8, 4, 2], opened: true, isTrain: true, mode: 0, selected: false },
        { time: { hour: 18, minute: 45 }, timeType: '下午', operationType: false, grainOutput: 3, repeat: [64, 1], opened: false, isTrain: true, mode: 14, selected: false },
      ],
      broken: 0,
      unread: '',
    });
  });

  it('round-trips the examples, and the empty text is no plan', () => {
    const text = WEEKDAYS + WEEKEND;
    expect(encodeTrainingPlan(decodeTrainingPlan(text).plans)).toBe(text);
    expect(decodeTrainingPlan('')).toEqual({ plans: [], broken: 0, unread: '' });
    expect(encodeTrainingPlan([])).toBe('');
  });

  it.each([
    ['a portions letter', WEEKDAYS + '3e070000A1' + WEEKEND, '3e070000A1', 1],
    ['an hour of 24', '3e24000011' + WEEKDAYS, '3e24000011', 1],
    ['a short tail', WEEKDAYS + '3e07', '3e07', 1],
    ['broken records and a tail', '3e070000A1' + WEEKDAYS + 'zz07000011' + '41', '3e070000A1zz0700001141', 3],
  ])('%s: kept as it stands and written back after the plans', (_name, text, unread, broken) => {
    // The last case has 22 characters around one good record: two broken records and a
    // two-character tail, hence 3 broken.
    const got = decodeTrainingPlan(text);
    expect([got.unread, got.broken]).toEqual([unread, broken]);
    // Unread text goes behind the plans, so broken records may move but nothing is lost. A short
    // tail has to come last, or it would shift the ten-character grid for the records after it.
    const written = encodeTrainingPlan(got.plans, got.unread ?? '');
    expect(written).toBe(encodeTrainingPlan(got.plans) + unread);
    // Read back, the feeder's records are all there: the same plans, the same unread ones.
    expect(decodeTrainingPlan(written)).toEqual(got);
  });

  it('reads the mask Sunday first, in either case, and writes it lower case', () => {
    expect(decodeTrainingPlan('7F00000011').plans[0].repeat).toEqual([64, 32, 16, 8, 4, 2, 1]);
    expect(decodeTrainingPlan('0000000011').plans[0].repeat).toEqual([]);
    // The order of the repeat list does not matter, since the bits are combined: 2 + 4 + 8 + 16 +
    // 32 = 62, hex 3e.
    expect(encodeTrainingPlan([plan({ repeat: [2, 4, 8, 16, 32] })]).slice(0, 2)).toBe('3e');
    expect(encodeTrainingPlan([plan({ repeat: [64, 1] })]).slice(0, 2)).toBe('41');
  });

  it.each([
    [0, '上午'],
    [12, '上午'],
    [13, '下午'],
  ])('hour %i is %s', (hour, word) => {
    // The afternoon word starts at 13, so noon still counts as morning.
    expect(decodeTrainingPlan(`00${String(hour).padStart(2, '0')}000011`).plans[0].timeType).toBe(word);
  });

  it.each<[PlanItem['mode'], string]>([
    [0, '00'],
    [5, '05'],
    ['5', '05'],
    ['14', '14'],
    // a command this app does not know goes back as the feeder had it
    [15, '15'],
    [99, '99'],
  ])('mode %j is written %s', (mode, digits) => {
    // Characters 6 and 7 hold the mode. Numbers and digit texts are both accepted, because the
    // editor starts with an integer while the chooser answers with text.
    expect(encodeTrainingPlan([plan({ mode })]).slice(6, 8)).toBe(digits);
  });

  it('writes 00:05 and 23:59 zero-padded and reads any enabled character but "1" as off', () => {
    expect(encodeTrainingPlan([plan({ time: { hour: 0, minute: 5 } }), plan({ time: { hour: 23, minute: 59 }, opened: false })])).toBe(
      '0000050011' + '0023590010',
    );
    expect(decodeTrainingPlan('3e0700001x').plans[0].opened).toBe(false);
  });

  it.each<[string, Partial<PlanItem>]>([
    ['10 portions', { grainOutput: 10 }],
    ['mode 100', { mode: 100 }],
    ['mode "x"', { mode: 'x' }],
    ['hour 24', { time: { hour: 24, minute: 0 } }],
  ])('refuses a plan with %s rather than shift the records', (_name, over) => {
    // One bad plan after a good one makes the whole encoding throw, so no partial text is
    // returned.
    expect(() => encodeTrainingPlan([plan(), plan(over)])).toThrow(/out of range/);
  });

  it.each([
    ['a bad mask', 'zz07000011' + WEEKEND, 1],
    ['hour 25', '3e25000011' + WEEKEND, 1],
    ['a mode that is not decimal', '3e0700x511' + WEEKEND, 1],
    ['a ragged tail', WEEKEND + '3e07', 1],
    ['separators', '3e07|0#011' + WEEKEND, 1],
  ])('skips a record with %s whole and keeps the others', (_name, text, broken) => {
    // A bad record still takes up its ten characters, so reading resumes at the next boundary and
    // WEEKEND, with mode 14, survives.
    const decoded = decodeTrainingPlan(text);
    expect(decoded.broken).toBe(broken);
    expect(decoded.plans.map((p) => p.mode)).toEqual([14]);
  });

  it('reads a command number beyond the known ones as it stands and writes it back unchanged', () => {
    const text = '3e07001521' + WEEKEND;
    const decoded = decodeTrainingPlan(text);
    expect([decoded.broken, decoded.plans.map((p) => p.mode)]).toEqual([0, [15, 14]]);
    expect(encodeTrainingPlan(decoded.plans)).toBe(text);
  });

  it('the timer\'s decoder takes anything that is not a text as no plan', () => {
    expect(getTrainPlan(undefined)).toEqual([]);
    expect(getTrainPlan(42)).toEqual([]);
    expect(getTrainPlan(WEEKDAYS)).toHaveLength(1);
  });
});

describe('the plan cache text', () => {
  const A = `${WEEKDAYS}|devA|12,15`;
  // The closing separator matters even without pet ids: an entry with fewer than three fields is
  // not recognised as a device's.
  const B = `${WEEKEND}|devB|`;

  // Load and save share these cases; they differ only when a device that already has an entry has
  // no plans left.
  describe.each([
    ['load', mergeAfterLoad],
    ['save', mergeAfterSave],
  ])('merge after a %s', (_when, merge) => {
    it('starts the cache with the entry, or with the empty text when there are no plans', () => {
      expect(merge(undefined, 'devA', '12,15', WEEKDAYS)).toEqual({ store: true, text: A });
      expect(merge(undefined, 'devA', '12,15', '')).toEqual({ store: true, text: '' });
      expect(merge('', 'devA', '12,15', WEEKDAYS)).toEqual({ store: true, text: A });
    });

    it('replaces only the entry of the device and leaves the others as they were', () => {
      const cache = `${A}#${B}`;
      expect(merge(cache, 'devB', '7', WEEKDAYS)).toEqual({ store: true, text: `${A}#${WEEKDAYS}|devB|7` });
    });

    it('appends a new device with plans; one without plans changes nothing', () => {
      expect(merge(A, 'devB', '', WEEKEND)).toEqual({ store: true, text: `${A}#${B}` });
      expect(merge(A, 'devB', '', '')).toEqual({ store: false, reason: 'unchanged' });
    });

    it('matches the device by its id field, not by a piece of another entry', () => {
      // "dev" is part of both ids, "12" a pet id, "3e07" the start of a plan.
      for (const id of ['dev', '12', '3e07']) {
        // The whole id field is compared, so each of these ids counts as a new device and is
        // appended.
        expect(merge(`${A}#${B}`, id, '', WEEKEND)).toEqual({ store: true, text: `${A}#${B}#${WEEKEND}|${id}|` });
      }
    });

    it.each([
      ['a device id with "|"', 'dev|A', '12'],
      ['a device id with "#"', 'devA#x', '12'],
      ['an empty device id', '', '12'],
      ['pet ids with "#"', 'devA', '12#15'],
      ['pet ids with a blank at the end', 'devA', '12 '],
    ])('refuses %s and leaves the cache alone', (_name, deviceId, petIds) => {
      expect(merge(A, deviceId, petIds, WEEKEND)).toEqual({ store: false, reason: 'unsafe-id' });
    });

    it('keeps only the readable records, so plan positions match the records', () => {
      // The broken record is dropped before caching, which makes WEEKEND plan 0 of the entry.
      expect(merge(undefined, 'devA', '', 'zz07000011' + WEEKEND.toUpperCase())).toEqual({ store: true, text: `${WEEKEND}|devA|` });
    });

    it('replaces a stored value that is not a text', () => {
      expect(merge({ broken: true }, 'devA', '12,15', WEEKDAYS)).toEqual({ store: true, text: A });
    });
  });

  it('a load without plans keeps the device\'s entry with no plans; a save without plans empties it', () => {
    const cache = `${A}#${B}`;
    expect(mergeAfterLoad(cache, 'devA', '12,15', '')).toEqual({ store: true, text: `|devA|12,15#${B}` });
    // The emptied piece keeps its "#", so devB stays at position 1 and entry numbers already
    // handed out remain valid.
    expect(mergeAfterSave(cache, 'devA', '12,15', '')).toEqual({ store: true, text: `#${B}` });
    expect(mergeAfterSave(`${B}#${A}`, 'devA', '12,15', '')).toEqual({ store: true, text: `${B}#` });
  });

  it('reads entries with their positions, skipping empty and broken pieces', () => {
    // Empty and garbage pieces use up positions 1 and 2, so devB is reported at 3, the index
    // disableCachedPlan expects.
    expect(readTrainPlanEntries(` ${A}##garbage#${B} `)).toEqual([
      { position: 0, planText: WEEKDAYS, deviceId: 'devA', petIds: '12,15' },
      { position: 3, planText: WEEKEND, deviceId: 'devB', petIds: '' },
    ]);
    expect(readTrainPlanEntries(undefined)).toEqual([]);
    expect(readTrainPlanEntries(['not', 'text'])).toEqual([]);
  });

  it('an entry with a broken plan text yields no plans for that entry only', () => {
    // The entry itself is still listed because it has three fields; only its plan text decodes to
    // nothing.
    const entries = readTrainPlanEntries(`zz|devA|1#${B}`);
    expect(entries.map((e) => getTrainPlan(e.planText).length)).toEqual([0, 1]);
  });

  describe('disabling one plan from the notice', () => {
    // WEEKEND with its last character set to 1, so disabling that plan must give back exactly
    // WEEKEND.
    const entry = `${WEEKDAYS}${WEEKEND.slice(0, 9)}1|devA|12,15`;

    it('turns off only the enabled character of that plan', () => {
      // Plan 1 starts at character 10, so its enabled character is at 10 + 9 = 19.
      expect(disableCachedPlan(`${B}#${entry}`, 1, 1)).toEqual({
        store: true,
        text: `${B}#${WEEKDAYS}${WEEKEND}|devA|12,15`,
      });
      expect(disableCachedPlan(entry, 0, 0)).toEqual({ store: true, text: `3e07000010${WEEKEND.slice(0, 9)}1|devA|12,15` });
    });

    it('counts plans as the timer\'s decoder does, past a broken record', () => {
      const withBroken = `zz07000011${WEEKDAYS}|devA|`;
      // The only readable record starts at 10, so plan 0 changes character 19 and the broken
      // record keeps its final 1.
      expect(disableCachedPlan(withBroken, 0, 0)).toEqual({ store: true, text: `zz070000113e07000010|devA|` });
    });

    it('finds the device when its entry moved, and changes nothing when the plan or entry is gone', () => {
      // Position 0 now belongs to devB, so the search by id moves on to entry 1.
      expect(disableCachedPlan(`${B}#${entry}`, 0, 1, 'devA')).toEqual({
        store: true,
        text: `${B}#${WEEKDAYS}${WEEKEND}|devA|12,15`,
      });
      expect(disableCachedPlan(entry, 0, 2)).toEqual({ store: false, reason: 'not-found' });
      expect(disableCachedPlan(entry, 3, 0)).toEqual({ store: false, reason: 'not-found' });
      // An unknown device id ends as not-found, even though entry 0 exists and has a plan 0.
      expect(disableCachedPlan(entry, 0, 0, 'devC')).toEqual({ store: false, reason: 'not-found' });
      expect(disableCachedPlan('garbage', 0, 0)).toEqual({ store: false, reason: 'not-found' });
      expect(disableCachedPlan(undefined, 0, 0)).toEqual({ store: false, reason: 'not-found' });
    });
  });
});
