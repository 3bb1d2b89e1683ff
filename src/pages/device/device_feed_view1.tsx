/*
 * Draws the feed panel of one feeder from a FeedPanel object that lives outside React state. The
 * hook makes that object once, starts its first read, reads again on every DeviceEvent and turns
 * each change it reports into a redraw. The view then picks its content from the panel's fields:
 * feedEnabled greys the feed-now card, and shown decides between the plans and the loading or
 * failure box. Times on the timeline are measured against the moment the panel was made, not the
 * moment of drawing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FeedingApi } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { showToast } from '../../common/widget/toast';
import type { DeviceRecord } from '../../model/records';
import { FeedPanel } from './feed_panel';
import { isAhead, markLabel, markLeft, progressWidth, secondsOfDay, TIMELINE_WIDTH, type TodayMark } from './today_plans';
import { Colors } from '../../common/style/colors';
import { retryingLazy } from '../../common/router/lazy_page';
import { buttonKeys } from '../../common/utils/use_long_press';

const DeviceTrainFeedPage = retryingLazy(() => import('../timed_feed/device_train_feed_page'));

/**
 * Ties a FeedPanel to the component's life. The same object comes back on every render with
 * changed fields, so callers must read those fields while rendering and not compare the object to
 * detect a change.
 */
function useFeedPanel(device: DeviceRecord): FeedPanel {
  // The function form makes the panel once; a plain new FeedPanel(...) would build one at each
  // render. The device id is fixed here too, so showing another feeder needs a fresh mount.
  const [panel] = useState(
    () => new FeedPanel(String(device.device_id ?? ''), { api: FeedingApi, toast: showToast, text: t, now: () => new Date() }),
  );
  // The count itself is never read. Raising it is what makes React render again after the panel
  // has changed its own fields.
  const [, redraw] = useState(0);
  // The listener is attached before the first read starts, so that read's answer is drawn.
  useEffect(() => {
    const unsubscribe = panel.subscribe(() => redraw((n) => n + 1));
    void panel.getDeviceStatus();
    // Reads may overlap: if an event starts read 2 while read 1 is still waiting, the panel drops
    // the answer of read 1 when it comes.
    const cancel = EventBusUtils.getInstance().on(DeviceEvent, () => void panel.getDeviceStatus());
    return () => {
      cancel();
      unsubscribe();
      // Stops the 7 s timer and makes answers still on their way count for nothing.
      panel.end();
    };
  }, [panel]);
  return panel;
}

/**
 * Made once when the module loads, so w(30) is worked out at that moment and not at each render.
 */
const FeedNowIcon = (
  <svg width={w(30)} height={w(30)} viewBox="0 0 32 32" aria-hidden>
    <path d="M4 18h24a12 9 0 0 1-24 0z" fill="#1FBBC0" />
    <circle cx="12" cy="12" r="2.2" fill="#F5A623" />
    <circle cx="18" cy="9" r="2.2" fill="#F5A623" />
    <circle cx="21" cy="14" r="2.2" fill="#F5A623" />
  </svg>
);
const TimedIcon = (
  <svg width={w(30)} height={w(30)} viewBox="0 0 32 32" aria-hidden>
    <circle cx="16" cy="16" r="12" fill="#1FBBC0" />
    <path d="M16 9v7l5 3" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
  </svg>
);

/**
 * The native disabled attribute is what stops taps; the grey filter is needed as well because the
 * icons carry their own fixed colours.
 */
function Card({ icon, label, onTap, disabled, testId }: { icon: ReactNode; label: string; onTap: () => void; disabled?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        height: h(80),
        borderRadius: 10,
        border: 0,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        fontSize: sp(16),
        color: '#333',
        filter: disabled ? 'grayscale(1)' : undefined,
        opacity: disabled ? 0.6 : 1,
        padding: 0,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

function MarkIcon({ ahead }: { ahead: boolean }) {
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden>
      <circle cx="6" cy="6" r="5" fill={ahead ? '#FF4D4D' : '#999'} />
      {ahead ? null : <path d="M3.5 6l1.8 1.8L8.6 4.4" stroke="#fff" strokeWidth="1.3" fill="none" />}
    </svg>
  );
}

/**
 * Positions are design units scaled by w(). At 12:00, 43200 s gives a progress line of 300 * 43200
 * / 86400 = 150. A mark at 12:00 starts at 150 - 30 = 120, and its column of 60 is centred on 150,
 * right at the end of that line. The 60 here and the 30 in markLeft must change together.
 */
function Timeline({ marks, nowSeconds }: { marks: TodayMark[]; nowSeconds: number }) {
  return (
    <div data-testid="timeline" style={{ position: 'relative', width: w(TIMELINE_WIDTH), height: h(80), margin: '0 auto' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: h(40), height: 2, background: '#E5E5E5' }} />
      <div
        data-testid="progress"
        style={{ position: 'absolute', left: 0, top: h(40), height: 2, width: w(progressWidth(nowSeconds)), background: '#1FBBC0' }}
      />
      {marks.map((mark, i) => {
        // A mark at exactly nowSeconds counts as done, since the comparison is strict.
        const ahead = isAhead(mark, nowSeconds);
        const label = markLabel(mark);
        // The label is drawn both above and below the icon, one of them transparent, so every
        // column has the same height and the icons stay level on the line. Even positions show the
        // upper label and odd ones the lower: plans at 08:00 and 08:30 are centred at 100 and
        // 106.25, and their labels would overlap on one side.
        const text = (visible: boolean) => (
          <span style={{ fontSize: sp(12), lineHeight: `${h(18)}px`, color: visible ? (ahead ? Colors.errorText : Colors.grey) : 'transparent' }}>
            {label}
          </span>
        );
        return (
          <div
            key={i}
            data-testid="timeline-mark"
            data-ahead={ahead}
            style={{
              position: 'absolute',
              left: w(markLeft(mark.seconds)),
              top: h(15),
              width: w(60),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {text(i % 2 === 0)}
            <MarkIcon ahead={ahead} />
            {text(i % 2 === 1)}
          </div>
        );
      })}
    </div>
  );
}

const heading = (text: string) => <div style={{ fontSize: sp(18), fontWeight: 600, color: '#333' }}>{text}</div>;

/** Feed now, the timed-feeding entry and today's plans of one feeder. */
export function DeviceFeedView1({ deviceInfo }: { deviceInfo: DeviceRecord }) {
  const { navigator } = usePage();
  const panel = useFeedPanel(deviceInfo);
  // Taken from createdAt, so redraws do not move the line. A panel made at 18:00 keeps its line at
  // 225 and an 18:30 mark red for as long as it lives.
  const nowSeconds = secondsOfDay(panel.createdAt);

  const whiteBox = (child: ReactNode) => (
    <div style={{ background: '#fff', borderRadius: 10, padding: `${h(14)}px ${w(10)}px`, boxShadow: '0 2px 8px rgba(0,0,0,0.05)' }}>
      {child}
    </div>
  );

  // A failed read after a good one still shows the earlier plans, so the box to tap for a retry
  // appears when no read has succeeded yet. It stays during the retry, because starting a read
  // does not change the status. With hasPlan true and no marks, as when the plans run on other
  // weekdays, the timeline is drawn empty.
  return (
    <div style={{ padding: `0 ${w(20)}px ${h(20)}px` }}>
      <div style={{ height: h(20) }} />
      {heading(t('feedSetting'))}
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', gap: w(5) }}>
        <Card testId="feed-now" icon={FeedNowIcon} label={t('feedNow')} disabled={!panel.feedEnabled} onTap={() => void panel.tapFeedNow()} />
        <Card
          testId="timed-feed"
          icon={TimedIcon}
          label={t('feedTime')}
          onTap={() => void navigator.push(DeviceTrainFeedPage, { deviceInfo })}
        />
      </div>
      <div style={{ height: h(31.5) }} />
      {panel.shown ? (
        <>
          {heading(t(panel.shown.hasPlan ? 'planProgress' : 'feedPlanNotice'))}
          <div style={{ height: h(18.5) }} />
          {panel.shown.hasPlan
            ? whiteBox(
                <>
                  <div style={{ fontSize: sp(14), color: '#666', marginBottom: h(8) }}>{t('todayProgress')}</div>
                  <Timeline marks={panel.shown.marks} nowSeconds={nowSeconds} />
                </>,
              )
            : whiteBox(<div style={{ fontSize: sp(14), color: Colors.grey, textAlign: 'center' }}>{t('noFeedPlanTips')}</div>)}
        </>
      ) : (
        <>
          {/* Nothing read yet: whether the feeder has plans is not known, so neither box shows. */}
          {heading(t('planProgress'))}
          <div style={{ height: h(18.5) }} />
          {panel.today.status === 'failed'
            ? whiteBox(
                <div
                  {...buttonKeys(() => void panel.getDeviceStatus())}
                  data-testid="plans-unread"
                  onClick={() => void panel.getDeviceStatus()}
                  style={{ fontSize: sp(14), color: Colors.grey, textAlign: 'center' }}
                >
                  {t('errortips')}
                </div>,
              )
            : whiteBox(<div style={{ fontSize: sp(14), color: Colors.grey, textAlign: 'center' }}>{t('loading')}</div>)}
        </>
      )}
    </div>
  );
}
