import { useEffect, useState } from 'react';
import { t } from '../app_localizations';
import { w } from '../style/screen_util';

interface NumChangeWidgetProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  /** 13 by default; 9 where the data point has one digit for it. */
  max?: number;
  height?: number;
}

const divider = <span style={{ width: 0.5, alignSelf: 'stretch', background: '#ccc' }} />;

/** The portion stepper: minus, the value, plus; steps of 1 inside the range, into it from outside. */
export function NumChangeWidget({ value, onChange, min = 1, max = 13, height = 36 }: NumChangeWidgetProps) {
  const [num, setNum] = useState(value);
  useEffect(() => setNum(value), [value]);

  const step = (by: 1 | -1) => {
    // A value outside the range (a plan read from a feeder) comes back into it at the first step.
    const next = by < 0 ? Math.min(num - 1, max) : Math.max(num + 1, min);
    if (next < min || next > max) return;
    setNum(next);
    onChange(next);
  };

  const button = (label: string, by: 1 | -1, disabled: boolean) => (
    <button
      type="button"
      aria-label={t(by > 0 ? 'increase' : 'decrease')}
      disabled={disabled}
      onClick={() => step(by)}
      style={{
        width: w(32),
        height: '100%',
        border: 0,
        background: 'none',
        fontSize: 20,
        color: disabled ? '#ccc' : '#333',
        padding: 0,
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height,
        border: '0.5px solid #ccc',
        borderRadius: 2,
        boxSizing: 'border-box',
      }}
    >
      {button('−', -1, num <= min)}
      {divider}
      <span data-testid="num-value" style={{ width: w(62), textAlign: 'center', fontSize: 16 }}>
        {num}
      </span>
      {divider}
      {button('+', 1, num >= max)}
    </div>
  );
}
