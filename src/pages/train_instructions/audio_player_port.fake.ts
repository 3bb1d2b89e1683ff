/*
 * An audio player without sound: each change of the playback state replaces the `state` object and
 * then calls the subscribers synchronously, so a listener that reads `state` sees the new values.
 */
import type { AudioPlayerPort, AudioPlayerState } from './audio_player_port';

/** A player for tests: `finish()` plays to the end. */
export class FakeAudioPlayer implements AudioPlayerPort {
  state: AudioPlayerState = { playing: false, position: 0, duration: 0 };
  source: string | undefined;
  failPlay = false;
  released = false;
  private readonly listeners = new Set<() => void>();

  async setSource(path: string): Promise<void> {
    this.source = path;
    // Loading ends any playback and rewinds; every source counts as 3 seconds long.
    this.state = { playing: false, position: 0, duration: 3 };
    this.notify();
  }

  async play(): Promise<void> {
    // Without a source, or with `failPlay` set, the promise rejects, the state stays as it was and
    // no listener is called.
    if (this.failPlay || !this.source) throw new Error('cannot play');
    this.state = { ...this.state, playing: true };
    this.notify();
  }

  pause(): void {
    this.state = { ...this.state, playing: false };
    this.notify();
  }

  stop(): void {
    this.state = { ...this.state, playing: false, position: 0 };
    this.notify();
  }

  finish(): void {
    this.stop();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}
