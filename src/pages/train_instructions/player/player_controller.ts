/**
 * What both player pages run: the camera, the media of the current command (downloaded once,
 * played from the documents directory), the training session over them, and the release of
 * all of it when the page ends.
 */
import { ToastQueue } from './toast_queue';
import { TrainingSession, type SessionTextKey, type SessionTimers } from './training_session';
import type { VideoPlayerPort, VideoSize } from './video_player_port';
import type { CameraPort } from './camera_port';

export interface PlayerCommand {
  /** The command's name without blanks: title and record action. */
  titleName: string;
  /** Command number "1" to "14", sent with each photo. */
  actionId: string;
  videoPath: string;
  audioPath: string;
}

export interface PlayerVoice {
  readonly playing: boolean;
  readonly durationMs: number;
  load(path: string): Promise<void>;
  restart(): void;
  pause(): void;
  stop(): void;
  release(): void;
}

export interface PlayerDeps {
  timers: SessionTimers;
  camera(): CameraPort;
  video(): VideoPlayerPort;
  voice(): PlayerVoice;
  /** The video's cache file, downloaded when missing. */
  videoFile(address: string): Promise<string>;
  /** A playable address of a cached video; handed back to `closeVideo`. */
  openVideo(path: string): Promise<string>;
  closeVideo(url: string): void;
  voiceFile(titleName: string, audioPath: string): Promise<string>;
  savePhoto(bytes: Uint8Array): Promise<string>;
  upload(actionId: string, path: string): Promise<unknown>;
  feed(): Promise<unknown>;
  toast(text: string): void;
  text(key: PlayerTextKey): string;
  orientation(kind: 'portrait' | 'landscape'): void;
  report(error: unknown): void;
}

export type PlayerTextKey = SessionTextKey | 'commandLoadFailed';

export type LoadState = 'loading' | 'ready' | 'failed';

export interface PlayerSnapshot {
  load: LoadState;
  titleName: string;
  videoSize: VideoSize;
  loopCount: number;
  rewardWindow: boolean;
  successCount: number;
}

export interface PlayerOptions {
  variant: 'single' | 'random';
  intelligent: boolean;
  /** The training is over: the page shows its result; `judged` false means nothing to record. */
  onEnd(outcome: 'success' | 'fail', titleName: string, judged: boolean): void;
  /** Random training: a reward before the tenth asks for the next command. */
  onChangeCommand?(): void;
}

interface Loaded {
  video: VideoPlayerPort;
  voice: PlayerVoice;
  url?: string;
  cancelProgress?: () => void;
}

export class PlayerController {
  readonly camera: CameraPort;
  private readonly session: TrainingSession;
  private readonly toasts: ToastQueue;
  /** The command whose media play now. */
  private command: PlayerCommand | undefined;
  private loaded: Loaded | undefined;
  /** Each load has its own number: a slower earlier load must not take over. */
  private loadNumber = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private snap: PlayerSnapshot;

  constructor(
    private readonly deps: PlayerDeps,
    options: PlayerOptions,
  ) {
    this.camera = deps.camera();
    this.toasts = new ToastQueue((text) => deps.toast(text), deps.timers);
    this.snap = { load: 'loading', titleName: '', videoSize: { width: 0, height: 0 }, loopCount: 0, rewardWindow: false, successCount: 0 };
    this.session = new TrainingSession(
      { variant: options.variant, intelligent: options.intelligent },
      {
        timers: deps.timers,
        takePhoto: () => this.takePhoto(),
        uploadPhoto: (path) => deps.upload(this.command?.actionId ?? '', path),
        sendFeed: () => deps.feed(),
        toast: (text) => this.toasts.push(text),
        text: (key) => deps.text(key),
        end: (outcome, judged) => options.onEnd(outcome, this.command?.titleName ?? '', judged),
        changeCommand: () => options.onChangeCommand?.(),
        changed: () => this.update({}),
      },
    );
  }

  get snapshot(): PlayerSnapshot {
    return this.snap;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The camera only serves the photo check; a phone without one trains all the same. */
  startCamera(): void {
    this.camera.start().catch(() => undefined);
  }

  /**
   * Loads a command's media and starts its first repetition. The previous command plays and
   * counts on until the new media are all there; if they cannot be had, it simply goes on.
   */
  async load(command: PlayerCommand): Promise<void> {
    if (this.disposed) return;
    const number = ++this.loadNumber;
    if (!this.loaded) this.update({ load: 'loading', titleName: command.titleName });
    let fresh: Loaded | undefined;
    try {
      const [videoPath, voicePath] = await Promise.all([
        this.deps.videoFile(command.videoPath),
        this.deps.voiceFile(command.titleName, command.audioPath),
      ]);
      if (this.stale(number)) return;
      fresh = { video: this.deps.video(), voice: this.deps.voice() };
      await fresh.voice.load(voicePath);
      fresh.url = await this.deps.openVideo(videoPath);
      if (this.stale(number)) return this.release(fresh);
      const size = await fresh.video.load(fresh.url);
      if (this.stale(number)) return this.release(fresh);
      this.session.mediaGone();
      this.releaseLoaded();
      this.loaded = fresh;
      this.command = command;
      fresh.cancelProgress = fresh.video.subscribe((p, t) => this.session.videoProgress(p, t));
      this.deps.orientation(size.width < size.height ? 'portrait' : 'landscape');
      this.update({ load: 'ready', videoSize: size, titleName: command.titleName });
      this.session.mediaReady(fresh.voice, fresh.video);
    } catch (error) {
      if (fresh) this.release(fresh);
      if (this.stale(number)) return;
      this.deps.report(error);
      if (this.loaded) this.toasts.push(this.deps.text('commandLoadFailed'));
      else this.update({ load: 'failed' });
    }
  }

  /** Nothing could be loaded (a random training without commands): said, not a spinner forever. */
  markFailed(): void {
    if (this.snap.load === 'loading' && !this.loaded) this.update({ load: 'failed' });
  }

  /** The video element of the current command, once it is ready. */
  get video(): VideoPlayerPort | undefined {
    return this.loaded?.video;
  }

  rewardPressed(): void {
    this.session.rewardPressed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // What an ended training still had to say is shown over its result page.
    this.toasts.dispose(this.session.snapshot.ended);
    this.session.dispose();
    this.releaseLoaded();
    this.camera.release();
    this.listeners.clear();
    this.deps.orientation('portrait');
  }

  private stale(number: number): boolean {
    return this.disposed || number !== this.loadNumber;
  }

  private async takePhoto(): Promise<string | undefined> {
    const bytes = await this.camera.takePicture();
    if (!bytes || this.disposed) return undefined;
    return this.deps.savePhoto(bytes);
  }

  private releaseLoaded(): void {
    if (this.loaded) this.release(this.loaded);
    this.loaded = undefined;
  }

  private release(loaded: Loaded): void {
    loaded.cancelProgress?.();
    loaded.video.release();
    loaded.voice.release();
    if (loaded.url) this.deps.closeVideo(loaded.url);
  }

  private update(change: Partial<PlayerSnapshot>): void {
    if (this.disposed) return;
    const s = this.session.snapshot;
    this.snap = { ...this.snap, ...change, loopCount: s.loopCount, rewardWindow: s.rewardWindow, successCount: s.successCount };
    this.listeners.forEach((l) => l());
  }
}
