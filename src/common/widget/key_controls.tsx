import { CheckIcon } from 'antd-mobile/es/components/checkbox/check-icon';
import 'antd-mobile/es/components/checkbox/checkbox.css';
import Switch from 'antd-mobile/es/components/switch';
import type { CSSProperties, KeyboardEvent } from 'react';

interface CheckBoxProps {
  checked: boolean;
  onChange(checked: boolean): void;
  /** The name read out: what the box picks (a plan's time, a pet, a video). */
  label: string;
  style?: CSSProperties;
  className?: string;
}

const BARE_BUTTON: CSSProperties = { border: 0, background: 'none', padding: 0, font: 'inherit', color: 'inherit' };

/**
 * antd-mobile's round check box drawn on a real button: the library's own hides its input, so
 * the keyboard could never reach it.
 */
export function CheckBox({ checked, onChange, label, style, className }: CheckBoxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`adm-checkbox${checked ? ' adm-checkbox-checked' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...BARE_BUTTON, ...style }}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <div className="adm-checkbox-icon">{checked ? <CheckIcon /> : null}</div>
    </button>
  );
}

interface KeySwitchProps {
  checked: boolean;
  onChange(checked: boolean): void;
  label: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** antd-mobile's switch, which answers only a tap, made reachable by Tab and toggled by Enter or Space. */
export function KeySwitch({ checked, onChange, label, ...rest }: KeySwitchProps) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    onChange(!checked);
  };
  return (
    <span style={{ display: 'contents' }} onKeyDown={onKey}>
      <Switch checked={checked} onChange={onChange} aria-label={label} tabIndex={0} {...rest} />
    </span>
  );
}
