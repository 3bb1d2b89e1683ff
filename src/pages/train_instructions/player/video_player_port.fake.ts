/*
 * Lets tests drive code that needs a VideoPlayerPort without a video element: calls are logged in
 * order, and positions reach the listeners only when a test reports them.
 */
import type { VideoPlayerPort, VideoProgressListener, VideoSize } from './video_player_port';

/** For tests: `progress(p, t)` reports a position. */
export class FakeVideoPlayer implements VideoPlayerPort {
  events: string[] = [];
  released = false;
  size: VideoSize = { width: 320, height: 240 };
  failLoad = false;
  private readonly listeners = new Set<VideoProgressListener>();

  async load(url: string): Promise<VideoSize> {
    // Logged before the failure check, so a load that is made to fail still shows up in events.
    this.events.push(`load ${url}`);
    if (this.failLoad) throw new Error('cannot play');
    return this.size;
  }
  play(): void {
    this.events.push('play');
  }
  pause(): void {
    this.events.push('pause');
  }
  seekToStart(): void {
    this.events.push('seek');
  }
  subscribe(listener: VideoProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  progress(p: number, t: number): void {
    this.listeners.forEach((l) => l(p, t));
  }
  release(): void {
    this.released = true;
    // After this, progress reaches no earlier subscriber.
    this.listeners.clear();
  }
}
