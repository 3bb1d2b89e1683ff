/*
 * Checks the feeding plan timer in three layers. planTick decides from the cached plan string what
 * one clock minute calls for, planTicksSince does so for the minutes since the last one handled,
 * and PlanTimer runs them against a clock and carries out the actions. The first two are called
 * with fixed dates; the class runs on fake timers with mocked dependencies, so that advancing time
 * moves both the clock and the pending timeouts. The plan strings are built by `plan` and `entry`,
 * and the dates fall around one Monday.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanTimer, clockMinute, planTick, planTicksSince, todayBit, type PlanTimerDeps, type StartAction } from './plan_timer';

// 2026-12-21 is a Monday (bit 0x20).
const at = (hour: number, minute: number, day = 21) => new Date(2026, 11, day, hour, minute, 30);
/**
 * A plan is ten characters: weekday mask in hex, time, two-digit mode, a fixed 1 and the on flag.
 * plan('20', '0800') gives "2008000311".
 */
const plan = (mask: string, hhmm: string, mode = '03', on = '1') => `${mask}${hhmm}${mode}1${on}`;
/**
 * Plans of one device stand side by side without a separator, so they are told apart by their
 * length alone. The pet ids reach the start action as the same text, "12,15". Entries are joined
 * with "#".
 */
const entry = (plans: string, device = 'f1', pets = '12,15') => `${plans}|${device}|${pets}`;

// The dates carry 30 seconds, so these cases also show that only hour and minute count. Mask 5f is
// 0x7f without Monday's 0x20, which is why it stays silent. Mode "14" comes out as 14, so the mode
// is read as decimal although the mask is hex. A plan at 00:03 gets no notice, since five minutes
// earlier is still the day before.
describe('planTick', () => {
  it.each([
    ['five minutes before: the notice', entry(plan('20', '0800')), at(7, 55), [{ kind: 'notice', entry: 0, plan: 0, deviceId: 'f1' }]],
    ['at the minute: the start', entry(plan('20', '0800')), at(8, 0), [{ kind: 'start', mode: 3, deviceId: 'f1', petIds: '12,15' }]],
    ['a minute after: nothing', entry(plan('20', '0800')), at(8, 1), []],
    ['four minutes before: nothing', entry(plan('20', '0800')), at(7, 56), []],
    ['not on today\'s weekday', entry(plan('5f', '0800')), at(8, 0), []],
    ['every day holds Monday', entry(plan('7f', '0800', '00')), at(8, 0), [{ kind: 'start', mode: 0, deviceId: 'f1', petIds: '12,15' }]],
    ['a disabled plan', entry(plan('20', '0800', '03', '0')), at(8, 0), []],
    ['00:03: no notice the evening before', entry(plan('7f', '0003')), at(23, 58, 20), []],
    ['00:03: the start at 00:03', entry(plan('20', '0003')), at(0, 3), [{ kind: 'start', mode: 3, deviceId: 'f1', petIds: '12,15' }]],
    ['the second plan of an entry', entry(plan('20', '0900') + plan('20', '0800', '14')), at(8, 0), [{ kind: 'start', mode: 14, deviceId: 'f1', petIds: '12,15' }]],
  ])('%s', (_name, cache, now, actions) => {
    expect(planTick(cache, now, false)).toEqual(actions);
  });

  // Both plans are due at 08:00, but only one training can run, so device b's plan gives no
  // action. With the last argument true, meaning a training is running, the first does not start
  // either.
  it('two plans of two devices at the same minute: only the first in cache order starts', () => {
    const cache = [entry(plan('20', '0800', '01'), 'a'), entry(plan('20', '0800', '02'), 'b')].join('#');
    expect(planTick(cache, at(8, 0), false)).toEqual([{ kind: 'start', mode: 1, deviceId: 'a', petIds: '12,15' }]);
    expect(planTick(cache, at(8, 0), true)).toEqual([]);
  });

  // "garbage" holds position 0, so the good entry is reported as 1. Skipping broken entries in the
  // count would make a cancelled notice disable the wrong plan.
  it('notice positions count the broken entries before them', () => {
    const cache = ['garbage', entry(plan('20', '0805'), 'b')].join('#');
    expect(planTick(cache, at(8, 0), false)).toEqual([{ kind: 'notice', entry: 1, plan: 0, deviceId: 'b' }]);
  });

  // Covers a missing value, values that are not strings, empty parts, a mask that is not hex and
  // plans shorter than ten characters. None may throw, since the value comes straight from the
  // store.
  it.each([[undefined], [''], [42], [{}], ['#|#'], ['zz0800031|f1|1'], [entry('2008')]])('malformed cache %j does nothing', (cache) => {
    expect(planTick(cache, at(8, 0), false)).toEqual([]);
  });

  // December 20, 2026 is a Sunday, so adding `day` gives that weekday. The bit is 64 shifted right
  // by the weekday: Sunday 64, Monday 32, Saturday 1.
  it.each([
    [0, 64],
    [1, 32],
    [6, 1],
  ])('weekday %i has the bit %i', (day, bit) => expect(todayBit(new Date(2026, 11, 20 + day))).toBe(bit));
});

// The second argument is the last minute already handled and is itself left out. From 07:58 to
// 08:01, the plan of 08:00 takes the only start, the one of 08:01 is dropped, and the notice for
// 08:06 is due right now. From 06:00 to 08:10, the plan of 08:06 is four minutes old and still
// starts, while 08:00 and 08:01 are too old.
describe('planTicksSince', () => {
  const cache = entry(plan('20', '0800', '01') + plan('20', '0801', '02') + plan('20', '0806', '04'));
  it.each([
    ['the next minute only', at(7, 59), at(8, 0), [{ kind: 'start', mode: 1, deviceId: 'f1', petIds: '12,15' }]],
    ['a minute already handled: nothing', at(8, 0), at(8, 0), []],
    [
      'missed minutes: their start (one), the current minute\'s notice',
      at(7, 58),
      at(8, 1),
      [
        { kind: 'start', mode: 1, deviceId: 'f1', petIds: '12,15' },
        { kind: 'notice', entry: 0, plan: 2, deviceId: 'f1' },
      ],
    ],
    ['no catching up past five minutes', at(6, 0), at(8, 10), [{ kind: 'start', mode: 4, deviceId: 'f1', petIds: '12,15' }]],
  ])('%s', (_name, last, now, actions) => {
    expect(planTicksSince(cache, clockMinute(last), now, false)).toEqual(actions);
  });

  it('while a training runs nothing starts, also for missed minutes', () => {
    expect(planTicksSince(cache, clockMinute(at(7, 58)), at(8, 0), true)).toEqual([]);
  });
});

describe('PlanTimer', () => {
  let cache: unknown;
  let endListeners: Set<() => void>;
  let opened: (value: boolean) => void;

  // Unless a case passes its own startTrain, the start stays pending until the case calls
  // opened(true) or opened(false). `opened` is set only when startTrain runs, so it must not be
  // called earlier. `satisfies` checks the shape but keeps the mock types, which the cases need
  // for mockImplementation.
  function setup(startTrain?: (s: StartAction) => Promise<boolean>) {
    endListeners = new Set();
    const deps = {
      timers: {
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (h: unknown) => clearTimeout(h as number),
      },
      now: () => new Date(),
      readCache: () => cache,
      showNotice: vi.fn(),
      hideNotice: vi.fn(),
      startTrain: vi.fn(startTrain ?? (() => new Promise<boolean>((r) => (opened = r)))),
      onTrainEnd: vi.fn((l: () => void) => {
        endListeners.add(l);
        return () => endListeners.delete(l);
      }),
      disablePlan: vi.fn(),
      cancelled: vi.fn(),
    } satisfies PlanTimerDeps;
    const timer = new PlanTimer(deps);
    timer.start();
    return { timer, deps };
  }
  // Goes through a copy, because a listener takes itself out of the set while it is being called.
  const trainEnd = () => [...endListeners].forEach((l) => l());
  /** The clock reads the given minute at the first tick: the timer starts 60 s before it. */
  const startAt = (hour: number, minute: number, second = 0) =>
    vi.setSystemTime(new Date(2026, 11, 21, hour, minute - 1, second));
  const clock = () => new Date().toTimeString().slice(0, 8);

  beforeEach(() => {
    // Must come before setup, so that the timer's first timeout is already a fake one. Date is
    // faked as well.
    vi.useFakeTimers();
    cache = entry(plan('20', '0800'));
  });
  afterEach(() => vi.useRealTimers());

  // The timer starts at 07:59:40, so the first wait is 20 seconds and not a full minute.
  it('the first tick comes at the start of the next clock minute', async () => {
    startAt(8, 0, 40);
    const { deps } = setup();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(deps.startTrain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(clock()).toBe('08:00:00');
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
  });

  // Second 57 shows why ticks follow the clock. Counting 60 s from the start would tick at
  // 07:55:57, resume after the 5 s notice at 07:56:02 and tick next at 07:57:02, stepping over
  // plan B's minute.
  it('a notice does not shift the ticks past a minute: plan A 08:00, plan B 07:56, timer started at second 57', async () => {
    cache = entry(plan('20', '0800', '01') + plan('20', '0756', '02'));
    vi.setSystemTime(new Date(2026, 11, 21, 7, 54, 57));
    const { deps } = setup();
    const seen: string[] = [];
    deps.showNotice.mockImplementation(() => seen.push(`notice ${clock()}`));
    deps.startTrain.mockImplementation(async (s: StartAction) => {
      seen.push(`start ${s.mode} ${clock()}`);
      return true;
    });
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(seen).toEqual(['notice 07:55:00', 'start 2 07:56:00']);
    // B's training ends at 07:58:30; A starts at its minute.
    await vi.advanceTimersByTimeAsync(150_000);
    trainEnd();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(seen).toEqual(['notice 07:55:00', 'start 2 07:56:00', 'start 1 08:00:00']);
  });

  it('a late tick still starts the training of the minute it missed, once', async () => {
    startAt(7, 59, 30);
    const { deps } = setup();
    // The page was held up: the tick due at 08:00:00 comes at 08:01:10.
    vi.setSystemTime(new Date(2026, 11, 21, 8, 0, 40));
    // Setting the clock leaves the pending timeout with its 30 s to go, so this advance fires it
    // late. The start at 08:00 is among the minutes passed since the last one handled.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(clock()).toBe('08:01:10');
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
    opened(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
  });

  it('a clock minute seen again (clock set back) is not handled twice', async () => {
    startAt(8, 0);
    const { deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    opened(false);
    // Advancing by 0 lets the promise callbacks run, so the timer has taken in the result before
    // the clock is moved.
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(new Date(2026, 11, 21, 7, 59, 59));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
  });

  // At the first tick after the training, 08:02 is still recent enough to be caught up. Minutes
  // that passed during a training must therefore count as handled, not as missed.
  it('a plan due while a training ran does not start late after it', async () => {
    cache = entry(plan('20', '0800', '01') + plan('20', '0802', '02'));
    startAt(8, 0);
    const { deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    opened(true);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    trainEnd();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
  });

  it('a notice stops the timer; 5 s later it goes and the timer runs again', async () => {
    startAt(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
    expect(timer.isTicking).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    expect(timer.isTicking).toBe(true);
  });

  it('"cancelPlan" disables that plan in the cache and says so; "ok" only closes', async () => {
    cache = entry(plan('20', '0800') + plan('20', '0801'));
    startAt(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    timer.noticeCancel();
    expect(deps.disablePlan).toHaveBeenCalledWith({ kind: 'notice', entry: 0, plan: 0, deviceId: 'f1' });
    expect(deps.cancelled).toHaveBeenCalledTimes(1);
    // A second tap, and then the end of the 5 seconds, find the notice already closed and must not
    // disable or hide anything again.
    timer.noticeCancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.disablePlan).toHaveBeenCalledTimes(1);
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    // This reaches 07:56:00, five minutes before the second plan at 08:01, which shows that the
    // timer went on after the cancelled notice.
    await vi.advanceTimersByTimeAsync(55_000);
    expect(deps.showNotice).toHaveBeenLastCalledWith({ kind: 'notice', entry: 0, plan: 1, deviceId: 'f1' });
    timer.noticeOk();
    expect(deps.disablePlan).toHaveBeenCalledTimes(1);
    // Right after "ok" the ticks are still stopped: closing the notice does not restart them by
    // itself.
    expect(timer.isTicking).toBe(false);
  });

  it('a started training stops the timer until the next TrainEnd, and nothing starts twice', async () => {
    startAt(8, 0);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    // The start is still pending here. The timer counts as running from the moment it asks for a
    // training, so a slow start cannot be asked for twice.
    expect(timer.isRunning).toBe(true);
    expect(timer.isTicking).toBe(false);
    opened(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
    trainEnd();
    expect(timer.isRunning).toBe(false);
    expect(timer.isTicking).toBe(true);
    expect(endListeners.size).toBe(0);
  });

  // With no player open no TrainEnd would follow, so a timer waiting for one would stay stopped
  // for good. A rejection is handled like false.
  it.each([
    ['no player opened', async () => false],
    ['the start failed', async () => Promise.reject(new Error('offline'))],
  ])('%s: the timer watches again at once', async (_name, startTrain) => {
    startAt(8, 0);
    const { timer } = setup(startTrain);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timer.isRunning).toBe(false);
    expect(timer.isTicking).toBe(true);
    expect(endListeners.size).toBe(0);
  });

  it('an unreadable store is a tick that does nothing', async () => {
    startAt(8, 0);
    const { timer, deps } = setup();
    deps.readCache = () => {
      throw new Error('store closed');
    };
    // Called directly, so an error escaping from the tick would fail the case.
    timer.tick();
    expect(deps.startTrain).not.toHaveBeenCalled();
  });

  it('dispose ends the timer, the notice and the wait', async () => {
    startAt(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    timer.dispose();
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    // Zero covers both the next tick and the notice's 5 second timeout; either one left behind
    // would act on a shell that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
