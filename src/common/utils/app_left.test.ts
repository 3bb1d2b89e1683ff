/*
 * Checks that onAppLeft calls back when the host reports the background, the page is hidden or it
 * is closed, and no longer after being stopped. The window and the host are small fakes built on
 * EventTarget and a set of listeners, so each test fires the signals itself.
 */
import { onAppLeft, type AppStatePort } from './app_left';

function fakeWindow() {
  return Object.assign(new EventTarget(), {
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState }),
  });
}

/** A host whose app state the test sets; it knows which listeners are still there. */
function fakeHost() {
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  const port: AppStatePort = {
    // The listener is added at once, but its handle arrives through a promise, so a caller can
    // stop before it is able to remove anything.
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { port, listeners, set: (isActive: boolean) => listeners.forEach((l) => l({ isActive })) };
}

type Win = ReturnType<typeof fakeWindow>;
type Host = ReturnType<typeof fakeHost>;

const visibility = (win: Win, state: DocumentVisibilityState) => {
  // Set before the event, since the handler reads the state when it runs.
  win.document.visibilityState = state;
  win.document.dispatchEvent(new Event('visibilitychange'));
};

describe('the app is left', () => {
  it.each<[string, (win: Win, host: Host) => void, number]>([
    ['the host sends the app to the background', (_w, host) => host.set(false), 1],
    ['the host brings it back', (_w, host) => host.set(true), 0],
    ['the page is hidden', (win) => visibility(win, 'hidden'), 1],
    ['the page is shown again', (win) => visibility(win, 'visible'), 0],
    ['the page is closed', (win) => win.dispatchEvent(new Event('pagehide')), 1],
  ])('%s: %i call', async (_name, act, calls) => {
    const win = fakeWindow();
    const host = fakeHost();
    const leave = vi.fn();
    onAppLeft(leave, win, host.port);
    await vi.waitFor(() => expect(host.listeners.size).toBe(1));
    act(win, host);
    expect(leave).toHaveBeenCalledTimes(calls);
  });

  it('stops listening to the page and the host once stopped, also before the host listener was set', async () => {
    const win = fakeWindow();
    const host = fakeHost();
    const leave = vi.fn();
    const stop = onAppLeft(leave, win, host.port);
    stop();
    visibility(win, 'hidden');
    win.dispatchEvent(new Event('pagehide'));
    // The host listener is still registered here, as its handle has not arrived; only the stopped
    // flag keeps leave from being called.
    host.set(false);
    await vi.waitFor(() => expect(host.listeners.size).toBe(0));
    host.set(false);
    expect(leave).not.toHaveBeenCalled();
  });

  it('a host that cannot listen leaves the page events', () => {
    const win = fakeWindow();
    const leave = vi.fn();
    // The rejected registration is swallowed, and the page listeners were set before it was tried.
    onAppLeft(leave, win, { addListener: () => Promise.reject(new Error('not implemented')) });
    win.dispatchEvent(new Event('pagehide'));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
