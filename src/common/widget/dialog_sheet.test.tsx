import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DialogSheet } from './dialog_sheet';
import { closeTopModal } from './modal';

function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        choose
      </button>
      <DialogSheet visible={open} onClose={() => setOpen(false)} label="Photo source">
        <button type="button">camera</button>
        <button type="button" onClick={() => setOpen(false)}>
          album
        </button>
      </DialogSheet>
    </>
  );
}

describe('DialogSheet', () => {
  it('is a named modal dialog that takes the focus, keeps Tab inside and gives the focus back, every time', async () => {
    // the sheet's slide-in never ends in jsdom, so its pointer-events stay off
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'choose' });
    for (let round = 0; round < 2; round++) {
      await user.click(opener);
      const sheet = await screen.findByRole('dialog', { name: 'Photo source' });
      expect(sheet).toHaveAttribute('aria-modal', 'true');
      expect(sheet).toHaveFocus();
      await user.tab();
      expect(screen.getByRole('button', { name: 'camera' })).toHaveFocus();
      await user.tab();
      await user.tab();
      expect(screen.getByRole('button', { name: 'camera' })).toHaveFocus();
      // a tap inside the sheet: the sheet's drag handling needs pointer capture, which jsdom lacks
      fireEvent.click(screen.getByRole('button', { name: 'album' }));
      // given back once the sheet has slid away and is gone
      await waitFor(() => expect(opener).toHaveFocus());
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('closes on the system back action while open, and only then', async () => {
    // the sheet's slide-in never ends in jsdom, so its pointer-events stay off
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<Opener />);
    expect(closeTopModal()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'choose' }));
    await screen.findByRole('dialog', { name: 'Photo source' });
    let handled = false;
    act(() => void (handled = closeTopModal()));
    expect(handled).toBe(true);
    expect(closeTopModal()).toBe(false);
  });

  it('is gone when closed before its slide-in has taken a frame, and opens again', async () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'choose' });
    for (let round = 0; round < 2; round++) {
      fireEvent.click(opener);
      expect(screen.getByRole('dialog', { name: 'Photo source' })).toBeInTheDocument();
      // a back at once, as a quick second press does
      act(() => void closeTopModal());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(closeTopModal()).toBe(false);
    }
  });
});

describe('DialogSheet and Escape', () => {
  it('closes on Escape and gives the focus back to what opened it', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'choose' });
    await user.click(opener);
    await screen.findByRole('dialog', { name: 'Photo source' });
    await user.keyboard('{Escape}');
    // closed at once; the slide away (slow on a busy machine) ends with the focus back
    expect(closeTopModal()).toBe(false);
    await waitFor(() => expect(opener).toHaveFocus(), { timeout: 5000 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
