/*
 * Checks the toast queue under fake timers: one toast shows at a time, each for TOAST_MS, and
 * dispose either drops what waits or lets it run out in turn. A push on an idle queue shows at
 * once; later ones wait for the hold timer.
 */
import { ToastQueue, TOAST_MS } from './toast_queue';

const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastQueue', () => {
  it('shows toasts that come together one after the other, each for its full time', async () => {
    const show = vi.fn();
    const queue = new ToastQueue(show, timers);
    queue.push('动作正确，奖励出粮');
    queue.push('喂食指令已发送');
    expect(show.mock.calls).toEqual([['动作正确，奖励出粮']]);
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(show.mock.calls).toEqual([['动作正确，奖励出粮'], ['喂食指令已发送']]);
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    // The second toast's timer has just found the queue empty and marked it idle, so this push
    // shows without waiting.
    queue.push('later');
    expect(show).toHaveBeenLastCalledWith('later');
  });

  it('skips empty texts and drops what waits once disposed', async () => {
    const show = vi.fn();
    const queue = new ToastQueue(show, timers);
    queue.push('');
    queue.push('a');
    queue.push('b');
    queue.dispose();
    await vi.advanceTimersByTimeAsync(TOAST_MS * 2);
    expect(show.mock.calls).toEqual([['a']]);
    // Dispose also clears the hold timer of 'a'; without that it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an ended training's last toasts are still shown in turn after it closes, and nothing new is taken", async () => {
    const show = vi.fn();
    const queue = new ToastQueue(show, timers);
    queue.push('动作正确，奖励出粮');
    queue.push('喂食指令已发送');
    queue.dispose(true);
    queue.push('late');
    await vi.advanceTimersByTimeAsync(TOAST_MS * 3);
    expect(show.mock.calls).toEqual([['动作正确，奖励出粮'], ['喂食指令已发送']]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
