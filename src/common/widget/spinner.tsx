import type { CSSProperties } from 'react';
import './spinner.css';

const RING = 2 * Math.PI * 15;

/**
 * A spinning ring drawn by CSS alone: while it shows (often while the app waits on the network
 * at start-up) it costs the main thread nothing per frame, unlike a script-driven animation.
 */
export function Spinner({ color = 'currentColor', size = 32 }: { color?: string; size?: number }) {
  const style = { '--spinner-color': color, '--spinner-size': `${size}px` } as CSSProperties;
  return (
    <span className="spinner" style={style} aria-hidden="true">
      <svg className="spinner-svg" viewBox="0 0 32 32">
        <circle className="spinner-arc" r={15} cx={16} cy={16} fill="transparent" strokeWidth={2} strokeDasharray={RING} />
      </svg>
    </span>
  );
}
