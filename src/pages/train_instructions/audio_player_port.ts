/**
 * A small audio player over files of the documents directory. The browser build plays them
 * from Blob URLs (the stored files have no playable address of their own).
 */
import { readBytes } from '../../common/utils/files';

export interface AudioPlayerState {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until known. */
  duration: number;
}

export interface AudioPlayerPort {
  readonly state: AudioPlayerState;
  /** Loads a file of the documents directory; rejects when it cannot be read. */
  setSource(path: string): Promise<void>;
  /** Rejects when the file cannot be played. */
  play(): Promise<void>;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Called on every change of state, position or duration; returns the cancel function. */
  subscribe(listener: () => void): () => void;
  release(): void;
}

type Readable = (path: string) => Promise<Uint8Array>;

export function browserAudioPlayer(read: Readable = (p) => readBytes(p)): AudioPlayerPort {
  const audio = new Audio();
  const listeners = new Set<() => void>();
  let url: string | undefined;
  const notify = () => listeners.forEach((l) => l());
  const stop = () => {
    audio.pause();
    audio.currentTime = 0;
    notify();
  };
  const events = ['play', 'pause', 'playing', 'timeupdate', 'durationchange', 'loadedmetadata'] as const;
  events.forEach((e) => audio.addEventListener(e, notify));
  // At the end the recording goes back to the start, ready to be played again.
  audio.addEventListener('ended', stop);

  return {
    get state() {
      return {
        playing: !audio.paused && !audio.ended,
        position: audio.currentTime || 0,
        duration: Number.isFinite(audio.duration) ? audio.duration : 0,
      };
    },
    async setSource(path) {
      const bytes = await read(path);
      audio.pause();
      if (url) URL.revokeObjectURL(url);
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }));
      audio.src = url;
      audio.load();
      notify();
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    stop,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      events.forEach((e) => audio.removeEventListener(e, notify));
      audio.removeEventListener('ended', stop);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      if (url) URL.revokeObjectURL(url);
      url = undefined;
    },
  };
}
