/**
 * The checks of the three account forms. Every check runs and the last failing one names the
 * message (a text key), so the order of the checks is the order of precedence.
 */
import type { RegisterForm } from '../../common/apis';
import type { LoginInfo } from '../../model/records';

/** At least 8 characters with an upper-case letter, a lower-case letter and a digit. */
export const PASSWORD_RULE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;

/** Mainland mobile numbers: 11 digits, "1" then 3 to 9. */
export const CN_MOBILE_RULE = /^1[3-9]\d{9}$/;

export const passwordBreaksRule = (pwd: string): boolean => !PASSWORD_RULE.test(pwd);

/** Only a "+86" number is checked before a code is asked for; other countries go as typed. */
export const phoneRefusedForCode = (phone: string, countryCode: string): boolean =>
  countryCode === '+86' && !CN_MOBILE_RULE.test(phone);

type Check = readonly [failing: boolean, messageKey: string];

const lastFailing = (checks: readonly Check[]): string =>
  checks.reduce((message, [failing, key]) => (failing ? key : message), '');

/** The sign-in form; '' when it may be sent. */
export function checkLoginForm(form: LoginInfo, agreed: boolean): string {
  return lastFailing([
    [form.name === '', 'usernamenotempty'],
    [form.pwd === '', 'passwordnotempty'],
    [form.phone === '', 'phonenotempty'],
    [form.code === '', 'verifynotempty'],
    [!agreed, 'policymustbeagree'],
  ]);
}

export interface RegisterCheck {
  /** '' when the form may be sent. */
  message: string;
  /** Drives the password row's red state. */
  pwdError: boolean;
}

/** The registration form; the e-mail is sent as typed and never checked. */
export function checkRegisterForm(form: RegisterForm, agreed: boolean): RegisterCheck {
  const pwdError = passwordBreaksRule(form.pwd);
  const message = lastFailing([
    [form.name === '', 'usernamenotempty'],
    [form.pwd === '', 'passwordnotempty'],
    [form.code === '', 'verifynotempty'],
    [form.phone === '', 'phonenotempty'],
    [pwdError, 'pwdsettips'],
    [!agreed, 'policymustbeagree'],
  ]);
  return { message, pwdError };
}

export interface ResetFormFields {
  phone: string;
  code: string;
  pwd: string;
  pwd2: string;
}

/** The password reset form; '' when it may be sent. */
export function checkResetForm(form: ResetFormFields): string {
  return lastFailing([
    [form.pwd === '', 'passwordnotempty'],
    [form.phone === '', 'phonenotempty'],
    [form.code === '', 'verifynotempty'],
    [form.pwd !== form.pwd2, 'pwdnotsame'],
    [passwordBreaksRule(form.pwd), 'pwdsettips'],
  ]);
}
