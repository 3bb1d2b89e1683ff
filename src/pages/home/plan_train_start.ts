/**
 * A timed training's start: the command (drawn for a random plan), its newest command video,
 * the voice (known address, cached file, a new one, or the fallback sound), then the player.
 */
import { modeNumber } from '../../common/config';
import { envelopeOf } from '../../network/envelope';
import type { InstructionSource } from '../../model/records';
import { BACKUP_SOUND, type RandomTrainArgs, type SingleTrainArgs } from '../train_instructions/train_session_args';
import { isFetchableAddress } from '../train_instructions/voice_cache';
import type { StartAction } from './plan_timer';

/** Random plans draw among the first 13 commands only. */
export const RANDOM_DRAW_COMMANDS = 13;

export interface PlanTrainStartDeps {
  /** src_list with kind 1 and the mode; rejects on a transport failure. */
  srcList(mode: number): Promise<unknown>;
  generateVoice(text: string): Promise<unknown>;
  hasVoiceCache(name: string): Promise<boolean>;
  voiceCachePath(name: string): string;
  /** The in-memory copy of "train_gen_action": command-video name → voice address. */
  genActions: Map<string, unknown>;
  commandNames(): readonly string[];
  random(): number;
  toast(key: 'netWorkError' | 'atleaseOneTrainNeed'): void;
  openSingle(args: SingleTrainArgs): void;
  openRandom(args: RandomTrainArgs): void;
}

const okData = (answer: unknown) => {
  const envelope = envelopeOf(answer);
  return (answer as { status?: unknown })?.status === 200 && envelope?.code === 200 ? { data: envelope.data } : undefined;
};

const playable = (list: unknown): InstructionSource[] =>
  (Array.isArray(list) ? list : [])
    .filter((s): s is InstructionSource => !!s && typeof s === 'object' && typeof s.url === 'string' && modeNumber(String(s.mode)) !== undefined)
    .sort((a, b) => Number(b.src_id) - Number(a.src_id));

async function voiceOf(item: InstructionSource, name: string, deps: PlanTrainStartDeps): Promise<string> {
  const known = deps.genActions.get(item.name);
  if (isFetchableAddress(known)) return known;
  if (await deps.hasVoiceCache(name).catch(() => false)) return deps.voiceCachePath(name);
  try {
    const answer = okData(await deps.generateVoice(name));
    if (answer && isFetchableAddress(answer.data)) {
      deps.genActions.set(item.name, answer.data);
      return answer.data;
    }
  } catch {
    // Any failure of the voice gives the fallback sound; the training still starts.
  }
  return BACKUP_SOUND;
}

/** Resolves true when a player was opened. A transport failure of the list rejects. */
export async function startPlanTraining({ mode, deviceId, petIds }: StartAction, deps: PlanTrainStartDeps): Promise<boolean> {
  const random = mode === 0;
  const n = random ? 1 + Math.min(RANDOM_DRAW_COMMANDS - 1, Math.floor(deps.random() * RANDOM_DRAW_COMMANDS)) : mode;
  const answer = okData(await deps.srcList(n));
  if (!answer) {
    deps.toast('netWorkError');
    return false;
  }
  const list = playable(answer.data);
  if (list.length === 0) {
    deps.toast('atleaseOneTrainNeed');
    return false;
  }
  if (random) {
    deps.openRandom({ device_id: deviceId, pet_ids: petIds, instructType: [] });
    return true;
  }
  const item = list[0];
  const shown = deps.commandNames()[(modeNumber(String(item.mode)) as number) - 1] ?? '';
  const audioPath = await voiceOf(item, shown, deps);
  deps.openSingle({
    device_id: deviceId,
    pet_ids: petIds,
    name: shown.replace(/\s+/g, ''),
    videoPath: item.url,
    audioPath,
    actionId: String(item.mode).trim(),
  });
  return true;
}
