import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** The colour of the system bars: the app's pages are white at the top. */
export const BAR_COLOUR = '#ffffff';

export interface StatusBarPort {
  /** A white bar with dark icons; never rejects (a bar that cannot be styled keeps its own). */
  styleLight(): Promise<void>;
}

type Styleable = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

export function nativeStatusBar(plugin: Styleable = StatusBar): StatusBarPort {
  return {
    async styleLight() {
      // Style.Light is the style for light backgrounds: dark icons.
      const steps = await Promise.allSettled([plugin.setStyle({ style: Style.Light }), plugin.setBackgroundColor({ color: BAR_COLOUR })]);
      const failed = steps.filter((s) => s.status === 'rejected');
      if (failed.length) console.warn('status bar not styled', failed.map((s) => String(s.reason)));
    },
  };
}

/** A browser has no status bar of the page's; the theme colour tints its own bar where it has one. */
export function browserStatusBar(doc: Document = document): StatusBarPort {
  return {
    async styleLight() {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOUR);
    },
  };
}

/** The phone's status bar, or the browser's theme colour. */
export function statusBar(): StatusBarPort {
  return Capacitor.isNativePlatform() ? nativeStatusBar() : browserStatusBar();
}
