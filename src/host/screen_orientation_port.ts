import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';

/**
 * The orientations the screen may take: portrait up only (from start-up), portrait up and down,
 * or landscape left and right (while a landscape video shows).
 */
export type AllowedOrientations = 'portrait-primary' | 'portrait' | 'landscape';

export interface ScreenOrientationPort {
  /** Never rejects: a screen that cannot be turned keeps its orientation. */
  allow(orientations: AllowedOrientations): Promise<void>;
}

type Lockable = Pick<ScreenOrientationPlugin, 'lock'>;

export function nativeScreenOrientation(plugin: Lockable = ScreenOrientation): ScreenOrientationPort {
  return {
    async allow(orientation) {
      try {
        await plugin.lock({ orientation });
      } catch (e) {
        console.warn('screen orientation not set', orientation, e);
      }
    },
  };
}

type LockableScreen = { lock?: (o: string) => Promise<void> } | undefined;

/** A browser locks the orientation only in full screen; outside it the refusal is certain. */
export function browserScreenOrientation(
  orientation: () => LockableScreen = () => screen.orientation as LockableScreen,
  inFullScreen: () => boolean = () => !!document.fullscreenElement,
): ScreenOrientationPort {
  return {
    async allow(kind) {
      if (!inFullScreen()) return;
      try {
        await orientation()?.lock?.(kind);
      } catch {
        /* not allowed here */
      }
    },
  };
}

/** The phone's own orientation lock, or the browser's. */
export function screenOrientation(): ScreenOrientationPort {
  return Capacitor.isNativePlatform() ? nativeScreenOrientation() : browserScreenOrientation();
}
