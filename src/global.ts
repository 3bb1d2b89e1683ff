import { screenOrientation } from './host/screen_orientation_port';
import { statusBar } from './host/status_bar_port';
import { openStore, openTodoBox } from './model/store';
import { HTodoAdapter, registerAdapter } from './model/htodo';

/** The one-time set-up of the process, in its order. */
export const Global = {
  async init(): Promise<void> {
    await screenOrientation().allow('portrait-primary');
    Global.setSystemUi();
    // The todo records are read through their adapter, so it is registered before its box opens;
    // the boxes themselves are independent and open side by side.
    registerAdapter(new HTodoAdapter());
    await Promise.all([openStore(), openTodoBox()]);
    // The client and its HTTP library load with the first page that calls the backend (the
    // agreement gate calls none), and the client is built with its settings on first use.
    // Loading it any sooner only holds up the first screen or the first taps on it.
  },

  /** White status bar with dark icons. */
  setSystemUi(): void {
    void statusBar().styleLight();
  },
};
