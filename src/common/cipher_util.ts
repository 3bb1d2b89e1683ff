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

/** File name of a cached video: the safe cache name plus ".mp4". */
export function videoCacheFileName(address: string): string {
  return `${safeFileName(CipherUtil.getVideoName(address))}.mp4`;
}
