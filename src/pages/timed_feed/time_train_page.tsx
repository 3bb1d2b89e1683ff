/*
 * Draws the training plan tab of one feeder from a TimeTrainList, which holds the plans, the load
 * state and the delete mode. The component keeps no state of its own: taps, switches and
 * selections go to the list by the plan's index, and the next render shows what the list then
 * holds. Adding and editing pass it openEditor, which pushes the editor page and hands its answer
 * back to the list.
 */
import { FeedingApi } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { Config } from '../../common/config';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { showToast } from '../../common/widget/toast';
import type { DeviceRecord } from '../../model/records';
import { cardClockText, getRepeatText, morningWord, type PlanItem } from './plan_codec';
import { AddPlanButton, DeletePlansBar, PlanCard } from './plan_list_widgets';
import { useScreenModel } from '../../common/utils/use_screen_model';
import { TimeFeedEditPage, type TimeFeedEditArgs, type TimeFeedEditResult } from './time_feed_edit_page';
import { TimeTrainList, TRAIN_LOAD_FAILED } from './time_train_list';
import { Colors } from '../../common/style/colors';
import { buttonKeys } from '../../common/utils/use_long_press';

// This page's texts are Chinese in every language; only the command names follow the app's.
const DAY_TEXTS: Record<string, string> = {
  Sunday: '周日',
  Monday: '周一',
  TuesDay: '周二',
  WednesDay: '周三',
  ThursDay: '周四',
  FriDay: '周五',
  Saturday: '周六',
  everyday: '每日',
  monToFri: '周一至周五',
};
/**
 * An unknown day key becomes an empty text, so a repeat text cannot show "undefined".
 */
const dayText = (key: string) => DAY_TEXTS[key] ?? '';

/** "训练投喂（内容：…） | n份粮": random commands for mode 0, else the command of that number. */
export function trainContentText(plan: Pick<PlanItem, 'mode' | 'grainOutput'>, names: readonly string[]): string {
  // The mode may be a number or its text, so it is converted before the comparison and the lookup.
  // Mode 2 with 3 portions gives names[2] and "3份粮"; a number beyond the names leaves the content
  // empty.
  const n = Number(plan.mode);
  const content = n === 0 ? '随机指令' : (names[n] ?? '');
  return `训练投喂（内容：${content}） | ${plan.grainOutput}份粮`;
}

/** The timed training plans of one feeder, the second tab of the plan tabs page. */
export function TimeTrainPage({ args }: { args: { deviceInfo?: DeviceRecord } }) {
  const { navigator } = usePage();
  const list = useScreenModel(
    () =>
      new TimeTrainList(args?.deviceInfo, {
        api: FeedingApi,
        fireDeviceEvent: () => EventBusUtils.getInstance().fire(new DeviceEvent()),
        toast: showToast,
        text: t,
      }),
  );
  // A command's position in this list is the number a plan's mode refers to, so the order matters.
  const names = Config.instructionType2;

  // Without a plan the editor opens to add one, with a plan to edit it. The promise gives
  // undefined when the editor closes without a result, and the list has to tell that from a saved
  // plan.
  const openEditor = (plan?: PlanItem) => {
    const editArgs: TimeFeedEditArgs = plan
      ? { isEdit: true, addInfo: plan, isTrain: true, planType: 'training_plan' }
      : { isEdit: false, isTrain: true, planType: 'training_plan' };
    return navigator.push<TimeFeedEditResult>(TimeFeedEditPage, editArgs).then((r) => r?.addInfo);
  };

  // Only a failed load replaces the cards, with a text that loads again on a tap or key. In every
  // other state the cards are drawn, and an empty list simply draws none.
  let body;
  if (list.loadState === 'failed') {
    body = (
      <div {...buttonKeys(() => void list.load())} onClick={() => void list.load()} style={{ padding: w(30), textAlign: 'center', color: Colors.grey, fontSize: sp(15) }}>
        {TRAIN_LOAD_FAILED}
      </div>
    );
  } else {
    // The index is both the React key and the handle given to the list, so it must be the position
    // in list.plans, not in a sorted or filtered copy. A tap has two meanings: in delete mode it
    // flips the selection, otherwise it opens the editor.
    body = list.plans.map((plan, i) => (
      <PlanCard
        key={i}
        testId="train-plan-card"
        opened={plan.opened}
        selected={plan.selected}
        clock={cardClockText(plan.time)}
        timeWord={morningWord(plan.time.hour, false)}
        repeatText={getRepeatText(plan, 'training_plan', dayText)}
        detail={trainContentText(plan, names)}
        deleteMode={list.deleteMode}
        onSwitch={(v) => list.setOpened(i, v)}
        onSelect={(v) => list.setSelected(i, v)}
        onTap={() => (list.deleteMode ? list.setSelected(i, !plan.selected) : void list.edit(i, openEditor))}
        onLongPress={() => list.enterDeleteMode()}
      />
    ));
  }

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0, background: '#F7F8FA' }}>
      <div
        className="page-body"
        data-testid="train-plan-list"
        style={{ padding: `${h(20)}px ${w(20)}px ${h(170)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}
      >
        {body}
      </div>
      {/* Always there; above the delete bar while that shows. */}
      <AddPlanButton enabled={list.canAdd} onTap={() => void list.add(openEditor)} bottom={list.deleteMode ? h(64) + h(20) : h(40)} />
      {list.deleteMode ? <DeletePlansBar label="删除" onTap={() => list.deleteSelected()} /> : null}
    </div>
  );
}

export default TimeTrainPage;
