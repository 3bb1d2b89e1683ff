/*
 * Checks which balance texts yield a coin figure and which yield undefined.
 */
import { coinsOfBalanceData } from './balance';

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

  // With two blanks, '12  340' splits into '12', '' and '340', so the second value is empty; a
  // bare 4500 has no second value.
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
