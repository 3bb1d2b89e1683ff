/**
 * Toasts of one player, one after the other: a toast replaces the one on screen, so a verdict
 * followed within milliseconds by the feeder's answer would never be seen.
 */
import type { SessionTimers } from './training_session';

/** As long as a toast stays up. */
export const TOAST_MS = 2000;

export class ToastQueue {
  private readonly waiting: string[] = [];
  private handle: unknown;
  private showing = false;
  private closed = false;

  constructor(
    private readonly show: (text: string) => void,
    private readonly timers: SessionTimers,
    private readonly holdMs = TOAST_MS,
  ) {}

  push(text: string): void {
    if (!text || this.closed) return;
    this.waiting.push(text);
    if (!this.showing) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.showing = false;
      return;
    }
    this.showing = true;
    this.show(text);
    this.handle = this.timers.setTimeout(() => this.next(), this.holdMs);
  }

  /**
   * No more toasts come. `showWaiting`: the ones already waiting are still shown in turn (the
   * last words of a training that has ended); otherwise they are dropped.
   */
  dispose(showWaiting = false): void {
    this.closed = true;
    if (showWaiting) return;
    this.waiting.length = 0;
    this.timers.clearTimeout(this.handle);
    this.showing = false;
  }
}
