/*
 * Drives a card wired to useLongPress with mouse and keyboard input, and counts which of its two
 * callbacks ran. Fake timers stand in for the hold, so each test moves the clock itself between
 * press and release. The pointer tests cover the time and distance limits; the keyboard tests
 * cover the same two actions without a pointer.
 */
import { render, screen } from '@testing-library/react';
import { fakeTimeUser } from '../../test/fake_time_user';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function Card({ onLongPress, onTap }: { onLongPress(): void; onTap(): void }) {
  return <div data-testid="card" {...useLongPress(onLongPress, onTap)} />;
}

function setUp() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Card onLongPress={onLongPress} onTap={onTap} />);
  const user = fakeTimeUser();
  return { onLongPress, onTap, user, card: screen.getByTestId('card') };
}

const at = (clientX: number, clientY = 100) => ({ clientX, clientY });

describe('long press', () => {
  it('a short press is a tap', async () => {
    const { onLongPress, onTap, user, card } = setUp();
    await user.click(card);
    // Runs to 1000 ms, twice the hold time, so a timer left running by the release would show up
    // as a long press.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['held still: a long press', 0, 1],
    ['held with a wobble of 10 px: a long press', 10, 1],
    ['moved 11 px while held (a scroll or a pull): a tap, no long press', 11, 0],
  ])('%s', async (_name, dx, longPresses) => {
    const { onLongPress, onTap, user, card } = setUp();
    // The distance check is strict: from x = 100, a move to 110 keeps the timer, while 111 cancels
    // it.
    await user.pointer([{ keys: '[MouseLeft>]', target: card, coords: at(100) }, { target: card, coords: at(100 + dx) }]);
    // Stops at 499 ms to show that nothing fires early; the next millisecond reaches the limit of
    // 500.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await user.pointer({ keys: '[/MouseLeft]', target: card, coords: at(100 + dx) });
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    // The click that ends a long press is swallowed; after a cancelled one it is an ordinary tap.
    expect(onTap).toHaveBeenCalledTimes(1 - longPresses);
  });

  it('a finger lifted early cancels the long press', async () => {
    const { onLongPress, user, card } = setUp();
    await user.pointer({ keys: '[MouseLeft>]', target: card });
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS / 2);
    await user.pointer({ keys: '[/MouseLeft]', target: card });
    // With the 250 ms already held this makes 750 ms, past the moment the timer would have fired.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('from the keyboard', () => {
  // The numbers are expected taps, then long presses. Enter taps on key down and Space on key up,
  // while F10 counts only with Shift.
  it.each([
    ['Enter', '{Enter}', 1, 0],
    ['Space', ' ', 1, 0],
    ['the context-menu key', '{ContextMenu}', 0, 1],
    ['Shift+F10', '{Shift>}{F10}{/Shift}', 0, 1],
    ['F10 alone', '{F10}', 0, 0],
    ['a letter', 'a', 0, 0],
  ])('%s: taps %i, long presses %i', async (_name, keys, taps, longPresses) => {
    const { onLongPress, onTap, user, card } = setUp();
    expect(card).toHaveAttribute('role', 'button');
    // The card must hold the focus itself, as its handlers act only on keys whose target is the
    // card.
    await user.tab();
    expect(card).toHaveFocus();
    await user.keyboard(keys);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
  });
});
