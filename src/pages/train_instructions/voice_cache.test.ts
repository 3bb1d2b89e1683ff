/*
 * Checks the cached command voices: how a command becomes a file name, which addresses may be
 * downloaded, and when an older file is replaced. The download is passed in as a function, while
 * the files are really written and read back, so a test can tell a refused write from a kept file.
 * Each writing test uses its own command, which keeps their files apart.
 */
import { exists, readBytes, writeBytes } from '../../common/utils/files';
import { downloadVoiceCache, hasVoiceCache, isFetchableAddress, voiceCacheFileName, writeVoiceCache } from './voice_cache';

describe('voice cache file name', () => {
  it.each([
    ['Look at me', 'Lookatme.mp3'],
    ["Don't move", "Don'tmove.mp3"],
    ['Get Down', 'GetDown.mp3'],
    ['看着我', '看着我.mp3'],
    ['  shake\thands ', 'shakehands.mp3'],
  ])('%j → %s', (command, name) => {
    // Blanks are removed, not replaced, and a tab counts as one; apostrophes and Chinese
    // characters stay.
    expect(voiceCacheFileName(command)).toBe(name);
  });

  it('never leaves the documents directory', () => {
    const name = voiceCacheFileName('../../etc/passwd');
    // Neither a slash, a backslash nor two dots in a row may survive, as the name is used as a
    // path inside the directory.
    expect(name).not.toMatch(/[/\\]|\.\./);
    expect(name.endsWith('.mp3')).toBe(true);
  });
});

describe('voice addresses', () => {
  it.each([
    ['http://127.0.0.1:8787/media/voice/voice-1.mp3', true],
    ['https://cdn.example.com/v.mp3', true],
    ['file:///data/data/app/secret.db', false],
    ['javascript:alert(1)', false],
    ['data:audio/mpeg;base64,AAAA', false],
    ['/media/voice/voice-1.mp3', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j fetchable: %s', (address, fetchable) => {
    // Only http and https pass. A bare path and the empty string fail because they do not parse as
    // a URL without a base.
    expect(isFetchableAddress(address)).toBe(fetchable);
  });
});

describe('downloading a voice into its cache file', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it('stores the download under the name without blanks, replacing an older file', async () => {
    // Written first so that the last bytes read prove a replacement and not just a first write.
    await writeBytes('Lookatme.mp3', bytes(1, 1, 1));
    const download = vi.fn(async () => bytes(0xff, 0xfb, 7));
    await expect(downloadVoiceCache('Look at me', 'http://h/v.mp3', download)).resolves.toBe('Lookatme.mp3');
    expect(download).toHaveBeenCalledWith('http://h/v.mp3');
    expect(await readBytes('Lookatme.mp3')).toEqual(bytes(0xff, 0xfb, 7));
    expect(await hasVoiceCache('Look at me')).toBe(true);
  });

  it.each([
    ['a failed download', async () => Promise.reject(new Error('socket hang up'))],
    ['an empty download', async () => new Uint8Array(0)],
  ])('keeps the older file after %s', async (_, download) => {
    await writeBytes('sitdown.mp3', bytes(9, 9));
    // Both cases fail before the write: the rejected download never yields bytes, and the empty
    // one is stopped by the length check.
    await expect(downloadVoiceCache('sit down', 'http://h/v.mp3', download)).rejects.toThrow();
    expect(await readBytes('sitdown.mp3')).toEqual(bytes(9, 9));
  });

  it('fetches nothing and writes nothing for an address that is not a web address', async () => {
    const download = vi.fn(async () => bytes(1));
    await expect(downloadVoiceCache('gape', 'file:///etc/hosts', download)).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
    expect(await exists('gape.mp3')).toBe(false);
  });

  it('refuses to cache an empty voice', async () => {
    // The check sits in the writer itself, so it also holds for callers that bring their own bytes
    // and do not download.
    await expect(writeVoiceCache('jump', new Uint8Array(0))).rejects.toThrow();
    expect(await exists('jump.mp3')).toBe(false);
  });
});
