/** The parts of a window that tell when the app is left. */
export type LeavableWindow = Pick<Window, 'addEventListener'> & { document: Pick<Document, 'addEventListener' | 'visibilityState'> };

/**
 * Calls `leave` whenever the app is left: hidden (sent to the background, another app in front)
 * or its page closed. A phone may end a hidden app without closing its page.
 */
export function onAppLeft(leave: () => void, win: LeavableWindow = window): void {
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') leave();
  });
  win.addEventListener('pagehide', leave);
}
