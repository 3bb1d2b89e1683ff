/*
 * Pins the exact length and line layout of both passages, so an edit that drops a blank, a line
 * break or the empty line fails here.
 */
import { readingPassage } from './reading_passage';

describe('reading passage', () => {
  it('English: three numbered lines, 374 characters', () => {
    const text = readingPassage(true);
    expect(text).toHaveLength(374);
    // Three entries also prove that no stray line break was added.
    expect(text.split('\n').map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });

  it('Chinese: four lines, the second indented by two blanks, the third empty, 110 characters', () => {
    const lines = readingPassage(false).split('\n');
    expect(readingPassage(false)).toHaveLength(110);
    expect(lines).toHaveLength(4);
    expect(lines[1].startsWith('  2、')).toBe(true);
    expect(lines[2]).toBe('');
    expect(lines[3].startsWith('3、')).toBe(true);
  });
});
