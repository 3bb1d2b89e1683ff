/*
 * Draws NavigatorView over a fresh Navigator in each test and checks what a user would meet: the
 * error page, the redraws, the focus and the inert state of covered pages. Pages are pushed
 * straight on the navigator or by a button inside a page, and the outcome is read from the
 * document, the navigator's entries or counters the pages fill while drawing. Pushes made by the
 * test after the first render are wrapped in act, so React has applied them before the next check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useIsTop, usePage } from './page_context';

function Broken(): never {
  throw new Error('cannot draw');
}

const Fine = () => <p>root page</p>;

describe('the error page of a page that failed to draw', () => {
  it.each([
    { where: 'the root page', pages: [Broken], reloads: 1, shown: undefined },
    { where: 'a page pushed over the root', pages: [Fine, Broken], reloads: 0, shown: 'root page' },
  ])('on $where, OK reloads the app $reloads time(s) and otherwise closes the page', async ({ pages, reloads, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const navigator = new Navigator();
    pages.forEach((p) => void navigator.push(p));
    const reload = vi.fn();
    render(<NavigatorView navigator={navigator} reload={reload} />);
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // One entry is left either way: at the root, OK calls the mocked reload and leaves the stack
    // alone; above it, OK closes the broken page, so two entries become one.
    expect(navigator.entries).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('pages below the top', () => {
  it('are not drawn again when a page opens or closes above them, unless they ask whether they are on top', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const draws = { shell: 0, tab: 0 };
    const tops: boolean[] = [];
    function TopAware() {
      tops.push(useIsTop());
      return null;
    }
    function Shell() {
      draws.shell++;
      // The context read here holds only the entry id and the navigator, which stay the same while
      // pages open above; were the top flag part of it, each push would redraw Shell and raise the
      // count.
      usePage();
      return (
        <>
          <p>shell</p>
          <TopAware />
        </>
      );
    }
    const Above = () => <p>above</p>;
    const navigator = new Navigator();
    void navigator.push(Shell);
    render(<NavigatorView navigator={navigator} reload={() => undefined} />);
    await screen.findByText('shell');
    // Counted from here, since only redraws caused by the push and the pop matter, not how many
    // the first showing took.
    const before = draws.shell;
    act(() => void navigator.push(Above));
    await screen.findByText('above');
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('above')).toBeNull());
    expect(draws.shell).toBe(before);
    // On top at first, covered by Above, on top again; only the last three draws are compared, so
    // extra early ones do no harm.
    expect(tops.slice(-3)).toEqual([true, false, true]);
  });
});

describe('the focus and covered pages', () => {
  function Home() {
    const { navigator } = usePage();
    return (
      <>
        <h1>Home</h1>
        <button type="button" onClick={() => void navigator.push(Detail)}>open detail</button>
      </>
    );
  }
  function Detail() {
    const { pop } = usePage();
    return (
      <>
        <h1>Detail</h1>
        <button type="button" onClick={() => pop()}>back</button>
      </>
    );
  }

  it('a covered page is inert; the opened page takes the focus on its title; back gives it to the opener', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const user = userEvent.setup();
    const navigator = new Navigator();
    void navigator.push(Home);
    render(<NavigatorView navigator={navigator} reload={() => undefined} />);
    // Kept as an element because the role query stops finding it once Home is covered.
    const opener = await screen.findByRole('button', { name: 'open detail' });
    // the app's first page leaves the focus where the browser put it
    expect(document.body).toHaveFocus();
    await user.tab();
    expect(opener).toHaveFocus();
    await user.keyboard('{Enter}');
    const title = await screen.findByRole('heading', { name: 'Detail' });
    await waitFor(() => expect(title).toHaveFocus());
    const homeSlot = opener.closest('section');
    expect(homeSlot).toHaveAttribute('inert');
    expect(title.closest('section')).not.toHaveAttribute('inert');
    // covered: out of the accessibility tree, so found by role only on the top page
    expect(screen.queryByRole('button', { name: 'open detail' })).toBeNull();

    // The title has tabindex -1 and holds the focus, so Tab moves on from it to the back button.
    await user.tab();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail' })).toBeNull());
    expect(homeSlot).not.toHaveAttribute('inert');
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('a page still loading takes the focus on its title once it is drawn', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let show: () => void = () => undefined;
    function Late() {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return ready ? <h1>Late page</h1> : <p>loading</p>;
    }
    const navigator = new Navigator();
    void navigator.push(Home);
    render(<NavigatorView navigator={navigator} reload={() => undefined} />);
    await screen.findByRole('heading', { name: 'Home' });
    act(() => void navigator.push(Late));
    // No title exists yet, so the focus waits on the page's section while a MutationObserver
    // watches for an h1.
    await screen.findByText('loading');
    act(() => show());
    const title = await screen.findByRole('heading', { name: 'Late page' });
    await waitFor(() => expect(title).toHaveFocus());
  });
});
