/*
 * Pins down how backend answers are read, using plain objects and no network. The prepayment cases
 * demand either a complete set of host arguments or a named reason, and the result cases demand a
 * strict yes or no. Throughout, the code in the body decides and the HTTP status beside it does
 * not.
 */
import { isPaidAnswer, prepayOf, timestampOf } from './top_up_rules';

/**
 * The second argument is the code in the body, the third the HTTP status. The text is 'success'
 * even for a refusal, which is why the refusal case below expects that word.
 */
const answer = (data: unknown, code = 200, status = 200) => ({ status, data: { code, data, mess: 'success' } });
/**
 * Overrides are spread last, so passing undefined for nonce_str really removes the default value.
 */
const signData = (over: Record<string, unknown> = {}) => ({
  prepay_id: 'wx-prepay-1',
  sign_data: { nonce_str: 'n0nce', timestamp: '1734567890', pay_sign: 's1gn', ...over },
});

describe('prepayment answer', () => {
  it('hands the host the four values under its names, the timestamp as the same whole number', () => {
    expect(prepayOf(answer(signData()))).toEqual({
      ok: true,
      prepayId: 'wx-prepay-1',
      pay: { prepay_id: 'wx-prepay-1', noncestr: 'n0nce', timestamp: 1734567890, sign: 's1gn' },
    });
  });

  it('judges the body alone: an HTTP 400 carrying code 200 is a prepayment', () => {
    expect(prepayOf(answer(signData(), 200, 400)).ok).toBe(true);
  });

  it.each([
    ['a refusal with its text', answer(null, 400), { reason: 'refused', mess: 'success' }],
    ['a failed call', { kind: 'failure' as const, text: 'HttpFailure [connectionError]', timedOut: false }, { reason: 'failedCall', timedOut: false }],
    ['no sign_data', answer({ prepay_id: 'wx-1', sign_data: null }), { reason: 'unreadable' }],
    ['a timestamp that is not a number', answer(signData({ timestamp: '17345x' })), { reason: 'unreadable' }],
    ['a fractional timestamp', answer(signData({ timestamp: '1734.5' })), { reason: 'unreadable' }],
    ['no nonce', answer(signData({ nonce_str: undefined })), { reason: 'unreadable' }],
    ['a body that is not an envelope', { status: 200, data: '<html>' }, { reason: 'unreadable' }],
  ])('%s starts no payment', (_, given, failure) => {
    expect(prepayOf(given)).toEqual({ ok: false, ...failure });
  });

  // Written out by hand because the answer helper supplies a text each time.
  it('refused without a text is unreadable, not an empty toast', () => {
    expect(prepayOf({ status: 200, data: { code: 500, data: null } })).toEqual({ ok: false, reason: 'unreadable' });
  });

  // Text is trimmed and must be digits only, so ' 42 ' gives 42 and '-5' fails on its sign. A
  // number must be whole, so 1.5 fails.
  it.each([
    ['1734567890', 1734567890],
    [' 42 ', 42],
    [1734567890, 1734567890],
    ['-5', undefined],
    ['', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('timestamp %j reads as %j', (value, expected) => {
    expect(timestampOf(value)).toBe(expected);
  });
});

describe('payment result', () => {
  // Paid needs both code 200 and the status 'success': an HTTP 404 around them still counts, a
  // body code of 404 does not, and null data reads as unpaid without throwing.
  it.each([
    [answer({ status: 'success' }), true],
    [answer({ status: 'success' }, 200, 404), true],
    [answer({ status: 'notpay' }), false],
    [answer({ status: 'success' }, 404), false],
    [answer(null), false],
    [{ kind: 'failure' as const, text: 'timeout', timedOut: false }, false],
  ])('%j paid: %s', (given, paid) => {
    expect(isPaidAnswer(given)).toBe(paid);
  });
});
