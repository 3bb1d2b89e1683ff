/**
 * Design units of a 375 x 812 design: widths and text sizes scale with screen width / 375,
 * heights with screen height / 812. `fixed` sizes are plain pixels.
 */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let widthScale = 1;
let heightScale = 1;

export function initScreenUtil(screenWidth: number, screenHeight: number): void {
  widthScale = screenWidth / DESIGN_WIDTH;
  heightScale = screenHeight / DESIGN_HEIGHT;
}

/** A width in design units, in pixels. */
export const w = (units: number): number => units * widthScale;
/** A height in design units, in pixels. */
export const h = (units: number): number => units * heightScale;
/** A text size in design units, in pixels (not clamped). */
export const sp = (units: number): number => units * widthScale;
