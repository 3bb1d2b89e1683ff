/*
 * Checks displayText against a table of inputs and exact results, then against a value that JSON
 * cannot represent.
 */
import { displayText } from './display_text';

describe('displayText', () => {
  it.each([
    ['a text', 'Kitchen Feeder', 'Kitchen Feeder'],
    ['a number', 42, '42'],
    ['a flag', true, 'true'],
    ['nothing', null, ''],
    ['a missing value', undefined, ''],
    ['an object', { first: 'Kitchen' }, '{"first":"Kitchen"}'],
    ['a list', ['a', 1], '["a",1]'],
  ])('%s', (_, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });

  it('a value that cannot be written out shows nothing rather than failing', () => {
    const loop: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw a TypeError, so this reaches the catch branch,
    // unlike the table's rows.
    loop.self = loop;
    expect(displayText(loop)).toBe('');
  });
});
