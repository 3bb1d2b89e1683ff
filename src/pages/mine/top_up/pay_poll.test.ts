/*
 * Drives PayPoll through fake time with a mocked check, covering its tick count, its restart and
 * the answers that come too late. No timer is passed in: the default one looks up
 * globalThis.setInterval at each call, so it picks up the fake clock.
 */
import { PayPoll } from './pay_poll';

/**
 * Returns the mock under the name check, so a test can count requests while the given function
 * decides the answers.
 */
function setUp(check: (id: string) => Promise<boolean>) {
  const onPaid = vi.fn();
  const onGaveUp = vi.fn();
  const checkMock = vi.fn(check);
  const poll = new PayPoll({ check: checkMock, onPaid, onGaveUp });
  return { poll, onPaid, onGaveUp, check: checkMock };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment-result poll', () => {
  // The checks fall at 8 s, 16 s and so on up to 128 s; the tick at 136 s finds no budget left and
  // gives up without asking.
  it('asks 16 times, 8 s apart, and gives up at the 17th tick', async () => {
    const { poll, onGaveUp, onPaid, check } = setUp(async () => false);
    poll.start('wx-1');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledWith('wx-1');
    await vi.advanceTimersByTimeAsync(8_000 * 15);
    expect(check).toHaveBeenCalledTimes(16);
    expect(onGaveUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(onGaveUp).toHaveBeenCalledOnce();
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(check).toHaveBeenCalledTimes(16);
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('gives a later payment the whole budget again', async () => {
    const { poll, onGaveUp, check } = setUp(async () => false);
    poll.start('wx-1');
    // Seventeen ticks use up the first budget. If it were not refilled, the next tick would give
    // up a second time instead of asking about wx-2.
    await vi.advanceTimersByTimeAsync(8_000 * 17);
    poll.start('wx-2');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(check).toHaveBeenLastCalledWith('wx-2');
    expect(onGaveUp).toHaveBeenCalledOnce();
  });

  it('reports a payment once, even when two answers say paid', async () => {
    let answer: (paid: boolean) => void = () => undefined;
    const answers: Array<(paid: boolean) => void> = [];
    // Each check stays open until the test answers it; answers keeps them in order, and answer is
    // the latest one.
    const { poll, onPaid, check } = setUp(() => new Promise<boolean>((r) => answers.push((answer = r))));
    poll.start('wx-1');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(check).toHaveBeenCalledTimes(2);
    answers[0](true);
    answer(true);
    // Advancing by zero lets the promise callbacks run without causing another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('ignores a second start while running, and answers that arrive after a stop', async () => {
    let answer: (paid: boolean) => void = () => undefined;
    const { poll, onPaid, check } = setUp(() => new Promise<boolean>((r) => (answer = r)));
    poll.start('wx-1');
    // Ignored, so the check at 8 s still asks about wx-1.
    poll.start('wx-2');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(check).toHaveBeenCalledOnce();
    expect(check).toHaveBeenCalledWith('wx-1');
    poll.stop();
    // The stop raised the run number, so this paid answer belongs to an old run and is dropped.
    answer(true);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('counts a failed request as not yet paid', async () => {
    const { poll, onPaid, check } = setUp(async () => Promise.reject(new Error('offline')));
    poll.start('wx-1');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(onPaid).not.toHaveBeenCalled();
    poll.stop();
  });
});
