/**
 * Lets only the newest of overlapping loads apply its answer: each load takes a ticket when
 * it starts and may apply only while its ticket is still the last one given out.
 */
export class LatestOnly {
  private last = 0;

  begin(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }

  /** Makes every load in flight stale (the screen is ending). */
  cancelAll(): void {
    this.last++;
  }
}
