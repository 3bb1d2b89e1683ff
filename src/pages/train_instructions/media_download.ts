/**
 * Downloads of command videos and voices. Each has limits: a stalled download would otherwise
 * keep a player on its loading view, or the voiceprint page's overlay up, for good.
 */
import { downloadBytes } from '../../network/plain_client';

/** No bytes for this long: the download has stalled. */
export const MEDIA_STALL_MS = 20_000;
/** A command video or voice is a few megabytes at most. */
export const MEDIA_LIMIT_MS = 180_000;

export function downloadMedia(url: string): Promise<Uint8Array> {
  return downloadBytes(url, { stallMs: MEDIA_STALL_MS, timeoutMs: MEDIA_LIMIT_MS });
}
