/*
 * Draws a set of icons as inline SVG. Each exported component supplies its shape and hands it to
 * frame, which adds the shared svg element. Shapes are laid out on a 24 by 24 grid and take their
 * paint from the color prop, so size scales everything, line thickness included.
 */
import type { ReactElement } from 'react';

/** The app's own line icons, drawn at any size in the given colour. */
type IconProps = { size: number; color: string };

/**
 * The viewBox ties the paths to the size: at size 48 one unit is 2 px, so a 1.8 stroke comes out
 * 3.6 px wide. The svg is hidden from assistive technology, so a button holding just an icon needs
 * its own aria-label.
 */
const frame = (size: number, body: ReactElement) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
    {body}
  </svg>
);

export const HomeIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M3 11.5 12 4l9 7.5M5.5 9.5V20h13V9.5M10 20v-5.5h4V20" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />);

/**
 * Filled shapes, not strokes, so the color goes on the group and the five ellipses inherit it.
 */
export const TrainIcon = ({ size, color }: IconProps) =>
  frame(
    size,
    <g fill={color}>
      <ellipse cx="12" cy="16.2" rx="4.6" ry="3.8" />
      <ellipse cx="6" cy="10.8" rx="1.9" ry="2.4" />
      <ellipse cx="18" cy="10.8" rx="1.9" ry="2.4" />
      <ellipse cx="9.2" cy="6.4" rx="1.9" ry="2.5" />
      <ellipse cx="14.8" cy="6.4" rx="1.9" ry="2.5" />
    </g>,
  );

export const MineIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />);

/**
 * Two straight lines enclose no area, so no fill override is needed here.
 */
export const AddIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2" strokeLinecap="round" />);

/**
 * Two half-circle arcs of radius 9 make the ring, from y 21 up to 3 and back; fill none keeps it
 * hollow.
 */
export const AddCircleIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />);

export const CloseIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />);

export const BackArrowIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />);

export const ForwardIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />);

export const MicIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 15a3 3 0 0 0 3-3V6a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zM6 11.5a6 6 0 0 0 12 0M12 17.5V21" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />);

export const BellIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5h4" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />);

export const FeedbackIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M4 5h16v11H9l-5 4zM8 9.5h8M8 12.5h5" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />);

export const ReminderIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM12 9v4l3 2M4 4.5 7 2.5M20 4.5l-3-2" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />);

/**
 * The last segment is just 0.5 long; the round caps turn it into a dot.
 */
export const InfoIcon = ({ size, color }: IconProps) =>
  frame(size, <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.5v.5" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />);

