/*
 * Checks that the orientation port calls the phone plugin on a native platform and the browser's
 * own lock elsewhere, and that a refusal by either still resolves. A spy on
 * `Capacitor.isNativePlatform`, set before each test and restored after it, picks the branch
 * `screenOrientation` takes. Tests that need a refusing plugin or a screen without a lock hand
 * their own fake to the factory.
 */
import { Capacitor } from '@capacitor/core';
import { browserScreenOrientation, nativeScreenOrientation, screenOrientation, type AllowedOrientations } from './screen_orientation_port';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({ lock: vi.fn(async (_options: { orientation: string }) => undefined) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

afterEach(() => {
  vi.restoreAllMocks();
  // One fake serves every test, and the per-orientation cases compare its whole call list, which
  // must hold a single entry.
  plugin.lock.mockReset();
});

describe('screen orientation on the phone', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it.each<AllowedOrientations>(['portrait-primary', 'portrait', 'landscape'])('locks the plugin to %s', async (kind) => {
    await screenOrientation().allow(kind);
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: kind }]]);
  });

  it('keeps the orientation, and says why in the log, when the plugin refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = { lock: vi.fn(async () => Promise.reject(new Error('not implemented'))) };
    await expect(nativeScreenOrientation(refusing).allow('landscape')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('screen orientation not set', 'landscape', expect.any(Error));
  });
});

describe('screen orientation in the browser', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false));

  it('asks the browser only in full screen, never the phone plugin', async () => {
    const lock = vi.fn(async () => undefined);
    await browserScreenOrientation(() => ({ lock }), () => false).allow('landscape');
    expect(lock).not.toHaveBeenCalled();
    await browserScreenOrientation(() => ({ lock }), () => true).allow('landscape');
    expect(lock).toHaveBeenCalledWith('landscape');
    await screenOrientation().allow('portrait');
    expect(plugin.lock).not.toHaveBeenCalled();
  });

  // Full screen is reported as true so that the early return cannot hide these cases. The refusal
  // ends in the catch; the other two stop at the optional chaining without throwing.
  it.each([
    ['refuses', () => ({ lock: async () => Promise.reject(new DOMException('no', 'NotSupportedError')) })],
    ['cannot lock at all', () => ({})],
    ['has no orientation', () => undefined],
  ])('keeps the orientation when the browser %s', async (_case, orientation) => {
    await expect(browserScreenOrientation(orientation, () => true).allow('portrait')).resolves.toBeUndefined();
  });
});
