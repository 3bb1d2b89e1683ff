import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../../common/style/colors';

export interface BarItem {
  icon: ReactNode;
  label: string;
}

interface Props {
  items: BarItem[];
  index: number;
  color: string;
  onTap: (index: number) => void;
  /** Fixed height of the bar, in pixels. */
  height?: number;
  animationMs?: number;
}

const BUTTON = 50;
const NOTCH_DEPTH = 36;

/**
 * Runs from 0 to 1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The bar's outline with a round notch under the raised button at x. */
function outline(width: number, height: number, x: number): string {
  // The notch spans 52 units to each side of x. With x = 100 the top edge runs to 48, curves down
  // to depth 36 at 100, returns to the edge at 152 and goes on to the full width.
  return [
    `M0 0 H${x - 52}`,
    `C${x - 30} 0 ${x - 34} ${NOTCH_DEPTH} ${x} ${NOTCH_DEPTH}`,
    `C${x + 34} ${NOTCH_DEPTH} ${x + 30} 0 ${x + 52} 0`,
    `H${width} V${height} H0 Z`,
  ].join(' ');
}

/** Moves a value to its target with an ease-in-out curve over `ms`. */
function useEased(target: number, ms: number): number {
  const [value, setValue] = useState(target);
  // The position last drawn, kept outside state so the effect can read it without depending on it.
  // A target that changes in mid-glide starts from here instead of jumping.
  const from = useRef(target);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    // Holds on the first run, where the value already sits on its target, so no frame is
    // requested.
    if (origin === target) return;
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1 so a late frame cannot overshoot the target; reaching 1 also ends the loop.
      const t = Math.min(1, (now - start) / ms);
      const v = origin + (target - origin) * easeInOut(t);
      from.current = v;
      setValue(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old glide before a new target starts its own, so two loops never write the value
    // at once.
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return value;
}

/**
 * A bottom bar whose selected item rises into a round button sitting in a notch; the
 * button glides to a newly selected item. Items that are not selected show their label.
 */
export function CurvedBottomBar({ items, index, color, onTap, height = 75, animationMs = 200 }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    const el = root.current;
    const measure = () => setWidth(el?.clientWidth || window.innerWidth);
    if (!el || typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    // Its first notice comes after the page's own layout and before it is painted, so opening
    // the shell forces no extra layout.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const slot = width / items.length;
  const x = useEased(slot * (index + 0.5), animationMs);

  return (
    <div ref={root} className="curved-bar" role="tablist" style={{ height, position: 'relative' }}>
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden focusable="false">
        <path d={outline(width, height, x)} fill={color} />
      </svg>
      <div
        className="curved-bar-button"
        aria-hidden
        style={{
          position: 'absolute',
          width: BUTTON,
          height: BUTTON,
          left: x - BUTTON / 2,
          top: -BUTTON / 2 + 6,
          borderRadius: '50%',
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {items[index]?.icon}
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            className="curved-bar-item"
            onClick={() => onTap(i)}
            style={{ flex: 1, height: '100%', background: 'none', border: 0, padding: 0, display: 'flex', justifyContent: 'center' }}
          >
            <span
              style={{
                width: 40,
                height: 60,
                marginTop: 6,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                visibility: i === index ? 'hidden' : 'visible',
              }}
            >
              {item.icon}
              <span style={{ color: Colors.onAccent, fontSize: 12, marginTop: 10, lineHeight: 1, whiteSpace: 'nowrap' }}>{i === index ? '' : item.label}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
