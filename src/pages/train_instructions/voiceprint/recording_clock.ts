/** The recording clock: its text and its one-second tick, with the timers handed in. */

export function formatNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "00 : 00" unless recording; then whole minutes and the seconds left, e.g. 754 s → "12 : 34". */
export function buildTimer(seconds: number, recording: boolean): string {
  if (!recording) return '00 : 00';
  return `${formatNumber(Math.floor(seconds / 60))} : ${formatNumber(seconds % 60)}`;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** Counts whole seconds from 0 while running; no upper limit. */
export class RecordingClock {
  private handle: unknown;
  private count = 0;

  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly timers: IntervalTimers = realTimers,
  ) {}

  get seconds(): number {
    return this.count;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts again from 0, replacing a clock that is still running. */
  start(): void {
    this.stop();
    this.count = 0;
    this.handle = this.timers.setInterval(() => {
      this.count += 1;
      this.onTick(this.count);
    }, 1000);
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
