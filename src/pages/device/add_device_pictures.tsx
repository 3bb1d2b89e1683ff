/** The pictures of the add-device road, drawn so they scale without image files. */

/** The search picture: rings with a sweep, turned by the discovery page while it searches. */
export const SearchPicture = ({ width }: { width: number }) => (
  <svg width={width} height={width} viewBox="0 0 73 73" aria-hidden focusable="false">
    <defs>
      <linearGradient id="sweep" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#1FBBC0" stopOpacity="0.9" />
        <stop offset="1" stopColor="#1FBBC0" stopOpacity="0" />
      </linearGradient>
    </defs>
    <circle cx="36.5" cy="36.5" r="34" fill="#E4F8F8" stroke="#1FBBC0" strokeWidth="2" />
    <circle cx="36.5" cy="36.5" r="22" fill="none" stroke="#1FBBC0" strokeOpacity="0.5" strokeWidth="1.5" />
    <circle cx="36.5" cy="36.5" r="10" fill="none" stroke="#1FBBC0" strokeOpacity="0.5" strokeWidth="1.5" />
    <path d="M36.5 36.5 L36.5 2.5 A34 34 0 0 1 70.5 36.5 Z" fill="url(#sweep)" />
    <circle cx="36.5" cy="36.5" r="3.5" fill="#1FBBC0" />
  </svg>
);

/** The connected picture: a check in a bright ring. */
export const ConnectedPicture = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 90 90" aria-hidden focusable="false">
    <circle cx="45" cy="45" r="43" fill="#E4F8F8" />
    <circle cx="45" cy="45" r="32" fill="#1FBBC0" />
    <path d="M31 46l10 10 19-21" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
