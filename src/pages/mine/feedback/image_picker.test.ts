/*
 * Drives the hidden file input as a user would and checks that the whole choice is returned, then
 * tests the limit as a separate function.
 */
import { userEvent } from '@testing-library/user-event';
import { keepWithinLimit, pickImages } from './image_picker';

const file = (name: string, type: string) => new File([name], name, { type });

describe('pickImages', () => {
  // applyAccept makes user-event honour the input's accept list, so the video arrives only if
  // videos are allowed.
  it('offers pictures and videos and answers every chosen one, the limit left to the page', async () => {
    const user = userEvent.setup({ applyAccept: true });
    const answer = pickImages();
    // The input is attached before pickImages returns, so it can be found without waiting.
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input).not.toBeNull();
    // Eleven files, two above the limit of 9.
    const chosen = [file('a.png', 'image/png'), file('clip.mp4', 'video/mp4'), ...Array.from({ length: 9 }, (_, i) => file(`p${i}.jpg`, 'image/jpeg'))];
    await user.upload(input as HTMLInputElement, chosen);
    const picked = await answer;
    expect(picked?.map((p) => p.path)).toEqual(chosen.map((f) => f.name));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('keepWithinLimit', () => {
  it.each([
    [0, 0, false],
    [9, 9, false],
    [10, 9, true],
  ])('%i picked: %i kept, over the limit %s', (n, kept, over) => {
    const result = keepWithinLimit(Array.from({ length: n }, (_, i) => i));
    expect(result.kept).toHaveLength(kept);
    expect(result.over).toBe(over);
  });
});
