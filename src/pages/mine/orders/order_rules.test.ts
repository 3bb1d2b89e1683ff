/*
 * Checks the pure display rules of an order with tables of inputs and expected texts. Most tables
 * vary one or two members of a valid base spend, including types the backend should not send, to
 * show that a bad value yields a placeholder or undefined instead of an exception.
 */
import type { OrderRecord } from '../../../model/records';
import {
  asOrder,
  coinsOf,
  isRefundable,
  isRefunded,
  kindWordOf,
  remarkTextOf,
  signedAmountOf,
  truncateText,
  yuanOf,
} from './order_rules';

/**
 * Members in over replace those of the base spend. The cast lets a test pass values the type
 * forbids, such as a kind of null.
 */
const order = (over: Partial<Record<keyof OrderRecord, unknown>>) =>
  ({ num: 'ZEL202400000003', kind: 2, quantity: 300, create_time: '2024-12-05 10:30:15', remark: '', ...over }) as OrderRecord;
const texts = { payback: '已退款', toTheOrder: '退款订单：' };

describe('order display rules', () => {
  // A kind sent as the text "2" counts as 2.
  it.each([
    [0, '异常'],
    [1, '充值'],
    [2, '消费'],
    [3, '退款'],
    ['2', '消费'],
    [5, undefined],
    [-1, undefined],
    [null, undefined],
  ])('kind %j has the word %j', (kind, word) => {
    expect(kindWordOf(order({ kind }))).toBe(word);
  });

  it.each([
    ['视频不满意 已退单', true, false],
    ['已退单', true, false],
    ['', false, true],
    [undefined, false, true],
    [null, false, true],
  ])('remark %j: refunded %s, refundable spend %s', (remark, refunded, refundable) => {
    expect(isRefunded(order({ remark }))).toBe(refunded);
    expect(isRefundable(order({ remark }))).toBe(refundable);
  });

  it.each([0, 1, 3, 5])('kind %i is never refundable', (kind) => {
    expect(isRefundable(order({ kind }))).toBe(false);
  });

  // The limit is exclusive: 20 characters stay whole, while 21 are cut to the 14 from index 6 to
  // 19, which also drops the last one.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '78901234567890'],
    ['ZEL2024120512345678901234', '41205123456789'],
    ['', ''],
  ])('number %s shows as %s', (num, shown) => {
    expect(truncateText(num)).toBe(shown);
  });

  // For -250 the sign is set aside first, giving 2 and 50; flooring the negative value directly
  // would give -3.
  it.each([
    [600, '6.00'],
    [100, '1.00'],
    [1, '0.01'],
    [12345, '123.45'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%i coins are ¥%s', (coins, yuan) => {
    expect(yuanOf(coins)).toBe(yuan);
  });

  // The sign comes from the kind alone, so it stays even when the amount is unreadable.
  it.each([
    [1, 600, '+600E'],
    [3, 300, '+300E'],
    [2, 300, '-300E'],
    [0, 10, '-10E'],
    [5, 10, '-10E'],
    [1, 'lots', '+--E'],
  ])('kind %j of %j reads %s', (kind, quantity, text) => {
    expect(signedAmountOf(order({ kind, quantity }))).toBe(text);
  });

  // Text must be plain digits after trimming, so "6e2" is refused although Number would read it as
  // 600.
  it.each([
    [600, 600],
    ['600', 600],
    [' 42 ', 42],
    ['6e2', undefined],
    [6.5, undefined],
    [undefined, undefined],
  ])('quantity %j reads as %j', (quantity, coins) => {
    expect(coinsOf(order({ quantity }))).toBe(coins);
  });

  // With "a:b" after the number, the part before the first colon and the part after the last are
  // kept, and "a" is lost. Without a colon the whole remark serves as both.
  it.each([
    ['a refunded spend', { kind: 2, remark: 'x 已退单' }, '已退款'],
    ['a refund', { kind: 3, remark: 'ZEL202400000004:视频不满意' }, '退款订单：ZEL202400000004\n视频不满意'],
    ['a refund of a long number', { kind: 3, remark: 'ZEL2024120512345678901234:a:b' }, '退款订单：41205123456789\nb'],
    ['a refund without ":"', { kind: 3, remark: '视频不满意' }, '退款订单：视频不满意\n视频不满意'],
    ['a top-up keeps what was there', { kind: 1, remark: '¥30' }, 'before'],
  ])('remark line of %s', (_, over, line) => {
    expect(remarkTextOf(order(over), texts, 'before')).toBe(line);
  });

  // An error envelope fails because it has no num; an array fails even when its entry is an order.
  it.each([
    [{ code: 404, data: null, mess: '订单不存在' }, false],
    [{ num: 'ZEL1', kind: 1 }, true],
    [{ num: 7 }, true],
    [{ num: '' }, false],
    ['<html>', false],
    [[{ num: 'ZEL1' }], false],
    [null, false],
  ])('body %j is an order: %s', (body, isOrder) => {
    expect(asOrder(body) !== undefined).toBe(isOrder);
  });
});
