import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type Navigator } from './navigator';

export interface PageContextValue {
  entryId: number;
  /** True while this page is the top of the stack. */
  isTop: boolean;
  navigator: Navigator;
}

export const PageContext = createContext<PageContextValue>({ entryId: 0, isTop: true, navigator: appNavigator });

/** The page's own place in the stack: `pop(result)` closes this page, wherever it is. */
export function usePage() {
  const ctx = useContext(PageContext);
  return {
    ...ctx,
    pop: (result?: unknown) => ctx.navigator.close(ctx.entryId, result),
  };
}

/** Takes the back action while this page is on top; the handler returns true when it handled it. */
export function useBackHandler(handler: () => boolean): void {
  const { entryId, navigator } = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    navigator.setBackHandler(entryId, () => latest.current());
    return () => navigator.setBackHandler(entryId, undefined);
  }, [entryId, navigator]);
}

/** A flag that turns false when the page ends, so late answers are ignored. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
