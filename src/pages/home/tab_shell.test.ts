/*
 * Drives the tab shell without a screen, on fake timers, and reads its state through `snapshot`.
 * `make` keeps the first-visit flag in a local variable that `markTrainSeen` turns to false, so
 * the shell's own call decides how a later visit behaves. The cases cover the locked pause of a
 * first visit, plain visits, the training tab's callbacks and the end of the shell.
 */
import { FIRST_VISIT_DELAY_MS, TabShell, type TabShellDeps } from './tab_shell';

describe('TabShell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (firstTrain: unknown) => {
    let stored = firstTrain;
    const deps: TabShellDeps = {
      readFirstTrain: () => stored,
      markTrainSeen: vi.fn(() => (stored = false)),
      refreshHome: vi.fn(),
      refreshTrain: vi.fn(),
      // The globals are looked up when called, after `beforeEach` has put the fake timers in
      // place.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    return { shell: new TabShell(deps), deps, stored: () => stored };
  };

  // A flag that was never written counts as a first visit, just like a stored true.
  it.each([[undefined], [true]])('first visit (first_train %j): bar locked for 500 ms, then slid out in full screen', (first) => {
    const { shell, deps, stored } = make(first);
    shell.tap(1);
    expect(shell.snapshot).toEqual({ selected: 1, barEnabled: false, barOut: false });
    expect(stored()).toBe(false);

    shell.tap(2); // ignored while locked
    shell.tap(0);
    // A locked bar returns before anything is set, so neither tap moves the selection and the tap
    // on 0 reloads nothing.
    expect(shell.snapshot.selected).toBe(1);
    expect(deps.refreshHome).not.toHaveBeenCalled();

    // At 499 ms the step is still pending; the next millisecond completes the 500.
    vi.advanceTimersByTime(FIRST_VISIT_DELAY_MS - 1);
    expect(deps.refreshTrain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.refreshTrain).toHaveBeenCalledTimes(1);
    expect(shell.snapshot).toEqual({ selected: 1, barEnabled: true, barOut: true });

    // The training tab's callback is not subject to the bar lock; it sets the selection and the
    // bar position and leaves `barEnabled` alone.
    shell.changeSelectedIndex(1, { action: 'skip' });
    expect(shell.snapshot).toEqual({ selected: 1, barEnabled: true, barOut: false });
  });

  it('later visits select the tab without sliding the bar', () => {
    const { shell, deps } = make(false);
    shell.tap(1);
    vi.runAllTimers();
    expect(shell.snapshot).toEqual({ selected: 1, barEnabled: true, barOut: false });
    expect(deps.refreshTrain).not.toHaveBeenCalled();
    expect(deps.markTrainSeen).not.toHaveBeenCalled();
  });

  it('only the first of two visits in one run locks the bar', () => {
    const { shell, deps } = make(undefined);
    shell.tap(1);
    vi.runAllTimers();
    shell.changeSelectedIndex(1, { action: 'skip' });
    shell.tap(0);
    shell.tap(1);
    // The first visit set the flag to false, so this one takes the plain path and `refreshTrain`
    // stays at one call.
    expect(shell.snapshot.barEnabled).toBe(true);
    vi.runAllTimers();
    expect(deps.refreshTrain).toHaveBeenCalledTimes(1);
  });

  it('the home item reloads the list each time; the personal item does nothing more', () => {
    const { shell, deps } = make(false);
    shell.tap(0);
    shell.tap(2);
    shell.tap(0);
    expect(deps.refreshHome).toHaveBeenCalledTimes(2);
    expect(shell.snapshot.selected).toBe(0);
  });

  it('"full" slides the bar out and "skip" back, selecting the given tab', () => {
    const { shell } = make(false);
    const seen: boolean[] = [];
    shell.subscribe(() => seen.push(shell.snapshot.barOut));
    shell.changeSelectedIndex(1, { action: 'full' });
    expect(shell.snapshot).toEqual({ selected: 1, barEnabled: true, barOut: true });
    shell.changeSelectedIndex(1, { action: 'skip' });
    // The first call changes both the tab and the bar but notifies once, as one `set` carries both
    // changes; hence two entries, not three.
    expect(seen).toEqual([true, false]);
  });

  // Without the cleared timer the step would still run 500 ms after the tap, on a shell that has
  // ended.
  it('ending the shell during the pause drops the pending step', () => {
    const { shell, deps } = make(undefined);
    shell.tap(1);
    shell.dispose();
    vi.runAllTimers();
    expect(deps.refreshTrain).not.toHaveBeenCalled();
  });
});
