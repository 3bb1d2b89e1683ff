/*
 * Checks how dialogs, the loading overlay and sheets behave for assistive technology, the keyboard
 * and the system back action. Dialogs are drawn in React roots of their own under the body, while
 * the sheets belong to the rendered page and join the same stack of open layers through
 * `useSheetBack`. Back and Escape both act on the top of that stack. As the stack is shared by the
 * whole module, each test needs the cleanup to take away what it left open.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { closeTopModal, showModal } from './modal';
import { showThemeDialog, showThemeGengerDialog } from './theme_dialog';
import { useSheetBack } from './sheet_back';
import { Loading } from '../utils/loading';
import { t } from '../app_localizations';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

beforeAll(loadChineseTexts);

afterEach(() => {
  act(() => {
    Loading.dismiss();
    // The count is bounded because `closeTopModal` also answers true for a layer that back may not
    // close, and leaves it open; without the limit such a layer would keep the loop going forever.
    for (let i = 0; i < 10 && closeTopModal(); i++);
  });
  document.body.replaceChildren();
});

describe('dialogs for assistive technology', () => {
  it('is a named modal dialog whose buttons are found by role and name, outside any hidden region', async () => {
    // `void` keeps the callback from returning a value, so `act` stays synchronous and has drawn
    // the dialog's separate root when it returns.
    act(() => void showThemeGengerDialog('Attention', 'Body text', () => undefined, 'Confirm'));
    const dialog = await screen.findByRole('dialog', { name: 'Attention' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.closest('[aria-hidden=true]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeVisible();
    expect(screen.getByRole('button', { name: t('close') })).toBeInTheDocument();
  });

  it.each([
    ['a marked title', () => <div><span data-dialog-title>Delete device</span><button type="button">OK</button></div>, 'Delete device'],
    ['the first text outside its controls', () => <div><button type="button" aria-label="close">x</button><span>Refund</span></div>, 'Refund'],
  ])('is named by %s', async (_, body, name) => {
    // No `label` is passed, as a label would be used as the name and the search for a title
    // skipped.
    act(() => void showModal(body));
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('takes the focus when it opens, keeps Tab inside, and gives the focus back when it closes', async () => {
    const user = userEvent.setup();
    function Opener() {
      return (
        <button type="button" onClick={() => showModal((close) => showThemeDialog('T', 'C', 'Go', () => undefined, close))}>
          open
        </button>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'open' });
    await user.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'T' });
    // The focus goes to the dialog box itself, not to its first button, so the first Tab lands on
    // the close button.
    await waitFor(() => expect(dialog).toHaveFocus());

    await user.tab();
    expect(screen.getByRole('button', { name: t('close') })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Go' })).toHaveFocus();
    // There are two stops, close and "Go"; a third Tab wraps round to close instead of leaving for
    // the page.
    await user.tab();
    expect(screen.getByRole('button', { name: t('close') })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: t('close') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener).toHaveFocus();
  });

  it('the loading overlay is a status outside any hidden region, and gives the focus back', async () => {
    const user = userEvent.setup();
    render(<button type="button" onClick={() => Loading.show('Loading……')}>go</button>);
    await user.click(screen.getByRole('button', { name: 'go' }));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Loading……');
    expect(status.closest('[aria-hidden=true]')).toBeNull();
    await waitFor(() => expect(status).toHaveFocus());
    // The overlay must be gone and the focus back by the time `act` returns, as the next check
    // does not wait.
    act(() => Loading.dismiss());
    expect(screen.getByRole('button', { name: 'go' })).toHaveFocus();
  });
});

describe('system back on sheets', () => {
  // The sheet is plain markup in the page, with no modal around it; `useSheetBack` alone ties it
  // to the back action while it is open.
  function SheetPage() {
    const [open, setOpen] = useState(false);
    useSheetBack(open, () => setOpen(false));
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>pick</button>
        {open ? <div role="listbox" aria-label="countries" /> : null}
      </>
    );
  }

  it('closes the open sheet first, then lets back reach the page', async () => {
    const user = userEvent.setup();
    render(<SheetPage />);
    // False means no layer was open, which leaves the back action to the page.
    expect(closeTopModal()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'pick' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    let handled = false;
    // The answer is carried out through `handled`, and the sheet's state change is applied before
    // the checks that follow.
    act(() => void (handled = closeTopModal()));
    expect(handled).toBe(true);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(closeTopModal()).toBe(false);
  });

  it('a dialog opened over an open sheet closes before the sheet', async () => {
    const user = userEvent.setup();
    render(<SheetPage />);
    await user.click(screen.getByRole('button', { name: 'pick' }));
    // The stack now holds the sheet with the dialog above it. The first back takes the dialog and
    // leaves the sheet, and the second takes the sheet.
    act(() => void showModal(() => <span>Over</span>));
    act(() => void closeTopModal());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    act(() => void closeTopModal());
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('Escape', () => {
  it('closes the topmost dialog, then the sheet under it, as back does, and nothing once none is open', async () => {
    const user = userEvent.setup();
    const pageKeys: string[] = [];
    function SheetPage() {
      const [open, setOpen] = useState(false);
      useSheetBack(open, () => setOpen(false));
      return (
        <div onKeyDown={(e) => pageKeys.push(e.key)}>
          <button type="button" onClick={() => setOpen(true)}>pick</button>
          {open ? <div role="listbox" aria-label="countries" /> : null}
        </div>
      );
    }
    render(<SheetPage />);
    await user.click(screen.getByRole('button', { name: 'pick' }));
    act(() => void showModal(() => <span>Over</span>));
    await screen.findByRole('dialog', { name: 'Over' });
    // One Escape closes one layer: two are open here, one after this key and none after the next.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(closeTopModal()).toBe(false);
    // The focus is put inside the page so that the key press passes through the element that
    // records keys.
    screen.getByRole('button', { name: 'pick' }).focus();
    await user.keyboard('{Escape}');
    expect(pageKeys).toContain('Escape');
  });

  it('leaves a modal that back may not close (a running operation\'s overlay)', async () => {
    const user = userEvent.setup();
    // For such a layer `closeTopModal` answers true without closing it, so the key is used up
    // while the modal stays.
    act(() => void showModal(() => <span>Working</span>, { closesOnBack: false }));
    await screen.findByRole('dialog', { name: 'Working' });
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Working' })).toBeInTheDocument();
  });
});
