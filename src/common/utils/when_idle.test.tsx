import { act, render, screen } from '@testing-library/react';
import { useMountedWhenIdle, whenIdle, type IdleScheduler } from './when_idle';

function Probe({ needed, schedule }: { needed: boolean; schedule: IdleScheduler }) {
  return <p>{useMountedWhenIdle(needed, schedule) ? 'mounted' : 'waiting'}</p>;
}

function fakeIdle() {
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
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
    expect(idle.waiting).toHaveLength(0);
  });

  it('mounts at once when needed, and stays mounted when no longer needed', () => {
    const idle = fakeIdle();
    const { rerender } = render(<Probe needed={false} schedule={idle.schedule} />);
    rerender(<Probe needed schedule={idle.schedule} />);
    expect(screen.getByText('mounted')).toBeInTheDocument();
    // the quiet moment asked for first is no longer waited for
    expect(idle.waiting).toHaveLength(0);
    rerender(<Probe needed={false} schedule={idle.schedule} />);
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });

  it('without requestIdleCallback the moment comes in a later task, and can be cancelled', () => {
    vi.useFakeTimers();
    try {
      const ran = vi.fn();
      whenIdle(ran);
      const cancel = whenIdle(() => ran('cancelled'));
      cancel();
      vi.runAllTimers();
      expect(ran).toHaveBeenCalledOnce();
      expect(ran).not.toHaveBeenCalledWith('cancelled');
    } finally {
      vi.useRealTimers();
    }
  });
});
