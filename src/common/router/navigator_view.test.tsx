import { act, render, screen, waitFor } from '@testing-library/react';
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
    const before = draws.shell;
    act(() => void navigator.push(Above));
    await screen.findByText('above');
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('above')).toBeNull());
    expect(draws.shell).toBe(before);
    expect(tops.slice(-3)).toEqual([true, false, true]);
  });
});
