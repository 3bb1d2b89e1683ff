import type { ReactNode } from 'react';

/** How far above the bottom the curve starts and ends. */
const CLIP_CURVE_RISE = 50;

/**
 * The order header's outline: down the left edge to 50 above the bottom, a quadratic curve
 * through the middle of the bottom edge's control point to the same height on the right, up
 * the right edge and closed. The curve sags 25 below its ends at the middle.
 */
export function myClipperPath(width: number, height: number, rise = CLIP_CURVE_RISE): string {
  const y = height - rise;
  return `M0 0 L0 ${y} Q${width / 2} ${height} ${width} ${y} L${width} 0 Z`;
}

interface MyClipperProps {
  /** Band height in pixels; the width follows the parent. */
  height: number;
  /** The curve's rise in pixels (50 design units). */
  rise?: number;
  color: string;
  children?: ReactNode;
}

/**
 * The order header band with its curved lower edge. The outline is drawn in a 100-unit wide
 * box stretched to the band's width: the curve's x positions are fractions of the width and
 * its heights stay in pixels, so the shape is exact at any width.
 */
export function MyClipper({ height, rise = CLIP_CURVE_RISE, color, children }: MyClipperProps) {
  return (
    <div className="order-header-clip" style={{ position: 'relative', height }}>
      <svg
        width="100%"
        height={height}
        viewBox={`0 0 100 ${height}`}
        preserveAspectRatio="none"
        aria-hidden
        focusable="false"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <path d={myClipperPath(100, height, rise)} fill={color} />
      </svg>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
