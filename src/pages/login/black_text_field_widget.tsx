/*
 * One input row that grows a captcha, an eye button, a send-code button or a dialling-code picker
 * depending on its flags. Edits, captcha keys and dialling codes travel up through callbacks,
 * while the form's value, errors and reload number come down as props. Asynchronous work reads the
 * newest props through a ref and checks that the page is still alive before touching state.
 * Request numbers keep captcha answers in order, and an in-flight flag keeps one code request at a
 * time.
 */
import Input from 'antd-mobile/es/components/input';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { PublicApi } from '../../common/apis';
import { isEnglish, t } from '../../common/app_localizations';
import { useAlive } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { captchaImageOf } from './captcha_image';
import { DEFAULT_DIAL_CODE, OFFERED_COUNTRIES } from './country_codes';
import { countdownLabel, countdownStarted, countdownTick, isCounting, type CountdownState } from './sms_countdown';
import './login.css';
import { DialogSheet } from '../../common/widget/dialog_sheet';
import { LongHint, useHintTooLong } from '../../common/widget/long_hint';

export interface BlackTextFieldWidgetProps {
  label: string;
  required?: boolean;
  hint?: string;
  autofocus?: boolean;
  /** Image captcha to the right of the field. */
  captcha?: boolean;
  /** Obscured field with the eye button; the error flag applies. */
  password?: boolean;
  /** Send-code button to the right of the field. */
  sms?: boolean;
  /** Dialling-code prefix with the country picker; phone keyboard. */
  phone?: boolean;
  /**
   * Has an effect on password rows alone; other rows ignore it together with the error text.
   */
  error?: boolean;
  errorText?: string;
  /** The form's value; the row shows it and reports every edit. */
  value?: string;
  /** Row width in design units; the whole line when absent. */
  width?: number;
  /** A change of this number fetches a fresh captcha (the form's old one was used up). */
  captchaReload?: number;
  onChange?: (text: string) => void;
  /** Answers true when a code was sent; only then the countdown starts. */
  onSendCode?: () => Promise<boolean>;
  /**
   * Called with the key of each image accepted for display; a form should keep the latest one to
   * send with that image's text.
   */
  onCaptchaKey?: (key: string) => void;
  /**
   * Called each time the picker closes, also when nothing was chosen, in which case it repeats the
   * current code.
   */
  onDialCode?: (dialCode: string) => void;
}

// The button text and the country picker appear a moment after the row.
const SETTLE_MS = 100;

/** The labelled input row of the account forms. */
export function BlackTextFieldWidget(props: BlackTextFieldWidgetProps) {
  const { label, required, hint, autofocus, captcha, password, sms, phone, error, errorText, width } = props;
  const alive = useAlive();
  // Callbacks are read from here after an await, so a form that re-rendered meanwhile gets the
  // call on its current handler rather than on the one captured when the request began.
  const latest = useRef(props);
  latest.current = props;

  // False for the first 100 ms; until then the send-code label is held back and the dialling
  // prefix does not open.
  const [ready, setReady] = useState(false);
  // Taken from the flag on the first render only; a later change of "password" does not reset it.
  const [obscured, setObscured] = useState(!!password);
  // Used when the form passes no value; otherwise it is kept up to date but not shown.
  const [ownText, setOwnText] = useState('');
  const [countdown, setCountdown] = useState<CountdownState>({ phase: 'idle' });
  const [image, setImage] = useState<string>();
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref, since a second click can arrive before a re-render and has to see the flag at once.
  const sending = useRef(false);
  // Counts requests started, while captchaShown holds the number of the newest one accepted. If
  // requests 1 and 2 are out and 2 answers first, captchaShown becomes 2 and answer 1 is dropped
  // because 1 < 2. If 2 fails instead, answer 1 may still be shown.
  const captchaSeq = useRef(0);
  const captchaShown = useRef(0);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), SETTLE_MS);
    // Without the cleanup the timer would fire after the row is gone.
    return () => clearTimeout(timer);
  }, []);

  const getCaptchaData = async () => {
    // Numbered before the await, so the order is that of the requests and not of the answers.
    const seq = ++captchaSeq.current;
    let answer: unknown;
    try {
      answer = await PublicApi.captcha();
    } catch {
      return; // the client logged it; the old image stays and a tap tries again
    }
    // Undefined when the key or the image is unusable; the old pair then stays in place together.
    const fresh = captchaImageOf(answer);
    // A slower, older answer never replaces a newer image.
    if (!fresh || !alive.current || seq < captchaShown.current) return;
    captchaShown.current = seq;
    // Key and image come from the same answer and are handed on in the same step, so the form
    // never holds a key for a picture that is not about to be shown.
    latest.current.onCaptchaKey?.(fresh.key);
    setImage(fresh.src);
  };

  useEffect(() => {
    // Runs on mount and again whenever the reload number changes, whatever its value.
    if (captcha) void getCaptchaData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [captcha, props.captchaReload]);

  // Reduced to a boolean so the effect below depends on the phase and not on the seconds. One
  // interval then serves the whole countdown instead of being rebuilt at each tick.
  const counting = isCounting(countdown);
  useEffect(() => {
    if (!counting) return;
    // The tick is passed as an updater, so it works on the latest state although the interval was
    // created at the start.
    const timer = setInterval(() => setCountdown(countdownTick), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const sendCode = async () => {
    // "counting" covers the time after a code was sent, "sending" the wait for the answer; a row
    // without the callback does nothing.
    if (counting || sending.current || !latest.current.onSendCode) return;
    sending.current = true;
    try {
      const sent = await latest.current.onSendCode();
      if (sent && alive.current) setCountdown(countdownStarted());
    } finally {
      // Also reached when the callback throws, so a failed attempt does not leave the button dead.
      sending.current = false;
    }
  };

  // Serves both ways out of the sheet: the list passes a code, a plain close passes none. With +86
  // showing, picking +1 reports +1, while closing reports +86.
  const closePicker = (chosen?: string) => {
    setPickerOpen(false);
    // Worked out here because the dialCode variable keeps its old value until the next render.
    const code = chosen ?? dialCode;
    if (chosen) setDialCode(chosen);
    latest.current.onDialCode?.(code);
  };

  // An empty string from the form counts as a value and is shown; only a missing one falls back to
  // the row's own text.
  const text = props.value ?? ownText;
  const change = (next: string) => {
    setOwnText(next);
    latest.current.onChange?.(next);
  };
  const showError = !!password && !!error;
  const fieldBox = useRef<HTMLDivElement>(null);
  // When the hint does not fit, the placeholder turns transparent and a separate hint is drawn
  // over the field while it is empty.
  const hintTooLong = useHintTooLong(fieldBox, hint);

  const rowStyle: CSSProperties = { paddingTop: h(25), width: width === undefined ? '100%' : w(width), maxWidth: '100%' };
  return (
    <div className="black-text-field" style={rowStyle}>
      <div style={{ color: '#CCCCCC', fontSize: sp(16) }}>
        {label}
        {required ? <span className="black-text-field-star">*</span> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: h(6) }}>
        {phone ? (
          <button
            type="button"
            className="dial-code-prefix"
            // named by what it shows first, then what it does
            aria-label={`${dialCode} ${t('selectCountry')}`}
            style={{ width: w(50), marginRight: w(5), fontSize: sp(15) }}
            onClick={() => ready && setPickerOpen(true)}
          >
            {dialCode}
          </button>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            className="black-text-field-line"
            style={{ borderBottomColor: showError ? '#FF4D4D' : '#444444', height: h(40) }}
          >
            <div ref={fieldBox} style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
              <Input
                aria-label={label}
                value={text}
                onChange={change}
                placeholder={hint}
                autoFocus={autofocus}
                type={password && obscured ? 'password' : phone ? 'tel' : 'text'}
                inputMode={phone ? 'tel' : undefined}
                autoComplete={password ? 'off' : undefined}
                style={{ '--font-size': `${sp(15)}px`, '--color': '#CCCCCC', '--placeholder-color': hintTooLong ? 'transparent' : '#444444' }}
              />
              {hintTooLong && hint && !text ? <LongHint text={hint} color="#444444" fontSize={sp(12)} /> : null}
            </div>
            {password ? (
              <button
                type="button"
                className="icon-button"
                aria-label={t(obscured ? 'showPassword' : 'hidePassword')}
                onClick={() => setObscured((o) => !o)}
              >
                <EyeIcon crossed={!obscured} />
              </button>
            ) : null}
          </div>
          {showError && errorText ? (
            <div className="error-text" style={{ fontSize: sp(12), marginTop: h(4) }}>
              {errorText}
            </div>
          ) : null}
        </div>
        {captcha ? (
          <button
            type="button"
            className="captcha-image"
            aria-label={t('verifyCode')}
            style={{ width: w(70), height: h(40), marginLeft: w(10) }}
            onClick={() => void getCaptchaData()}
          >
            {image ? <img src={image} alt="" /> : null}
          </button>
        ) : null}
        {sms ? (
          <button
            type="button"
            className="send-code-button"
            disabled={counting}
            style={{ width: w(140), height: h(40), marginLeft: w(10), fontSize: sp(14) }}
            onClick={() => void sendCode()}
          >
            {countdownLabel(countdown, ready, t)}
          </button>
        ) : null}
      </div>
      {phone ? (
        <DialogSheet visible={pickerOpen} onClose={() => closePicker()} label={t('selectCountry')} bodyStyle={{ borderRadius: '12px 12px 0 0' }}>
          <div style={{ padding: 20, fontSize: 16, fontWeight: 500, color: '#333' }}>{t('selectCountry')}</div>
          <CountryList dialCode={dialCode} onPick={closePicker} />
        </DialogSheet>
      ) : null}
    </div>
  );
}

/** The countries offered: the arrow keys (and Home, End) move among them, Enter or Space picks. */
function CountryList({ dialCode, onPick }: { dialCode: string; onPick: (dialCode: string) => void }) {
  const list = useRef<HTMLUListElement>(null);
  // An unknown code gives -1, which is raised to 0 so the first country becomes the starting
  // point.
  const chosenAt = Math.max(0, OFFERED_COUNTRIES.findIndex((c) => c.dialCode === dialCode));
  // The one option that Tab can reach; the others carry tabIndex -1 and are reached with the
  // arrows.
  const [active, setActive] = useState(chosenAt);
  // Read from the DOM in document order, which matches OFFERED_COUNTRIES, so one index works for
  // both.
  const options = () => [...(list.current?.querySelectorAll<HTMLElement>('[role=option]') ?? [])];
  const moveTo = (at: number) => {
    const all = options();
    // Stops at the ends without wrapping: with two countries, Down on index 1 asks for 2 and gets
    // 1, and Up on index 0 stays at 0.
    const next = Math.min(all.length - 1, Math.max(0, at));
    setActive(next);
    all[next]?.focus();
  };
  // the sheet opens on the country chosen now
  useEffect(() => options()[chosenAt]?.focus({ preventScroll: false }), [chosenAt]);
  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    // Any other key gives undefined, which keeps it apart from a real step.
    const step = { ArrowDown: 1, ArrowUp: -1 }[e.key];
    if (step !== undefined) moveTo(active + step);
    else if (e.key === 'Home') moveTo(0);
    else if (e.key === 'End') moveTo(OFFERED_COUNTRIES.length - 1);
    else if (e.key === 'Enter' || e.key === ' ') onPick(OFFERED_COUNTRIES[active].dialCode);
    else return;
    // Reached for handled keys only: it stops arrows and Space from scrolling, while Tab and the
    // rest keep their normal effect.
    e.preventDefault();
  };
  return (
    <ul ref={list} className="country-list" role="listbox" aria-label={t('selectCountry')} onKeyDown={onKeyDown}>
      {OFFERED_COUNTRIES.map((c, i) => (
        <li
          key={c.iso}
          role="option"
          tabIndex={i === active ? 0 : -1}
          aria-selected={c.dialCode === dialCode}
          onFocus={() => setActive(i)}
          onClick={() => onPick(c.dialCode)}
        >
          <span aria-hidden>{c.flag}</span>
          <span className="country-name">{isEnglish() ? c.nameEn : c.nameZh}</span>
          <span className="country-code">{c.dialCode}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The row passes "crossed" while the password is readable. The drawing is hidden from screen
 * readers because the button around it carries the label.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden fill="none" stroke="#999999" strokeWidth="1.8">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" strokeLinecap="round" /> : null}
    </svg>
  );
}
