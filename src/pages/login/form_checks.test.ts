/*
 * Pins the order of precedence in the account form checks and the limits of the password and phone
 * rules. The tables feed whole forms to the check functions and compare the text key that comes
 * back, so moving a check up or down its list breaks a row here even when each condition stays
 * right. The functions are pure, so the rows share no state and may run in any order.
 */
import { checkLoginForm, checkRegisterForm, checkResetForm, passwordBreaksRule, phoneRefusedForCode } from './form_checks';
import type { LoginInfo } from '../../model/records';

/**
 * A form that passes each sign-in check; a row overrides just the fields it wants to fail, so the
 * expected key can be traced to them.
 */
const login = (patch: Partial<LoginInfo> = {}): LoginInfo => ({
  name: 'demo',
  phone: '13800000000',
  pwd: 'Demo1234',
  key: 'k',
  code: '1234',
  app_num: 'zel001',
  country_code: '+86',
  ...patch,
});

// With name and password both empty, the message is first 'usernamenotempty' and is then replaced
// by 'passwordnotempty'. The agreement is checked last, so an unticked box hides the other
// messages.
describe('sign-in form checks: the last failing check names the message', () => {
  it.each([
    ['all empty, unticked', login({ name: '', pwd: '', phone: '', code: '' }), false, 'policymustbeagree'],
    ['all empty, ticked', login({ name: '', pwd: '', phone: '', code: '' }), true, 'verifynotempty'],
    ['captcha text alone missing', login({ code: '' }), true, 'verifynotempty'],
    ['name and password missing', login({ name: '', pwd: '' }), true, 'passwordnotempty'],
    ['name missing', login({ name: '' }), true, 'usernamenotempty'],
    ['phone missing', login({ phone: '' }), true, 'phonenotempty'],
    ['everything filled, unticked', login(), false, 'policymustbeagree'],
    ['everything filled, ticked', login(), true, ''],
  ])('%s', (_, form, agreed, expected) => {
    expect(checkLoginForm(form, agreed)).toBe(expected);
  });
});

// Here the phone is checked after the code, the reverse of the sign-in form. pwdError is reported
// apart from the message: it depends on the password alone, so an unticked box changes the message
// but not the red state.
describe('registration checks', () => {
  const filled = { email: '', name: 'tester', country_code: '+86', phone: '13912345678', code: '123456', pwd: 'Passw0rd' };

  it.each([
    ['one letter of a name in an empty form', { ...filled, phone: '', code: '', pwd: '', name: 'a' }, true, 'pwdsettips', true],
    ['everything valid but unticked', filled, false, 'policymustbeagree', false],
    ['everything valid and ticked', filled, true, '', false],
    ['nine lower-case letters and digits', { ...filled, pwd: 'abcdefg12' }, true, 'pwdsettips', true],
    ['seven characters', { ...filled, pwd: 'Abcde12' }, true, 'pwdsettips', true],
    ['phone missing, good password', { ...filled, phone: '' }, true, 'phonenotempty', false],
    ['code missing outranks name missing', { ...filled, name: '', code: '' }, true, 'verifynotempty', false],
    ['any e-mail text passes', { ...filled, email: 'not an address' }, true, '', false],
  ])('%s', (_, form, agreed, message, pwdError) => {
    expect(checkRegisterForm(form, agreed)).toEqual({ message, pwdError });
  });
});

// The comparison of the two passwords comes before the rule, so a mismatch is named only when the
// first password is valid. "NewPass99" against "NewPass98" gives 'pwdnotsame'; "short" against
// anything gives 'pwdsettips'.
describe('password reset checks', () => {
  const filled = { phone: '13800000000', code: '123456', pwd: 'NewPass99', pwd2: 'NewPass99' };

  it.each([
    ['every row empty: the empty password breaks the rule last', { phone: '', code: '', pwd: '', pwd2: '' }, 'pwdsettips'],
    ['two different valid passwords', { ...filled, pwd2: 'NewPass98' }, 'pwdnotsame'],
    ['two equal passwords that break the rule', { ...filled, pwd: 'short', pwd2: 'short' }, 'pwdsettips'],
    ['code missing', { ...filled, code: '' }, 'verifynotempty'],
    ['phone missing', { ...filled, phone: '' }, 'phonenotempty'],
    ['all good', filled, ''],
  ])('%s', (_, form, expected) => {
    expect(checkResetForm(form)).toBe(expected);
  });
});

// Eight characters is the shortest accepted length: "Aa1aaaaa" passes with exactly eight, while
// "Demo123" has all three kinds of character but only seven in total.
describe('password rule', () => {
  it.each([
    ['Demo1234', false],
    ['Aa1aaaaa', false],
    ['demo1234', true],
    ['DEMO1234', true],
    ['DemoDemo', true],
    ['Demo123', true],
    ['', true],
  ])('%s breaks the rule: %s', (pwd, breaks) => {
    expect(passwordBreaksRule(pwd)).toBe(breaks);
  });
});

describe('phone rule before a code is asked for', () => {
  it.each([
    ['13800000000', '+86', false],
    ['12800000000', '+86', true], // second digit 2
    ['1380000000', '+86', true], // ten digits
    ['138000000001', '+86', true],
    ['12800000000', '+1', false], // other countries go unchecked
    ['2025550123', '+1', false],
    ['12800000000', '86', false], // only the exact "+86" is checked
  ])('%s with %s refused: %s', (phone, code, refused) => {
    expect(phoneRefusedForCode(phone, code)).toBe(refused);
  });
});
