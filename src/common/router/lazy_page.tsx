import { createElement, lazy, useContext, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageComponent, PageProps } from './navigator';
import { PageContext } from './page_context';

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
  return retryable(load, true);
}

/**
 * A page as `React.lazy` makes it: the first draw after the code came in is a render of its own, which React
 * splits into short tasks, rather than part of the tap's task. Unlike it, a page opened after
 * its download failed downloads again.
 */
export function retryingLazy<T extends PageComponent>(load: () => Promise<{ default: T }>): T {
  return retryable<PageProps>(load, false) as unknown as T;
}

/** A page whose code loads with its first push (see `lazyComponent`). */
export function lazyPage(load: () => Promise<{ default: PageComponent }>): LazyPage {
  return lazyComponent<PageProps>(load) as LazyPage;
}

interface PendingSlot<P extends object> {
  component: LazyExoticComponent<ComponentType<P>>;
  failed: boolean;
  /** The pages that drew it. */
  users: Set<number>;
}

function retryable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  drawLoadedAtOnce: boolean,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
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

  // React keeps a lazy component's failure for good and draws the page that met it with that
  // failure again, so the page says it failed rather than download over and over. A page opened
  // afresh after a failure gets a new one, which downloads again.
  const pendingComponent = (): PendingSlot<P> => {
    const slot: PendingSlot<P> = {
      failed: false,
      users: new Set(),
      component: lazy(() =>
        preload().then(
          () => ({ default: loaded as ComponentType<P> }),
          (error: unknown) => {
            slot.failed = true;
            throw error;
          },
        ),
      ),
    };
    return slot;
  };
  let current = pendingComponent();
  const pendingFor = (entryId: number) => {
    if (current.failed && !current.users.has(entryId)) current = pendingComponent();
    current.users.add(entryId);
    return current.component;
  };

  function Lazy(props: P) {
    const { entryId } = useContext(PageContext);
    // fixed at mount, so the component is never remounted when its code arrives meanwhile
    const [shown] = useState(() => (drawLoadedAtOnce && loaded) || pendingFor(entryId));
    return createElement(shown as ComponentType<P>, props);
  }
  return Object.assign(Lazy, { preload });
}
