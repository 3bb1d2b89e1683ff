import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanTimer, planTick, todayBit, type PlanTimerDeps, type StartAction } from './plan_timer';

// 2026-12-21 is a Monday (bit 0x20).
const at = (hour: number, minute: number, day = 21) => new Date(2026, 11, day, hour, minute, 30);
const plan = (mask: string, hhmm: string, mode = '03', on = '1') => `${mask}${hhmm}${mode}1${on}`;
const entry = (plans: string, device = 'f1', pets = '12,15') => `${plans}|${device}|${pets}`;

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

  it('two plans of two devices at the same minute: only the first in cache order starts', () => {
    const cache = [entry(plan('20', '0800', '01'), 'a'), entry(plan('20', '0800', '02'), 'b')].join('#');
    expect(planTick(cache, at(8, 0), false)).toEqual([{ kind: 'start', mode: 1, deviceId: 'a', petIds: '12,15' }]);
    expect(planTick(cache, at(8, 0), true)).toEqual([]);
  });

  it('notice positions count the broken entries before them', () => {
    const cache = ['garbage', entry(plan('20', '0805'), 'b')].join('#');
    expect(planTick(cache, at(8, 0), false)).toEqual([{ kind: 'notice', entry: 1, plan: 0, deviceId: 'b' }]);
  });

  it.each([[undefined], [''], [42], [{}], ['#|#'], ['zz0800031|f1|1'], [entry('2008')]])('malformed cache %j does nothing', (cache) => {
    expect(planTick(cache, at(8, 0), false)).toEqual([]);
  });

  it.each([
    [0, 64],
    [1, 32],
    [6, 1],
  ])('weekday %i has the bit %i', (day, bit) => expect(todayBit(new Date(2026, 11, 20 + day))).toBe(bit));
});

describe('PlanTimer', () => {
  let now: Date;
  let cache: unknown;
  let endListeners: Set<() => void>;
  let opened: (value: boolean) => void;

  function setup(startTrain?: (s: StartAction) => Promise<boolean>) {
    endListeners = new Set();
    const deps = {
      timers: {
        setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
        clearInterval: (h: unknown) => clearInterval(h as number),
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (h: unknown) => clearTimeout(h as number),
      },
      now: () => now,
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
  const trainEnd = () => [...endListeners].forEach((l) => l());

  beforeEach(() => {
    vi.useFakeTimers();
    cache = entry(plan('20', '0800'));
  });
  afterEach(() => vi.useRealTimers());

  it('the first tick comes 60 s after the start', async () => {
    now = at(8, 0);
    const { deps } = setup();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(deps.startTrain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.startTrain).toHaveBeenCalledTimes(1);
  });

  it('a notice stops the timer; 5 s later it goes and the timer runs again', async () => {
    now = at(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
    expect(timer.isTicking).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    expect(timer.isTicking).toBe(true);
  });

  it('"cancelPlan" disables that plan in the cache and says so; "ok" only closes', async () => {
    now = at(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    timer.noticeCancel();
    expect(deps.disablePlan).toHaveBeenCalledWith({ kind: 'notice', entry: 0, plan: 0, deviceId: 'f1' });
    expect(deps.cancelled).toHaveBeenCalledTimes(1);
    timer.noticeCancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.disablePlan).toHaveBeenCalledTimes(1);
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    now = at(7, 55);
    await vi.advanceTimersByTimeAsync(60_000);
    timer.noticeOk();
    expect(deps.disablePlan).toHaveBeenCalledTimes(1);
    expect(timer.isTicking).toBe(false);
  });

  it('a started training stops the timer until the next TrainEnd, and nothing starts twice', async () => {
    now = at(8, 0);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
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

  it.each([
    ['no player opened', async () => false],
    ['the start failed', async () => Promise.reject(new Error('offline'))],
  ])('%s: the timer watches again at once', async (_name, startTrain) => {
    now = at(8, 0);
    const { timer } = setup(startTrain);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timer.isRunning).toBe(false);
    expect(timer.isTicking).toBe(true);
    expect(endListeners.size).toBe(0);
  });

  it('an unreadable store is a tick that does nothing', async () => {
    now = at(8, 0);
    const { timer, deps } = setup();
    deps.readCache = () => {
      throw new Error('store closed');
    };
    timer.tick();
    expect(deps.startTrain).not.toHaveBeenCalled();
  });

  it('dispose ends the timer, the notice and the wait', async () => {
    now = at(7, 55);
    const { timer, deps } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    timer.dispose();
    expect(deps.hideNotice).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
