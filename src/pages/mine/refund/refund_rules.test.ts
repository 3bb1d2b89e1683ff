/*
 * Checks the pure refund rules with tables of input and expected text, without rendering or mocks.
 */
import { applicationTimeOf, checkRefundForm, maskPhone, refusalTextOf } from './refund_rules';

describe('refund form rules', () => {
  // The edge lies between six and seven characters: six are hidden entirely, seven show the first
  // three, and the eighth is the first to reappear after the stars.
  it.each([
    ['13800001234', '138****1234'],
    ['12345678', '123****8'],
    ['1234567', '123****'],
    ['123456', '****'],
    ['', ''],
  ])('phone %j is shown as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // The single digits 9, 3 and 7 show the padding, and month 11 is December.
  it('writes the application time with two digits in every field but the year', () => {
    expect(applicationTimeOf(new Date(2024, 11, 5, 9, 3, 7))).toBe('2024-12-05 09:03:07');
  });

  it.each([
    [{ reason: '', code: '', phone: '' }, 'phonenotempty'],
    [{ reason: '', code: '', phone: '13800000000' }, 'verifynotempty'],
    [{ reason: '', code: '123456', phone: '13800000000' }, 'reasonnotempty'],
    [{ reason: 'x', code: '', phone: '13800000000' }, 'verifynotempty'],
    [{ reason: 'x', code: '123456', phone: '' }, 'phonenotempty'],
    [{ reason: 'x', code: '123456', phone: '13800000000' }, ''],
  ])('%j: the last failing check is %j', (form, message) => {
    expect(checkRefundForm(form)).toBe(message);
  });

  // A message equal to the data appears once, while an object follows as JSON on a second line.
  it.each([
    [{ mess: '短信验证码错误或已过期', data: null }, '短信验证码错误或已过期'],
    [{ mess: '该订单已退款', data: '该订单已退款' }, '该订单已退款'],
    [{ mess: 'bad', data: { why: 1 } }, 'bad\n{"why":1}'],
    [{ data: '请稍后再试' }, '请稍后再试'],
    [{}, ''],
  ])('refusal %j shows %j', (body, text) => {
    expect(refusalTextOf(body)).toBe(text);
  });
});
