import type { ReactElement } from 'react';

/** The paw drawn for pets: the pets button of a device page and a pet's avatar. */
export function PawIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <g fill={color}>
        <ellipse cx="6" cy="10" rx="2" ry="2.6" />
        <ellipse cx="10" cy="6" rx="2" ry="2.6" />
        <ellipse cx="14" cy="6" rx="2" ry="2.6" />
        <ellipse cx="18" cy="10" rx="2" ry="2.6" />
        <path d="M12 11c-3 0-6 4.5-6 7 0 2 2 2.5 3 2.5s2-.8 3-.8 2 .8 3 .8 3-.5 3-2.5c0-2.5-3-7-6-7z" />
      </g>
    </svg>
  );
}
