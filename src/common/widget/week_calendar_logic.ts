import dayjs from 'dayjs';
import { Colors } from '../style/colors';

/**
 * The weeks of the horizontal week calendar. Weeks run Sunday to Saturday; the list holds the
 * latest week first, so page 0 is the newest week and higher pages go back in time.
 */
export interface WeekCalendarModel {
  weeks: Date[][];
  currentWeekIndex: number;
  /** Page of the week that holds the initial date; it moves when weeks are added in front. */
  initialWeekPage: number;
  selected: Date;
}

// The selected day's circle carries white text: the darkened accent (the dots keep the bright one).
export const SELECTED_COLOR = Colors.accentText;
export const DOT_NONE = '#AAAAAA';
export const DOT_SUCCESS = '#1FBBC0';
export const DOT_ERROR = '#FF4D4D';
/** A day whose records could not be read: no dot rather than a wrong one. */
export const UNKNOWN_DAY = 'unknown';
const DOT_UNKNOWN = 'transparent';

/** The day of a date at local midnight. */
export function getDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// Calendar days rather than 24-hour steps, so a daylight-saving change never shifts a week.
const plusDays = (day: Date, n: number): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);

const daysFrom = (first: Date): Date[] => Array.from({ length: 7 }, (_, i) => plusDays(first, i));

/** Sunday to Saturday of the week that holds the date. */
export function weekOf(date: Date): Date[] {
  const day = getDate(date);
  return daysFrom(plusDays(day, -day.getDay()));
}

/** The week before the one at the current index, added at the end while the range reaches it. */
function morePreviousWeeks(model: WeekCalendarModel, firstDay: Date): WeekCalendarModel {
  const first = model.weeks[model.currentWeekIndex]?.[0];
  if (!first) return model;
  if (!(firstDay.getTime() < first.getTime())) return model;
  return { ...model, weeks: [...model.weeks, daysFrom(plusDays(first, -7))] };
}

/** The week after the one at the current index, added in front; the weeks after it move up a page. */
function moreNextWeeks(model: WeekCalendarModel): WeekCalendarModel {
  const week = model.weeks[model.currentWeekIndex];
  if (!week) return model;
  const next = daysFrom(plusDays(week[6], 1));
  return {
    ...model,
    weeks: [next, ...model.weeks],
    currentWeekIndex: 1,
    initialWeekPage: model.initialWeekPage + 1,
  };
}

/** The calendar as it starts: the initial week with the week after it and, in range, the week before. */
export function initCalendar(initial: Date, firstDay: Date): WeekCalendarModel {
  const start: WeekCalendarModel = { weeks: [weekOf(initial)], currentWeekIndex: 0, initialWeekPage: 0, selected: initial };
  return moreNextWeeks(morePreviousWeeks(start, firstDay));
}

/**
 * The user reached another page. At the oldest page a week before is added (in range); at page 0
 * a week after is added in front, and the user's week is then at page 1.
 */
export function weekChange(model: WeekCalendarModel, index: number, firstDay: Date): WeekCalendarModel {
  if (index < 0 || index >= model.weeks.length) return model;
  let next: WeekCalendarModel = { ...model, currentWeekIndex: index };
  if (index === next.weeks.length - 1) next = morePreviousWeeks(next, firstDay);
  if (index === 0) next = moreNextWeeks(next);
  return next;
}

/** Selects the date and goes back to the page of the initial week. */
export function selectedDateChange(model: WeekCalendarModel, date: Date): WeekCalendarModel {
  return { ...model, selected: date, currentWeekIndex: model.initialWeekPage };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Within the range: after the day before the first day, and the last moment after the day's start. */
export function isSelectable(day: Date, firstDay: Date, lastMoment: Date): boolean {
  return lastMoment.getTime() > day.getTime() && day.getTime() > firstDay.getTime() - DAY_MS;
}

export const isSameDay = (a: Date, b: Date): boolean => dayjs(a).format('DD-MM-YYYY') === dayjs(b).format('DD-MM-YYYY');

/** The key of a day in the status map. */
export const dayKey = (day: Date): string => dayjs(day).format('YYYY-MM-DD');

/** Grey without a status, teal for "success", red for any other status. */
export function dotColor(day: Date, statuses: Readonly<Record<string, string | undefined>>): string {
  const status = statuses[dayKey(day)];
  if (status === undefined || status === null || status === '') return DOT_NONE;
  if (status === UNKNOWN_DAY) return DOT_UNKNOWN;
  return status === 'success' ? DOT_SUCCESS : DOT_ERROR;
}

const ZH_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The one-character Chinese weekday shown above each day. */
export const weekdayLabel = (day: Date): string => ZH_WEEKDAYS[day.getDay()];

/** The month of a week's first day as the week-change handler gets it. */
export const weekMonthText = (week: readonly Date[]): string => `${week[0].getMonth() + 1}月`;
