/**
 * One feeder's plan list as a plans page holds it: load, switch, add, edit, delete, and the
 * whole-list write of one data point. What differs between the feeding and the training plans
 * (which data point, how it is read and written, the texts) comes in as a `PlanPoint`. Kept apart
 * from the screen so that a write that runs after the page closed still reads the list as it is then.
 */
import type { PostResult } from '../../common/apis';
import { failureMessage } from '../../common/failure_message';
import { onAppLeft } from '../../common/utils/app_left';
import { DeBouncer } from '../../common/utils/debouncer';
import type { DeviceRecord } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';
import type { DecodedPlans } from './meal_plan_codec';
import { PlanEncodeError, type PlanCode, type PlanItem } from './plan_codec';
import { notWrittenText, refusalText, unreadablePlansText } from './plan_messages';
import { planWritesSettled, trackPlanWrite } from './plan_writes';

export interface PlanListDeps {
  api: {
    device_status(map: { device_id: string }): Promise<HttpResponse>;
    command(map: { device_id: string; code: PlanCode; value: string }): Promise<PostResult>;
  };
  fireDeviceEvent(): void;
  toast(text: string, options?: { centred?: boolean }): void;
  text(key: string): string;
  /** Calls back whenever the app is left; answers the function that stops it. */
  onAppLeft?(leave: () => void): () => void;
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
  /** The feeder took a written list, with the value written. */
  accepted?(value: string): void;
  /**
   * Another data point that still holds plans this list took over at its load: once the list is
   * stored, it is given its no-plan value, so that the feeder holds each plan once.
   */
  leftover?(): { code: PlanCode; value: string } | undefined;
  leftoverCleared?(): void;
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
  /** The last list the feeder is known to hold: read from it, or written and accepted. */
  private accepted: PlanItem[] = [];
  private acceptedWrite = 0;
  private lastWrite = 0;
  private ended = false;
  private stopWatchingLeave: (() => void) | undefined;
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
    // A phone may end an app in the background: the pending write goes out as it is left.
    if (!this.stopWatchingLeave && !this.ended) this.stopWatchingLeave = (this.deps.onAppLeft ?? onAppLeft)(() => this.debouncer.flush());
    this.loadState = 'loading';
    this.changed();
    const read = await this.readStatus();
    if (this.ended) return;
    if (!read) {
      this.loadState = 'failed';
      this.deps.toast(this.point.loadFailedText());
      this.changed();
      return;
    }
    this.took(read);
    if (read.decoded.broken > 0) this.deps.toast(unreadablePlansText());
    this.changed();
  }

  /** The status data and its plans, or undefined when the read failed or holds nothing to trust. */
  private async readStatus(): Promise<{ data: Record<string, unknown>; decoded: DecodedPlans } | undefined> {
    const deviceId = this.device?.device_id;
    if (!deviceId) return undefined;
    let response: HttpResponse | undefined;
    try {
      // A write of the page before (a tab shown again) is read back, not raced.
      await planWritesSettled(String(deviceId));
      response = await this.deps.api.device_status({ device_id: deviceId });
    } catch {
      return undefined; // the client has logged it
    }
    const envelope = envelopeOf<Record<string, unknown>>(response);
    const data = envelope?.data;
    if (response?.status !== 200 || envelope?.code !== 200 || !data || typeof data !== 'object') return undefined;
    const decoded = this.point.read(data);
    return decoded && { data, decoded };
  }

  /** The feeder's plans as read: what the list shows and what the feeder is known to hold. */
  private took({ data, decoded }: { data: Record<string, unknown>; decoded: DecodedPlans }): void {
    this.plans = decoded.plans;
    this.accepted = decoded.plans;
    this.loadState = 'loaded';
    this.point.loaded?.(data);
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

  /** The page closed: late loads are ignored; a pending write goes out at once, so a page made again reads it back. */
  end(): void {
    this.ended = true;
    this.listeners.clear();
    this.stopWatchingLeave?.();
    this.debouncer.flush();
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
      this.deps.toast(notWrittenText(error, this.plans), { centred: true });
      // A plan of more portions than the record holds (read from the feeder so) is named; the
      // list stays as the owner made it, so that lowering that plan saves the rest with it.
      if (!(error instanceof PlanEncodeError && error.field === 'grainOutput')) this.backToAccepted();
      return;
    }
    const n = ++this.lastWrite;
    const plans = this.plans;
    const sent = this.deps.api.command({ device_id: deviceId, code: this.point.code, value });
    trackPlanWrite(String(deviceId), sent);
    this.deps.fireDeviceEvent();
    void sent.then(
      (answer) => this.answered(n, plans, value, answer),
      () => this.answered(n, plans, value, undefined),
    );
  }

  private answered(n: number, plans: PlanItem[], value: string, answer: PostResult | undefined): void {
    const failure = this.failureText(answer);
    if (failure === undefined) {
      this.deps.toast(this.point.updatedText(), { centred: true });
      // An older write answering late says nothing about the newer list.
      if (n > this.acceptedWrite) {
        this.acceptedWrite = n;
        this.accepted = plans;
        this.point.accepted?.(value);
      }
      this.clearLeftover();
      return;
    }
    this.deps.toast(failure, { centred: true });
    // A newer write carries the list on; its own answer decides.
    if (n !== this.lastWrite || this.ended) return;
    this.backToAccepted();
    void this.readAgain();
  }

  /** The feeder did not take the list: the screen shows what it holds, and no later write sends the refused change. */
  private backToAccepted(): void {
    this.debouncer.cancel();
    this.plans = this.accepted;
    this.changed();
  }

  /** After a failed write: the feeder's list, when it can be read and nothing was changed meanwhile. */
  private async readAgain(): Promise<void> {
    const n = this.lastWrite;
    const read = await this.readStatus();
    if (!read || this.ended || n !== this.lastWrite || this.debouncer.isPending || this.editorOpen) return;
    this.took(read);
    this.changed();
  }

  private clearLeftover(): void {
    const deviceId = this.device?.device_id;
    const leftover = this.point.leftover?.();
    if (!deviceId || !leftover) return;
    const sent = this.deps.api.command({ device_id: deviceId, code: leftover.code, value: leftover.value });
    trackPlanWrite(String(deviceId), sent);
    void sent.then(
      (answer) => {
        const failure = this.failureText(answer);
        if (failure === undefined) {
          this.point.leftoverCleared?.();
          this.deps.fireDeviceEvent();
        } else {
          // Kept for the next write, which tries again.
          this.deps.toast(failure, { centred: true });
        }
      },
      () => this.deps.toast(failureMessage(undefined), { centred: true }),
    );
  }

  /** Undefined when the feeder took the value; else what the owner is told. */
  private failureText(answer: PostResult | undefined): string | undefined {
    if (answer === undefined) return failureMessage(undefined);
    if (isFailureText(answer)) return failureMessage(answer);
    const envelope = envelopeOf(answer);
    if (answer.status === 200 && envelope?.code === 200) return undefined;
    return refusalText(envelope?.mess, this.deps.text);
  }
}
