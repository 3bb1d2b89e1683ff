/** Line icons of the voiceprint page, drawn in the given colour. */

interface IconProps {
  /**
   * Used for both width and height; the fixed viewBox scales the drawing, so path coordinates stay
   * the same at any size.
   */
  size: number;
  color: string;
}

/**
 * An open circle of radius 8 runs counterclockwise from the left edge round to the upper left,
 * where the second path adds the arrowhead.
 */
export function RerecordIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 12a8 8 0 1 0 2.4-5.7" />
      <path d="M4 4v4.5h4.5" />
    </svg>
  );
}

/**
 * Shaft, arrowhead and tray are separate strokes; the arrow's tip and the shaft's top must both
 * stay at 12,4 to meet.
 */
export function UploadIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 15V4" />
      <path d="M7.5 8.5 12 4l4.5 4.5" />
      <path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4" />
    </svg>
  );
}

/**
 * Filled rather than stroked, so the colour goes on the path and not on the svg.
 */
export function PlayIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M8 5.5v13l10.5-6.5z" fill={color} />
    </svg>
  );
}

/**
 * The bars span 6.5 to 10.1 and 13.9 to 17.5, mirrored around the centre at 12.
 */
export function PauseIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="6.5" y="5" width="3.6" height="14" rx="1" fill={color} />
      <rect x="13.9" y="5" width="3.6" height="14" rx="1" fill={color} />
    </svg>
  );
}

/**
 * Uses a thinner stroke, 1.6 instead of 2, for its closer lines.
 */
export function DeleteIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 7h14" />
      <path d="M9.5 7V5h5v2" />
      <path d="M7 7l.8 12h8.4L17 7" />
      <path d="M10.5 10.5v5.5M13.5 10.5v5.5" />
    </svg>
  );
}

/** The record control: a microphone to start, a stop square while recording. */
export function RecordButtonFace({ size, recording }: { size: number; recording: boolean }) {
  // Drawn on an 80-unit grid with fixed colours. The halo and disc stay the same in both states
  // and only the white symbol changes; the stop square runs from 29 to 51, centred on 40. It is
  // hidden from assistive technology, so the enclosing control has to supply the label.
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" aria-hidden>
      <circle cx="40" cy="40" r="40" fill="#1FBBC0" opacity="0.18" />
      <circle cx="40" cy="40" r="32" fill="#1FBBC0" />
      {recording ? (
        <rect x="29" y="29" width="22" height="22" rx="4" fill="#fff" />
      ) : (
        <g fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round">
          <rect x="33" y="22" width="14" height="24" rx="7" fill="#fff" stroke="none" />
          <path d="M27 39a13 13 0 0 0 26 0" />
          <path d="M40 52v6" />
        </g>
      )}
    </svg>
  );
}
