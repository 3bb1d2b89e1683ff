/*
 * Checks the pure helpers behind the training figures: query ranges, rate texts, the per-command
 * table, the filtering of answers, headings and day dots. Dates are built from local parts, so the
 * expected texts hold in whichever time zone the tests run. The last block compares the one-pass
 * month summary with a plain reference that parses each record by itself.
 */
import { describe, expect, it } from 'vitest';
import type { TrainRecord } from '../../../model/records';
import {
  commandTable,
  dayHeading,
  dayRange,
  dayStatusesOf,
  monthRange,
  monthSummaryOf,
  monthWord,
  failureCount,
  rateOf,
  recordsOf,
} from './train_record_figures';

/**
 * The defaults let a case name only what it is about, mostly the action and the score.
 */
const rec = (action: string, score: number, create_time = '2024-12-05 10:00:00', pet_id = 101): TrainRecord => ({
  pet_id,
  action,
  score,
  create_time,
});

describe('query times', () => {
  // The last day comes from day 0 of the following month, hence 29 in February 2024 and 28 in
  // 2025. The flag changes only the start: "01" for all pets, "1" for one pet.
  it.each([
    ['March 2024, all pets', new Date(2024, 2, 15), false, '2024-3-01 00:00:00', '2024-3-31 23:59:59'],
    ['March 2024, one pet', new Date(2024, 2, 15), true, '2024-3-1 00:00:00', '2024-3-31 23:59:59'],
    ['February of a leap year', new Date(2024, 1, 3), false, '2024-2-01 00:00:00', '2024-2-29 23:59:59'],
    ['February of another year', new Date(2025, 1, 3), true, '2025-2-1 00:00:00', '2025-2-28 23:59:59'],
    ['a 30-day month', new Date(2024, 10, 30), false, '2024-11-01 00:00:00', '2024-11-30 23:59:59'],
  ])('month of %s', (_, date, onePet, start, end) => {
    expect(monthRange(date, onePet)).toEqual({ start_time: start, end_time: end });
  });

  it('a day pads only the day', () => {
    // The 18 o'clock in the input must leave no trace: the range covers the whole day.
    expect(dayRange(new Date(2024, 2, 5, 18))).toEqual({ start_time: '2024-3-05 00:00:00', end_time: '2024-3-05 23:59:59' });
  });
});

describe('rates', () => {
  // "0.0%" is the fixed text for no trainings, while "0.00%" is worked out as 0 of 2. Two passes
  // of three give 66.666…, rounded to "66.67%".
  it.each([
    ['no record', [], '0.0%'],
    ['every record failed', [rec('坐下', 0), rec('坐下', 0)], '0.00%'],
    ['two of three passed', [rec('坐下', 1), rec('坐下', 0), rec('坐下', 1)], '66.67%'],
    ['all passed', [rec('坐下', 1)], '100.00%'],
    ['a score other than 0 passes', [rec('坐下', 2), rec('坐下', 0)], '50.00%'],
  ])('%s', (_, records, text) => {
    expect(rateOf(records.length, failureCount(records as TrainRecord[]))).toBe(text);
  });

  it('the per-command table matches names without blanks and shows the unrounded rate', () => {
    const names = ['Sit', 'Get Down', 'Stay'];
    // Of six records five land in a row: three for "Get Down" with two passes, two for "Sit" with
    // one. The action "坐下" is not among the names and is left out.
    const records = [rec('GetDown', 1), rec('GetDown', 0), rec('GetDown', 1), rec('Sit', 1), rec('坐下', 1), rec('Sit', 0)];
    expect(commandTable(records, names)).toEqual([
      { name: 'Sit', count: 2, successes: 1, rate: '50.0%' },
      { name: 'Get Down', count: 3, successes: 2, rate: '66.66666666666666%' },
      { name: 'Stay', count: 0, successes: 0, rate: '0.0%' },
    ]);
    // 100 turns into the text "100" with no fraction, so shortestDecimal has to append ".0".
    expect(commandTable([rec('Sit', 1)], names)[0].rate).toBe('100.0%');
  });
});

describe('answers', () => {
  it.each([
    ['HTTP 500 envelope', { status: 500, data: { code: 200, data: [] } }],
    ['body code 401', { status: 200, data: { code: 401, data: [] } }],
    ['data not a list', { status: 200, data: { code: 200, data: 'none' } }],
    ['a text body', { status: 200, data: '<html>' }],
  ])('%s is not a record list', (_, answer) => {
    // Undefined rather than an empty list lets a caller tell a refused answer from a month without
    // trainings. In the first case the body code is 200 and the HTTP status alone refuses it.
    expect(recordsOf(answer)).toBeUndefined();
  });

  it('leaves out malformed entries', () => {
    // Only the first entry survives: null and "x" are not objects, and `{ pet_id: 1 }` has no text
    // as its create_time.
    const answer = { status: 200, data: { code: 200, data: [rec('坐下', 1), null, { pet_id: 1 }, 'x'] } };
    expect(recordsOf(answer)).toHaveLength(1);
  });
});

describe('headings and dots', () => {
  it('day heading and month word', () => {
    expect(dayHeading(new Date(2024, 11, 5))).toBe('2024 | 12.5');
    expect(monthWord(new Date(2024, 11, 5), true)).toBe('Dec');
    expect(monthWord(new Date(2024, 11, 5), false)).toBe('12');
  });

  it('a day with one failure is red, a day where all passed teal', () => {
    // The failure lies between two passes, so the later pass at 14:00 must not turn the day back
    // to success. "later" holds no date and gets no dot.
    const records = [
      rec('坐下', 1, '2024-12-05 08:00:00'),
      rec('坐下', 0, '2024-12-05 11:00:00'),
      rec('坐下', 1, '2024-12-05 14:00:00'),
      rec('坐下', 1, '2024-12-06 08:00:00'),
      rec('坐下', 1, 'later'),
    ];
    expect(dayStatusesOf(records)).toEqual({ '2024-12-05': 'error', '2024-12-06': 'success' });
  });
});

describe('the month summary in one pass', () => {
  // What the figures and the dots were before the one-pass summary: a pattern per record.
  function reference(records: readonly TrainRecord[]) {
    const statuses: Record<string, string> = {};
    for (const r of records) {
      // Reads the whole trimmed time of each record, with no cut to ten characters and no cached
      // keys; these are the two shortcuts monthSummaryOf has to get right.
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(r.create_time.trim());
      if (!m) continue;
      const key = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
      if (Number(r.score) === 0) statuses[key] = 'error';
      else statuses[key] ??= 'success';
    }
    return { failures: records.filter((r) => Number(r.score) === 0).length, statuses };
  }

  it.each([
    ['no records', []],
    ['one failure makes the day red whatever comes after', [rec('坐下', 0, '2024-12-05 08:00:00'), rec('坐下', 1, '2024-12-05 09:00:00')]],
    [
      'times written without leading zeros, with blanks, or not at all',
      [
        rec('坐下', 1, '2024-3-5 08:00:00'),
        rec('坐下', 0, '  2024-03-05 10:00:00'),
        rec('坐下', 1, '2024-3-15 08:00:00'),
        rec('坐下', 1, '2024-3-1'),
        rec('坐下', 1, '2024-3-1x 07:00'),
        rec('坐下', 0, 'later'),
        rec('坐下', 0, ''),
      ],
    ],
    ['scores as texts', [{ ...rec('坐下', 1), score: '0' as unknown as number }, { ...rec('坐下', 1), score: '1' as unknown as number }]],
  ])('%s: the same as a pattern per record', (_, records) => {
    // The odd times probe the ten-character cut: "2024-3-1x 07:00" is cut to "2024-3-1x " and
    // still counts as day 1, and "2024-3-5" shares the key 2024-03-05 with the padded, indented
    // time. Unreadable times give no dot but still count as failures.
    expect(monthSummaryOf(records)).toEqual(reference(records));
  });

  it('a month of many records gives what a pattern per record gives', () => {
    // Each seventh record from index 0 fails, 429 of 3000. As 28 is a multiple of 7, they all fall
    // on days 1, 8, 15 and 22, so both dot colours occur.
    const records = Array.from({ length: 3000 }, (_, i) => rec('坐下', i % 7 === 0 ? 0 : 1, `2024-12-${1 + (i % 28)} ${String(i % 24).padStart(2, '0')}:00:00`));
    expect(monthSummaryOf(records)).toEqual(reference(records));
    expect(monthSummaryOf(records).failures).toBe(failureCount(records));
  });
});
