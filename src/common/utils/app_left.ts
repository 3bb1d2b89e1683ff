import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The parts of a window that tell when the app is left. */
export type LeavableWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
};

/** The host's word on the app going to the background (Capacitor's App plugin). */
export interface AppStatePort {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/** On a phone the host says so itself; in a browser its App plugin only repeats the page's own visibility. */
function hostAppState(): AppStatePort | undefined {
  return Capacitor.isNativePlatform() ? CapacitorApp : undefined;
}

/**
 * Calls `leave` whenever the app is left: sent to the background (another app in front), hidden,
 * or its page closed. A phone may end a background app without closing its page. `leave` may be
 * called more than once for one leaving. Answers the function that stops listening.
 */
export function onAppLeft(leave: () => void, win: LeavableWindow = window, appState: AppStatePort | undefined = hostAppState()): () => void {
  const hidden = () => {
    if (win.document.visibilityState === 'hidden') leave();
  };
  win.document.addEventListener('visibilitychange', hidden);
  win.addEventListener('pagehide', leave);
  let stopped = false;
  let removeHost: (() => void) | undefined;
  appState
    ?.addListener('appStateChange', ({ isActive }) => {
      if (!isActive && !stopped) leave();
    })
    .then(
      (handle) => {
        removeHost = () => void handle.remove().catch(() => undefined);
        if (stopped) removeHost();
      },
      () => undefined, // no host listener: the page's own events still tell
    );
  return () => {
    stopped = true;
    win.document.removeEventListener('visibilitychange', hidden);
    win.removeEventListener('pagehide', leave);
    removeHost?.();
  };
}
