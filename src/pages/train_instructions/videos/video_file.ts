/**
 * Command videos on the phone: downloaded once into a cache file named after the address, and
 * played from a Blob URL (the stored files have no playable address of their own in the browser).
 */
import { videoCacheFileName } from '../../../common/cipher_util';
import { exists, readBytes, writeBytes, type AppDirectory } from '../../../common/utils/files';
import { downloadMedia } from '../media_download';
import { isFetchableAddress } from '../voice_cache';

export type Download = (url: string) => Promise<Uint8Array>;

export interface VideoFiles {
  /**
   * The cache file of a video address in the directory: downloaded when missing (or always),
   * refused for an address that is no web address or a download without bytes.
   */
  fetch(address: unknown, dir: AppDirectory, options?: { always?: boolean }): Promise<string>;
  /** A playable address of a cached file; hand it back to `release` when done. */
  open(path: string, dir: AppDirectory): Promise<string>;
  release(url: string): void;
}

export function browserVideoFiles(download: Download = downloadMedia): VideoFiles {
  return {
    async fetch(address, dir, { always = false } = {}) {
      if (!isFetchableAddress(address)) throw new Error(`not a video address: ${String(address).slice(0, 80)}`);
      const path = videoCacheFileName(address);
      if (!always && (await exists(path, dir))) return path;
      const bytes = await download(address);
      if (bytes.byteLength === 0) throw new Error('empty video');
      await writeBytes(path, bytes, dir);
      return path;
    },
    async open(path, dir) {
      const bytes = await readBytes(path, dir);
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    },
    release(url) {
      URL.revokeObjectURL(url);
    },
  };
}

export const orientationOf = (width: number, height: number): 'portrait' | 'landscape' =>
  width < height ? 'portrait' : 'landscape';
