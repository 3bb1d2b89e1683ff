import { sp, h } from '../style/screen_util';

interface DeleteBarProps {
  label: string;
  onTap(): void;
  /** Text and icon colour. */
  color?: string;
  /** Label size in design units. */
  fontSize?: number;
}

/** The bar at the bottom of a list in delete mode: a delete icon over its label. */
export function DeleteBar({ label, onTap, color = '#333', fontSize = 13 }: DeleteBarProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h(64),
        border: 0,
        borderTop: '0.5px solid #EEE',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color,
        fontSize: sp(fontSize),
      }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
        <path d="M5 7h14M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" stroke={color} strokeWidth="1.6" fill="none" />
      </svg>
      {label}
    </button>
  );
}
