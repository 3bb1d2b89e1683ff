/*
 * Shows a feeder's timed feeding plans as cards and passes each action on them to a TimedFeedList,
 * which holds the plans, the load state and the delete mode. Switching, selecting and deleting go
 * straight to that list. Adding and editing hand it openEditor, which pushes the edit page and
 * resolves with the plan that page returns. The body is either a retry text after a failed load or
 * the cards.
 */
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
import { AddPlanButton, DeletePlansBar, PlanCard } from './plan_list_widgets';
import { useScreenModel } from '../../common/utils/use_screen_model';
import { Colors } from '../../common/style/colors';
import { buttonKeys } from '../../common/utils/use_long_press';

/** The timed feeding plans of one feeder; also the "/timed_feed" route with the same arguments. */
export default function TimedFeedPage({ args }: { args: { deviceInfo?: DeviceRecord } }) {
  const { navigator } = usePage();
  // Language and texts go in as functions, so the list looks them up on each load or message, not
  // once at creation.
  const list = useScreenModel(
    () =>
      new TimedFeedList(args?.deviceInfo, {
        api: FeedingApi,
        fireDeviceEvent: () => EventBusUtils.getInstance().fire(new DeviceEvent()),
        toast: showToast,
        text: t,
        english: isEnglish,
      }),
  );

  const openEditor = (plan?: PlanItem) => {
    // The list's code travels along as planType because a plan's repeat days are held in the week
    // order of that data point.
    const editArgs: TimeFeedEditArgs = plan
      ? { isEdit: true, addInfo: plan, isTrain: false, planType: list.code }
      : { isEdit: false, isTrain: false, planType: list.code };
    // A page closed without a result resolves to undefined, so the list's add and edit must accept
    // a missing plan.
    return navigator.push<TimeFeedEditResult>(TimeFeedEditPage, editArgs).then((r) => r?.addInfo);
  };

  let body;
  // Only 'failed' replaces the cards; in any other state the plans held so far are drawn, possibly
  // none.
  if (list.loadState === 'failed') {
    body = (
      <div {...buttonKeys(() => void list.load())} onClick={() => void list.load()} style={{ padding: w(30), textAlign: 'center', color: Colors.grey, fontSize: sp(15) }}>
        {t('errortips')}
      </div>
    );
  } else {
    // The index i is the plan's address in the list's calls, so the cards must stay in the order
    // of list.plans, unfiltered.
    body = list.plans.map((plan, i) => (
      <PlanCard
        key={i}
        testId="feed-plan-card"
        opened={plan.opened}
        selected={plan.selected}
        clock={cardClockText(plan.time)}
        timeWord={morningWord(plan.time.hour, isEnglish())}
        repeatText={getRepeatText(plan, list.code)}
        detail={
          <>
            {t(plan.operationType ? 'trainFeed' : 'feed')} | {plan.grainOutput}
            {t('countGraint')}
          </>
        }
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
      {list.addShown ? <AddPlanButton enabled={list.canAdd} onTap={() => void list.add(openEditor)} /> : null}
      {list.deleteMode ? <DeletePlansBar label={t('delete')} onTap={() => list.deleteSelected()} /> : null}
    </div>
  );
}
