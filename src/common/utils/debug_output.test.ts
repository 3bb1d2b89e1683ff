/*
 * Checks that debug lines reach console.debug directly, queue while a hold is on, and come out in
 * order once the hold's promise resolves or rejects. The queue belongs to the module, so each test
 * sees its hold end before it finishes.
 */
import { debugPrint, holdDebugOutputUntil } from './debug_output';

describe('debug output', () => {
  it('is written at once, and while held it is written in order once the hold ends', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugPrint('now');
    expect(debug.mock.calls).toEqual([['now']]);

    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    holdDebugOutputUntil(released);
    debugPrint('first');
    debugPrint('second', 2);
    // The one call is still 'now'; 'first' and 'second' wait in the queue.
    expect(debug).toHaveBeenCalledTimes(1);
    release();
    await released;
    await vi.waitFor(() => expect(debug.mock.calls).toEqual([['now'], ['first'], ['second', 2]]));
    debugPrint('after');
    expect(debug).toHaveBeenLastCalledWith('after');
    debug.mockRestore();
  });

  it('a hold that fails still writes what it held', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failed = Promise.reject(new Error('no screen'));
    holdDebugOutputUntil(failed);
    debugPrint('held');
    await failed.catch(() => undefined);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('held'));
    debug.mockRestore();
  });
});
