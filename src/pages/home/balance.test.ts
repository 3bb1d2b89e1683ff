/*
 * Checks how a balance answer becomes a coin figure or a message for the owner. The data value is
 * parsed on its own first; then the whole read runs with a canned call passed as `getBalance`, so
 * nothing reaches the network. The expected messages are Chinese, which is why the texts are
 * loaded before any case runs.
 */
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import type { HttpResponse } from '../../network/http_response';
import { coinsOfBalanceData, readCoinBalance } from './balance';

beforeAll(loadChineseTexts);

describe('coinsOfBalanceData', () => {
  it.each([
    ['12 340', 340],
    ['45.00 4500', 4500],
    ['0.00 0', 0],
    ['1 -5', -5],
    ['1 2 3', 2],
  ])('%j gives %j', (data, coins) => {
    expect(coinsOfBalanceData(data)).toBe(coins);
  });

  // An object turns into "[object Object]", whose second piece "Object]" is not digits; the bare
  // number 4500 turns into "4500", which has no second piece at all.
  it.each([
    ['no second value', '4500'],
    ['two blanks leave the second value empty', '12  340'],
    ['a fraction', '12 3.5'],
    ['a word', '12 abc'],
    ['digits followed by letters', '12 340x'],
    ['beyond a safe integer', '1 99999999999999999999'],
    ['null', null],
    ['absent', undefined],
    ['an object', { coins: 5 }],
    ['a bare number', 4500],
  ])('%s gives nothing', (_why, data) => {
    expect(coinsOfBalanceData(data)).toBeUndefined();
  });
});

describe('readCoinBalance', () => {
  const answered = (data: unknown) => () => Promise.resolve({ status: 200, data } as HttpResponse);
  it.each([
    ['a figure', answered({ code: 200, mess: 'success', data: '45.00 4500' }), { ok: true, coins: 4500 }],
    ['a refusal with its message', answered({ code: 401, mess: '未登录', data: null }), { ok: false, message: '未登录' }],
    ['a refusal without one', answered({ code: 500, data: null }), { ok: false, message: '网络异常，请稍后重试' }],
    ['a body that is not the envelope', answered('<html>this is not JSON'), { ok: false, message: '余额信息无法读取，请稍后重试' }],
    ['a success without a figure', answered({ code: 200, mess: 'success', data: 'lots' }), { ok: false, message: '余额信息无法读取，请稍后重试' }],
    ['no answer', () => Promise.reject(new Error('Network Error')), { ok: false, message: '网络异常，请稍后重试' }],
  ])('%s', async (_name, getBalance, read) => {
    // Compares the whole result, so a failed read must not carry a `coins` field either.
    expect(await readCoinBalance(getBalance)).toEqual(read);
  });
});
