/*
 * Drives the real row component with synthetic pointer, click and keyboard events and judges it by
 * the translateX on its track and by which callbacks ran. A helper plays one whole gesture, ending
 * in the click that a browser sends after a release, so taps withheld from the row are covered
 * too. The keyboard tests use a variant whose content can take focus, because opening and closing
 * move the focus between the row and its action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SwipeRow } from './swipe_row';

/**
 * Half of this is the opening threshold: a swipe of -80 ends past -60 and opens, one of -40 does
 * not.
 */
const ACTION_WIDTH = 120;

function showRow() {
  const onAction = vi.fn();
  const onTap = vi.fn();
  render(
    <div>
      <SwipeRow action={<span>delete</span>} actionColor="red" onAction={onAction}>
        <div data-testid="content" onClick={onTap}>
          row
        </div>
      </SwipeRow>
      <div data-testid="elsewhere">elsewhere</div>
    </div>,
  );
  const content = screen.getByTestId('content');
  // The row's content sits directly inside the element that slides, so its parent carries the
  // transform to check.
  const track = content.parentElement!;
  const action = screen.getByRole('button', { name: 'delete', hidden: true });
  return { onAction, onTap, content, track, action };
}

// jsdom lays nothing out: the action is ACTION_WIDTH wide
beforeEach(() => {
  // The row clamps its offset to the action's width, so a width of 0 would hold it at 0 and no
  // swipe could open it.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'BUTTON' ? ACTION_WIDTH : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Five even steps let the row settle the axis on the way: for -80 the first step is -16, already
 * past the 8 px slop. For -60 by 90 it is -12 by 18, more vertical than sideways, so no drag
 * starts.
 */
function swipe(el: HTMLElement, dx: number, dy = 0) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 20 });
  for (let i = 1; i <= 5; i++) fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / 5, clientY: 20 + (dy * i) / 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 20 + dy });
  // Synthetic pointer events produce no click of their own, so the one that follows a release is
  // sent by hand.
  fireEvent.click(el);
}

describe('SwipeRow', () => {
  it('a tap goes to the row', () => {
    const { content, onTap, track } = showRow();
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(track.style.transform).toBe('translateX(0px)');
  });

  it.each([
    { what: 'a swipe past half the action opens it', dx: -80, dy: 0, opened: true },
    { what: 'a short swipe springs back', dx: -40, dy: 0, opened: false },
    { what: 'a rightward swipe stays closed', dx: 90, dy: 0, opened: false },
    { what: 'a mostly vertical move is a scroll, not a swipe', dx: -60, dy: 90, opened: false },
  ])('$what; the click ending it opens no row', ({ dx, dy, opened }) => {
    const { content, onTap, track } = showRow();
    swipe(content, dx, dy);
    expect(track.style.transform).toBe(opened ? `translateX(-${ACTION_WIDTH}px)` : 'translateX(0px)');
    // only a vertical move gives the tap back to the row
    expect(onTap).toHaveBeenCalledTimes(dy > Math.abs(dx) ? 1 : 0);
  });

  it('an open row: a tap on it opens nothing, the action runs and closes, a touch elsewhere closes', () => {
    const { content, onTap, onAction, track, action } = showRow();
    swipe(content, -100);
    // The swipe's own click has already reset the swipe mark, so this one is held back only
    // because the row is open.
    fireEvent.click(content);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(action);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(track.style.transform).toBe('translateX(0px)');

    swipe(content, -100);
    expect(track.style.transform).toBe(`translateX(-${ACTION_WIDTH}px)`);
    // The closing listener sits on the document and exists only while the row is open.
    fireEvent.pointerDown(screen.getByTestId('elsewhere'));
    expect(track.style.transform).toBe('translateX(0px)');
  });
});

describe('SwipeRow from the keyboard', () => {
  // The content has tabIndex 0 because Escape hands the focus to the first element with that value
  // inside the row.
  function showFocusableRow() {
    const onAction = vi.fn();
    render(
      <SwipeRow action={<span>delete</span>} actionColor="red" onAction={onAction}>
        <div data-testid="content" role="button" tabIndex={0}>
          row
        </div>
      </SwipeRow>,
    );
    const content = screen.getByTestId('content');
    return { onAction, content, track: content.parentElement! };
  }

  it.each([
    { what: 'the context-menu key', keys: '{ContextMenu}' },
    { what: 'Shift+F10', keys: '{Shift>}{F10}{/Shift}' },
  ])('$what opens the row onto its action, Enter runs it', async ({ keys }) => {
    const user = userEvent.setup();
    const { onAction, content, track } = showFocusableRow();
    content.focus();
    await user.keyboard(keys);
    expect(track.style.transform).toBe(`translateX(-${ACTION_WIDTH}px)`);
    expect(screen.getByRole('button', { name: 'delete' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(track.style.transform).toBe('translateX(0px)');
  });

  it('Escape closes an open row and gives the focus back to the row', async () => {
    const user = userEvent.setup();
    const { onAction, content, track } = showFocusableRow();
    content.focus();
    await user.keyboard('{ContextMenu}');
    await user.keyboard('{Escape}');
    expect(track.style.transform).toBe('translateX(0px)');
    expect(content).toHaveFocus();
    expect(onAction).not.toHaveBeenCalled();
  });
});
