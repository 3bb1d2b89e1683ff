/*
 * Draws the sign-in form, checks it, sends it and acts on the verdict. Each field writes through
 * update into one record, which a ref holds for sending and state mirrors for drawing. A press
 * checks that record first; an accepted one leads to the shell, a refused one needs a new captcha,
 * and a failed one leaves the form as typed.
 */
import { useRef, useState } from 'react';
import { APP_NUM } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { failureMessage } from '../../common/failure_message';
import { showToast } from '../../common/widget/toast';
import type { LoginInfo } from '../../model/records';
import { AccountButton } from './account_button';
import { AgreementRow } from './agreement_row';
import { BlackTextFieldWidget } from './black_text_field_widget';
import { DEFAULT_DIAL_CODE } from './country_codes';
import { dropFocus, dropFocusOutsideFields } from './drop_focus';
import { ForgetPwdPage } from './forget_pwd_page';
import { checkLoginForm } from './form_checks';
import { passwordSignIn } from './sign_in';
import { useSingleFlight } from './use_single_flight';
import { prefetchDeviceList } from '../home/device_list_prefetch';

/**
 * A function, so that each new form gets its own empty record. The dial code is preset because a
 * number can be typed without opening the country picker.
 */
const emptyForm = (): LoginInfo => ({
  name: '',
  phone: '',
  pwd: '',
  key: '',
  code: '',
  app_num: APP_NUM,
  country_code: DEFAULT_DIAL_CODE,
});

/** The sign-in tab: the form that becomes the stored sign-in data once it is accepted. */
export function LoginView() {
  const { navigator } = usePage();
  const alive = useAlive();
  // The ref is current at once, while shown changes with the next render; signIn reads the ref, so
  // a press right after typing sends the latest text.
  const form = useRef<LoginInfo>(emptyForm());
  const [shown, setShown] = useState<LoginInfo>(form.current);
  const [agreed, setAgreed] = useState(false);
  const [captchaReload, setCaptchaReload] = useState(0);
  const { busy, run } = useSingleFlight();

  // Merges into the ref and not into shown: a captcha key and a typed character arriving before
  // the same render would otherwise overwrite each other.
  const update = (patch: Partial<LoginInfo>) => {
    form.current = { ...form.current, ...patch };
    setShown(form.current);
  };
  const hint = (key: string) => `${t('pleaseinput')}${t(key)}`;

  // run drops a press while an earlier one is still at work, so one form is not sent twice.
  const signIn = () =>
    run(async () => {
      // With name and phone filled, the agreement ticked, and password and code both empty, the
      // message is verifynotempty, because that check comes later.
      const message = checkLoginForm(form.current, agreed);
      if (message) {
        showToast(t(message), { centred: true });
        return;
      }
      dropFocus();
      const verdict = await passwordSignIn({ ...form.current });
      if (verdict.kind === 'accepted') {
        await prefetchDeviceList();
        void navigator.replaceAllNamed('/home');
        return;
      }
      // The page may have gone during the wait, or the attempt may be superseded; then neither a
      // toast nor a state change is wanted.
      if (!alive.current || verdict.kind === 'superseded') return;
      if (verdict.kind === 'refused') {
        showToast(verdict.mess || t('netWorkError'), { centred: true });
        // The backend takes each captcha once, right or wrong: the next try needs a new one.
        update({ code: '', key: '' });
        // A counter rather than a flag, so that each refusal changes the prop: 0, 1, 2 and so on.
        setCaptchaReload((n) => n + 1);
      } else {
        showToast(failureMessage(verdict), { centred: true });
      }
    });

  return (
    <div className="login-view" onClick={dropFocusOutsideFields} style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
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
        hint={hint('phone')}
        value={shown.phone}
        onChange={(phone) => update({ phone })}
        onDialCode={(country_code) => update({ country_code })}
      />
      <BlackTextFieldWidget
        label={t('verifyCode')}
        required
        captcha
        hint={hint('verifyCode')}
        value={shown.code}
        captchaReload={captchaReload}
        onChange={(code) => update({ code })}
        onCaptchaKey={(key) => update({ key })}
      />
      <BlackTextFieldWidget
        label={t('password')}
        required
        password
        hint={hint('password')}
        value={shown.pwd}
        onChange={(pwd) => update({ pwd })}
      />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <div style={{ marginTop: h(30) }}>
        <AccountButton busy={busy} onPress={() => void signIn()}>
          {t('loginNow')}
        </AccountButton>
      </div>
      <button
        type="button"
        className="forget-pwd-link"
        style={{ fontSize: sp(14) }}
        onClick={() => void navigator.push(ForgetPwdPage)}
      >
        {`${t('forgetpwd')}？`}
      </button>
    </div>
  );
}
