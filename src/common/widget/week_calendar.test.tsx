/*
 * Drives the calendar with a fixed range and a fixed last moment, so the weeks, the dots and the
 * selectable days are known in advance. Days are found by their data-day label, and the handle is
 * called through a ref as a page would do it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { HorizontalWeekCalendar, type HorizontalWeekCalendarHandle } from './week_calendar';

const FIRST_DAY = new Date(2023, 0, 1);
const NOW = new Date(2024, 11, 5, 10, 30); // a Thursday
/**
 * These labels have no leading zeros ("2024-12-6"), unlike the keys of dayStatuses ("2024-12-04").
 */
const cells = (label: string) => [...document.querySelectorAll<HTMLElement>(`.week-calendar-day[data-day="${label}"]`)];

function show(onDateChange = vi.fn(), onShownWeekChange = vi.fn()) {
  const ref = createRef<HorizontalWeekCalendarHandle>();
  render(
    <HorizontalWeekCalendar
      ref={ref}
      initialDate={NOW}
      minDate={FIRST_DAY}
      maxDate={NOW}
      dayStatuses={{ '2024-12-04': 'success', '2024-12-03': 'error', '2024-12-02': 'unknown' }}
      onDateChange={onDateChange}
      onShownWeekChange={onShownWeekChange}
    />,
  );
  return { ref, onDateChange, onShownWeekChange };
}
const dotOf = (label: string) => cells(label)[0].querySelector<HTMLElement>('.week-calendar-dot')!.style.background;

describe('week calendar', () => {
  it('a day in range is chosen; a day after the last moment is grey, without a dot, and ignores taps', () => {
    const { onDateChange } = show();
    const [tomorrow] = cells('2024-12-6');
    expect(tomorrow).toHaveAttribute('aria-disabled', 'true');
    expect(tomorrow.querySelector('.week-calendar-dot')).toBeNull();
    fireEvent.click(tomorrow);
    expect(onDateChange).not.toHaveBeenCalled();
    const [tuesday] = cells('2024-12-3');
    expect(tuesday.querySelector<HTMLElement>('.week-calendar-dot')!.style.background).toBe('rgb(255, 77, 77)');
    fireEvent.click(tuesday);
    // The reported day is local midnight; a date with another hour would not match.
    expect(onDateChange).toHaveBeenCalledWith(new Date(2024, 11, 3));
    expect(tuesday).toHaveAttribute('aria-pressed', 'true');
    expect(cells('2024-12-5')[0]).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the week after, the initial week and the week before; a date change selects it', () => {
    const { ref } = show();
    const weeks = [...document.querySelectorAll('.week-calendar-page')].map((p) => new Date(Number(p.getAttribute('data-week-start'))).getDate());
    // Document order is newest first: the weeks starting on 8 December, 1 December and 24
    // November.
    expect(weeks).toEqual([8, 1, 24]);
    // The hour of 9 does not matter, as the selection is compared by calendar day.
    act(() => ref.current!.onSelectedDateChange(new Date(2024, 11, 2, 9)));
    expect(cells('2024-12-2')[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('tells the week in view when it starts; a day whose records are unknown has no dot colour', () => {
    const { onShownWeekChange } = show();
    expect(onShownWeekChange).toHaveBeenCalledTimes(1);
    expect(onShownWeekChange.mock.calls[0][0].map((d: Date) => d.getDate())).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // An "unknown" status makes the dot transparent, while 1 December has no entry at all and gets
    // the grey one.
    expect(dotOf('2024-12-2')).toBe('transparent');
    expect(dotOf('2024-12-1')).toBe('rgb(170, 170, 170)');
  });
});
