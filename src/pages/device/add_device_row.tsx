import type { InputHTMLAttributes } from 'react';
import { t } from '../../common/app_localizations';
import { w } from '../../common/style/screen_util';

interface RowProps {
  label: string;
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  /** The field's width in design units. */
  width?: number;
  /** The phone keyboard of a number field. */
  inputMode?: 'numeric' | 'decimal';
  masked?: boolean;
  /** Extra class of the field (the hint colour). */
  fieldClass?: string;
  autoComplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete'];
}

/** A white form row of the add-device road: the label (red star when required) and its field, hint "please enter" + label. */
export function AddDeviceRow({ label, required, value, onChange, width = 260, inputMode, masked, fieldClass, autoComplete = 'off' }: RowProps) {
  return (
    <label className="add-device-row">
      <span className="add-device-label">
        {label}
        {required ? <span className="required">*</span> : null}
      </span>
      <input
        className={`add-device-field${fieldClass ? ` ${fieldClass}` : ''}`}
        style={{ flexBasis: w(width), maxWidth: w(width) }}
        type={masked ? 'password' : 'text'}
        aria-label={label}
        placeholder={`${t('pleaseinput')}${label}`}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
