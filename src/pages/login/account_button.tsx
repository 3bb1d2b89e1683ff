import Button from 'antd-mobile/es/components/button';
import type { ReactNode } from 'react';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';

interface AccountButtonProps {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  /** A call is running: the spinner shows and presses are ignored. */
  busy?: boolean;
}

/** The wide teal button of the account forms; grey while disabled. */
export function AccountButton({ children, onPress, disabled = false, busy = false }: AccountButtonProps) {
  return (
    // Centred even where the form is narrower than the button's least width.
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        className="account-button"
        disabled={disabled}
        loading={busy}
        style={{
          flex: 'none',
          minWidth: w(330),
          minHeight: h(35),
          fontSize: sp(18),
          '--background-color': disabled ? '#999999' : Colors.accentText,
          '--text-color': '#fff',
          '--border-width': '0px',
        }}
        onClick={onPress}
      >
        {children}
      </Button>
    </div>
  );
}
