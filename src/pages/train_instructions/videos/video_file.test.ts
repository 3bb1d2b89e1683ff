/*
 * Checks how a video address becomes a cached file, and which way the screen turns for a video's
 * size. Each test passes its own download function, so the number of calls shows whether the cache
 * or the network was used, while the files themselves go through the real file helpers.
 */
import { exists, readBytes } from '../../../common/utils/files';
import { browserVideoFiles, orientationOf } from './video_file';

const ADDRESS = 'http://127.0.0.1:8787/media/video/src-41.mp4';

describe('video cache files', () => {
  it('downloads a video once into the documents cache; a second preview reads the file', async () => {
    const download = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const files = browserVideoFiles(download);
    const first = await files.fetch(ADDRESS, 'documents');
    // The same address gives the same file name, so this call finds the file written by the first
    // one and returns before downloading.
    const second = await files.fetch(ADDRESS, 'documents');
    // The 30 characters that end 5 before the end and a fingerprint of the whole address.
    expect(first).toMatch(/^7\.0\.0\.1:8787_media_video_src-4-[0-9a-z]+\.mp4$/);
    expect(second).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
    expect(await readBytes(first)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a just-made preview is downloaded again into the temporary folder', async () => {
    const download = vi.fn(async () => new Uint8Array([9]));
    const files = browserVideoFiles(download);
    await files.fetch(ADDRESS, 'temporary', { always: true });
    // With "always" the check for an existing file is skipped, so two fetches mean two downloads.
    await files.fetch(ADDRESS, 'temporary', { always: true });
    expect(download).toHaveBeenCalledTimes(2);
  });

  it.each(['file:///data/app.db', 'javascript:alert(1)', '/media/v.mp4', 42, undefined])('refuses %j without downloading', async (address) => {
    const download = vi.fn(async () => new Uint8Array([1]));
    // The address is checked before anything else. 42 and undefined are no strings, and
    // "/media/v.mp4" has no scheme, so it does not parse as a URL.
    await expect(browserVideoFiles(download).fetch(address, 'documents')).rejects.toThrow(/not a video address/);
    expect(download).not.toHaveBeenCalled();
  });

  it('an empty download writes no file', async () => {
    const address = 'http://127.0.0.1:8787/media/video/empty-video-file-00001.mp4';
    await expect(browserVideoFiles(async () => new Uint8Array()).fetch(address, 'documents')).rejects.toThrow(/empty/);
    const { videoCacheFileName } = await import('../../../common/cipher_util');
    // The length is checked before the write; an empty file left here would count as a cached
    // video the next time.
    expect(await exists(videoCacheFileName(address))).toBe(false);
  });

  it.each([
    [1080, 1920, 'portrait'],
    [640, 640, 'landscape'],
    [1920, 1080, 'landscape'],
  ])('a %i x %i video turns the screen %s', (width, height, kind) => {
    // Portrait needs a width strictly below the height, so the square 640 x 640 counts as
    // landscape.
    expect(orientationOf(width, height)).toBe(kind);
  });
});
