import { useEffect } from 'react';
import { afterPaint } from '../utils/after_paint';

/**
 * Settles once the root view has drawn its first screen (a page, or the failure to load the
 * texts). Start-up work that the first screen does not need waits for it.
 */
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/** Marks the first screen drawn once the calling view is on the screen. */
export function useFirstScreenDrawn(): void {
  useEffect(() => afterPaint(markDrawn), []);
}

/** Drawn as the last child of a screen's content: marks it once that content is on the screen. */
export function FirstScreenMark(): null {
  useFirstScreenDrawn();
  return null;
}
