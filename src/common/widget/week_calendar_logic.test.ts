/*
 * Checks the week calendar's date arithmetic and paging without rendering anything. The paging
 * cases thread one model through initCalendar, weekChange and selectedDateChange, feeding the
 * result of one step into the next. Weeks are compared by the text of their Sunday, latest first.
 * The remaining cases cover which days can be selected and which dot colour a status gives.
 */
import { describe, expect, it } from 'vitest';
import {
  dotColor,
  DOT_ERROR,
  DOT_NONE,
  DOT_SUCCESS,
  initCalendar,
  isSameDay,
  isSelectable,
  selectedDateChange,
  weekChange,
  weekOf,
  type WeekCalendarModel,
} from './week_calendar_logic';

/**
 * 1 January 2023 is itself a Sunday, so the range begins exactly on a week boundary.
 */
const FIRST_DAY = new Date(2023, 0, 1);
/**
 * Takes the month counted from 1, unlike the Date constructor: day(2024, 12, 5) is 5 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const starts = (model: WeekCalendarModel) => model.weeks.map((week) => text(week[0]));

describe('week of a date', () => {
  it.each([
    ['a Sunday starts its own week', new Date(2024, 11, 1, 15, 30), '2024-12-1'],
    ['a Wednesday', new Date(2024, 11, 4, 9), '2024-12-1'],
    ['a Saturday', new Date(2024, 11, 7, 23, 59), '2024-12-1'],
    ['across a month end', new Date(2024, 2, 1), '2024-2-25'],
  ])('%s', (_, date, sunday) => {
    const week = weekOf(date);
    expect(week.map(text)[0]).toBe(sunday);
    expect(week).toHaveLength(7);
    expect(week.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(week.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('start', () => {
  it('holds the week after, the initial week and the week before; the initial week at page 1', () => {
    const model = initCalendar(new Date(2024, 11, 5, 10), FIRST_DAY);
    // The earlier week is appended first, then the later one goes in front, which pushes the
    // initial week from page 0 to page 1.
    expect(starts(model)).toEqual(['2024-12-8', '2024-12-1', '2024-11-24']);
    expect(model.initialWeekPage).toBe(1);
    expect(model.currentWeekIndex).toBe(1);
  });

  it('never goes before the first selectable day: 4 January 2023 has no earlier week', () => {
    const model = initCalendar(day(2023, 1, 4), FIRST_DAY);
    expect(starts(model)).toEqual(['2023-1-8', '2023-1-1']);
    expect(model.weeks.flat().some((d) => d.getFullYear() === 2022)).toBe(false);
  });
});

describe('week change', () => {
  it('reaching the oldest week adds the one before while the range allows', () => {
    let model = initCalendar(day(2023, 1, 18), FIRST_DAY); // weeks from 22, 15, 8 January
    model = weekChange(model, 2, FIRST_DAY);
    expect(starts(model)).toEqual(['2023-1-22', '2023-1-15', '2023-1-8', '2023-1-1']);
    // Page 3 is the oldest again, but its Sunday equals the first day, and a week is added only
    // when the first day is strictly earlier.
    model = weekChange(model, 3, FIRST_DAY);
    expect(starts(model)).toHaveLength(4);
  });

  it('reaching page 0 adds the next week in front and keeps the reached week at page 1', () => {
    let model = initCalendar(day(2024, 12, 5), FIRST_DAY);
    model = weekChange(model, 0, FIRST_DAY);
    expect(starts(model).slice(0, 2)).toEqual(['2024-12-15', '2024-12-8']);
    expect(model.currentWeekIndex).toBe(1);
    expect(model.initialWeekPage).toBe(2);
    expect(text(model.weeks[model.initialWeekPage][0])).toBe('2024-12-1');
  });

  it('selecting a date after swiping returns to the initial week, even after weeks were added in front', () => {
    let model = initCalendar(day(2024, 12, 5), FIRST_DAY);
    model = weekChange(model, 0, FIRST_DAY);
    model = weekChange(model, 0, FIRST_DAY);
    // The weeks now start on 22, 15, 8 and 1 December and 24 November, with the initial week at
    // page 3. Page 4 is the oldest, so one more week is appended at the end, which leaves page 3
    // unchanged.
    model = weekChange(model, 4, FIRST_DAY);
    model = selectedDateChange(model, new Date(2024, 11, 5, 12));
    expect(text(model.weeks[model.currentWeekIndex][0])).toBe('2024-12-1');
    expect(isSameDay(model.selected, day(2024, 12, 5))).toBe(true);
  });
});

describe('day tests', () => {
  // Today's midnight lies before 10:30 and tomorrow's after it, so the time of day matters here.
  const now = new Date(2024, 11, 5, 10, 30);
  it.each([
    ['today', day(2024, 12, 5), true],
    ['tomorrow', day(2024, 12, 6), false],
    ['the first selectable day', FIRST_DAY, true],
    ['the day before it', day(2022, 12, 31), false],
  ])('%s selectable: %s', (_, d, expected) => {
    expect(isSelectable(d, FIRST_DAY, now)).toBe(expected);
  });

  // Keys are zero-padded and "success" is matched case-sensitively, so "Success" gets the error
  // colour.
  it.each([
    ['no entry', {}, DOT_NONE],
    ['"success"', { '2024-12-05': 'success' }, DOT_SUCCESS],
    ['"error"', { '2024-12-05': 'error' }, DOT_ERROR],
    ['any other text', { '2024-12-05': 'Success' }, DOT_ERROR],
    ['an entry for another day', { '2024-12-04': 'success' }, DOT_NONE],
  ])('dot for %s', (_, statuses, colour) => {
    expect(dotColor(day(2024, 12, 5), statuses)).toBe(colour);
  });
});
