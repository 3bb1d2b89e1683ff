/*
 * Shows the account deletion dialog, whose confirm button stays disabled until a countdown reaches
 * 0. The countdown object belongs to the caller and outlives the dialog; mounting starts it and
 * unmounting stops it. The typed code is held here and also reported on each change, so the caller
 * can hand it back when the dialog opens again. Confirming passes the code to `onConfirm`; the
 * dialog neither deletes nor closes by itself.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { t } from '../../../common/app_localizations';
import { Colors } from '../../../common/style/colors';
import { h, sp, w } from '../../../common/style/screen_util';
import { BlackTextFieldWidget } from '../../login/black_text_field_widget';
import { requestSmsCode } from '../../login/sms_request';
import { useSingleFlight } from '../../login/use_single_flight';
import { confirmLabel, maskPhone, type DeletionCountdown } from './account_deletion';
import './personal_data.css';
import { linkKeys } from '../../../common/utils/use_long_press';

interface DeleteAccountDialogProps {
  /**
   * The full number: the SMS request needs it, while the screen gets it through `maskPhone`, so
   * 13812345678 reads 138****5678.
   */
  phone: string;
  dialCode: string;
  /**
   * Must be the same instance at each opening, or the wait begins again at its full length.
   */
  countdown: DeletionCountdown;
  /** The code typed so far, kept by the page while the notice page is open. */
  initialCode: string;
  onCodeChange: (code: string) => void;
  onClose: () => void;
  onOpenNotice: () => void;
  onConfirm: (code: string) => Promise<void>;
}

/** Deletion asks for an SMS code and works only after the dialog has been open for 30 s in all. */
export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  const { phone, dialCode, countdown, onClose, onOpenNotice } = props;
  // Both members are arrow functions on the instance, so they work unbound and keep their identity
  // between renders.
  const seconds = useSyncExternalStore(countdown.subscribe, countdown.get);
  // The initial value counts only at mount; a later change of the prop does not alter the field.
  const [code, setCode] = useState(props.initialCode);
  const { busy, run } = useSingleFlight();

  // `stop` keeps the remaining value: closed at 20, the dialog resumes from 20.
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);

  return (
    <div className="del-dialog" data-testid="delete-dialog" style={{ margin: `0 ${w(15)}px`, padding: `${h(20)}px ${w(20)}px` }}>
      <div className="del-dialog-title">
        <span style={{ fontSize: sp(18) }}>{t('deleteAccount')}</span>
        <button type="button" className="icon-button" aria-label={t('close')} onClick={onClose}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden>
            <path d="M3 3l12 12M15 3L3 15" stroke={Colors.closeIcon} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <p className="del-dialog-text">{t('deleteAccTips')}</p>
      <p className="del-dialog-text">
        {t('deleteAccTips2')}
        <span className="link" {...linkKeys(onOpenNotice)} onClick={onOpenNotice}>
          {t('deleteaccounttitle')}
        </span>
      </p>
      <p className="del-dialog-user" data-testid="masked-phone">
        {t('currentUser')}：{maskPhone(phone)}
      </p>
      <BlackTextFieldWidget
        label={t('verifyToCancel')}
        required
        hint={t('phoneCode')}
        sms
        value={code}
        onChange={(text) => {
          setCode(text);
          props.onCodeChange(text);
        }}
        onSendCode={() => requestSmsCode(phone, dialCode, t('rightPhone'))}
      />
      <button
        type="button"
        className="accent-button del-dialog-confirm"
        data-testid="confirm-delete"
        disabled={seconds >= 1 || busy}
        style={{ width: w(250), height: h(40), fontSize: sp(18) }}
        onClick={() => void run(() => props.onConfirm(code))}
      >
        {confirmLabel(seconds, t('agreeanddel'))}
      </button>
    </div>
  );
}
