/**
 * The feed panel's state: the status reads (only the newest one counts) and feed now, which
 * sends one command per tap and stays locked until 7 s after its answer.
 */
import type { PostResult } from '../../common/apis';
import { failureMessage } from '../../common/failure_message';
import { lastKnown, readFailed, readLoaded, readLoading, type ReadState } from '../../common/read_state';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';
import { refusalText } from '../timed_feed/plan_messages';
import { planWritesSettled } from '../timed_feed/plan_writes';
import { todayPlansOf, type TodayPlans } from './today_plans';

export const FEED_LOCK_MS = 7000;

export interface FeedPanelDeps {
  api: {
    device_status(map: { device_id: string }): Promise<HttpResponse>;
    command(map: { device_id: string; code: 'manual_feed'; value: string }): Promise<PostResult>;
  };
  toast(text: string, options?: { centred?: boolean }): void;
  text(key: string): string;
  now(): Date;
}

/** enabled → waiting (tapped, no answer yet) → cooling (7 s) → enabled; a transport failure locks it. */
export type FeedNowState = 'enabled' | 'waiting' | 'cooling' | 'locked';

export class FeedPanel {
  /** Today's plans; a failed read keeps what was last known, never "no plan". */
  today: ReadState<TodayPlans> = readLoading();
  feedNow: FeedNowState = 'enabled';
  /** Done or ahead is measured against the moment the panel was made. */
  readonly createdAt: Date;
  private latestRead = 0;
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deviceId: string,
    private readonly deps: FeedPanelDeps,
  ) {
    this.createdAt = deps.now();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.ended) this.listeners.forEach((l) => l());
  }

  /** What the panel shows: the last plans it could read, or undefined before any. */
  get shown(): TodayPlans | undefined {
    return lastKnown(this.today);
  }

  async getDeviceStatus(): Promise<void> {
    const read = ++this.latestRead;
    let today: TodayPlans | undefined;
    try {
      // A plan write on its way is read back, not raced.
      await planWritesSettled(this.deviceId);
      const response = await this.deps.api.device_status({ device_id: this.deviceId });
      const envelope = envelopeOf<Record<string, unknown>>(response);
      const data = envelope?.data;
      if (response.status === 200 && envelope?.code === 200 && data && typeof data === 'object') {
        today = todayPlansOf(data, this.deps.now());
      }
    } catch {
      today = undefined; // logged by the client
    }
    if (this.ended || read !== this.latestRead) return;
    if (today) {
      this.today = readLoaded(today);
    } else {
      // Said once until a read succeeds again; the next DeviceEvent or visit reads again.
      if (this.today.status !== 'failed') this.deps.toast(this.deps.text('errortips'));
      this.today = readFailed(this.today);
    }
    this.changed();
  }

  get feedEnabled(): boolean {
    return this.feedNow === 'enabled';
  }

  async tapFeedNow(): Promise<void> {
    if (this.feedNow !== 'enabled') return;
    this.feedNow = 'waiting';
    this.changed();
    const answer = await this.deps.api.command({ device_id: this.deviceId, code: 'manual_feed', value: '1' });
    if (this.ended) return;
    if (isFailureText(answer)) {
      this.deps.toast(failureMessage(answer), { centred: true });
      this.feedNow = 'locked';
      this.changed();
      return;
    }
    const envelope = envelopeOf(answer);
    const ok = answer.status === 200 && envelope?.code === 200;
    this.deps.toast(ok ? answerData(envelope?.data) : refusalText(envelope?.mess, this.deps.text), { centred: true });
    this.feedNow = 'cooling';
    this.changed();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.feedNow = 'enabled';
      this.changed();
    }, FEED_LOCK_MS);
  }

  end(): void {
    this.ended = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.listeners.clear();
  }
}

const answerData = (data: unknown) => (typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data));
