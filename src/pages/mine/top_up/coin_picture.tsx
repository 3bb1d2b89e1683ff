/** The gold E-coin of the top-up page. */
export function CoinPicture({ size }: { size: number }) {
  // The viewBox stays at 40 units whatever the size, so the whole drawing scales together. Screen
  // readers skip it as decoration.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden focusable="false">
      <circle cx="20" cy="20" r="19" fill="#FFC83D" />
      <circle cx="20" cy="20" r="15" fill="#FFB300" stroke="#FFE08A" strokeWidth="1.5" />
      <path d="M24.5 13h-9v14h9M15.5 20h7" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
