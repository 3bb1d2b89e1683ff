/*
 * Collects phone, SMS code and a password typed twice, then sends them in one reset call. Field
 * edits go through a single update into a ref and a mirrored state: handlers read the ref, the
 * fields show the state. Submitting checks the form first, then posts, shows the answer as a toast
 * and leaves the page only on success. Any other outcome keeps the typed values for another try.
 */
import { useRef, useState } from 'react';
import { FeedingApi, type ResetForm } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { h, w } from '../../common/style/screen_util';
import { failureMessage } from '../../common/failure_message';
import { showToast } from '../../common/widget/toast';
import { failureTextOf } from '../../network/failure_text';
import { envelopeOf } from '../../network/envelope';
import { AccountButton } from './account_button';
import { BlackTextFieldWidget } from './black_text_field_widget';
import { DEFAULT_DIAL_CODE } from './country_codes';
import { dropFocus, dropFocusOutsideFields } from './drop_focus';
import { checkResetForm } from './form_checks';
import { answerText } from './answer_text';
import { requestSmsCode } from './sms_request';
import { useSingleFlight } from './use_single_flight';
import './login.css';

// "name" and "key" are never filled here; the backend still expects them.
const emptyForm = (): ResetForm => ({
  name: '',
  phone: '',
  pwd: '',
  pwd2: '',
  key: '',
  code: '',
  new_pwd: '',
  country_code: DEFAULT_DIAL_CODE,
});

/** The body sent to reset the password: all eight fields, "new_pwd" a copy of "pwd". */
export const resetBodyOf = (form: ResetForm): ResetForm => ({ ...form, new_pwd: form.pwd });

/** Sets a new password with an SMS code; goes back to the sign-in page when it is saved. */
export function ForgetPwdPage() {
  const { pop } = usePage();
  const alive = useAlive();
  // The current form for submit and for the SMS request, readable at once after an edit without
  // waiting for a render.
  const form = useRef<ResetForm>(emptyForm());
  // The copy that is rendered; it holds the same object as the ref after each update.
  const [shown, setShown] = useState(form.current);
  const { busy, run } = useSingleFlight();

  // The single way to change the form. It merges into a new object, so React sees a change, and it
  // starts from the ref, so two updates in a row do not lose each other's fields.
  const update = (patch: Partial<ResetForm>) => {
    form.current = { ...form.current, ...patch };
    setShown(form.current);
  };

  const submit = () =>
    run(async () => {
      // Gives a text key for the first thing to tell the user, or something falsy when the form
      // may be sent; no request is made while there is a message.
      const message = checkResetForm(form.current);
      if (message) {
        showToast(t(message), { centred: true });
        return;
      }
      // Closes the keyboard before the call, once the checks have passed, so a rejected form keeps
      // its focus.
      dropFocus();
      update({ new_pwd: form.current.pwd });
      try {
        const answer = await FeedingApi.resetAccount(resetBodyOf(form.current));
        // The page may have been left during the call; without this check a late answer would show
        // a toast and pop whichever page is there.
        if (!alive.current) return;
        showToast(answerText(answer), { centred: true });
        // Both codes must be 200. An HTTP 200 whose body says 500 still shows its text in the
        // toast, but the page stays open.
        if (answer.status === 200 && envelopeOf(answer)?.code === 200) pop();
      } catch (error) {
        // The client has logged the failure; the form stays as typed for another try.
        if (alive.current) showToast(failureMessage(failureTextOf(error)), { centred: true });
      }
    });

  // Joins two translated texts, the request to enter something and the field's name, so the key
  // must be one the texts know.
  const hint = (key: string) => `${t('pleaseinput')}${t(key)}`;
  return (
    <div
      className="forget-pwd-page"
      onClick={dropFocusOutsideFields}
      style={{
        position: 'relative',
        backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/zc-d@2x.png)`,
        backgroundSize: '100% 100%',
      }}
    >
      <button
        type="button"
        className="forget-pwd-back"
        aria-label={t('back')}
        style={{ left: w(15), top: h(50) }}
        onClick={() => pop()}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
          <path d="M15 4l-8 8 8 8" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div style={{ padding: `${h(100)}px ${w(30)}px 0` }}>
        <BlackTextFieldWidget
          label={t('phone')}
          required
          phone
          autofocus
          hint={hint('phone')}
          value={shown.phone}
          onChange={(phone) => update({ phone })}
          onDialCode={(country_code) => update({ country_code })}
        />
        <BlackTextFieldWidget
          label={t('verifyCode')}
          required
          sms
          hint={hint('verifyCode')}
          value={shown.code}
          onChange={(code) => update({ code })}
          onSendCode={() =>
            requestSmsCode(form.current.phone, form.current.country_code, `${t('pleaseinput')}${t('rightphonenumber')}`)
          }
        />
        <BlackTextFieldWidget
          label={t('newpwd')}
          required
          password
          hint={t('pwdsettips')}
          value={shown.pwd}
          onChange={(pwd) => update({ pwd })}
        />
        <BlackTextFieldWidget
          label={t('newpwd')}
          required
          password
          hint={t('enterpwdagain')}
          value={shown.pwd2}
          onChange={(pwd2) => update({ pwd2 })}
        />
        <div style={{ marginTop: h(50), paddingBottom: h(80) }}>
          <AccountButton busy={busy} onPress={() => void submit()}>
            {t('submitchange')}
          </AccountButton>
        </div>
      </div>
    </div>
  );
}
