/** What both plan lists show: the plan card, the round add button and the delete bar. */
import { type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { t } from '../../common/app_localizations';
import { CheckBox, KeySwitch } from '../../common/widget/key_controls';
import { DeleteBar } from '../../common/widget/delete_bar';
import { h, sp, w } from '../../common/style/screen_util';
import { useLongPress } from '../../common/utils/use_long_press';
import { Colors } from '../../common/style/colors';

/**
 * The card keeps no plan state of its own: texts arrive already formatted, and `opened` and
 * `selected` are shown as given. A change is only reported through the callbacks, so the caller
 * has to pass the new value back for the control to follow.
 */
interface PlanCardProps {
  testId: string;
  opened: boolean;
  selected: boolean;
  clock: string;
  timeWord: string;
  repeatText: string;
  detail: ReactNode;
  deleteMode: boolean;
  onSwitch(v: boolean): void;
  onSelect(v: boolean): void;
  /**
   * Wired up the same way in both modes; the card does not look at `deleteMode` for it, so the
   * caller decides what a tap means while plans are being selected.
   */
  onTap(): void;
  onLongPress(): void;
}

/** One plan: time, repeat days and what it gives; a switch, or a check box in delete mode. */
export function PlanCard(props: PlanCardProps) {
  const { testId, opened: on, selected, clock, timeWord, repeatText, detail, deleteMode, onSwitch, onSelect, onTap, onLongPress } = props;
  // The keyboard's button is the plan's text, beside the switch or check box rather than around it.
  const { role, tabIndex, onKeyDown, onKeyUp, ...pointer } = useLongPress(onLongPress, onTap);
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      data-testid={testId}
      {...pointer}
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
      <div role={role} tabIndex={tabIndex} onKeyDown={onKeyDown} onKeyUp={onKeyUp} style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0 }}>
        <div style={{ color: on ? '#333' : Colors.grey }}>
          <span style={{ fontSize: sp(26), fontWeight: 600 }}>{clock}</span>
          <span style={{ fontSize: sp(14), marginLeft: 4 }}>{timeWord}</span>
        </div>
        <div style={{ fontSize: sp(13), color: Colors.grey, minHeight: sp(16) }}>{repeatText}</div>
        <div style={{ fontSize: sp(13), color: Colors.grey }}>{detail}</div>
      </div>
      <div onClick={stop} onPointerDown={(e) => e.stopPropagation()}>
        {deleteMode ? (
          <CheckBox
            label={`${clock} ${timeWord}`}
            checked={selected}
            onChange={onSelect}
            style={{ '--icon-size': '22px', '--adm-color-primary': Colors.accent } as CSSProperties}
          />
        ) : (
          <KeySwitch label={`${clock} ${timeWord}`} checked={on} onChange={onSwitch} style={{ '--checked-color': Colors.accent } as CSSProperties} />
        )}
      </div>
    </div>
  );
}

/** The floating round add button; grey and inert when the list is full or not loaded. */
export function AddPlanButton({ enabled, onTap, bottom = h(40) }: { enabled: boolean; onTap(): void; bottom?: number }) {
  return (
    <button
      type="button"
      aria-label={t('addPlan')}
      disabled={!enabled}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: w(24),
        bottom,
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 0,
        background: enabled ? Colors.accentText : '#C8C8C8',
        color: '#fff',
        fontSize: 30,
        lineHeight: '56px',
        boxShadow: '0 3px 6px rgba(0,0,0,0.2)',
        padding: 0,
      }}
    >
      +
    </button>
  );
}

/** The bar of delete mode: a delete icon over its label. */
export function DeletePlansBar({ label, onTap }: { label: string; onTap(): void }) {
  return <DeleteBar label={label} onTap={onTap} />;
}
