import { useSyncExternalStore } from 'react';

/**
 * Design units of a 375 x 812 design: widths and text sizes scale with screen width / 375,
 * heights with screen height / 812. `fixed` sizes are plain pixels.
 */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/**
 * Text scales up with a wider screen but never below the design's size: a narrow window is
 * most often a zoomed one (200 % browser zoom leaves 188 pixels), where text must grow, not shrink.
 */
const MIN_TEXT_SCALE = 1;

let widthScale = 1;
let heightScale = 1;
let version = 0;
const listeners = new Set<() => void>();

/** Sets the scales for a screen size; pages drawn with the old ones are told. */
export function initScreenUtil(screenWidth: number, screenHeight: number): void {
  const nextWidth = screenWidth / DESIGN_WIDTH;
  const nextHeight = screenHeight / DESIGN_HEIGHT;
  if (nextWidth === widthScale && nextHeight === heightScale) return;
  widthScale = nextWidth;
  heightScale = nextHeight;
  version++;
  for (const listener of [...listeners]) listener();
}

const followWindow = () => initScreenUtil(window.innerWidth, window.innerHeight);

/** Listens to size changes; the window is followed while anything listens. */
export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    window.addEventListener('resize', followWindow);
    followWindow(); // a resize before the first listener came is not missed
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', followWindow);
  };
}

/** Changes whenever the scales do. */
export const screenSizeVersion = (): number => version;

/** Redraws the caller when the screen size changes, so sizes computed while drawing follow it. */
export function useScreenSize(): number {
  return useSyncExternalStore(subscribeScreenSize, screenSizeVersion);
}

/** A width in design units, in pixels. */
export const w = (units: number): number => units * widthScale;
/** A height in design units, in pixels. */
export const h = (units: number): number => units * heightScale;
/** A text size in design units, in pixels: it follows the width, not the height, and has a floor. */
export const sp = (units: number): number => units * Math.max(widthScale, MIN_TEXT_SCALE);
