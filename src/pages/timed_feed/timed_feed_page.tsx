import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { Checkbox, Switch } from 'antd-mobile';
import { FeedingApi } from '../../common/apis';
import { isEnglish, t } from '../../common/app_localizations';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { showToast } from '../../common/widget/toast';
import type { DeviceRecord } from '../../model/records';
import { cardClockText, getRepeatText, morningWord, type PlanItem } from './plan_codec';
import { TimeFeedEditPage, type TimeFeedEditArgs, type TimeFeedEditResult } from './time_feed_edit_page';
import { TimedFeedList } from './timed_feed_list';
import { useLongPress } from './use_long_press';

const ACCENT = '#1FBBC0';

function useTimedFeedList(device: DeviceRecord | undefined): TimedFeedList {
  const [list] = useState(
    () =>
      new TimedFeedList(device, {
        api: FeedingApi,
        fireDeviceEvent: () => EventBusUtils.getInstance().fire(new DeviceEvent()),
        toast: showToast,
        text: t,
        english: isEnglish,
      }),
  );
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = list.subscribe(() => redraw((n) => n + 1));
    void list.load();
    // Nothing is cancelled at the end: a pending write still goes out.
    return () => {
      unsubscribe();
      list.end();
    };
  }, [list]);
  return list;
}

/** The timed feeding plans of one feeder; also the "/timed_feed" route with the same arguments. */
export default function TimedFeedPage({ args }: { args: { deviceInfo?: DeviceRecord } }) {
  const { navigator } = usePage();
  const list = useTimedFeedList(args?.deviceInfo);

  const openEditor = (plan?: PlanItem) => {
    const editArgs: TimeFeedEditArgs = plan
      ? { isEdit: true, addInfo: plan, isTrain: false, planType: list.code }
      : { isEdit: false, isTrain: false, planType: list.code };
    return navigator.push<TimeFeedEditResult>(TimeFeedEditPage, editArgs).then((r) => r?.addInfo);
  };

  let body;
  if (list.loadState === 'failed') {
    body = (
      <div role="button" onClick={() => void list.load()} style={{ padding: w(30), textAlign: 'center', color: '#999', fontSize: sp(15) }}>
        {t('errortips')}
      </div>
    );
  } else {
    body = list.plans.map((plan, i) => (
      <PlanCard
        key={i}
        plan={plan}
        repeatText={getRepeatText(plan, list.code)}
        deleteMode={list.deleteMode}
        onSwitch={(v) => list.setOpened(i, v)}
        onSelect={(v) => list.setSelected(i, v)}
        onTap={() => void list.edit(i, openEditor)}
        onLongPress={() => list.enterDeleteMode()}
      />
    ));
  }

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0, background: '#F7F8FA' }}>
      <div
        className="page-body"
        data-testid="feed-plan-list"
        style={{ padding: `${h(20)}px ${w(20)}px ${h(100)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}
      >
        {body}
      </div>
      {list.addShown ? (
        <button
          type="button"
          aria-label="add plan"
          disabled={!list.canAdd}
          onClick={() => void list.add(openEditor)}
          style={{
            position: 'absolute',
            right: w(24),
            bottom: h(40),
            width: 56,
            height: 56,
            borderRadius: 28,
            border: 0,
            background: list.canAdd ? ACCENT : '#C8C8C8',
            color: '#fff',
            fontSize: 30,
            lineHeight: '56px',
            boxShadow: '0 3px 6px rgba(0,0,0,0.2)',
            padding: 0,
          }}
        >
          +
        </button>
      ) : null}
      {list.deleteMode ? (
        <button
          type="button"
          aria-label="delete plans"
          onClick={() => list.deleteSelected()}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(64),
            border: 0,
            borderTop: '0.5px solid #EEE',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            color: '#333',
            fontSize: sp(13),
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M5 7h14M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" stroke="#333" strokeWidth="1.6" fill="none" />
          </svg>
          {t('delete')}
        </button>
      ) : null}
    </div>
  );
}

interface PlanCardProps {
  plan: PlanItem;
  repeatText: string;
  deleteMode: boolean;
  onSwitch(v: boolean): void;
  onSelect(v: boolean): void;
  onTap(): void;
  onLongPress(): void;
}

function PlanCard({ plan, repeatText, deleteMode, onSwitch, onSelect, onTap, onLongPress }: PlanCardProps) {
  const press = useLongPress(onLongPress, onTap);
  const on = plan.opened;
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      data-testid="feed-plan-card"
      {...press}
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: `${h(16)}px ${w(18)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ color: on ? '#333' : '#AAA' }}>
          <span style={{ fontSize: sp(26), fontWeight: 600 }}>{cardClockText(plan.time)}</span>
          <span style={{ fontSize: sp(14), marginLeft: 4 }}>{morningWord(plan.time.hour, isEnglish())}</span>
        </div>
        <div style={{ fontSize: sp(13), color: on ? '#BBB' : '#DDD', minHeight: sp(16) }}>{repeatText}</div>
        <div style={{ fontSize: sp(13), color: on ? '#999' : '#CCC' }}>
          {t(plan.operationType ? 'trainFeed' : 'feed')} | {plan.grainOutput}
          {t('countGraint')}
        </div>
      </div>
      <div onClick={stop} onPointerDown={(e) => e.stopPropagation()}>
        {deleteMode ? (
          <Checkbox
            aria-label="select plan"
            checked={plan.selected}
            onChange={onSelect}
            style={{ '--icon-size': '22px', '--adm-color-primary': ACCENT } as CSSProperties}
          />
        ) : (
          <Switch
            aria-label="plan switch"
            checked={on}
            onChange={onSwitch}
            style={{ '--checked-color': ACCENT } as CSSProperties}
          />
        )}
      </div>
    </div>
  );
}
