/*
 * Shows a feeder's feeding plans and training plans under two tabs, with one index deciding both
 * the marked label and the page below. A tap sets the index directly, a sideways swipe moves it by
 * one within the ends. The body is keyed by that index, so each change unmounts the old plan page
 * and mounts a fresh one with the same args.
 */
import { useRef, useState, type ReactNode } from 'react';
import { t } from '../../common/app_localizations';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import type { DeviceRecord } from '../../model/records';
import TimedFeedPage from './timed_feed_page';
import TimeTrainPage from './time_train_page';
import { Colors } from '../../common/style/colors';

/**
 * Measured in CSS pixels and not scaled with the screen; the finger must travel further than this,
 * exactly 50 does nothing.
 */
const SWIPE_PX = 50;

/**
 * Holds no state: the parent decides which label is selected. The coloured bar comes before the
 * text, and the text is positioned too, so it is painted over the bar and not under it.
 */
function TabLabel({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        // At least the label's box; a longer English label widens it and keeps clear of its neighbour.
        minWidth: w(selected ? 150 : 145),
        padding: `0 ${w(6)}px`,
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        height: h(40),
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {selected ? (
        <span
          aria-hidden
          style={{ position: 'absolute', width: w(88), height: h(10), bottom: h(10), background: '#38E3E9', borderRadius: 2 }}
        />
      ) : null}
      <span
        style={{
          position: 'relative',
          fontWeight: 700,
          fontSize: sp(selected ? 20 : 18),
          color: selected ? '#333' : Colors.grey,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** A feeder's two plan lists as tabs; only the tab in view lives, so coming back reloads it. */
export function DeviceTrainFeedPage({ args }: { args: { deviceInfo?: DeviceRecord } }) {
  const [index, setIndex] = useState(0);
  // Where the current touch began, undefined between touches. A ref, since nothing drawn depends
  // on it and a render per touch would be wasted.
  const touchX = useRef<number | undefined>(undefined);

  // Bodies are functions, so only the selected page's element is created. The order here is the
  // tab order that index and swipes count in.
  const tabs: { label: string; body: () => ReactNode }[] = [
    { label: t('timeFeed'), body: () => <TimedFeedPage args={args} /> },
    { label: t('timeTrain'), body: () => <TimeTrainPage args={args} /> },
  ];

  return (
    <>
      <AppBar title={t('timePlan')} />
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', background: '#fff', borderBottom: '1px solid #eee' }}>
        {tabs.map((tab, i) => (
          <div key={i} style={{ position: 'relative' }}>
            <TabLabel text={tab.label} selected={i === index} onTap={() => setIndex(i)} />
            {i === index ? (
              <span aria-hidden style={{ position: 'absolute', left: '30%', right: '30%', bottom: 0, height: 2, background: '#1FBBC0' }} />
            ) : null}
          </div>
        ))}
      </div>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        onTouchStart={(e) => (touchX.current = e.touches[0]?.clientX)}
        onTouchEnd={(e) => {
          const start = touchX.current;
          const end = e.changedTouches[0]?.clientX;
          touchX.current = undefined;
          // An end without a known start, or without a coordinate, is no swipe. Zero is a valid
          // position at the left edge, hence the comparison with undefined.
          if (start === undefined || end === undefined) return;
          // Leftwards goes on, rightwards goes back: from 300 to 240 is -60 and moves from tab 0
          // to 1. On the last tab the index stays 1, so the page in view is not remounted.
          if (end - start < -SWIPE_PX) setIndex((i) => Math.min(i + 1, tabs.length - 1));
          if (end - start > SWIPE_PX) setIndex((i) => Math.max(i - 1, 0));
        }}
      >
        {/* keyed by tab: a tab page is made when it comes into view and ends when it leaves */}
        <div key={index} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {tabs[index].body()}
        </div>
      </div>
    </>
  );
}

export default DeviceTrainFeedPage;
