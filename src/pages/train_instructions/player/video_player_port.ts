/**
 * The command video: one looping video element the page mounts. A looping element never says
 * "ended" (it wraps to 0), so a wrap that nobody asked for is reported as the end of a play.
 */
import type { SessionVideo } from './training_session';

export interface VideoSize {
  width: number;
  height: number;
}

export type VideoProgressListener = (positionMs: number, durationMs: number) => void;

export interface VideoPlayerPort extends SessionVideo {
  /** The element the page mounts, where there is one. */
  readonly element?: HTMLElement;
  /** Loads a playable address; resolves with the video's own size once it is known. */
  load(url: string): Promise<VideoSize>;
  subscribe(listener: VideoProgressListener): () => void;
  release(): void;
}

/** Milliseconds of backward jump that count as a wrap and not as jitter. */
const WRAP_MS = 250;

export class BrowserVideoPlayer implements VideoPlayerPort {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<VideoProgressListener>();
  private lastMs = 0;
  private released = false;

  constructor() {
    const v = document.createElement('video');
    v.loop = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('data-testid', 'command-video');
    v.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    v.addEventListener('timeupdate', this.onTime);
    this.element = v;
  }

  private readonly onTime = () => {
    const v = this.element;
    const t = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    const p = v.currentTime * 1000;
    const wrapped = p + WRAP_MS < this.lastMs;
    this.lastMs = p;
    if (t <= 0) return;
    this.listeners.forEach((l) => (wrapped ? l(t, t) : l(p, t)));
  };

  load(url: string): Promise<VideoSize> {
    const v = this.element;
    return new Promise<VideoSize>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', loaded);
        v.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve({ width: v.videoWidth, height: v.videoHeight });
      };
      const failed = () => {
        done();
        reject(new Error(`video cannot be played: ${v.error?.message ?? v.error?.code ?? ''}`));
      };
      v.addEventListener('loadedmetadata', loaded);
      v.addEventListener('error', failed);
      v.src = url;
      v.load();
    });
  }

  play(): void {
    if (this.released) return;
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  seekToStart(): void {
    this.lastMs = 0;
    this.element.currentTime = 0;
  }

  subscribe(listener: VideoProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    const v = this.element;
    v.removeEventListener('timeupdate', this.onTime);
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}
