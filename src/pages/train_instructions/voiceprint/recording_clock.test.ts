/*
 * Covers the clock's text helpers as plain tables, then runs the clock itself on fake time. The
 * real timer adapter is used on purpose: it looks up the global functions at each call, so the
 * fakes installed before each test reach it.
 */
import { buildTimer, formatNumber, realTimers, RecordingClock } from './recording_clock';

describe('clock text', () => {
  it.each([
    [0, false, '00 : 00'],
    [125, false, '00 : 00'],
    [0, true, '00 : 00'],
    [5, true, '00 : 05'],
    [59, true, '00 : 59'],
    [60, true, '01 : 00'],
    [754, true, '12 : 34'],
    [5999, true, '99 : 59'],
    [6000, true, '100 : 00'],
  ])('%i s, recording %s → %s', (seconds, recording, text) => {
    expect(buildTimer(seconds, recording)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatNumber(%i) = %s', (n, text) => expect(formatNumber(n)).toBe(text));
});

describe('recording clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts whole seconds, starts again from 0 and stops ticking when stopped', () => {
    const ticks: number[] = [];
    const clock = new RecordingClock((s) => ticks.push(s), realTimers);
    clock.start();
    // Ticks fall at 1000, 2000 and 3000 ms; the remaining half second is lost when the clock
    // restarts.
    vi.advanceTimersByTime(3500);
    expect(ticks).toEqual([1, 2, 3]);

    clock.start();
    expect(clock.seconds).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([1, 2, 3, 1, 2]);

    clock.stop();
    expect(clock.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2, 3, 1, 2]);
    // Zero pending timers shows that the restart also cleared the first interval instead of
    // leaving it behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
