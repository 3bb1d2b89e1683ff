/*
 * Draws a child inside a styled box, with defaults for whatever the caller leaves out.
 */
import type { CSSProperties, ReactNode } from 'react';

interface BoxOptions {
  shadows?: string;
  color?: string;
  height?: number;
  radius?: number;
  style?: CSSProperties;
  onClick?: () => void;
  className?: string;
}

/** The framed box: rounded corners (15 unless given), white unless given, 6 px inner padding. */
export const DorUtils = {
  // `style` is spread last, so it overrides every default, padding included. The height counts the
  // padding: 40 leaves 28 for the child.
  boxContainer(child: ReactNode, { shadows, color = '#fff', height, radius = 15, style, onClick, className }: BoxOptions = {}) {
    return (
      <div
        className={className}
        onClick={onClick}
        style={{
          boxSizing: 'border-box',
          height,
          background: color,
          borderRadius: radius,
          boxShadow: shadows,
          padding: 6,
          ...style,
        }}
      >
        {child}
      </div>
    );
  },
};
