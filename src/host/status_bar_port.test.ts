import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { browserStatusBar, nativeStatusBar, statusBar } from './status_bar_port';

const plugin = vi.hoisted(() => ({
  setStyle: vi.fn(async (_o: { style: string }) => undefined),
  setBackgroundColor: vi.fn(async (_o: { color: string }) => undefined),
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugin,
}));

let meta: HTMLMetaElement;
beforeEach(() => {
  meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = '#000000';
  document.head.append(meta);
});
afterEach(() => {
  meta.remove();
  vi.restoreAllMocks();
  plugin.setStyle.mockReset();
  plugin.setBackgroundColor.mockReset();
});

describe('status bar on the phone', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it('is white with dark icons (the style for light backgrounds)', async () => {
    await statusBar().styleLight();
    expect(plugin.setStyle.mock.calls).toEqual([[{ style: Style.Light }]]);
    expect(plugin.setBackgroundColor.mock.calls).toEqual([[{ color: '#ffffff' }]]);
    expect(meta.content).toBe('#000000');
  });

  it('still sets the icons when the colour is refused, and logs the refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bar = { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => Promise.reject(new Error('not on this version'))) };
    await expect(nativeStatusBar(bar).styleLight()).resolves.toBeUndefined();
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(warn).toHaveBeenCalledWith('status bar not styled', ['Error: not on this version']);
  });
});

describe('status bar in the browser', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false));

  it('tints the browser through the theme colour and never calls the phone plugin', async () => {
    await statusBar().styleLight();
    expect(meta.content).toBe('#ffffff');
    expect(plugin.setStyle).not.toHaveBeenCalled();
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('does without a theme colour', async () => {
    meta.remove();
    await expect(browserStatusBar().styleLight()).resolves.toBeUndefined();
  });
});
