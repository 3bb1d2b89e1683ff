/**
 * Decides which reads of the scanner open a bind page. The camera reports a code on every frame
 * while it stays in view: one bind page at a time, and after it closes the same code opens
 * another only once it has been out of view for `quietMs` (a different code opens at once).
 */
export class ScanGate {
  private open = false;
  private last: { text: string; seenAt: number } | undefined;

  constructor(private readonly quietMs = 2000) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** True when this read should open a bind page (the gate is then open until `closed`). */
  offer(text: string, now: number): boolean {
    const same = this.last?.text === text;
    if (this.open || (same && now - this.last!.seenAt < this.quietMs)) {
      if (same) this.last!.seenAt = now;
      return false;
    }
    this.last = { text, seenAt: now };
    this.open = true;
    return true;
  }

  /** The bind page closed; the code counts as seen now. */
  closed(now: number): void {
    this.open = false;
    if (this.last) this.last.seenAt = now;
  }
}
