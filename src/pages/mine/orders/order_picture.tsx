/** The small receipt picture of an order card. */
export function OrderPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden focusable="false">
      <rect width="36" height="36" rx="10" fill="#1FBBC0" opacity=".14" />
      <path d="M11 8h14v20l-3.5-2-3.5 2-3.5-2-3.5 2zM14.5 14h7M14.5 18h7M14.5 22h4" stroke="#1FBBC0" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
