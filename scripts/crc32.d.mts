/**
 * Types the checksum for TypeScript importers; the result is an unsigned 32-bit integer.
 */
export function crc32OfText(text: string): number;
