/*
 * Hands AssetImage a picture cropped to a circle, and a drawing for when it fails to load; the
 * drawing's 44-unit viewBox scales it to whatever size is asked for.
 */
import { AssetImage } from './asset_image';

/** The round picture shown for every user. */
export function AvatarPicture({ size }: { size: number }) {
  return (
    <AssetImage
      name="wd-tx@2x.png"
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      fallback={
        <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden>
          <circle cx="22" cy="22" r="22" fill="#D9FEFF" />
          <circle cx="22" cy="17" r="8" fill="#1FBBC0" />
          <path d="M8 38c3-8 9-11 14-11s11 3 14 11" fill="#1FBBC0" />
        </svg>
      }
    />
  );
}
