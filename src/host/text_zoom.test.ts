/*
 * Checks that the preferred text size is applied at start and again on each return to the app, and
 * that a bad reading changes nothing but the log. Each test builds a fake host, awaits
 * `followSystemTextSize` for the first application, then calls `resume` to play the app coming
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { followSystemTextSize, type TextZoomHost } from './text_zoom';
import { Logger } from '../common/utils/logger';

/** A phone whose preferred text size is whatever `preferred` holds when asked. */
function fakeHost(native: boolean, preferred: () => Promise<{ value: number }>) {
  // Keeps the listeners that were registered, so `resume` can run them and the browser test can
  // prove there were none.
  const resumes: (() => void)[] = [];
  const set = vi.fn(async (_: { value: number }) => undefined);
  const host: TextZoomHost = { native, zoom: { getPreferred: vi.fn(preferred), set }, onResume: (l) => void resumes.push(l) };
  const resume = () => resumes.forEach((l) => l());
  return { host, set, resume, resumes };
}

describe('following the system text size', () => {
  it('on the phone applies the preferred size at start and again each time the app returns', async () => {
    let preferred = 1.3;
    const { host, set, resume } = fakeHost(true, async () => ({ value: preferred }));
    await followSystemTextSize(host);
    expect(set.mock.calls).toEqual([[{ value: 1.3 }]]);
    // The fake reads this variable when asked, so the next resume finds 2 where the start found
    // 1.3.
    preferred = 2;
    resume();
    // The resume listener drops its promise, so there is nothing to await and the second call is
    // polled for.
    await vi.waitFor(() => expect(set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]]));
  });

  it('in the browser reads and sets nothing and waits for no return', async () => {
    const { host, set, resumes } = fakeHost(false, async () => ({ value: 2 }));
    await followSystemTextSize(host);
    expect(host.zoom.getPreferred).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(resumes).toHaveLength(0);
  });

  // The first case rejects inside `getPreferred`; NaN and 0 are read but fail the size check. All
  // end in the same catch, and `logged` is a fragment of the message written there.
  it.each([
    { what: 'a failed read', preferred: () => Promise.reject(new Error('no plugin')), logged: 'no plugin' },
    { what: 'a size that is not a number', preferred: async () => ({ value: Number.NaN }), logged: 'NaN' },
    { what: 'a size of 0', preferred: async () => ({ value: 0 }), logged: 'preferred text zoom 0' },
  ])('after $what keeps the text as it is, logs it, and tries again on return', async ({ preferred, logged }) => {
    const write = vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const { host, set, resume } = fakeHost(true, preferred);
    await followSystemTextSize(host);
    expect(set).not.toHaveBeenCalled();
    expect(write).toHaveBeenCalledWith(expect.stringContaining(logged));
    // A good reading now replaces the bad one: 1.5 can only be set if the listener was registered
    // in spite of the failed start.
    vi.mocked(host.zoom.getPreferred).mockResolvedValue({ value: 1.5 });
    resume();
    await vi.waitFor(() => expect(set).toHaveBeenCalledWith({ value: 1.5 }));
    write.mockRestore();
  });
});
