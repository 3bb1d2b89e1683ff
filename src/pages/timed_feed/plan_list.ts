/**
 * One feeder's plan list as a plans page holds it: load, switch, add, edit, delete, and the
 * whole-list write of one data point. What differs between the feeding and the training plans
 * (which data point, how it is read and written, the texts) comes in as a `PlanPoint`. Kept apart
 * from the screen so that a write that runs after the page closed still reads the list as it is then.
 */
import type { PostResult } from '../../common/apis';
import { DeBouncer } from '../../common/utils/debouncer';
import type { DeviceRecord } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';
import type { DecodedPlans } from './meal_plan_codec';
import type { PlanCode, PlanItem } from './plan_codec';
import { notWrittenText, refusalText, unreadablePlansText } from './plan_messages';

export interface PlanListDeps {
  api: {
    device_status(map: { device_id: string }): Promise<HttpResponse>;
    command(map: { device_id: string; code: PlanCode; value: string }): Promise<PostResult>;
  };
  fireDeviceEvent(): void;
  toast(text: string, options?: { centred?: boolean }): void;
  text(key: string): string;
}

/** What one data point brings to a plan list. */
export interface PlanPoint {
  /** The data point written. */
  readonly code: PlanCode;
  readonly maxPlans: number;
  /** The plans of the status data, or undefined when it holds no value to trust. */
  read(data: Record<string, unknown>): DecodedPlans | undefined;
  /** The value of the whole list; throws when a plan does not fit (nothing is sent then). */
  encode(plans: readonly PlanItem[]): string;
  loadFailedText(): string;
  updatedText(): string;
  /** The plan at an edited position once the editor answered. */
  edited(current: PlanItem, answer: PlanItem): PlanItem;
  /** After a good load, with the status data. */
  loaded?(data: Record<string, unknown>): void;
  /** Right after a write was sent, with the value sent. */
  sent?(value: string): void;
  /** Send a pending write at once when the page ends, so a page made again reads it back. */
  readonly flushOnEnd?: boolean;
}

export type LoadState = 'loading' | 'loaded' | 'failed';

type Editor = (plan?: PlanItem) => Promise<PlanItem | undefined>;

export class PlanList {
  /** The data point written. */
  readonly code: PlanCode;
  plans: PlanItem[] = [];
  loadState: LoadState = 'loading';
  deleteMode = false;
  editorOpen = false;
  private ended = false;
  private readonly debouncer = new DeBouncer(1000);
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly device: DeviceRecord | undefined,
    protected readonly deps: PlanListDeps,
    protected readonly point: PlanPoint,
  ) {
    this.code = point.code;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.ended) this.listeners.forEach((l) => l());
  }

  get canAdd(): boolean {
    return this.loadState === 'loaded' && this.plans.length < this.point.maxPlans;
  }

  get addShown(): boolean {
    return !this.deleteMode && !this.editorOpen;
  }

  async load(): Promise<void> {
    const deviceId = this.device?.device_id;
    this.loadState = 'loading';
    this.changed();
    let response: HttpResponse | undefined;
    if (deviceId) {
      try {
        response = await this.deps.api.device_status({ device_id: deviceId });
      } catch {
        response = undefined; // the client has logged it
      }
    }
    if (this.ended) return;
    const envelope = envelopeOf<Record<string, unknown>>(response);
    const data = envelope?.data;
    const decoded =
      response?.status === 200 && envelope?.code === 200 && data && typeof data === 'object' ? this.point.read(data) : undefined;
    if (!data || !decoded) {
      this.loadState = 'failed';
      this.deps.toast(this.point.loadFailedText());
      this.changed();
      return;
    }
    this.plans = decoded.plans;
    this.loadState = 'loaded';
    this.point.loaded?.(data);
    if (decoded.broken > 0) this.deps.toast(unreadablePlansText());
    this.changed();
  }

  setOpened(index: number, opened: boolean): void {
    if (this.loadState !== 'loaded' || !this.plans[index]) return;
    this.plans = this.plans.map((p, i) => (i === index ? { ...p, opened } : p));
    this.requestWrite();
    this.changed();
  }

  setSelected(index: number, selected: boolean): void {
    if (!this.plans[index]) return;
    this.plans = this.plans.map((p, i) => (i === index ? { ...p, selected } : p));
    this.changed();
  }

  enterDeleteMode(): void {
    if (this.loadState !== 'loaded') return;
    this.deleteMode = true;
    this.changed();
  }

  async add(openEditor: Editor): Promise<void> {
    if (!this.canAdd || this.editorOpen) return;
    this.editorOpen = true;
    this.changed();
    const plan = await openEditor();
    this.editorOpen = false;
    if (plan) {
      this.plans = [...this.plans, plan];
      this.requestWrite();
    }
    this.changed();
  }

  async edit(index: number, openEditor: Editor): Promise<void> {
    const current = this.plans[index];
    if (!current || this.editorOpen) return;
    this.editorOpen = true;
    this.changed();
    const plan = await openEditor(current);
    this.editorOpen = false;
    if (plan && this.plans[index]) {
      this.plans = this.plans.map((p, i) => (i === index ? this.point.edited(p, plan) : p));
    }
    this.requestWrite();
    this.changed();
  }

  /** Keeps the unselected plans and writes at once; a pending debounced write is superseded. */
  deleteSelected(): void {
    if (this.loadState !== 'loaded') return;
    this.debouncer.cancel();
    this.plans = this.plans.filter((p) => !p.selected);
    this.deleteMode = false;
    this.write();
    this.changed();
  }

  /** The page closed: late loads are ignored; a pending write still goes out (at once, for a flushing point). */
  end(): void {
    this.ended = true;
    this.listeners.clear();
    if (this.point.flushOnEnd) this.debouncer.flush();
  }

  get writePending(): boolean {
    return this.debouncer.isPending;
  }

  private requestWrite(): void {
    // Without a successful load the list is not the feeder's: writing it would wipe its plans.
    if (this.loadState !== 'loaded') return;
    this.debouncer.run(() => this.write());
  }

  /** Sends the whole list as it is now. */
  write(): void {
    const deviceId = this.device?.device_id;
    if (!deviceId || this.loadState !== 'loaded') return;
    let value: string;
    try {
      value = this.point.encode(this.plans);
    } catch (error) {
      this.deps.toast(notWrittenText(error), { centred: true });
      return;
    }
    const sent = this.deps.api.command({ device_id: deviceId, code: this.point.code, value });
    this.point.sent?.(value);
    this.deps.fireDeviceEvent();
    void sent.then(
      (answer) => this.deps.toast(this.answerText(answer), { centred: true }),
      () => this.deps.toast(this.deps.text('netWorkError'), { centred: true }),
    );
  }

  private answerText(answer: PostResult): string {
    if (isFailureText(answer)) return answer.text;
    const envelope = envelopeOf(answer);
    if (answer.status === 200 && envelope?.code === 200) return this.point.updatedText();
    return refusalText(envelope?.mess, this.deps.text);
  }
}
