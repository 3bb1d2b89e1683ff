/*
 * Asks for a plan's repeat days and hands the choice to the page that awaits it as a RepeatAnswer.
 * The three boxes share one index, so choosing one drops the previous one. The day chips fill a
 * separate list and also move the index to "custom". Both go back together, and applyRepeatAnswer
 * reads the ticked days only when the index is "custom".
 */
import { useState, type ReactNode } from 'react';
import { isEnglish, t } from '../../common/app_localizations';
import { usePage } from '../../common/router/page_context';
import { AppBar } from '../../common/widget/app_bar';
import { h, sp, w } from '../../common/style/screen_util';
import { DAY_CHIPS, toggleChip, type RepeatAnswer, type RepeatIndex } from './repeat_choice';
import { Colors } from '../../common/style/colors';
import { buttonKeys } from '../../common/utils/use_long_press';

/**
 * Only a drawing, hidden from assistive technology; the row around it carries the state in
 * aria-checked. The border counts inside the 19 pixels, so the square keeps its size when the tick
 * replaces the border.
 */
function CheckSquare({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 19,
        height: 19,
        flex: 'none',
        boxSizing: 'border-box',
        border: on ? 0 : '1px solid #ccc',
        borderRadius: 3,
        background: on ? Colors.accent : '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? (
        <svg width="13" height="13" viewBox="0 0 24 24">
          <path d="M4 12l5 5L20 6" stroke="#fff" strokeWidth="3" fill="none" />
        </svg>
      ) : null}
    </span>
  );
}

/** Chooses the repeat days; it always opens with nothing chosen and answers only by its back arrow. */
export function TimeRepetitionPage() {
  const { pop } = usePage();
  const [index, setIndex] = useState<RepeatIndex>('');
  // Ticks outlive a change of box: tick Monday and Friday, then tap "everyDay", and this still
  // holds [32, 2] with both chips drawn as ticked, while the answer means every day.
  const [select, setSelect] = useState<number[]>([]);
  const english = isEnglish();

  // The whole box takes taps and its heading row takes the keys; both set the same index, so
  // handling one tap twice would change nothing. Tapping a chosen box leaves it chosen.
  const box = (key: Exclude<RepeatIndex, ''>, label: string, extra?: ReactNode) => {
    const chosen = index === key;
    return (
      // the radio is the box's heading row; the day chips below it are buttons of their own
      <div
        data-testid={`repeat-${key}`}
        onClick={() => setIndex(key)}
        style={{
          borderRadius: 10,
          minHeight: extra ? undefined : h(54),
          padding: `${h(15)}px ${w(11)}px`,
          boxSizing: 'border-box',
          background: chosen ? '#E9F7F7' : '#EEEEEE',
          cursor: 'pointer',
        }}
      >
        <div
          {...buttonKeys(() => setIndex(key))}
          role="radio"
          aria-checked={chosen}
          style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: sp(18), color: chosen ? Colors.accentText : '#333' }}
        >
          <CheckSquare on={chosen} />
          {label}
        </div>
        {extra}
      </div>
    );
  };

  const chips = (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(20.5), rowGap: h(16), marginTop: h(16) }}>
      {DAY_CHIPS.map((chip) => {
        const ticked = select.includes(chip.value);
        return (
          <button
            key={chip.value}
            type="button"
            aria-pressed={ticked}
            onClick={(e) => {
              // The chip sits inside the "custom" box, whose own onClick would otherwise run as
              // well. The chip sets the index itself, so one tap both selects the box and ticks
              // the day.
              e.stopPropagation();
              setIndex('custom');
              setSelect((s) => toggleChip(s, chip.value));
            }}
            style={{
              // At least the chip's width; a longer English day name widens it instead of being cut.
              minWidth: w(90),
              padding: `0 ${w(8)}px`,
              whiteSpace: 'nowrap',
              height: h(32),
              borderRadius: 10,
              border: 0,
              background: ticked ? Colors.accentText : '#fff',
              color: ticked ? '#fff' : Colors.grey,
              fontSize: sp(14),
            }}
          >
            {t('week')}
            {english ? chip.en : chip.zh}
          </button>
        );
      })}
    </div>
  );

  // Index "" means that no box was tapped, and applyRepeatAnswer then keeps the old days, so going
  // straight back changes nothing. "custom" without a ticked chip gives an empty list of days.
  const answer: RepeatAnswer = { index, select };
  return (
    <>
      <AppBar title={t('repeat')} onBack={() => pop(answer)} />
      <div className="page-body" style={{ padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {box('everyDay', t('everyday'))}
        {box('weekday', t('monToFri'))}
        {box('custom', t('custom'), chips)}
      </div>
    </>
  );
}
