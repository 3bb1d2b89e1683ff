import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type Navigator } from './navigator';

export interface PageContextValue {
  entryId: number;
  /** True while this page is the top of the stack; a page outside the navigator sets it here. */
  isTop?: boolean;
  navigator: Navigator;
}

export const PageContext = createContext<PageContextValue>({ entryId: 0, isTop: true, navigator: appNavigator });

/**
 * Whether the page is the top of the stack, given apart from the page's place so that opening
 * or closing a page above redraws only the views that ask for this.
 */
export const PageTopContext = createContext<boolean | undefined>(undefined);

/** The page's own place in the stack: `pop(result)` closes this page, wherever it is. */
export function usePage() {
  const ctx = useContext(PageContext);
  return {
    entryId: ctx.entryId,
    navigator: ctx.navigator,
    pop: (result?: unknown) => ctx.navigator.close(ctx.entryId, result),
  };
}

/** True while the page is the top of the stack. */
export function useIsTop(): boolean {
  const fromNavigator = useContext(PageTopContext);
  const { isTop = true } = useContext(PageContext);
  return fromNavigator ?? isTop;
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
