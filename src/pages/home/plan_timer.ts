/**
 * The minute timer of timed training plans: once a clock minute it reads the plan cache, shows a
 * notice five minutes before a plan and starts the training at its minute. The tick is pure
 * (cache and clock in, actions out); `PlanTimer` runs it on handed-in timers.
 */
import { getTrainPlan, readTrainPlanEntries } from '../timed_feed/training_plan_codec';

export const TICK_MS = 60_000;
/** A tick that comes late still starts the trainings of the minutes it missed, this far back. */
export const CATCH_UP_MIN = 5;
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

/** The local clock minute of a date as one number: equal for every moment of that minute. */
export const clockMinute = (d: Date) =>
  Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()) / TICK_MS);

/** The local date and time at the start of a clock minute. */
function minuteStart(minute: number): Date {
  const u = new Date(minute * TICK_MS);
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes());
}

/** Time from now to the start of the next clock minute. */
export const msToNextMinute = (now: Date) => TICK_MS - (now.getSeconds() * 1000 + now.getMilliseconds());

/**
 * The actions of every minute after `lastHandled` up to the minute of `now`. Missed minutes
 * (a slow or late tick) still start their trainings; their notices are stale and left out.
 */
export function planTicksSince(cache: unknown, lastHandled: number, now: Date, running: boolean): TickAction[] {
  const current = clockMinute(now);
  const actions: TickAction[] = [];
  let busy = running;
  for (let minute = Math.max(lastHandled + 1, current - CATCH_UP_MIN); minute <= current; minute++) {
    for (const action of planTick(cache, minute === current ? now : minuteStart(minute), busy)) {
      if (action.kind === 'notice' && minute !== current) continue;
      if (action.kind === 'start') busy = true;
      actions.push(action);
    }
  }
  return actions;
}

export interface PlanTimerTimers {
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
  private nextTick: unknown;
  private ticking = false;
  /** The clock minute last looked at, so each minute is handled once however the ticks shift. */
  private lastHandled: number | undefined;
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
    return this.ticking;
  }

  /**
   * Starts (or restarts) the ticks, each at the start of a clock minute. The minute the timer
   * first starts in is not watched (the first tick is the next minute); after a restart the
   * minutes since the last handled one are.
   */
  start(): void {
    if (this.disposed) return;
    this.stop();
    this.ticking = true;
    this.lastHandled ??= clockMinute(this.deps.now());
    this.schedule();
  }

  private schedule(): void {
    this.nextTick = this.deps.timers.setTimeout(() => {
      this.nextTick = undefined;
      this.tick();
      // A notice or a start stops the timer; otherwise the next minute follows.
      if (this.ticking && this.nextTick === undefined) this.schedule();
    }, msToNextMinute(this.deps.now()));
  }

  stop(): void {
    this.ticking = false;
    if (this.nextTick !== undefined) this.deps.timers.clearTimeout(this.nextTick);
    this.nextTick = undefined;
  }

  tick(): void {
    if (this.disposed) return;
    let cache: unknown;
    try {
      cache = this.deps.readCache();
    } catch {
      return;
    }
    const now = this.deps.now();
    const actions = planTicksSince(cache, this.lastHandled ?? clockMinute(now) - 1, now, this.running);
    this.lastHandled = clockMinute(now);
    for (const action of actions) {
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
    // The minutes of the training are over: no late start of a plan that fell due meanwhile.
    this.lastHandled = clockMinute(this.deps.now());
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
