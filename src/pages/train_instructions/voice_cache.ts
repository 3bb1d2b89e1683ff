/**
 * The cached voice of a command: one MP3 in the documents directory named by the command's
 * name with every blank removed ("Look at me" → "Lookatme.mp3"). Every writer and reader goes
 * through these helpers, so the name cannot drift between screens.
 */
import { safeFileName } from '../../common/cipher_util';
import { ALL_COMMAND_NAMES } from '../../common/config';
import { deleteFile, exists, writeBytes } from '../../common/utils/files';
import { downloadMedia } from './media_download';

/** File name of a command's voice, inside the documents directory. */
export function voiceCacheFileName(command: string): string {
  // Command names come from the app's own lists, but a name is made safe all the same.
  return `${safeFileName(command.replace(/\s+/g, ''))}.mp3`;
}

export function hasVoiceCache(command: string): Promise<boolean> {
  return exists(voiceCacheFileName(command));
}

/** Replaces the command's voice; refuses an empty file, which would play as silence forever. */
export async function writeVoiceCache(command: string, bytes: Uint8Array): Promise<string> {
  if (bytes.byteLength === 0) throw new Error(`empty voice for ${command}`);
  const name = voiceCacheFileName(command);
  await writeBytes(name, bytes);
  return name;
}

/**
 * Removes every cached command voice: they are the signed-in owner's cloned voice. Only the
 * commands' own file names go; the phone's documents folder may hold the owner's other files.
 */
export async function clearVoiceCaches(): Promise<void> {
  await Promise.all(ALL_COMMAND_NAMES.map((command) => deleteFile(voiceCacheFileName(command))));
}

/** Only web addresses are fetched: a voice address is outside input. */
export function isFetchableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export type Download = (url: string) => Promise<Uint8Array>;

/**
 * Downloads a generated voice into the command's cache file and returns the file's name.
 * The old file is replaced only once the new bytes are all in, so a failed download keeps it.
 */
export async function downloadVoiceCache(
  command: string,
  address: unknown,
  download: Download = downloadMedia,
): Promise<string> {
  if (!isFetchableAddress(address)) throw new Error(`not a voice address: ${String(address).slice(0, 80)}`);
  return writeVoiceCache(command, await download(address));
}
