/*
 * Shows one feeding plan for editing and hands the result back through the router. The page works
 * on its own copy of the plan: the time picker, the portion control and the two chooser pages each
 * merge one field into it with a functional update. The choosers are pushed as pages and awaited,
 * so an answer lands on the plan as it is by then and does not undo other fields. Saving pops the
 * page with the whole plan; closing pops it without one.
 */
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import PickerView from 'antd-mobile/es/components/picker-view';
import { isEnglish, t, useTextsVersion } from '../../common/app_localizations';
import { Config } from '../../common/config';
import { usePage } from '../../common/router/page_context';
import { AppBar } from '../../common/widget/app_bar';
import { NumChangeWidget } from '../../common/widget/num_change_widget';
import { maxPortionsOf } from './meal_plan_codec';
import { operListWidget, OperListType } from './oper_list_widget';
import { getRepeatText, type PlanCode, type PlanItem } from './plan_codec';
import { applyRepeatAnswer, type RepeatAnswer } from './repeat_choice';
import { TimeRepetitionPage } from './time_repetition_page';
import { TimeTrainSelectPage } from './time_train_select_page';
import type { TrainContentAnswer } from './train_video_choice';

/**
 * planType sets the portion limit and the week order of the repeat days. isTrain only shows the
 * training content row and is not copied into the plan. addInfo is used only when isEdit is true;
 * without it an edit starts from newPlanItem.
 */
export interface TimeFeedEditArgs {
  isEdit: boolean;
  isTrain: boolean;
  planType: PlanCode;
  addInfo?: PlanItem;
}

/** The editor's answer on saving. */
export interface TimeFeedEditResult {
  addInfo: PlanItem;
}

/**
 * A function rather than a constant, so each new plan gets its own repeat array and the timeType
 * word of the language in use at that moment.
 */
export function newPlanItem(english = isEnglish()): PlanItem {
  return {
    time: { hour: 9, minute: 0 },
    timeType: english ? 'AM ' : '上午',
    operationType: false,
    grainOutput: 1,
    repeat: [],
    opened: true,
    isTrain: false,
    mode: 0,
    selected: false,
  };
}

/**
 * Labels are padded, values are not: hour 9 is label "09" with value "9", which is what
 * String(plan.time.hour) must match for the picker to find it.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => ({ label: String(i).padStart(2, '0'), value: String(i) }));
const HOURS = range(24);
const MINUTES = range(60);

/**
 * The mode may be a number or a numeric text, so "6" and 6 find the same name. 0 and whatever is
 * not a whole number read as random, so names[0] is not used here.
 */
function contentTextOf(mode: number | string, names: readonly string[]): string {
  const random = isEnglish() ? 'Random Train' : '随机训练';
  const n = Number(mode);
  if (n === 0 || !Number.isInteger(n)) return random;
  // A command this app does not know has no name; it is kept as the feeder has it.
  return names[n] ?? '';
}

/** Edits one plan, new or existing; saving answers the plan, closing answers nothing. */
export function TimeFeedEditPage({ args }: { args: TimeFeedEditArgs }) {
  const { pop, navigator } = usePage();
  const planType = args.planType;
  const texts = useTextsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the names follow the loaded table
  const names = useMemo(() => Config.instructionType2, [texts]);
  // The editor's own copy: the list's plan changes only through the answer.
  const [plan, setPlan] = useState<PlanItem>(() =>
    args.isEdit && args.addInfo ? { ...args.addInfo, repeat: [...args.addInfo.repeat] } : newPlanItem(),
  );
  // Held beside plan.mode, not derived from it on each render: code that changes the mode must set
  // this text too, as chooseContent does.
  const [contentText, setContentText] = useState(() => contentTextOf(args.isEdit && args.addInfo ? args.addInfo.mode : 0, names));
  // A ref changes at once, without waiting for a render, so a quick second tap on the check finds
  // it true and does not pop again.
  const saved = useRef(false);

  const save = () => {
    if (saved.current) return;
    saved.current = true;
    pop({ addInfo: plan } satisfies TimeFeedEditResult);
  };

  // A missing answer needs no check here, because applyRepeatAnswer then returns the current days.
  // The plan code matters for "weekday": 32, 16, 8, 4, 2 in a Sunday-first week, 64, 32, 16, 8, 4
  // in a Monday-first one.
  const chooseRepeat = async () => {
    const answer = await navigator.push<RepeatAnswer>(TimeRepetitionPage, {});
    setPlan((p) => ({ ...p, repeat: applyRepeatAnswer(p.repeat, answer, planType) }));
  };

  // Leaving the chooser without an answer keeps both the mode and its text; otherwise the two
  // change together.
  const chooseContent = async () => {
    const answer = await navigator.push<TrainContentAnswer>(TimeTrainSelectPage, {});
    if (!answer) return;
    setContentText(answer.isRandom ? t('randomOrder') : answer.name);
    setPlan((p) => ({ ...p, mode: answer.mode }));
  };

  const check = (
    <button type="button" className="icon-button" aria-label={t('save')} onClick={save}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path d="M4 12l5 5L20 6" stroke="#333" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );

  return (
    <>
      <div style={{ position: 'relative' }}>
        <AppBar title={t(args.isEdit ? 'changeFeedPlan' : 'addFeedPlan')} back={false} action={check} />
        <button
          type="button"
          aria-label={t('close')}
          className="icon-button"
          onClick={() => pop()}
          style={{ position: 'absolute', left: 10, top: 0, bottom: 0 }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="page-body" style={{ background: '#F7F8FA' }}>
        <div style={{ background: '#fff', borderBottom: '0.5px solid #EFF1F3' }}>
          <PickerView
            columns={[HOURS, MINUTES]}
            value={[String(plan.time.hour), String(plan.time.minute)]}
            onChange={(v) => {
              // The values come back as texts: "7" and "30" give 7:30. If a column is missing from
              // v, its number is undefined, the check fails and the old time stays.
              const [hour, minute] = v.map((x) => Number(x));
              if (Number.isInteger(hour) && Number.isInteger(minute)) setPlan((p) => ({ ...p, time: { hour, minute } }));
            }}
            style={{ '--height': '200px', '--item-height': '40px' } as CSSProperties}
          />
        </div>
        {operListWidget(
          <NumChangeWidget
            value={plan.grainOutput}
            max={maxPortionsOf(planType)}
            onChange={(grainOutput) => setPlan((p) => ({ ...p, grainOutput }))}
          />,
          t('graint'),
          undefined,
          OperListType.widget,
        )}
        {operListWidget(getRepeatText(plan, planType), t('repeat'), () => void chooseRepeat())}
        {args.isTrain ? operListWidget(contentText, t('trainContent'), () => void chooseContent()) : null}
      </div>
    </>
  );
}

export default TimeFeedEditPage;
