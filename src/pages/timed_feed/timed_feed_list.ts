/**
 * The timed feeding plans of one feeder as the plans page holds them: load, switch, add, edit,
 * delete, and the whole-list write. Kept apart from the screen so that a debounced write that
 * runs after the page closed still reads the list as it is then.
 */
import type { PostResult } from '../../common/apis';
import { DeBouncer } from '../../common/utils/debouncer';
import type { DeviceRecord } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';
import { decodeMealPlans, encodeMealPlans, holdsPlans, mealPlanCodeOf, type MealPlanCode } from './meal_plan_codec';
import { convertRepeat, weekOrderOf, type PlanItem } from './plan_codec';
import { notWrittenText, refusalText, unreadablePlansText } from './plan_messages';

export const MAX_FEED_PLANS = 10;

export interface TimedFeedDeps {
  api: {
    device_status(map: { device_id: string }): Promise<HttpResponse>;
    command(map: { device_id: string; code: MealPlanCode; value: string }): Promise<PostResult>;
  };
  fireDeviceEvent(): void;
  toast(text: string, options?: { centred?: boolean }): void;
  text(key: string): string;
  english(): boolean;
}

export type LoadState = 'loading' | 'loaded' | 'failed';

type Editor = (plan?: PlanItem) => Promise<PlanItem | undefined>;

export class TimedFeedList {
  plans: PlanItem[] = [];
  /** The data point written, by the name rule; the plans' days are held in its week order. */
  readonly code: MealPlanCode;
  loadState: LoadState = 'loading';
  deleteMode = false;
  editorOpen = false;
  private ended = false;
  private readonly debouncer = new DeBouncer(1000);
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly device: DeviceRecord | undefined,
    private readonly deps: TimedFeedDeps,
  ) {
    this.code = mealPlanCodeOf(device?.name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.ended) this.listeners.forEach((l) => l());
  }

  get canAdd(): boolean {
    return this.loadState === 'loaded' && this.plans.length < MAX_FEED_PLANS;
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
    if (response?.status !== 200 || envelope?.code !== 200 || !data || typeof data !== 'object') {
      this.loadState = 'failed';
      this.deps.toast(this.deps.text('errortips'));
      this.changed();
      return;
    }
    const plans: PlanItem[] = [];
    let broken = 0;
    for (const code of ['meal_plan', 'meal_plan2'] as const) {
      const value = data[code];
      if (!holdsPlans(value)) continue;
      const decoded = decodeMealPlans(code, value, this.deps.english());
      broken += decoded.broken;
      // Plans read from the other data point move to the week order of the one that is written.
      const from = weekOrderOf(code);
      const to = weekOrderOf(this.code);
      plans.push(...decoded.plans.map((p) => ({ ...p, repeat: convertRepeat(p.repeat, from, to) })));
    }
    this.plans = plans;
    this.loadState = 'loaded';
    if (broken > 0) this.deps.toast(unreadablePlansText());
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
      const { time, operationType, grainOutput, repeat, opened, isTrain, selected } = plan;
      this.plans = this.plans.map((p, i) =>
        i === index ? { ...p, time, operationType, grainOutput, repeat, opened, isTrain, selected } : p,
      );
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

  /** The page closed: late loads are ignored; a pending write still runs. */
  end(): void {
    this.ended = true;
    this.listeners.clear();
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
      value = encodeMealPlans(this.code, this.plans);
    } catch (error) {
      this.deps.toast(notWrittenText(error), { centred: true });
      return;
    }
    const sent = this.deps.api.command({ device_id: deviceId, code: this.code, value });
    this.deps.fireDeviceEvent();
    void sent.then(
      (answer) => this.deps.toast(this.answerText(answer), { centred: true }),
      () => this.deps.toast(this.deps.text('netWorkError'), { centred: true }),
    );
  }

  private answerText(answer: PostResult): string {
    if (isFailureText(answer)) return answer.text;
    const envelope = envelopeOf(answer);
    if (answer.status === 200 && envelope?.code === 200) return this.deps.text('updateSuccess');
    return refusalText(envelope?.mess, this.deps.text);
  }
}
