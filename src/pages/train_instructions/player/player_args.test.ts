/*
 * Checks how the player arguments are read from loose values: numbers, absent values and text with
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { firstPetId, showsVideo, withoutBlanks } from './player_args';

describe('player arguments', () => {
  it.each([
    ['12,15', '12'],
    ['7', '7'],
    ['', ''],
    [undefined, ''],
    [101, '101'],
  ])('pet_ids %s gives the pet id %s', (petIds, id) => expect(firstPetId(petIds)).toBe(id));

  it('removes every blank from the command name', () => expect(withoutBlanks(' Look at  me ')).toBe('Lookatme'));

  // The text 'true' hides the video, since only the boolean itself counts.
  it.each([[true, true], [false, false], [undefined, false], ['true', false]])('hasV %s shows the video: %s', (hasV, shown) =>
    expect(showsVideo(hasV)).toBe(shown),
  );
});
