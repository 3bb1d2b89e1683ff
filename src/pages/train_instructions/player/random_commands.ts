/**
 * The random training's commands: the owner's command videos, fetched once, and a draw over
 * all of them (a command with more videos comes more often), with the voice of the drawn one.
 */
import { commandOfMode } from '../../../common/config';
import type { InstructionSource } from '../../../model/records';
import type { PlayerCommand } from './player_controller';
import { withoutBlanks } from './player_args';
import { okEnvelope } from './training_session';

export interface RandomCommandDeps {
  /** src_list with kind 1: the answer, or a rejection. */
  fetchList(): Promise<unknown>;
  /** generate_voice: the answer or a failure text. */
  generateVoice(text: string): Promise<unknown>;
  hasCache(command: string): Promise<boolean>;
  cachePath(command: string): string;
  /** Downloads a voice address into the command's cache; its path. */
  downloadVoice(command: string, address: unknown): Promise<string>;
  /** 0 <= x < 1. */
  random(): number;
  /** The list could not be had. */
  listFailed(): void;
}

const okData = (answer: unknown) => okEnvelope(answer)?.data;

/** Entries the player can train: a known command and a video address. */
const trainable = (list: unknown): InstructionSource[] =>
  Array.isArray(list)
    ? list.filter((s): s is InstructionSource => !!s && typeof s === 'object' && typeof s.url === 'string' && commandOfMode(String(s.mode)) !== undefined)
    : [];

export class RandomCommands {
  private videos: InstructionSource[] = [];

  constructor(private readonly deps: RandomCommandDeps) {}

  /** The next command, or undefined when there is none to draw. */
  async draw(): Promise<PlayerCommand | undefined> {
    if (this.videos.length === 0) {
      const answer = await this.deps.fetchList().catch(() => undefined);
      const data = okData(answer);
      if (data === undefined) this.deps.listFailed();
      else this.videos = trainable(data);
    }
    if (this.videos.length === 0) return undefined;
    const pick = this.videos[Math.min(this.videos.length - 1, Math.floor(this.deps.random() * this.videos.length))];
    const titleName = withoutBlanks(commandOfMode(String(pick.mode)));
    return { titleName, actionId: String(pick.mode).trim(), videoPath: pick.url, audioPath: await this.voiceOf(titleName) };
  }

  /** The command's own voice, or '' when it cannot be had (never another command's voice). */
  private async voiceOf(titleName: string): Promise<string> {
    if (await this.deps.hasCache(titleName).catch(() => false)) return this.deps.cachePath(titleName);
    const address = okData(await this.deps.generateVoice(titleName).catch(() => undefined));
    if (address === undefined) return '';
    return this.deps.downloadVoice(titleName, address).catch(() => '');
  }
}
