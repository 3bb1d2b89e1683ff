/** Today's feeding plans of a status answer, and where they sit on the day's timeline. */
import { decodeMealPlans, holdsPlans, type MealPlanCode } from '../timed_feed/meal_plan_codec';
import { todayBit, weekOrderOf } from '../timed_feed/plan_codec';

export interface TodayMark {
  hour: number;
  minutes: number;
  /** Seconds since midnight. */
  seconds: number;
}

export interface TodayPlans {
  hasPlan: boolean;
  marks: TodayMark[];
}

export const DAY_SECONDS = 86_400;
export const TIMELINE_WIDTH = 300;

/** A missing member is the empty text; one that is there but not a text is unreadable (undefined). */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined);

/** "meal_plan" unless it holds no plan ("AA==" or less), then "meal_plan2"; undefined when unreadable. */
function chosenPlanText(data: Record<string, unknown>): { code: MealPlanCode; text: string } | undefined {
  const mealPlan = textOf(data.meal_plan);
  if (mealPlan === undefined) return undefined;
  if (holdsPlans(mealPlan)) return { code: 'meal_plan', text: mealPlan };
  const mealPlan2 = textOf(data.meal_plan2);
  return mealPlan2 === undefined ? undefined : { code: 'meal_plan2', text: mealPlan2 };
}

/**
 * The enabled plans that run on `now`'s weekday, in the order of the text; undefined when the
 * plans cannot be read, which says nothing about whether the feeder has any.
 */
export function todayPlansOf(data: Record<string, unknown>, now: Date): TodayPlans | undefined {
  const chosen = chosenPlanText(data);
  if (!chosen) return undefined;
  const { code, text } = chosen;
  if (!holdsPlans(text)) return { hasPlan: false, marks: [] };
  const { plans } = decodeMealPlans(code, text, false);
  if (plans.length === 0) return undefined;
  const bit = todayBit(weekOrderOf(code), now);
  const marks = plans
    .filter((p) => p.opened && p.repeat.includes(bit))
    .map(({ time: { hour, minute } }) => ({ hour, minutes: minute, seconds: hour * 3600 + minute * 60 }));
  return { hasPlan: true, marks };
}

export const secondsOfDay = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();

/** Width of the progress line, in design units. */
export const progressWidth = (nowSeconds: number) => (TIMELINE_WIDTH * nowSeconds) / DAY_SECONDS;

/** Left edge of a mark's column, in design units. */
export const markLeft = (seconds: number) => (TIMELINE_WIDTH * seconds) / DAY_SECONDS - 30;

export const isAhead = (mark: TodayMark, nowSeconds: number) => mark.seconds > nowSeconds;

export const markLabel = (mark: TodayMark) =>
  `${String(mark.hour).padStart(2, '0')}:${String(mark.minutes).padStart(2, '0')}`;
