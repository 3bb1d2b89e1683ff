/*
 * Drives DoubleBackToExit on fake timers, stepping just inside and just outside the 2000 ms window
 * and checking the hint count and the answer of onBack.
 */
import { DoubleBackToExit } from './double_back';

describe('DoubleBackToExit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = () => {
    const hint = vi.fn();
    const exit = new DoubleBackToExit({
      hint,
      // The global is looked up at call time, so the fake timer is the one used.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    return { exit, hint };
  };

  it('a second back within 2 s leaves; the first only hints', () => {
    const { exit, hint } = make();
    expect(exit.onBack()).toBe(true);
    expect(hint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    expect(exit.onBack()).toBe(false);
    expect(hint).toHaveBeenCalledTimes(1);
  });

  it('after a pause of more than 2 s the hint shows again and the app stays', () => {
    const { exit, hint } = make();
    exit.onBack();
    vi.advanceTimersByTime(2001);
    expect(exit.onBack()).toBe(true);
    expect(hint).toHaveBeenCalledTimes(2);
  });

  it('dispose drops the pending reset', () => {
    const { exit } = make();
    exit.onBack();
    exit.dispose();
    // The first back left one timer pending; dispose must bring that to zero.
    expect(vi.getTimerCount()).toBe(0);
  });
});
