/*
 * Draws a row of command tabs that scrolls sideways, with the selected one larger and bolder. It
 * keeps no state: a tap reports the tab's position through onSelect, and the highlight moves once
 * the parent passes the new number back.
 */
import type { CSSProperties } from 'react';
import { t } from '../../../common/app_localizations';
import { Config } from '../../../common/config';
import { h, sp, w } from '../../../common/style/screen_util';
import { Colors } from '../../../common/style/colors';

interface Props {
  /** 0 = all commands, n = command n. */
  selected: number;
  /**
   * Called for the selected tab too, so a parent that resets something on a tab change does so on
   * that tap as well.
   */
  onSelect(tab: number): void;
  height: number;
}

/**
 * The colour runs from white at the named edge to clear towards the middle: 'left' gives a
 * gradient to the right.
 */
const fade = (side: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  top: 0,
  bottom: 0,
  [side]: 0,
  width: w(40),
  pointerEvents: 'none',
  background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, #fff, rgba(255,255,255,0))`,
});

/** "All" and the 14 commands in a sideways strip; white fades at both ends let taps through. */
export function CommandTabBar({ selected, onSelect, height }: Props) {
  // Position is the command number, with 0 for all, so the configured names must stay in command
  // order.
  const labels = [t('allCommand'), ...Config.instructionType];
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height }}>
      <div
        role="tablist"
        className="command-tab-bar"
        style={{ display: 'flex', alignItems: 'center', height: '100%', overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}
      >
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
            style={{
              flexShrink: 0,
              border: 0,
              background: 'none',
              padding: `${h(4)}px ${w(10)}px`,
              marginRight: i === labels.length - 1 ? w(15) : 0,
              fontSize: sp(i === selected ? 14 : 12),
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? '#333333' : Colors.grey,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={fade('left')} />
      <div style={fade('right')} />
    </div>
  );
}
