import type { CSSProperties, ReactElement } from 'react';
import { t } from '../app_localizations';
import { Colors } from '../style/colors';
import { h, sp, w } from '../style/screen_util';
import { showModal, type ModalHandle } from './modal';

interface BodyProps {
  title: string;
  content: string;
  buttonText: string;
  /** Closes the dialog; the close icon does only this. */
  onClose: () => void;
  /** Runs after the dialog has closed. */
  action: () => void;
  centred?: boolean;
}

/** The dialog body several screens share: title row with close icon, content, one button. */
function ThemeDialogBody({ title, content, buttonText, onClose, action, centred }: BodyProps): ReactElement {
  const column: CSSProperties = centred
    ? { display: 'flex', flexDirection: 'column', alignItems: 'center' }
    : { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', height: '100%' };
  return (
    <div style={column}>
      <div style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-dialog-title style={{ color: '#000', fontSize: 18 }}>
          {title}
        </span>
        <button type="button" aria-label={t('close')} className="icon-button" onClick={onClose}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden>
            <path d="M3 3l12 12M15 3L3 15" stroke={Colors.closeIcon} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ color: Colors.grey, fontSize: sp(13), margin: `${h(10)}px 0`, width: '100%' }}>{content}</div>
      <button
        type="button"
        className="theme-dialog-button"
        style={{ minWidth: w(250), minHeight: h(40), fontSize: sp(18) }}
        onClick={() => {
          onClose();
          action();
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** Shows the shared body in a general modal dialog (a tap outside does not close it). */
export function showThemeGengerDialog(title: string, content: string, action: () => void, buttonText: string): ModalHandle {
  return showModal((close) => (
    <div
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: w(20),
        margin: w(15),
        width: `calc(100% - ${2 * w(15)}px)`,
        boxSizing: 'border-box',
      }}
    >
      <ThemeDialogBody title={title} content={content} buttonText={buttonText} onClose={close} action={action} centred />
    </div>
  ));
}

/** The shared body in its fixed 330 x 200 frame; the caller shows it (see `showModal`). */
export function showThemeDialog(
  title: string,
  content: string,
  buttonText: string,
  action: () => void,
  close: () => void,
): ReactElement {
  return (
    <div
      className="theme-dialog-frame"
      style={{ background: '#fff', borderRadius: 10, padding: 20, width: w(330), height: h(200), boxSizing: 'border-box' }}
    >
      <ThemeDialogBody title={title} content={content} buttonText={buttonText} onClose={close} action={action} />
    </div>
  );
}
