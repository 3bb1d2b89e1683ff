import { createElement, lazy, useState, type ComponentType } from 'react';
import type { PageComponent, PageProps } from './navigator';

/** A component whose code loads with its first use. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code; resolves once it can draw without waiting. */
  preload(): Promise<void>;
};

export type LazyPage = LazyComponent<PageProps> & PageComponent;

/**
 * A component whose code loads with its first use. Loaded ahead (`preload`), it draws in the
 * same frame it first shows instead of showing the pending state for one round first.
 */
export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        // a later use tries the download again
        pending = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));

  function Lazy(props: P) {
    // fixed at mount, so the component is never remounted when its code arrives meanwhile
    const [ready] = useState(() => loaded);
    return createElement((ready ?? Pending) as ComponentType<P>, props);
  }
  return Object.assign(Lazy, { preload });
}

/** A page whose code loads with its first push (see `lazyComponent`). */
export function lazyPage(load: () => Promise<{ default: PageComponent }>): LazyPage {
  return lazyComponent<PageProps>(load) as LazyPage;
}
