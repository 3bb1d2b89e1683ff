/*
 * Exercises `lazyPage` through React's Suspense: a preloaded page draws at once, an unloaded one
 * waits for a single download, and a failed download can be tried again. The load functions are
 * stubs, and their call counts show when a download really starts. The failure cases add an error
 * boundary and a page context, because a retry depends on which page entry is drawing.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';
import { Navigator, type PageProps } from './navigator';
import { PageContext } from './page_context';

const Shown = ({ args }: PageProps<{ n: number }>) => <p>page {args.n}</p>;
const inSuspense = (Page: ReturnType<typeof lazyPage>) =>
  render(
    <Suspense fallback={<p>pending</p>}>
      <Page args={{ n: 1 }} />
    </Suspense>,
  );

/**
 * React throws a lazy component's load failure during render, where an error boundary can catch
 * it; `failed` on the screen is that catch.
 */
class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('draws a preloaded page at once, without the pending state', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: Shown }));
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('page 1')).toBeInTheDocument();
    expect(screen.queryByText('pending')).toBeNull();
  });

  it('loads a page that was not preloaded on its first draw, once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Page = lazyPage(load);
    inSuspense(Page);
    expect(screen.getByText('pending')).toBeInTheDocument();
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    // A finished download keeps its promise, so this call answers from it and the count stays at
    // 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failed one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so this call runs `load` a second time.
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('page 1')).toBeInTheDocument();
  });

  describe('a download that fails while the page is shown', () => {
    const shownIn = (Page: ReturnType<typeof lazyPage>, entryId: number) =>
      render(
        <PageContext.Provider value={{ entryId, navigator: new Navigator() }}>
          <Caught>
            <Suspense fallback={<p>pending</p>}>
              <Page args={{ n: 1 }} />
            </Suspense>
          </Caught>
        </PageContext.Provider>,
      );
    // React reports errors caught by a boundary through `console.error`, so it is silenced for
    // these cases.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.mocked(console.error).mockRestore());

    it('is said there, without downloading again and again', async () => {
      const load = vi.fn().mockRejectedValue(new Error('offline'));
      shownIn(lazyPage(load), 1);
      expect(await screen.findByText('failed')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('downloads again when the page is opened next', async () => {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
      const Page = lazyPage(load);
      const first = shownIn(Page, 1);
      expect(await screen.findByText('failed')).toBeInTheDocument();
      first.unmount();
      // Entry 1 is listed as a user of the failed slot and would get it again; entry 2 is not, so
      // it gets a new slot and with it the second `load` call.
      shownIn(Page, 2);
      expect(await screen.findByText('page 1')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
