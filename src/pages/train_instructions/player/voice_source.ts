/**
 * Which file a player speaks the command from: the cached voice when there is one, the app's
 * fallback sound as it is (never stored as the command's voice), or a download into the cache.
 */
import { BACKUP_SOUND } from '../train_session_args';
import { downloadVoiceCache, hasVoiceCache, isFetchableAddress, voiceCacheFileName } from '../voice_cache';

export interface VoiceSourceDeps {
  hasCache(command: string): Promise<boolean>;
  download(command: string, address: string): Promise<string>;
}

const defaultDeps: VoiceSourceDeps = {
  hasCache: (command) => hasVoiceCache(command),
  download: (command, address) => downloadVoiceCache(command, address),
};

/** The path to play; rejects when there is no voice to be had. */
export async function voiceSource(titleName: string, audioPath: unknown, deps: VoiceSourceDeps = defaultDeps): Promise<string> {
  if (await deps.hasCache(titleName).catch(() => false)) return voiceCacheFileName(titleName);
  if (audioPath === BACKUP_SOUND) return BACKUP_SOUND;
  if (isFetchableAddress(audioPath)) return deps.download(titleName, audioPath);
  throw new Error(`no voice for ${titleName}: ${String(audioPath).slice(0, 80)}`);
}
