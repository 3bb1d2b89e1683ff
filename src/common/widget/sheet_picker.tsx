import PickerView, { type PickerViewProps } from 'antd-mobile/es/components/picker-view';
import 'antd-mobile/es/components/picker/picker.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DialogSheet } from './dialog_sheet';

type PickerValue = NonNullable<PickerViewProps['value']>[number];

interface SheetPickerProps {
  visible: boolean;
  title: string;
  columns: PickerViewProps['columns'];
  /** The choice the wheel shows when the sheet opens. */
  value: PickerValue[];
  cancelText: ReactNode;
  confirmText: ReactNode;
  /** Cancel, a tap beside the sheet, the system back action, and after a confirm. */
  onClose: () => void;
  onConfirm: (value: PickerValue[]) => void;
  className?: string;
  style?: CSSProperties;
}

const HEADER_BUTTON: CSSProperties = { border: 0, background: 'none', font: 'inherit', cursor: 'pointer' };

/**
 * A wheel picker in a bottom sheet, drawn as antd-mobile's own picker is, but a named modal
 * dialog (`DialogSheet`): the choice is kept only when confirmed.
 */
export function SheetPicker({ visible, title, onClose, className, ...body }: SheetPickerProps) {
  return (
    <DialogSheet visible={visible} onClose={onClose} label={title} className="adm-picker-popup">
      <PickerBody title={title} onClose={onClose} className={className} {...body} />
    </DialogSheet>
  );
}

function PickerBody({ title, columns, value, cancelText, confirmText, onClose, onConfirm, className, style }: Omit<SheetPickerProps, 'visible'>) {
  // drawn afresh at every opening, so it starts from the value given
  const [chosen, setChosen] = useState(value);
  return (
    <div className={className ? `adm-picker ${className}` : 'adm-picker'} style={style}>
      <div className="adm-picker-header">
        <button type="button" className="adm-picker-header-button" style={HEADER_BUTTON} onClick={onClose}>
          {cancelText}
        </button>
        <div className="adm-picker-header-title" data-dialog-title>
          {title}
        </div>
        <button
          type="button"
          className="adm-picker-header-button"
          style={HEADER_BUTTON}
          onClick={() => {
            onConfirm(chosen);
            onClose();
          }}
        >
          {confirmText}
        </button>
      </div>
      <div className="adm-picker-body">
        <PickerView columns={columns} value={chosen} onChange={setChosen} />
      </div>
    </div>
  );
}
