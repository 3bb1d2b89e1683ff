/*
 * Checks when a lazy page waits for its code and how often it asks for it. Each case builds its
 * own page around a fake loader, so no loaded state carries over, and draws it inside a Suspense
 * whose fallback text reveals waiting.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';
import type { PageProps } from './navigator';

const Shown = ({ args }: PageProps<{ n: number }>) => <p>page {args.n}</p>;
const inSuspense = (Page: ReturnType<typeof lazyPage>) =>
  render(
    <Suspense fallback={<p>pending</p>}>
      <Page args={{ n: 1 }} />
    </Suspense>,
  );

describe('lazyPage', () => {
  it('draws a preloaded page at once, without the pending state', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: Shown }));
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('page 1')).toBeInTheDocument();
    expect(screen.queryByText('pending')).toBeNull();
  });

  // The draw itself starts the load, and the later `preload` gets the same stored promise, so the
  // loader runs once.
  it('loads a page that was not preloaded on its first draw, once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Page = lazyPage(load);
    inSuspense(Page);
    expect(screen.getByText('pending')).toBeInTheDocument();
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failed one', async () => {
    // The first call rejects and later ones resolve, so the second `preload` succeeds only if the
    // failed promise was dropped.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('page 1')).toBeInTheDocument();
  });
});
