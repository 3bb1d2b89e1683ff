import { openStore, openTodoBox } from './model/store';
import { HTodoAdapter, registerAdapter } from './model/htodo';

/** The one-time set-up of the process, in its order. */
export const Global = {
  async init(): Promise<void> {
    await lockPortrait();
    Global.setSystemUi();
    // The todo records are read through their adapter, so it is registered before its box opens;
    // the boxes themselves are independent and open side by side.
    registerAdapter(new HTodoAdapter());
    await Promise.all([openStore(), openTodoBox()]);
    // The client and its HTTP library load with the first page that calls the backend (the
    // agreement gate calls none), and the client is built with its settings on first use.
    // Loading it any sooner only holds up the first screen or the first taps on it.
  },

  /** White navigation bar and transparent status bar, both with dark icons. */
  setSystemUi(): void {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  },
};

async function lockPortrait(): Promise<void> {
  // Browsers only allow locking in full screen; the Android build locks through its manifest too.
  // Outside full screen the refusal is certain and only costs start-up time.
  if (!document.fullscreenElement) return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    /* not allowed here */
  }
}
