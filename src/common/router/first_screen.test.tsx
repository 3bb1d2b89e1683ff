/*
 * Holds back animation frames to check that the first-screen promise settles after a frame, not on
 * render alone.
 */
import { render } from '@testing-library/react';
import { FirstScreenMark, firstScreenDrawn } from './first_screen';

describe('first screen', () => {
  it('is marked drawn only after the frame that shows the marked content', async () => {
    let drawn = false;
    void firstScreenDrawn().then(() => (drawn = true));
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(<FirstScreenMark />);
    // Lets the callback of an already settled promise run, so a mark made too early would show.
    await Promise.resolve();
    expect(drawn).toBe(false);
    frames.forEach((cb) => cb(0));
    await firstScreenDrawn();
    expect(drawn).toBe(true);
    raf.mockRestore();
  });
});
