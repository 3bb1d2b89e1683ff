import { openStore, openTodoBox } from './model/store';
import { HTodoAdapter, registerAdapter } from './model/htodo';
import { firstScreenDrawn } from './common/router/first_screen';

/** The one-time set-up of the process, in its order. */
export const Global = {
  async init(): Promise<void> {
    await lockPortrait();
    Global.setSystemUi();
    // The todo records are read through their adapter, so it is registered before its box opens;
    // the boxes themselves are independent and open side by side.
    registerAdapter(new HTodoAdapter());
    await Promise.all([openStore(), openTodoBox()]);
    // The client and its HTTP library load once the first screen shows, not before it; a call
    // made sooner gets the same client, built with the same settings on first use.
    void firstScreenDrawn()
      .then(() => import('./network/http'))
      .then(({ HttpUtils }) => HttpUtils.init());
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
