/*
 * Runs displayText over values of several kinds, expecting readable text for strings, numbers and
 * flags and an empty string otherwise.
 */
import { displayText } from './display_text';

describe('displayText', () => {
  it.each([
    ['a text', 'Kitchen Feeder', 'Kitchen Feeder'],
    ['a number', 42, '42'],
    ['a flag', true, 'true'],
    ['nothing', null, ''],
    ['a missing value', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a', 1], ''],
    ['a function', () => 'x', ''],
  ])('%s', (_, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });

  // displayText looks only at typeof, so the cycle is never followed.
  it('an object that refers to itself shows nothing rather than failing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(displayText(loop)).toBe('');
  });
});
