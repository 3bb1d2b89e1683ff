/*
 * Checks that zipEntryNames lists entries in their archive order and answers an empty list, not an
 * exception, when the central directory is missing or cut.
 */
import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { zipEntryNames } from '../src/routes-app.mjs';

describe('log archive entry names', () => {
  it('reads the names of a whole archive in their order', () => {
    const zip = Buffer.from(zipSync({ 'a-1/1700000000000.txt': new Uint8Array(0), 'a-1/IMG_1.png.jpg': new Uint8Array([1, 2]) }));
    expect(zipEntryNames(zip)).toEqual(['a-1/1700000000000.txt', 'a-1/IMG_1.png.jpg']);
  });

  // The last row loses 30 bytes, more than the 22-byte end record, so the directory entry is
  // damaged too.
  it.each([
    ['a local header only', Buffer.from('PK\u0003\u0004')],
    ['no archive at all', Buffer.from('not a zip')],
    ['a cut central directory', Buffer.from(zipSync({ 'x.txt': new Uint8Array(1) })).subarray(0, -30)],
  ])('%s gives no names', (_, data) => {
    expect(zipEntryNames(data)).toEqual([]);
  });
});
