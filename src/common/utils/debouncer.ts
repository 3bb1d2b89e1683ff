/** Runs only the last action of a burst, one delay after the last call. */
export class DeBouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingAction: (() => void) | undefined;

  constructor(readonly milliseconds = 1000) {}

  run(action: () => void): void {
    this.cancel();
    this.pendingAction = action;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pendingAction = undefined;
      action();
    }, this.milliseconds);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pendingAction = undefined;
  }

  /** Runs the pending action now, if any (a page closing keeps its last edit). */
  flush(): void {
    const action = this.pendingAction;
    this.cancel();
    action?.();
  }
}
