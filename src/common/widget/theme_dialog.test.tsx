/*
 * Exercises the two shared dialogs and the modal layer that shows them. Dialogs are opened inside
 * act, closed through a control or the back action, and the handle's closed promise is awaited
 * before the result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { showThemeDialog, showThemeGengerDialog } from './theme_dialog';
import { showModal } from './modal';
import { initScreenUtil } from '../style/screen_util';
import { t } from '../app_localizations';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

beforeAll(loadChineseTexts);

describe('shared dialogs', () => {
  // Empties the body so that a dialog left by one test cannot match the next one's queries.
  afterEach(() => document.body.replaceChildren());

  it('closes before the action runs; the close icon never runs it', async () => {
    const order: string[] = [];
    let handle!: ReturnType<typeof showThemeGengerDialog>;
    act(() => {
      // The action notes whether a dialog is still in the document at the moment it runs; running
      // it before the close would record 'open'.
      handle = showThemeGengerDialog('Title', 'Body', () => order.push(document.querySelector('[role=dialog]') ? 'open' : 'closed'), 'Go');
    });
    fireEvent.click(await screen.findByText('Go'));
    await handle.closed;
    expect(order).toEqual(['closed']);

    const action = vi.fn();
    act(() => {
      handle = showThemeGengerDialog('Title', 'Body', action, 'Go');
    });
    fireEvent.click(await screen.findByLabelText(t('close')));
    await handle.closed;
    expect(action).not.toHaveBeenCalled();
  });

  it('frames showThemeDialog at 330 design units: 660 px on a screen twice the design width', () => {
    // The scale is shared module state: at width 750 one design unit is 2 px, so 330 becomes 660.
    // It is set back below for later tests.
    initScreenUtil(750, 812);
    const { container } = render(showThemeDialog('T', 'C', 'B', () => undefined, () => undefined));
    const frame = container.querySelector('.theme-dialog-frame') as HTMLElement;
    expect(frame.style.width).toBe('660px');
    // The title's size is a plain number, not scaled, so it stays 18 px on the wider screen.
    expect((screen.getByText('T') as HTMLElement).style.fontSize).toBe('18px');
    initScreenUtil(375, 812);
  });

  it('a modal shown with showModal closes through its own control', async () => {
    let handle!: ReturnType<typeof showModal>;
    act(() => {
      handle = showModal((close) => showThemeDialog('T', 'C', 'B', () => undefined, close));
    });
    fireEvent.click(await screen.findByLabelText(t('close')));
    await handle.closed;
    expect(document.querySelector('.theme-dialog-frame')).toBeNull();
  });
});

describe('system back on modals', () => {
  it('closes a dialog but holds back while a running operation shows its overlay', async () => {
    const { closeTopModal } = await import('./modal');
    const { Loading } = await import('../utils/loading');
    let dialog!: ReturnType<typeof showModal>;
    act(() => {
      dialog = showModal((close) => showThemeDialog('T', 'C', 'B', () => undefined, close));
    });
    act(() => void closeTopModal());
    await dialog.closed;
    act(() => Loading.show('...'));
    let handled = false;
    act(() => void (handled = closeTopModal()));
    // True means the back action was used up, even though the overlay stays, so it does not go on
    // to the page beneath.
    expect(handled).toBe(true);
    expect(Loading.isShowing).toBe(true);
    act(() => Loading.dismiss());
  });
});
