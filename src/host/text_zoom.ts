import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { Logger } from '../common/utils/logger';

/** What following the system's text size needs from the platform. */
export interface TextZoomHost {
  native: boolean;
  zoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
  /** Calls the listener each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
}

const capacitorHost = (): TextZoomHost => ({
  native: Capacitor.isNativePlatform(),
  zoom: TextZoom,
  onResume: (listener) => void App.addListener('resume', listener),
});

/**
 * On the phone, the web view's text takes the owner's preferred system text size, at start and
 * again whenever the app returns (the setting may have changed meanwhile). In the browser there
 * is no such setting to read: the browser's own zoom and text size apply, and nothing is done.
 * Resolves once the first size is applied; a failure is logged and the text keeps its size.
 */
export function followSystemTextSize(host: TextZoomHost = capacitorHost()): Promise<void> {
  if (!host.native) return Promise.resolve();
  const apply = async () => {
    try {
      const { value } = await host.zoom.getPreferred();
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(`preferred text zoom ${String(value)}`);
      await host.zoom.set({ value });
    } catch (error) {
      Logger.write(`text zoom not applied: ${String(error)}`);
    }
  };
  host.onResume(() => void apply());
  return apply();
}
