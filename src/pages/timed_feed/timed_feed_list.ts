/**
 * The timed feeding plans of one feeder: the plan list over "meal_plan" or "meal_plan2", the
 * data point chosen by the feeder's name.
 */
import type { DeviceRecord } from '../../model/records';
import { decodeMealPlans, encodeMealPlans, holdsPlans, mealPlanCodeOf, type MealPlanCode } from './meal_plan_codec';
import { convertRepeat, PlanEncodeError, weekOrderOf, type PlanItem } from './plan_codec';
import { PlanList, type PlanListDeps, type PlanPoint } from './plan_list';

export type { LoadState } from './plan_list';

export const MAX_FEED_PLANS = 10;

export interface TimedFeedDeps extends PlanListDeps {
  english(): boolean;
}

/** Reads both feeding data points and writes the one of the name rule. */
export function mealPlanPoint(deviceName: unknown, deps: TimedFeedDeps): PlanPoint & { code: MealPlanCode } {
  const code = mealPlanCodeOf(deviceName);
  const other: MealPlanCode = code === 'meal_plan' ? 'meal_plan2' : 'meal_plan';
  // The other data point held plans at the last load: the list took them over.
  let leftover = false;
  // What each data point held that could not be read: it stays there, as it stands.
  let unread: Record<MealPlanCode, string | null> = { meal_plan: '', meal_plan2: '' };
  return {
    code,
    maxPlans: MAX_FEED_PLANS,
    read(data) {
      const plans: PlanItem[] = [];
      let broken = 0;
      leftover = false;
      unread = { meal_plan: '', meal_plan2: '' };
      for (const from of ['meal_plan', 'meal_plan2'] as const) {
        const value = data[from];
        if (!holdsPlans(value)) continue;
        const decoded = decodeMealPlans(from, value, deps.english());
        if (from === other && decoded.plans.length > 0) leftover = true;
        broken += decoded.broken;
        unread[from] = decoded.unread;
        // Plans read from the other data point move to the week order of the one that is written.
        const order = [weekOrderOf(from), weekOrderOf(code)] as const;
        plans.push(...decoded.plans.map((p) => ({ ...p, repeat: convertRepeat(p.repeat, ...order) })));
      }
      return { plans, broken, unread: unread[code] };
    },
    encode: (plans) => {
      const kept = unread[code];
      if (kept === null) throw new PlanEncodeError('unread', `${code} cannot be split into records`);
      return encodeMealPlans(code, plans, kept);
    },
    // Its readable plans moved to the list; what it held unread stays.
    leftover: () => {
      const kept = unread[other];
      return leftover && kept !== null ? { code: other, value: encodeMealPlans(other, [], kept) } : undefined;
    },
    leftoverCleared: () => {
      leftover = false;
    },
    loadFailedText: () => deps.text('errortips'),
    updatedText: () => deps.text('updateSuccess'),
    // The feeding editor has no content row: the mode stays as it was.
    edited: (p, { time, operationType, grainOutput, repeat, opened, isTrain, selected }) => ({
      ...p,
      time,
      operationType,
      grainOutput,
      repeat,
      opened,
      isTrain,
      selected,
    }),
  };
}

export class TimedFeedList extends PlanList {
  /** The data point written, by the name rule; the plans' days are held in its week order. */
  declare readonly code: MealPlanCode;

  constructor(device: DeviceRecord | undefined, deps: TimedFeedDeps) {
    super(device, deps, mealPlanPoint(device?.name, deps));
  }
}
