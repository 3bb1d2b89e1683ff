/*
 * Checks that work put off to a quiet moment runs in that moment, or not at all once it is given
 * up, and that a mount which becomes needed does not wait for it. The hook tests pass in a
 * scheduler driven by hand, so nothing depends on real idle time: a render queues a callback,
 * `goQuiet` runs it, and the length of `waiting` shows what is still pending. One test uses the
 * real `whenIdle` instead and drives its timer with fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { useMountedWhenIdle, usePreloadWhenIdle, whenIdle, type IdleScheduler } from './when_idle';

function Probe({ needed, schedule }: { needed: boolean; schedule: IdleScheduler }) {
  return <p>{useMountedWhenIdle(needed, schedule) ? 'mounted' : 'waiting'}</p>;
}

function fakeIdle() {
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
  // `splice(0)` empties the list before the callbacks run, so one queued meanwhile waits for the
  // next quiet moment. `act` applies the resulting state changes and effects before the test looks
  // again.
  return { schedule, waiting, goQuiet: () => act(() => waiting.splice(0).forEach((cb) => cb())) };
}

describe('mounting in a quiet moment', () => {
  it('waits for the quiet moment, then stays mounted', () => {
    const idle = fakeIdle();
    const { rerender } = render(<Probe needed={false} schedule={idle.schedule} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    idle.goQuiet();
    expect(screen.getByText('mounted')).toBeInTheDocument();
    rerender(<Probe needed={false} schedule={idle.schedule} />);
    expect(screen.getByText('mounted')).toBeInTheDocument();
    // Once mounted, the effect schedules nothing, so the rerender adds no new wait.
    expect(idle.waiting).toHaveLength(0);
  });

  it('mounts at once when needed, and stays mounted when no longer needed', () => {
    const idle = fakeIdle();
    const { rerender } = render(<Probe needed={false} schedule={idle.schedule} />);
    // The hook sets its state during this render, and the cleanup of the first render's effect
    // then withdraws the queued callback.
    rerender(<Probe needed schedule={idle.schedule} />);
    expect(screen.getByText('mounted')).toBeInTheDocument();
    // the quiet moment asked for first is no longer waited for
    expect(idle.waiting).toHaveLength(0);
    rerender(<Probe needed={false} schedule={idle.schedule} />);
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });

  it('without requestIdleCallback the moment comes in a later task, and can be cancelled', () => {
    // Installed before `whenIdle` is called, so that the `setTimeout` it falls back on is one
    // `runAllTimers` can fire.
    vi.useFakeTimers();
    try {
      const ran = vi.fn();
      whenIdle(ran);
      const cancel = whenIdle(() => ran('cancelled'));
      cancel();
      vi.runAllTimers();
      // Both callbacks end in the same spy, so a cancel without effect would show as two calls.
      expect(ran).toHaveBeenCalledOnce();
      expect(ran).not.toHaveBeenCalledWith('cancelled');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('loading code in a quiet moment', () => {
  function Preloader({ loads, when, schedule }: { loads: (() => Promise<unknown>)[]; when: boolean; schedule: IdleScheduler }) {
    usePreloadWhenIdle(loads, when, schedule);
    return null;
  }

  it('loads only while wanted, in the quiet moment, and again when wanted again', () => {
    const idle = fakeIdle();
    const load = vi.fn(() => Promise.resolve());
    const { rerender } = render(<Preloader loads={[load]} when={false} schedule={idle.schedule} />);
    expect(idle.waiting).toHaveLength(0);
    rerender(<Preloader loads={[load]} when schedule={idle.schedule} />);
    expect(load).not.toHaveBeenCalled();
    idle.goQuiet();
    expect(load).toHaveBeenCalledOnce();
    rerender(<Preloader loads={[load]} when={false} schedule={idle.schedule} />);
    // Switching `when` off and on runs the effect anew, which takes the count from 1 to 2. The new
    // `loads` array of each rerender would not do so, as the effect does not depend on it.
    rerender(<Preloader loads={[load]} when schedule={idle.schedule} />);
    idle.goQuiet();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a moment not come yet is given up when no longer wanted or unmounted', () => {
    const idle = fakeIdle();
    const load = vi.fn(() => Promise.resolve());
    const { rerender, unmount } = render(<Preloader loads={[load]} when schedule={idle.schedule} />);
    rerender(<Preloader loads={[load]} when={false} schedule={idle.schedule} />);
    expect(idle.waiting).toHaveLength(0);
    rerender(<Preloader loads={[load]} when schedule={idle.schedule} />);
    // Unmounting runs the same effect cleanup as `when` turning false.
    unmount();
    expect(idle.waiting).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed download is left to the page that needs it', async () => {
    const idle = fakeIdle();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const next = vi.fn(() => Promise.resolve());
    render(<Preloader loads={[failing, next]} when schedule={idle.schedule} />);
    idle.goQuiet();
    // both are asked for; the rejection is handled (an unhandled one fails the run)
    expect(failing).toHaveBeenCalledOnce();
    expect(next).toHaveBeenCalledOnce();
    // The recorded promise still rejects: the hook's `catch` makes a new promise and leaves this
    // one as it was.
    await expect(failing.mock.results[0].value).rejects.toThrow('offline');
  });
});
