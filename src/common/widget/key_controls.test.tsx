/*
 * Checks that the check box and the switch can be reached and flipped from the keyboard under
 * their accessible names, and that a tap on the box stays with the box.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CheckBox, KeySwitch } from './key_controls';

/**
 * Holds the state both controls need, as they only report a wanted value and draw what they are
 * given. The box starts off and the switch on, so one flip reports true and false.
 */
function Both({ onBox, onSwitch }: { onBox(v: boolean): void; onSwitch(v: boolean): void }) {
  const [box, setBox] = useState(false);
  const [on, setOn] = useState(true);
  return (
    <>
      <CheckBox label="08:00 AM" checked={box} onChange={(v) => (setBox(v), onBox(v))} />
      <KeySwitch label="Training reminders" checked={on} onChange={(v) => (setOn(v), onSwitch(v))} />
    </>
  );
}

describe('check box and switch from the keyboard', () => {
  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('Tab reaches each by its name; %s flips it', async (_name, key) => {
    const user = userEvent.setup();
    const onBox = vi.fn();
    const onSwitch = vi.fn();
    render(<Both onBox={onBox} onSwitch={onSwitch} />);
    const box = screen.getByRole('checkbox', { name: '08:00 AM' });
    const sw = screen.getByRole('switch', { name: 'Training reminders' });
    await user.tab();
    expect(box).toHaveFocus();
    await user.keyboard(key);
    expect(box).toHaveAttribute('aria-checked', 'true');
    await user.tab();
    expect(sw).toHaveFocus();
    await user.keyboard(key);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    // Compares the full call lists, so a key press that flipped a control twice would fail here
    // even if each single value looked right.
    expect([onBox.mock.calls, onSwitch.mock.calls]).toEqual([[[true]], [[false]]]);
  });

  it('a tap on the check box is not also a tap on the card that holds it', async () => {
    const user = userEvent.setup();
    const card = vi.fn();
    render(
      <div onClick={card}>
        <CheckBox label="Lucky" checked={false} onChange={() => undefined} />
      </div>,
    );
    // The box stops the click from bubbling; otherwise the handler of the surrounding card would
    // run too.
    await user.click(screen.getByRole('checkbox', { name: 'Lucky' }));
    expect(card).not.toHaveBeenCalled();
  });
});
