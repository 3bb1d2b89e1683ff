/*
 * Shows one pet's training figures for a month and for a chosen day, all drawn from the state that
 * a TrainRecordLoader publishes. The page creates one loader, routes its published states into
 * React state, starts it after mounting and closes it on unmount. Choosing a day, a week or a pet
 * only calls the loader; the screen changes when a new state comes back. Month and day reads pass
 * through shownOf first, so undefined stands for "not known" throughout the markup. The
 * per-command table opens in a modal from the month shown at that moment.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FeedingApi } from '../../../common/apis';
import { isEnglish, t, useTextsVersion } from '../../../common/app_localizations';
import { Config } from '../../../common/config';
import { failureMessage } from '../../../common/failure_message';
import type { ReadState } from '../../../common/read_state';
import { failureTextOf } from '../../../network/failure_text';
import { Colors } from '../../../common/style/colors';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { showModal } from '../../../common/widget/modal';
import { showToast } from '../../../common/widget/toast';
import { WheelPickerSettings } from '../../../common/widget/wheel_picker';
import { VirtualRows } from '../../../common/widget/virtual_rows';
import { calendar_key, HorizontalWeekCalendar } from '../../../common/widget/week_calendar';
import { PerCommandTable } from './per_command_table';
import { dayHeading, monthWord } from './train_record_figures';
import { TrainRecordLoader, type TrainRecordState } from './train_record_loader';
import { AssetImage } from '../mine_common/asset_image';
import './train_records.css';
import { SheetPicker } from '../../../common/widget/sheet_picker';
import { nextTask } from '../../../common/utils/next_task';

/**
 * Months count from 0 in Date, so this is 1 January 2023, the earliest day the week strip is
 * given.
 */
const FIRST_DAY = new Date(2023, 0, 1);
/** A figure whose read failed: shown as not known, never as a 0. */
const UNKNOWN_FIGURE = '--';

/** What a figure shows: the loaded value, or while reading again the one before; nothing after a failure. */
function shownOf<T>(read: ReadState<T>): T | undefined {
  // A failed read may still carry `last`, yet it is not shown: after a failure the figures turn to
  // "--" instead of an old "50.00%". During a reload the earlier value stays, so the cards don't
  // blink.
  if (read.status === 'loaded') return read.value;
  return read.status === 'loading' ? read.last : undefined;
}

/** How one pet did in training: the month's figures and the trainings of a day chosen in the week strip. */
export default function MineTrainRecordPage() {
  // Serves only as the dependency of the memo below. React does not track Config, so without this
  // value the command names would stay those of the first render.
  const texts = useTextsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the names follow the loaded table
  const names = useMemo(() => Config.instructionType, [texts]);
  // Starts as a no-op because the loader is built before setState exists. The loader's callback
  // reads `publish.current` at call time, so it reaches whatever function was stored last.
  const publish = useRef<(s: TrainRecordState) => void>(() => undefined);
  // The lazy initializer keeps one loader for the life of the page; building it in the render body
  // would lose its state at each render. Failures end as a toast, and failureTextOf is asked only
  // when there is a cause. The last argument is the pause the loader awaits before it works on an
  // answer.
  const [loader] = useState(
    () =>
      new TrainRecordLoader(
        FeedingApi,
        () => new Date(),
        (s) => publish.current(s),
        (cause) => showToast(failureMessage(cause === undefined ? undefined : failureTextOf(cause))),
        nextTask,
      ),
  );
  // Seeded from the loader's own state, so the first render already has a page date and a pet list
  // to read.
  const [state, setState] = useState(loader.state);
  // Set during render, which comes before effects run: by the time `start()` publishes anything,
  // the callback leads to setState.
  publish.current = setState;

  useEffect(() => {
    // Started in an effect rather than during render, and paired with `close()`, after which the
    // loader asks for no more week dots.
    loader.start();
    return () => loader.close();
  }, [loader]);

  // Only the visibility lives here. The chosen position belongs to the loader, so closing the
  // sheet without confirming leaves the pet as it was.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Undefined until the first month is loaded and again after a failed read; that gives the "--"
  // figures and disables the table button.
  const month = shownOf(state.month);
  // Undefined and an empty day differ: undefined shows the network error text, while a loaded day
  // with no records shows zeros and the empty picture.
  const day = shownOf(state.day);
  const english = isEnglish();
  const petName = state.selectedPet?.name;
  // The value is the position in `state.pets`, not the pet id, so two pets of the same name stay
  // apart and `choosePet` gets the index it expects. The memo keeps the same columns until the pet
  // list changes.
  const pickerColumns = useMemo(() => [state.pets.map((p, i) => ({ label: p.name, value: String(i) }))], [state.pets]);

  const backToToday = () => {
    // One `now` serves both calls; reading the clock twice around midnight could put the strip and
    // the loader on different days.
    const now = new Date();
    // The strip is moved through its ref, and the optional call skips this step while no calendar
    // is mounted. The loader is told separately on the next line.
    calendar_key.current?.onSelectedDateChange(now);
    loader.backToToday(now);
  };

  const showtotalDialo = () => {
    // Narrows `month` for the table below. The modal keeps the month captured at the click, so
    // figures loaded later do not alter an open table.
    if (!month) return;
    showModal((close) => (
      <PerCommandTable
        rows={month.records}
        names={names}
        monthRate={month.rate}
        title={petName ? `${petName}${t('thetrainsof')}` : t('trainsrecode')}
        month={month.monthOf}
        onClose={close}
      />
    ));
  };

  return (
    <>
      <AppBar title={t('trainsrecode')} />
      <div className="page-body train-records" style={{ background: '#EFF1F3', padding: `${h(12)}px ${w(12)}px` }}>
        <section className="tr-card" data-testid="month-card">
          <div className="tr-card-head">
            <span className="tr-card-title">
              {monthWord(month?.monthOf ?? state.pageDate, english)}
              {t('monthTrainRecord')}
            </span>
            <button type="button" className="icon-button" aria-label={t('perCommandTable')} disabled={!month} onClick={showtotalDialo}>
              <Arrow />
            </button>
          </div>
          <div className="tr-figures">
            <Figure value={month ? month.records.length : UNKNOWN_FIGURE} caption={t('totalTrainCount')} />
            <Figure value={month ? month.failures : UNKNOWN_FIGURE} caption={t('totalErrorCount')} />
            <Figure value={month ? month.rate : UNKNOWN_FIGURE} caption={t('successRate')} />
          </div>
        </section>

        <section className="tr-card" data-testid="day-card">
          <div className="tr-card-head">
            <span className="tr-card-title" data-testid="day-heading">
              {dayHeading(state.pageDate)}
            </span>
            <button type="button" className="tr-text-button" onClick={backToToday}>
              {t('backtoToday')}
            </button>
          </div>
          <div className="tr-legend">
            <Dot color={Colors.accent} />
            <span>100%{t('trainSuccess')}</span>
            <Dot color={Colors.error} />
            <span>{t('trainError')}</span>
          </div>
          <HorizontalWeekCalendar
            ref={calendar_key}
            initialDate={state.pageDate}
            minDate={FIRST_DAY}
            maxDate={new Date()}
            borderRadius={1000}
            dayStatuses={state.dayStatuses}
            onDateChange={(chosen) => loader.selectDay(chosen)}
            onWeekChange={() => undefined}
            onShownWeekChange={(week) => loader.showWeek(week)}
          />
          <div className="tr-divider" />
          <div className="tr-figures tr-day-figures">
            <Figure value={day ? day.records.length : UNKNOWN_FIGURE} caption={t('dayTrainCount')} boxed />
            <Figure value={day ? day.failures : UNKNOWN_FIGURE} caption={t('totalerrorTrainCount')} boxed />
            <Figure value={day ? day.rate : UNKNOWN_FIGURE} caption={t('successRate')} boxed />
          </div>
          <div className="tr-details" style={{ height: h(300) }}>
            <div className="tr-card-head">
              <span className="tr-card-title">{t('trainDetial')}</span>
              <button type="button" className="tr-pet-button" data-testid="pet-button" onClick={() => setPickerOpen(true)}>
                {petName || t('unknow')}
                <Arrow down />
              </button>
            </div>
            {!day ? (
              <div className="tr-empty" data-testid="day-unknown">
                {t('netWorkError')}
              </div>
            ) : day.records.length === 0 ? (
              <div className="tr-empty">
                <AssetImage name="kym@2x.png" fallback={<EmptyPicture />} style={{ width: w(96) }} />
                <div>{t('notRecord')}</div>
              </div>
            ) : (
              <ul className="tr-list" data-testid="day-records" tabIndex={0}>
                <VirtualRows
                  count={day.records.length}
                  rowHeight={64}
                  rowTag="li"
                  rowClassName="tr-row"
                  keyOf={(i) => `${day.records[i].create_time}-${i}`}
                >
                  {(i) => (
                    <>
                      <div className="tr-row-top">
                        <Dot color={Colors.accent} />
                        <b>{day.records[i].create_time}</b>
                        <span className="tr-row-rate">
                          {t('successRate')}：<span style={{ color: Colors.errorText }}>{day.rate}</span>
                        </span>
                      </div>
                      <div className="tr-row-sub">
                        {t('train')}
                        {day.records.length}
                        {t('Times')} | {t('success')}
                        {day.records.length - day.failures}
                        {t('Times')}
                      </div>
                    </>
                  )}
                </VirtualRows>
              </ul>
            )}
          </div>
        </section>
      </div>
      <SheetPicker
        visible={pickerOpen}
        columns={pickerColumns}
        value={[String(state.pickerPosition)]}
        title={t('selectpet')}
        cancelText={<span style={{ color: Colors.accentText }}>{t('cancel')}</span>}
        confirmText={<span style={{ color: Colors.accentText }}>{t('confirm')}</span>}
        onClose={() => setPickerOpen(false)}
        onConfirm={(value) => {
          // The picker has one column, so the first entry is the position as text: "1" becomes 1,
          // the second pet.
          const index = Number(value[0]);
          // An undefined entry becomes NaN and is dropped here. With an empty pet list, position 0
          // can still get through, and `choosePet` then does nothing.
          if (Number.isInteger(index)) loader.choosePet(index);
        }}
        style={
          {
            '--item-height': `${WheelPickerSettings.rowHeight}px`,
            '--height': `${WheelPickerSettings.height}px`,
            '--item-font-size': '16px',
          } as CSSProperties
        }
        className="tr-pet-picker"
      />
    </>
  );
}

/**
 * Takes a number or a ready text: a count of 0 is printed as "0", so it stays distinct from the
 * "--" of a failed read. `boxed` only adds a class, used by the day card.
 */
function Figure({ value, caption, boxed }: { value: ReactNode; caption: string; boxed?: boolean }) {
  return (
    <div className={boxed ? 'tr-figure tr-figure-boxed' : 'tr-figure'}>
      <div className="tr-figure-value" style={{ fontSize: sp(22) }}>
        {value}
      </div>
      <div className="tr-figure-caption">{caption}</div>
    </div>
  );
}

const Dot = ({ color }: { color: string }) => <span className="tr-dot" style={{ background: color }} />;

/**
 * The path draws a chevron pointing right; `down` turns it 90 degrees clockwise to point
 * downwards, so one drawing serves both buttons.
 */
function Arrow({ down }: { down?: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden style={{ transform: down ? 'rotate(90deg)' : undefined }}>
      <path d="M9 5l7 7-7 7" stroke="#999" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Handed to AssetImage as the fallback. It is drawn inline and so needs no image file, and it is
 * hidden from screen readers because the text below it carries the message.
 */
function EmptyPicture() {
  return (
    <svg width="96" height="72" viewBox="0 0 96 72" aria-hidden>
      <rect x="14" y="10" width="68" height="50" rx="8" fill="#E3F7F8" />
      <rect x="26" y="24" width="44" height="5" rx="2.5" fill="#B5E9EB" />
      <rect x="26" y="35" width="30" height="5" rx="2.5" fill="#B5E9EB" />
      <circle cx="74" cy="56" r="10" fill="#fff" stroke="#1FBBC0" strokeWidth="3" />
      <path d="M81 63l6 6" stroke="#1FBBC0" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
