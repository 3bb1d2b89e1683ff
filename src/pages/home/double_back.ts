export interface DoubleBackDeps {
  /** Shows the "press again" hint. */
  hint: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const DOUBLE_BACK_WINDOW_MS = 2000;

/**
 * The shell's back action: the first back only warns; a second one within 2 s lets the app
 * close. `onBack` answers true when it took the back action for itself.
 */
export class DoubleBackToExit {
  private pressedOnce = false;
  private timer: unknown;

  constructor(private readonly deps: DoubleBackDeps) {}

  onBack(): boolean {
    if (this.pressedOnce) return false;
    this.pressedOnce = true;
    this.deps.hint();
    this.timer = this.deps.setTimeout(() => {
      this.pressedOnce = false;
      this.timer = undefined;
    }, DOUBLE_BACK_WINDOW_MS);
    return true;
  }

  dispose(): void {
    if (this.timer !== undefined) this.deps.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
