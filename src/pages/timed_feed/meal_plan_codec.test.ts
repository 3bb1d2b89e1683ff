/*
 * Pins down the two stored forms of a feeder's meal plans, Base64 over five-byte records for
 * "meal_plan" and eight-character text records for "meal_plan2". Both are checked in each
 * direction against fixed values, then with damaged input, where readable records must survive and
 * unreadable ones be counted and handed back for the next write. The last group fixes which form a
 * feeder's name selects.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NativeLib } from '../../native/native_lib';
import {
  decodeMealPlan,
  decodeMealPlan2,
  encodeMealPlan,
  encodeMealPlan2,
  encodeMealPlanHex,
  holdsPlans,
  maxPortionsOf,
  mealPlanCodeOf,
} from './meal_plan_codec';
import { PlanEncodeError, type PlanItem } from './plan_codec';

beforeAll(async () => {
  await NativeLib.init();
});

/**
 * The time has to be given; everything else defaults to one portion, no weekday and enabled.
 * `over` is spread last so that its values win.
 */
const plan = (over: Partial<PlanItem> & Pick<PlanItem, 'time'>): PlanItem => ({
  timeType: '',
  operationType: false,
  grainOutput: 1,
  repeat: [],
  opened: true,
  isTrain: false,
  mode: 0,
  selected: false,
  ...over,
});

/**
 * The repeat values are bits added into one mask: 64+32+16+8+4 is 124, hex 7C, and the weekend's
 * 2+1 is 03.
 */
const weekdays730 = plan({ time: { hour: 7, minute: 30 }, grainOutput: 2, repeat: [64, 32, 16, 8, 4] });
const weekend1800 = plan({ time: { hour: 18, minute: 0 }, grainOutput: 13, repeat: [2, 1], opened: false });

describe('"meal_plan"', () => {
  // A record is mask, hour, minute, portions, enabled, one byte each: 7C 07 1E 02 01 is weekdays,
  // 7, 30, 2 portions, on.
  it.each([
    ['one plan', [weekdays730], '7C071E0201', 'fAceAgE='],
    ['two plans', [weekdays730, weekend1800], '7C071E02010312000D00', 'fAceAgEDEgANAA=='],
    ['00:05 on no day', [plan({ time: { hour: 0, minute: 5 } })], '0000050101', 'AAAFAQE='],
    ['23:59', [plan({ time: { hour: 23, minute: 59 }, repeat: [1] })], '01173B0101', 'ARc7AQE='],
  ])('%s encodes and decodes back', (_name, plans, hex, value) => {
    expect(encodeMealPlanHex(plans)).toBe(hex);
    expect(encodeMealPlan(plans)).toBe(value);
    const back = decodeMealPlan(value, false);
    expect(back.broken).toBe(0);
    // Only the stored fields are compared; timeType is worked out while decoding, so it differs
    // from the empty one in the input.
    expect(back.plans.map((p) => [p.time, p.grainOutput, p.repeat, p.opened])).toEqual(
      plans.map((p) => [p.time, p.grainOutput, p.repeat, p.opened]),
    );
  });

  it('no plan is "AA==", which holds no plan', () => {
    expect(encodeMealPlan([])).toBe('AA==');
    expect(holdsPlans('AA==')).toBe(false);
    expect(decodeMealPlan('AA==', false).plans).toEqual([]);
  });

  it('keeps a record it cannot read as its bytes, after the plans; a value that is no Base64 cannot be kept', () => {
    // weekdays 07:30, then a record at hour 0x30, then one odd byte
    const value = Buffer.from('7C071E0201' + '7C301E0201' + 'AB', 'hex').toString('base64');
    const got = decodeMealPlan(value, false);
    // Hour 0x30 is 48, so that record is broken, and the single byte AB counts as a second one.
    // Both come back joined as hex, in a letter case the test leaves open.
    expect([got.plans.length, got.broken, got.unread?.toUpperCase()]).toEqual([1, 2, '7C301E0201AB']);
    expect(encodeMealPlan(got.plans, got.unread ?? '')).toBe(value);
    expect(encodeMealPlan([], got.unread ?? '')).toBe(Buffer.from('7C301E0201AB', 'hex').toString('base64'));
    // Null differs from an empty text: there were no bytes to keep, so a caller cannot write the
    // old content back.
    expect(decodeMealPlan('!!not base64!!', false)).toEqual({ plans: [], broken: 1, unread: null });
  });

  it('decodes the morning word by hour and language', () => {
    // The word follows from the hour alone, as the encoded plans carry none. Noon still counts as
    // morning and 13:00 is the first afternoon hour here; the second argument picks English.
    const twelve = encodeMealPlan([plan({ time: { hour: 12, minute: 0 } }), plan({ time: { hour: 13, minute: 0 } })]);
    expect(decodeMealPlan(twelve, true).plans.map((p) => p.timeType)).toEqual(['am', 'pm']);
    expect(decodeMealPlan(twelve, false).plans.map((p) => p.timeType)).toEqual(['上午', '下午']);
  });

  // Records have a fixed length, so a bad one is stepped over and the next still read: hour 0x18
  // is 24 and fails, yet the 07:30 record behind it is kept. The two leftover bytes 03 12 count as
  // one broken record.
  it.each([
    ['bad Base64', '***', 0, 1],
    ['a trailing half record', 'fAceAgEDEg==', 1, 1], // 7C071E0201 0312
    ['an hour of 24', 'fBgeAgF8Bx4CAQ==', 1, 1], // 7C181E0201 7C071E0201
  ])('%s: whole records are kept, the broken ones counted', (_name, value, kept, broken) => {
    const got = decodeMealPlan(value, false);
    expect([got.plans.length, got.broken]).toEqual([kept, broken]);
  });

  it('refuses a time out of range before anything is converted', () => {
    expect(() => encodeMealPlan([plan({ time: { hour: 24, minute: 0 } })])).toThrow(PlanEncodeError);
  });
});

describe('"meal_plan2"', () => {
  // The mask here starts a bit earlier in the week than in "meal_plan": weekdays are 32+16+8+4+2,
  // 62 or hex 3e, which leaves 64 and 1 for the weekend.
  const sunFirstWeekdays = plan({ time: { hour: 7, minute: 30 }, grainOutput: 2, repeat: [32, 16, 8, 4, 2] });

  // The mask is hexadecimal but hour and minute are decimal digits, followed by one digit each for
  // portions and enabled: 3e 07 30 2 1. No plan is an empty text here, not "AA==".
  it.each([
    ['weekdays at 07:30', [sunFirstWeekdays], '3e073021'],
    ['00:05 disabled', [plan({ time: { hour: 0, minute: 5 }, opened: false })], '00000510'],
    ['23:59 every day', [plan({ time: { hour: 23, minute: 59 }, grainOutput: 9, repeat: [64, 32, 16, 8, 4, 2, 1] })], '7f235991'],
    ['no plan', [], ''],
  ])('%s encodes and decodes back', (_name, plans, text) => {
    expect(encodeMealPlan2(plans)).toBe(text);
    const back = decodeMealPlan2(text, false);
    expect(back.broken).toBe(0);
    expect(back.plans.map((p) => [p.time, p.grainOutput, p.repeat, p.opened])).toEqual(
      plans.map((p) => [p.time, p.grainOutput, p.repeat, p.opened]),
    );
  });

  it('refuses 10 portions: a second digit would shift every later record', () => {
    expect(() => encodeMealPlan2([plan({ time: { hour: 7, minute: 0 }, grainOutput: 10 })])).toThrow(PlanEncodeError);
    expect(maxPortionsOf('meal_plan2')).toBe(9);
    expect(maxPortionsOf('training_plan')).toBe(9);
    expect(maxPortionsOf('meal_plan')).toBe(13);
  });

  // The text is cut every eight characters, whatever they hold. In the last case 3e2530211 is a
  // record with hour 25 plus a tail of one character, so with 3e0730A1 three are broken, and they
  // are joined in their original order.
  it.each([
    ['a short tail', '3e0730213e07', 1, 1, '3e07'],
    ['a mask that is not hexadecimal', 'zz0730213e073021', 1, 1, 'zz073021'],
    ['a minute of 60', '3e0760213e073021', 1, 1, '3e076021'],
    ['a portions letter', '3e0730A1', 0, 1, '3e0730A1'],
    ['two broken records around a plan, and a tail', '3e0730A1' + '3e073021' + '3e2530211' + '', 1, 3, '3e0730A13e2530211'],
  ])('%s: whole records are read, the broken ones counted and kept as they stand', (_name, text, read, broken, unread) => {
    const got = decodeMealPlan2(text, false);
    expect([got.plans.length, got.broken, got.unread]).toEqual([read, broken, unread]);
    // Written back after the plans: a read of it gives the same.
    const written = encodeMealPlan2(got.plans, got.unread ?? '');
    // Unread records move behind the plans, so the text may differ from the one first read;
    // decoding it again must still give the same plans, count and remainder.
    expect(written).toBe(encodeMealPlan2(got.plans) + unread);
    expect(decodeMealPlan2(written, false)).toEqual(got);
  });

  // An odd enabled character does not break the record, unlike a letter in the portions place: the
  // plan is kept and merely off.
  it('reads any enabled character other than "1" as disabled', () => {
    expect(decodeMealPlan2('3e073020', false).plans[0].opened).toBe(false);
    expect(decodeMealPlan2('3e07302x', false).plans[0].opened).toBe(false);
  });
});

describe('which data point a feeder uses', () => {
  // Case matters, and a name merely ending in "Feeder" does not select the text form. An empty or
  // missing name falls back to "meal_plan".
  it.each([
    ['F1 Feeder', 'meal_plan2'],
    ['Feeder', 'meal_plan2'],
    ['feeder', 'meal_plan'],
    ['Kitchen Feeder', 'meal_plan'],
    ['', 'meal_plan'],
    [undefined, 'meal_plan'],
  ])('%j keeps its plans in %s', (name, code) => {
    expect(mealPlanCodeOf(name)).toBe(code);
  });
});
