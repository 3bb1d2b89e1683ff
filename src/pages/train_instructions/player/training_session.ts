/**
 * One training: ten repetitions of "voice, then video", reward windows after the fifth and the
 * tenth, the photo check or the owner's reward press, and the end on a result. No screen and
 * no clock of its own: media, timers, camera and backend come in as ports.
 */
import { failureMessage } from '../../../common/failure_message';
import { isFailureText } from '../../../network/failure_text';
import { envelopeOf } from '../../../network/envelope';

export const REPETITIONS = 10;
export const FIRST_REWARD_AT = 5;
/** A play counts as ended when less than this is left of the video. */
export const END_MARGIN_MS = 500;
/** Used when the voice's length cannot be read: the video waits this long after the voice starts. */
export const UNKNOWN_VOICE_MS = 2000;
/**
 * The end waits this long at most for a reward's feed to answer: a little over the call's own
 * connect and receive time-outs, which end it first; only a call that hangs past them is cut short.
 */
export const FEED_WAIT_MS = 35_000;

export interface SessionVoice {
  readonly playing: boolean;
  /** Whole milliseconds; 0 or NaN when unknown. */
  readonly durationMs: number;
  /** From the start. */
  restart(): void;
  pause(): void;
  stop(): void;
}

export interface SessionVideo {
  play(): void;
  pause(): void;
  seekToStart(): void;
}

export interface SessionTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type SessionTextKey = 'actionRight' | 'actionError' | 'actionUnchecked' | 'rewardFeedFailed';

/** What an answer of the backend looks like to the session: a response or a failure. */
export type Answer = unknown;

export interface SessionPorts {
  timers: SessionTimers;
  /** A still picture's path, or undefined when none could be taken. */
  takePhoto(): Promise<string | undefined>;
  /** The photo check's upload; resolves to the response or a failure, may reject. */
  uploadPhoto(path: string): Promise<Answer>;
  /** "manual_feed" on the feeder: a response or a failure text. */
  sendFeed(): Promise<Answer>;
  /** Centred toast of the verdicts and feed answers. */
  toast(text: string): void;
  /** Text of a key. */
  text(key: SessionTextKey): string;
  /** `judged` is false when no photo of this training got a verdict: nothing to record. */
  end(outcome: 'success' | 'fail', judged: boolean): void;
  /** Random training only: draw the next command after a reward before the tenth. */
  changeCommand?(): void;
  /** State changed: redraw. */
  changed(): void;
}

export interface SessionOptions {
  /** Random training differs in how the end of a play and the reward press go on. */
  variant: 'single' | 'random';
  intelligent: boolean;
}

export interface SessionSnapshot {
  loopCount: number;
  rewardWindow: boolean;
  successCount: number;
  ended: boolean;
}

/** The envelope of an answer with HTTP status 200 and body "code" 200; undefined for anything else. */
export const okEnvelope = (answer: Answer) => {
  const status = (answer as { status?: unknown } | undefined)?.status;
  const envelope = envelopeOf(answer);
  return status === 200 && envelope?.code === 200 ? envelope : undefined;
};

const asText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

export class TrainingSession {
  private loopCount = 0;
  private rewardWindow = false;
  private successCount = 0;
  /** Photo checks that got a verdict. */
  private verdicts = 0;
  private ended = false;
  private disposed = false;
  /** The end-of-play rule listens to the current video only while this is set. */
  private listening = false;
  private media: { voice: SessionVoice; video: SessionVideo } | undefined;
  private readonly pendingStarts = new Set<unknown>();
  /** Feeds of rewards by verdict whose answer has not been shown yet: the end waits for them. */
  private readonly pendingFeeds = new Set<Promise<void>>();
  private readonly feedLimits = new Set<unknown>();
  private snap: SessionSnapshot = { loopCount: 0, rewardWindow: false, successCount: 0, ended: false };

  constructor(
    private readonly options: SessionOptions,
    private readonly ports: SessionPorts,
  ) {}

  get snapshot(): SessionSnapshot {
    return this.snap;
  }

  /** The media of the current command are loaded: the first repetition starts with the voice. */
  mediaReady(voice: SessionVoice, video: SessionVideo): void {
    if (this.disposed) return;
    this.media = { voice, video };
    this.listening = true;
    this.startRepetition();
    this.redraw();
  }

  /** The current media go away (a new command is loading): nothing of theirs runs on. */
  mediaGone(): void {
    this.listening = false;
    this.media = undefined;
    this.cancelPendingStarts();
  }

  /** Voice now, video when the voice has been said; the video player takes the sound over. */
  private startRepetition(): void {
    const media = this.media;
    if (!media) return;
    media.voice.restart();
    const d = Number.isFinite(media.voice.durationMs) && media.voice.durationMs > 0 ? Math.round(media.voice.durationMs) : UNKNOWN_VOICE_MS;
    const handle = this.ports.timers.setTimeout(() => {
      this.pendingStarts.delete(handle);
      if (this.disposed || this.media !== media) return;
      // The phone's audio focus: the voice pauses when the video starts.
      media.voice.pause();
      media.video.play();
    }, d);
    this.pendingStarts.add(handle);
  }

  /** Every progress report of the video: position and duration in milliseconds. */
  videoProgress(positionMs: number, durationMs: number): void {
    if (!this.listening || this.disposed || !this.media) return;
    const p = Math.floor(positionMs);
    const t = Math.floor(durationMs);
    if (p === 0 || !(t - p < END_MARGIN_MS)) return;
    const { voice, video } = this.media;
    if (this.options.variant === 'random') {
      if (voice.playing) return;
    } else if (voice.playing) {
      voice.stop();
    }
    video.pause();
    video.seekToStart();
    this.startRepetition();
    this.loopCount += 1;
    const loop = this.loopCount;
    if (loop === FIRST_REWARD_AT || loop === REPETITIONS) {
      this.rewardWindow = true;
      this.redraw();
      if (this.options.intelligent) void this.photoCheck();
    }
    if (loop >= REPETITIONS) {
      // After the tenth the video and voice rest; the single player stops counting.
      video.pause();
      voice.pause();
      if (this.options.variant === 'single') this.listening = false;
    }
    this.redraw();
  }

  /** Intelligent feeding: the camera's picture is judged by the backend. */
  async photoCheck(): Promise<void> {
    let answer: Answer;
    try {
      const path = await this.ports.takePhoto();
      if (path === undefined || this.disposed) return this.afterPhotoCheck();
      answer = await this.ports.uploadPhoto(path);
    } catch {
      return this.afterPhotoCheck();
    }
    if (this.disposed) return;
    const envelope = okEnvelope(answer);
    if (!envelope) return this.afterPhotoCheck();
    this.verdicts += 1;
    if (asText(envelope.data).toLowerCase().includes('true')) this.feed();
    else this.ports.toast(this.ports.text('actionError'));
    if (this.loopCount >= REPETITIONS && this.options.intelligent) this.end();
    this.redraw();
  }

  /**
   * A check without a verdict. After the tenth there is no later photo to wait for: the owner is
   * told and the training ends on what was judged before (the fail page, unrecorded, if nothing).
   */
  private afterPhotoCheck(): void {
    if (this.disposed || this.ended) return;
    if (this.loopCount < REPETITIONS || !this.options.intelligent) return;
    this.ports.toast(this.ports.text('actionUnchecked'));
    this.end();
  }

  /** Reward by verdict: counted at once, the feeder's answer only shown (a failure too: no food came). */
  private feed(): void {
    this.ports.toast(this.ports.text('actionRight'));
    this.successCount += 1;
    const failed = () => this.ports.text('rewardFeedFailed');
    let limit: unknown;
    const answered = new Promise<string>((resolve) => {
      limit = this.ports.timers.setTimeout(() => resolve(failed()), FEED_WAIT_MS);
      this.ports.sendFeed().then(
        (answer) => resolve(feedAnswerText(answer, failed)),
        () => resolve(failed()),
      );
    });
    this.feedLimits.add(limit);
    const told: Promise<void> = answered.then((text) => {
      this.ports.timers.clearTimeout(limit);
      this.feedLimits.delete(limit);
      this.pendingFeeds.delete(told);
      if (!this.disposed) this.ports.toast(text);
    });
    this.pendingFeeds.add(told);
  }

  /** The owner's reward button (manual mode). */
  rewardPressed(): void {
    if (this.disposed || this.ended || !this.rewardWindow || this.options.intelligent) return;
    this.rewardWindow = false;
    this.redraw();
    void this.ports
      .sendFeed()
      .catch(() => undefined)
      .then((answer) => this.rewardAnswered(answer));
  }

  private rewardAnswered(answer: Answer): void {
    if (this.disposed || this.ended) return;
    if (answer === undefined || isFailureText(answer)) {
      // The pet got nothing: the owner may press again.
      this.ports.toast(failureMessage(isFailureText(answer) ? answer : undefined));
      this.rewardWindow = true;
      this.redraw();
      return;
    }
    const envelope = okEnvelope(answer);
    if (envelope) {
      this.successCount += 1;
      this.ports.toast(asText(envelope.data));
    } else {
      this.ports.toast(asText(envelopeOf(answer)?.mess));
    }
    if (this.loopCount >= REPETITIONS) this.end();
    else if (this.options.variant === 'random') this.ports.changeCommand?.();
    this.redraw();
  }

  /**
   * At most once, whatever asks for it. The result shows only once every reward's feed has
   * answered (or its wait ran out), so the owner learns whether the last food came.
   */
  private end(): void {
    if (this.ended || this.disposed) return;
    this.ended = true;
    this.listening = false;
    this.cancelPendingStarts();
    this.redraw();
    const judged = !this.options.intelligent || this.verdicts > 0;
    const outcome = this.successCount < 1 ? 'fail' : 'success';
    const finish = () => {
      if (!this.disposed) this.ports.end(outcome, judged);
    };
    if (this.pendingFeeds.size === 0) return finish();
    void Promise.all([...this.pendingFeeds]).then(finish);
  }

  dispose(): void {
    this.disposed = true;
    this.listening = false;
    this.cancelPendingStarts();
    // a feed still on its way answers to nobody; its wait is not kept running
    this.feedLimits.forEach((h) => this.ports.timers.clearTimeout(h));
    this.feedLimits.clear();
    this.pendingFeeds.clear();
    this.media = undefined;
  }

  private cancelPendingStarts(): void {
    this.pendingStarts.forEach((h) => this.ports.timers.clearTimeout(h));
    this.pendingStarts.clear();
  }

  private redraw(): void {
    const next = { loopCount: this.loopCount, rewardWindow: this.rewardWindow, successCount: this.successCount, ended: this.ended };
    const s = this.snap;
    if (s.loopCount === next.loopCount && s.rewardWindow === next.rewardWindow && s.successCount === next.successCount && s.ended === next.ended) return;
    this.snap = next;
    this.ports.changed();
  }
}

/**
 * The feeder's answer to a reward by verdict as its toast shows it: "data" on success, else
 * "mess"; a failed call, or a refusal without a word, says that no food came.
 */
export function feedAnswerText(answer: Answer, failed: () => string): string {
  if (answer === undefined || isFailureText(answer)) return failed();
  const envelope = okEnvelope(answer);
  if (envelope) return asText(envelope.data);
  return asText(envelopeOf(answer)?.mess) || failed();
}
