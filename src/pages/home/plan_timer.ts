/**
 * The minute timer of timed training plans: every 60 s it reads the plan cache, shows a notice
 * five minutes before a plan and starts the training at its minute. The tick is pure (cache and
 * clock in, actions out); `PlanTimer` runs it on handed-in timers.
 */
import { getTrainPlan, readTrainPlanEntries } from '../timed_feed/training_plan_codec';

export const TICK_MS = 60_000;
export const NOTICE_AHEAD_MIN = 5;
/** The notice goes and the timer runs again this long after it showed. */
export const NOTICE_MS = 5_000;

export interface NoticeAction {
  kind: 'notice';
  /** Position of the cache entry and of the plan within it. */
  entry: number;
  plan: number;
  deviceId: string;
}

export interface StartAction {
  kind: 'start';
  /** 0 random commands, 1..14 one command. */
  mode: number;
  deviceId: string;
  petIds: string;
}

export type TickAction = NoticeAction | StartAction;

/** Sunday-first weekday bit of a date: Sunday 64 … Saturday 1. */
export const todayBit = (now: Date) => 64 >> now.getDay();

const modeOf = (mode: number | string) => (typeof mode === 'number' ? mode : Number(String(mode).trim()));

/**
 * What one tick does. At most one start (a second plan of the same minute waits for nothing:
 * it is skipped), none while a timed training runs; notices do not wrap past midnight.
 */
export function planTick(cache: unknown, now: Date, running: boolean): TickAction[] {
  const actions: TickAction[] = [];
  const bit = todayBit(now);
  const minuteNow = now.getHours() * 60 + now.getMinutes();
  let started = running;
  for (const entry of readTrainPlanEntries(cache)) {
    getTrainPlan(entry.planText).forEach((plan, j) => {
      if (!plan.opened || !plan.repeat.includes(bit)) return;
      const minute = plan.time.hour * 60 + plan.time.minute;
      if (minuteNow + NOTICE_AHEAD_MIN === minute) {
        actions.push({ kind: 'notice', entry: entry.position, plan: j, deviceId: entry.deviceId });
      } else if (minuteNow === minute && !started) {
        const mode = modeOf(plan.mode);
        if (!Number.isInteger(mode)) return;
        started = true;
        actions.push({ kind: 'start', mode, deviceId: entry.deviceId, petIds: entry.petIds });
      }
    });
  }
  return actions;
}

export interface PlanTimerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PlanTimerDeps {
  timers: PlanTimerTimers;
  now(): Date;
  readCache(): unknown;
  showNotice(notice: NoticeAction): void;
  hideNotice(): void;
  /** Opens a player; resolves true when one opened. */
  startTrain(start: StartAction): Promise<boolean>;
  /** Listens for the players' `TrainEnd`; returns the cancel function. */
  onTrainEnd(listener: () => void): () => void;
  /** A cancelled plan is disabled in the cache only. */
  disablePlan(notice: NoticeAction): void;
  cancelled(): void;
}

export class PlanTimer {
  private interval: unknown;
  private noticeTimeout: unknown;
  private notice: NoticeAction | undefined;
  private running = false;
  private waitForEnd: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: PlanTimerDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  get isTicking(): boolean {
    return this.interval !== undefined;
  }

  /** Starts (or restarts) the 60 s period; the first tick comes a period later. */
  start(): void {
    if (this.disposed) return;
    this.stop();
    this.interval = this.deps.timers.setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.interval !== undefined) this.deps.timers.clearInterval(this.interval);
    this.interval = undefined;
  }

  tick(): void {
    if (this.disposed) return;
    let cache: unknown;
    try {
      cache = this.deps.readCache();
    } catch {
      return;
    }
    for (const action of planTick(cache, this.deps.now(), this.running)) {
      if (action.kind === 'notice') this.showNotice(action);
      else this.startTraining(action);
    }
  }

  private showNotice(notice: NoticeAction): void {
    // One notice at a time: the first of a tick is the one shown.
    if (this.notice) return;
    this.stop();
    this.notice = notice;
    this.deps.showNotice(notice);
    this.noticeTimeout = this.deps.timers.setTimeout(() => {
      this.noticeTimeout = undefined;
      this.closeNotice();
      this.start();
    }, NOTICE_MS);
  }

  private closeNotice(): NoticeAction | undefined {
    const notice = this.notice;
    if (notice) this.deps.hideNotice();
    this.notice = undefined;
    return notice;
  }

  /** "ok": the notice goes; the timer still waits for the 5 s mark. */
  noticeOk(): void {
    this.closeNotice();
  }

  noticeCancel(): void {
    const notice = this.closeNotice();
    if (!notice) return;
    this.deps.disablePlan(notice);
    this.deps.cancelled();
  }

  private startTraining(start: StartAction): void {
    this.running = true;
    this.stop();
    this.waitForEnd?.();
    this.waitForEnd = this.deps.onTrainEnd(() => this.trainingEnded());
    this.deps
      .startTrain(start)
      .catch(() => false)
      .then((opened) => {
        // No player, no `TrainEnd` to wait for: the timer watches again at once.
        if (!opened) this.trainingEnded();
      });
  }

  private trainingEnded(): void {
    if (this.disposed || !this.running) return;
    this.waitForEnd?.();
    this.waitForEnd = undefined;
    this.running = false;
    this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    if (this.noticeTimeout !== undefined) this.deps.timers.clearTimeout(this.noticeTimeout);
    this.noticeTimeout = undefined;
    this.closeNotice();
    this.waitForEnd?.();
    this.waitForEnd = undefined;
  }
}
