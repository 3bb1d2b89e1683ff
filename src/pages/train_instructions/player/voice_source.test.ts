/*
 * Checks the order in which voiceSource chooses a file: cached voice first, then the fallback
 * sound, then a download. Fake dependencies replace the cache and the network, so each row can
 * check both the returned path and whether a download was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACKUP_SOUND } from '../train_session_args';
import { voiceSource } from './voice_source';

const deps = (cached: boolean) => ({
  hasCache: vi.fn(async () => cached),
  download: vi.fn(async (command: string) => `${command}.mp3`),
});

describe('voiceSource', () => {
  it.each([
    ['a cached voice is used and nothing is downloaded', true, 'http://h/media/v.mp3', 'Lookatme.mp3', false],
    ['a cached voice wins over the fallback sound', true, BACKUP_SOUND, 'Lookatme.mp3', false],
    ['the fallback sound is played as it is, never cached', false, BACKUP_SOUND, BACKUP_SOUND, false],
    ['a web address is downloaded into the cache', false, 'https://h/media/v.mp3', 'Lookatme.mp3', true],
  ])('%s', async (_name, cached, audioPath, expected, downloaded) => {
    const d = deps(cached);
    await expect(voiceSource('Lookatme', audioPath, d)).resolves.toBe(expected);
    expect(d.download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  });

  // With nothing cached, a bare file name such as Lookatme.mp3 is no fetchable address either, so
  // all four values reach the final throw.
  it.each([['file:///etc/passwd'], ['Lookatme.mp3'], [undefined], [42]])('refuses %s without a cached voice', async (audioPath) => {
    const d = deps(false);
    await expect(voiceSource('Lookatme', audioPath, d)).rejects.toThrow('no voice');
    expect(d.download).not.toHaveBeenCalled();
  });
});
