/*
 * Draws the register form, judges it after edits and posts it. An edit goes through `update`,
 * which writes the ref, then the state that is drawn, then runs the check that frees or blocks the
 * button. A press runs the same check aloud, sends the ref's values and ends on tab 0 after
 * success, or on the same form with the answer's text. Handlers read the refs because these are
 * current at once, while the states change only with the next render.
 */
import { useRef, useState } from 'react';
import { FeedingApi, type PostResult, type RegisterForm } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { useAlive } from '../../common/router/page_context';
import { h, w } from '../../common/style/screen_util';
import { showToast } from '../../common/widget/toast';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import { AccountButton } from './account_button';
import { AgreementRow } from './agreement_row';
import { BlackTextFieldWidget } from './black_text_field_widget';
import { DEFAULT_DIAL_CODE } from './country_codes';
import { dropFocus, dropFocusOutsideFields } from './drop_focus';
import { checkRegisterForm } from './form_checks';
import { answerText } from './answer_text';
import { requestSmsCode } from './sms_request';
import { useSingleFlight } from './use_single_flight';

export interface RegisterViewProps {
  /**
   * Called with 0 after a successful registration, which brings up the sign-in form in place of
   * this one.
   */
  changeSelectedIndex: (options: { targetIndex: number }) => void;
}

/**
 * Builds a new object per call, so mounted forms never share one. The dialling code starts filled,
 * so a user who leaves it alone still sends one.
 */
const emptyForm = (): RegisterForm => ({
  email: '',
  name: '',
  country_code: DEFAULT_DIAL_CODE,
  phone: '',
  code: '',
  pwd: '',
});

/** A registration succeeds only with HTTP 200 and body code 201. */
export const isRegistered = (result: PostResult): boolean =>
  !isFailureText(result) && result.status === 200 && envelopeOf(result)?.code === 201;

/** The register tab: checks itself after every change and signs nobody in. */
export function RegisterView({ changeSelectedIndex }: RegisterViewProps) {
  const alive = useAlive();
  const form = useRef<RegisterForm>(emptyForm());
  const agreedRef = useRef(false);
  const [shown, setShown] = useState(form.current);
  const [agreed, setAgreed] = useState(false);
  // Starts false and no check runs on mount, so the button stays disabled until an edit or the
  // agreement makes the form pass.
  const [canSubmit, setCanSubmit] = useState(false);
  const [pwdError, setPwdError] = useState(false);
  const { busy, run } = useSingleFlight();

  // Reads the refs, not the states: it runs in the same event as the change, before React has
  // rendered it. An empty message means the form passed; the message is shown only when `isAlert`
  // is set, so typing raises no toasts.
  const checkRegisterData = ({ isAlert = false } = {}): boolean => {
    const check = checkRegisterForm(form.current, agreedRef.current);
    setPwdError(check.pwdError);
    setCanSubmit(check.message === '');
    if (check.message && isAlert) showToast(t(check.message), { centred: true });
    return check.message === '';
  };

  const update = (patch: Partial<RegisterForm>, validate = true) => {
    // A new object each time, because React skips the redraw when it is handed the same reference.
    form.current = { ...form.current, ...patch };
    setShown(form.current);
    // Skipped for a new dialling code, which leaves the button as it was; the press checks again
    // anyway.
    if (validate) checkRegisterData();
  };

  const toggleAgreed = () => {
    agreedRef.current = !agreedRef.current;
    setAgreed(agreedRef.current);
    checkRegisterData();
  };

  const execRegisterData = () =>
    run(async () => {
      if (!checkRegisterData({ isAlert: true })) return;
      dropFocus();
      let result: PostResult;
      try {
        result = await FeedingApi.regist({ ...form.current });
      } catch {
        // A rejected call becomes a failure value, so one path below handles it together with the
        // answers.
        result = { kind: 'failure', text: '', timedOut: false };
      }
      // The page may have gone during the call; then neither the tab nor a toast may change.
      if (!alive.current) return;
      if (isRegistered(result)) {
        changeSelectedIndex({ targetIndex: 0 });
        showToast(t('registerSuccessTips'), { centred: true });
      } else {
        showToast(answerText(result), { centred: true });
      }
    });

  const hint = (key: string) => `${t('pleaseinput')}${t(key)}`;
  return (
    <div className="register-view" onClick={dropFocusOutsideFields} style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
      <BlackTextFieldWidget
        label={t('username')}
        required
        autofocus
        hint={hint('username')}
        value={shown.name}
        onChange={(name) => update({ name })}
      />
      <BlackTextFieldWidget
        label={t('phone')}
        required
        phone
        width={300}
        hint={hint('phone')}
        value={shown.phone}
        onChange={(phone) => update({ phone })}
        onDialCode={(country_code) => update({ country_code }, false)}
      />
      <BlackTextFieldWidget
        label={t('verifyCode')}
        required
        sms
        hint={hint('verifyCode')}
        value={shown.code}
        onChange={(code) => update({ code })}
        onSendCode={() => requestSmsCode(form.current.phone, form.current.country_code, '请输入正确的手机号')}
      />
      <BlackTextFieldWidget
        label={t('password')}
        required
        password
        error={pwdError}
        errorText={t('pwdsettips')}
        hint={hint('password')}
        value={shown.pwd}
        onChange={(pwd) => update({ pwd })}
      />
      <BlackTextFieldWidget
        label={t('email')}
        hint={hint('email')}
        value={shown.email}
        onChange={(email) => update({ email })}
      />
      <AgreementRow agreed={agreed} onToggle={toggleAgreed} size={12} />
      <div style={{ marginTop: h(30) }}>
        <AccountButton disabled={!canSubmit} busy={busy} onPress={() => void execRegisterData()}>
          {t('registerNow')}
        </AccountButton>
      </div>
    </div>
  );
}
