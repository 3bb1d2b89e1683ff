/*
 * Pins down how a video address becomes a cache file name: one address keeps one name, different
 * addresses get different ones, and no name can leave its folder.
 */
import { safeFileName, shortHash, videoCacheFileName } from './cipher_util';

describe('video cache file names', () => {
  const base = 'http://127.0.0.1:8787/media/video/';

  it('gives addresses that differ only in the character the readable slice drops their own files', () => {
    // The readable slice ends five characters early, so "src-1.mp4" and "src-2.mp4" both end in
    // "src-", and 10, 11 and 19 all end in "src-1". The fingerprint alone separates them.
    const names = ['src-1', 'src-2', 'src-9', 'src-10', 'src-11', 'src-19'].map((n) => videoCacheFileName(`${base}${n}.mp4`));
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps one name for one address, readable, inside its folder', () => {
    const address = `${base}src-41.mp4`;
    expect(videoCacheFileName(address)).toBe(videoCacheFileName(address));
    expect(videoCacheFileName(address)).toMatch(/^7\.0\.0\.1:8787_media_video_src-4-[0-9a-z]+\.mp4$/);
    expect(videoCacheFileName('https://x.y/a/../../c.mp4')).toMatch(/^[^/\\]+\.mp4$/);
  });

  it('tells apart short addresses that the safe name would join', () => {
    expect(safeFileName('http://a/b.mp4')).toBe(safeFileName('http:__a_b.mp4'));
    expect(videoCacheFileName('http://a/b.mp4')).not.toBe(videoCacheFileName('http:__a_b.mp4'));
  });

  it('fingerprints with a short stable text', () => {
    expect(shortHash('abc')).toBe(shortHash('abc'));
    expect(shortHash('abc')).not.toBe(shortHash('abd'));
    // The largest 53-bit number takes 11 digits in base 36, whatever the length of the input.
    expect(shortHash('x'.repeat(500)).length).toBeLessThanOrEqual(11);
  });
});
