import { NativeLib } from '../native/native_lib';

/** Meal-plan conversion through the codec library, and the cache name of a video address. */
export const CipherUtil = {
  fromBase64: (base64: string): string => NativeLib.instance.tuyaMealPlanAsHex(base64),
  toBase64: (hex: string): string => NativeLib.instance.tuyaMealPlanAsBase64(hex),

  /** The address itself up to 35 characters; else the 30 characters ending 5 before its end. */
  getVideoName(address: string): string {
    const n = address.length;
    return n <= 35 ? address : address.slice(n - 35, n - 5);
  },
};

/** A cache name made safe as a file name: no folder separators, no "..", stays inside its folder. */
export function safeFileName(name: string): string {
  // Control characters are not allowed in file names either.
  const cleaned = [...name]
    .map((ch) => (ch.charCodeAt(0) < 0x20 ? '_' : ch))
    .join('')
    .replace(/[/\\]/g, '_')
    .replace(/\.\.+/g, '_');
  return cleaned === '' || cleaned === '.' ? '_' : cleaned;
}

/**
 * A short fingerprint of a whole text (53-bit, base 36). The readable slice of a video address
 * drops its end, so "…/src-1.mp4" and "…/src-2.mp4" would share one file without it.
 */
export function shortHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** File name of a cached video: the readable cache name and a fingerprint of the whole address. */
export function videoCacheFileName(address: string): string {
  return `${safeFileName(`${CipherUtil.getVideoName(address)}-${shortHash(address)}`)}.mp4`;
}
