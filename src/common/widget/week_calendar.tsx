import {
  createRef,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { h, sp, w } from '../style/screen_util';
import { buttonKeys } from '../utils/use_long_press';
import {
  dotColor,
  initCalendar,
  isSameDay,
  isSelectable,
  SELECTED_COLOR,
  selectedDateChange,
  weekChange,
  weekdayLabel,
  weekMonthText,
  type WeekCalendarModel,
} from './week_calendar_logic';
import { Colors } from '../style/colors';

export enum WeekStartFrom {
  sunday = 'sunday',
}

export interface HorizontalWeekCalendarHandle {
  /** Selects the date and shows the week the calendar started with again. */
  onSelectedDateChange(date: Date): void;
}

export interface HorizontalWeekCalendarProps {
  initialDate: Date;
  minDate: Date;
  /** Days from this moment on are shown grey and cannot be chosen. */
  maxDate: Date;
  /**
   * Called for a tap on a selectable day, not for a date set through the handle.
   */
  onDateChange?: (date: Date) => void;
  /**
   * Called when a swipe reaches another week, with the text weekMonthText makes of it. A jump
   * through the handle does not call it.
   */
  onWeekChange?: (month: string) => void;
  /** The seven days of the week in view, when the calendar starts and whenever another week shows. */
  onShownWeekChange?: (week: readonly Date[]) => void;
  /** Day ("yyyy-MM-dd") to "success" or another status. */
  dayStatuses?: Readonly<Record<string, string | undefined>>;
  /**
   * Capped at w(18) in DayCell, half the side of the w(36) box, so the default of 1000 gives a
   * circle.
   */
  borderRadius?: number;
  weekStartFrom?: WeekStartFrom;
}

/** The handle of the one calendar on the training records page. */
export const calendar_key = createRef<HorizontalWeekCalendarHandle>();

// A drag longer than this share of the width turns the page.
const TURN_SHARE = 0.2;
/**
 * Sideways movement up to this many pixels still counts as a tap.
 */
const TAP_SLOP_PX = 8;
const PAGE_HEIGHT = 75;
/**
 * Used for both the CSS transition and the timer that switches it off; with a shorter timer the
 * slide would be cut off.
 */
const SNAP_MS = 300;

/**
 * One week at a time, swiped sideways. Page 0 (the latest week) sits at the right; swiping
 * towards the right shows earlier weeks.
 */
export const HorizontalWeekCalendar = forwardRef<HorizontalWeekCalendarHandle, HorizontalWeekCalendarProps>(
  function HorizontalWeekCalendar(props, ref) {
    const { minDate, maxDate, dayStatuses = {}, borderRadius = 1000 } = props;
    const latest = useRef(props);
    latest.current = props;
    const [model, setModel] = useState<WeekCalendarModel>(() => initCalendar(props.initialDate, minDate));
    const modelRef = useRef(model);
    modelRef.current = model;
    const [page, setPage] = useState(model.currentWeekIndex);
    const [animate, setAnimate] = useState(false);
    const [drag, setDrag] = useState(0);
    const viewport = useRef<HTMLDivElement>(null);
    // Read when a drag starts: the pages are laid out by CSS, so drawing never measures.
    const width = useRef(0);
    const pointer = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);
    // The click that ends a swipe is not a tap on a day.
    const swiped = useRef(false);

    useImperativeHandle(ref, () => ({
      onSelectedDateChange(date: Date) {
        const next = selectedDateChange(modelRef.current, date);
        setModel(next);
        setAnimate(false);
        setPage(next.currentWeekIndex);
      },
    }));

    const shownStart = model.weeks[model.currentWeekIndex]?.[0].getTime();
    useEffect(() => {
      // Weeks added in front move the index, not the week in view: only a new week is told.
      const { weeks, currentWeekIndex } = modelRef.current;
      if (weeks[currentWeekIndex]) latest.current.onShownWeekChange?.(weeks[currentWeekIndex]);
    }, [shownStart]);

    // The snap animation runs once per turn; later page moves (weeks added in front) are instant.
    useEffect(() => {
      if (!animate) return;
      const timer = setTimeout(() => setAnimate(false), SNAP_MS);
      return () => clearTimeout(timer);
    }, [animate, page]);

    const turnTo = (index: number) => {
      const current = modelRef.current;
      if (index < 0 || index >= current.weeks.length) return;
      setAnimate(true);
      if (index === current.currentWeekIndex) {
        setPage(index);
        return;
      }
      const next = weekChange(current, index, latest.current.minDate);
      setModel(next);
      // A week added in front moves the reached week to the next page, so it stays in view.
      setPage(next.currentWeekIndex);
      latest.current.onWeekChange?.(weekMonthText(next.weeks[next.currentWeekIndex]));
    };

    const onPointerDown = (e: ReactPointerEvent) => {
      pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      swiped.current = false;
      width.current = viewport.current?.clientWidth ?? 0;
    };
    const onPointerMove = (e: ReactPointerEvent) => {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      const dx = e.clientX - p.x;
      if (!p.moved && Math.abs(dx) > TAP_SLOP_PX && Math.abs(dx) > Math.abs(e.clientY - p.y)) p.moved = true;
      if (p.moved) setDrag(clampDrag(dx, page, model.weeks.length, width.current));
    };
    const onPointerEnd = (e: ReactPointerEvent) => {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      pointer.current = undefined;
      if (!p.moved) return;
      swiped.current = true;
      const dx = e.clientX - p.x;
      setDrag(0);
      const limit = Math.max(width.current * TURN_SHARE, 24);
      if (dx > limit) turnTo(page + 1);
      else if (dx < -limit) turnTo(page - 1);
      else turnTo(page);
    };

    const select = (day: Date) => {
      if (swiped.current) return;
      if (!isSelectable(day, latest.current.minDate, latest.current.maxDate)) return;
      setModel((m) => ({ ...m, selected: day }));
      latest.current.onDateChange?.(day);
    };

    if (model.weeks[model.currentWeekIndex] === undefined) return null;
    return (
      <div
        ref={viewport}
        className="week-calendar"
        data-testid="week-calendar"
        style={{ position: 'relative', overflow: 'hidden', height: h(PAGE_HEIGHT), touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          style={{
            // as wide as the viewport, each page a whole width of it: a page turn moves by 100%
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'row-reverse',
            transform: `translateX(calc(${page * 100}% + ${drag}px))`,
            transition: animate && drag === 0 ? `transform ${SNAP_MS}ms linear` : 'none',
          }}
        >
          {model.weeks.map((week, index) => (
            <div
              key={week[0].getTime()}
              className="week-calendar-page"
              data-week-start={week[0].getTime()}
              aria-hidden={index !== page}
              style={{ flex: '0 0 100%', display: 'flex', justifyContent: 'space-evenly' }}
            >
              {week.map((day) => (
                <DayCell
                  key={day.getTime()}
                  day={day}
                  selected={isSameDay(day, model.selected)}
                  selectable={isSelectable(day, minDate, maxDate)}
                  dot={dotColor(day, dayStatuses)}
                  radius={borderRadius}
                  onTap={() => select(day)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    );
  },
);

/**
 * Damps a drag towards a side that has no week. At width 375 on page 0, a dx of -100 is first cut
 * to -37.5 and then moves the strip by -11.25 px.
 */
function clampDrag(dx: number, page: number, pages: number, width: number): number {
  // No overscroll past the newest or the oldest week.
  if (dx < 0 && page === 0) return Math.max(dx, -width * 0.1) * 0.3;
  // The same at the oldest week: a dx of 20 moves the strip by 6 px.
  if (dx > 0 && page === pages - 1) return Math.min(dx, width * 0.1) * 0.3;
  return dx;
}

interface DayCellProps {
  day: Date;
  selected: boolean;
  selectable: boolean;
  /**
   * A CSS colour; the dot is left out altogether for a day that cannot be selected.
   */
  dot: string;
  radius: number;
  onTap: () => void;
}

function DayCell({ day, selected, selectable, dot, radius, onTap }: DayCellProps) {
  const color = selected ? '#FFFFFF' : selectable ? '#000000' : '#9E9E9E';
  return (
    <div
      {...buttonKeys(onTap)}
      tabIndex={selectable ? 0 : -1}
      aria-disabled={!selectable}
      aria-pressed={selected}
      data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
      className="week-calendar-day"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: selectable ? 'pointer' : 'default' }}
    >
      <div style={{ color: Colors.grey, fontSize: sp(12), lineHeight: `${h(18)}px` }}>{weekdayLabel(day)}</div>
      <div
        style={{
          width: w(36),
          height: w(36),
          marginTop: h(4),
          boxSizing: 'border-box',
          borderRadius: Math.min(radius, w(18)),
          border: '1px solid #EFF1F3',
          background: selected ? SELECTED_COLOR : 'transparent',
          color,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          paddingTop: w(7),
          fontWeight: 700,
        }}
      >
        <span style={{ fontSize: sp(6), lineHeight: 1.4 }}>{day.getMonth() + 1}/</span>
        <span style={{ fontSize: sp(15), lineHeight: 1 }}>{day.getDate()}</span>
      </div>
      {selectable ? (
        <span
          className="week-calendar-dot"
          style={{ width: 4, height: 4, borderRadius: 2, marginTop: h(5), background: dot }}
        />
      ) : null}
    </div>
  );
}
