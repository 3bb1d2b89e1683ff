import { createElement, lazy, useState } from 'react';
import type { PageComponent, PageProps } from './navigator';

export type LazyPage = PageComponent & {
  /** Starts loading the page's code; resolves once it can draw without waiting. */
  preload(): Promise<void>;
};

/**
 * A page whose code loads with its first use. Loaded ahead (`preload`), it draws in the
 * same frame it is pushed instead of showing the pending state for one round first.
 */
export function lazyPage(load: () => Promise<{ default: PageComponent }>): LazyPage {
  let loaded: PageComponent | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        // a later push tries the download again
        pending = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => preload().then(() => ({ default: loaded as PageComponent })));

  function Page(props: PageProps) {
    // fixed at mount, so the page is never remounted when its code arrives meanwhile
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Pending, props);
  }
  return Object.assign(Page, { preload });
}
