/**
 * The command's voice for the session, over the shared audio player: it knows the voice's
 * length before the first repetition, because the video's start waits for exactly that long.
 */
import { readBytes } from '../../../common/utils/files';
import { BACKUP_SOUND } from '../train_session_args';
import { browserAudioPlayer, type AudioPlayerPort } from '../audio_player_port';
import type { SessionTimers, SessionVoice } from './training_session';

/** How long a voice may take to tell its length. */
const DURATION_WAIT_MS = 3000;

/** The fallback sound is one of the app's own files, not a file of the documents directory. */
async function readVoice(path: string): Promise<Uint8Array> {
  if (path !== BACKUP_SOUND) return readBytes(path);
  const answer = await fetch(`${import.meta.env.BASE_URL}${BACKUP_SOUND}`);
  if (!answer.ok) throw new Error(`fallback sound missing: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export class VoicePlayer implements SessionVoice {
  constructor(
    private readonly player: AudioPlayerPort,
    private readonly timers: SessionTimers,
  ) {}

  static browser(timers: SessionTimers): VoicePlayer {
    return new VoicePlayer(browserAudioPlayer(readVoice), timers);
  }

  get playing(): boolean {
    return this.player.state.playing;
  }

  get durationMs(): number {
    return Math.round(this.player.state.duration * 1000);
  }

  /** Loads the voice and waits (a little) until its length is known. */
  async load(path: string): Promise<void> {
    await this.player.setSource(path);
    if (this.player.state.duration > 0) return;
    await new Promise<void>((resolve) => {
      // Set just below; the subscription may only report after that.
      const wait: { handle?: unknown } = {};
      const cancel = this.player.subscribe(() => {
        if (this.player.state.duration <= 0) return;
        this.timers.clearTimeout(wait.handle);
        cancel();
        resolve();
      });
      wait.handle = this.timers.setTimeout(() => {
        cancel();
        resolve();
      }, DURATION_WAIT_MS);
    });
  }

  restart(): void {
    this.player.stop();
    this.player.play().catch(() => undefined);
  }

  pause(): void {
    this.player.pause();
  }

  stop(): void {
    this.player.stop();
  }

  release(): void {
    this.player.release();
  }
}
