/**
 * Asks the backend every 8 s whether a payment went through, at most 16 times, then gives up.
 * Ticks do not wait for the previous answer; once the poll has ended (paid, given up or
 * stopped) every late answer is ignored, so a payment is reported once.
 */
export const POLL_PERIOD_MS = 8_000;
export const POLL_BUDGET = 16;

export interface PollTimer {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalPollTimer: PollTimer = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PayPollOptions {
  /** One result request; true when the payment is confirmed. A rejection counts as not yet. */
  check: (prepayId: string) => Promise<boolean>;
  onPaid: () => void;
  onGaveUp: () => void;
  timer?: PollTimer;
  periodMs?: number;
  budget?: number;
}

export class PayPoll {
  private handle: unknown;
  private run = 0;
  private left = 0;

  constructor(private readonly options: PayPollOptions) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts polling one payment; does nothing while a poll runs. */
  start(prepayId: string): void {
    if (this.running) return;
    const run = ++this.run;
    // Each payment gets the whole budget: a later payment is asked about as often as the first.
    this.left = this.options.budget ?? POLL_BUDGET;
    const timer = this.options.timer ?? globalPollTimer;
    this.handle = timer.setInterval(() => this.tick(run, prepayId), this.options.periodMs ?? POLL_PERIOD_MS);
  }

  stop(): void {
    if (this.handle === undefined) return;
    (this.options.timer ?? globalPollTimer).clearInterval(this.handle);
    this.handle = undefined;
    this.run++;
  }

  private tick(run: number, prepayId: string): void {
    if (run !== this.run) return;
    if (this.left <= 0) {
      this.stop();
      this.options.onGaveUp();
      return;
    }
    this.left--;
    this.options.check(prepayId).then(
      (paid) => {
        if (!paid || run !== this.run) return;
        this.stop();
        this.options.onPaid();
      },
      () => undefined,
    );
  }
}
