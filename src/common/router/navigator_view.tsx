import { Suspense, memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import DotLoading from 'antd-mobile/es/components/dot-loading';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PageContext, PageTopContext } from './page_context';
import { PageErrorBoundary } from './error_boundary';
import { FirstScreenMark } from './first_screen';
import { TRANSITION_MS, type Navigator, type StackEntry } from './navigator';
import { closeTopModal } from '../widget/modal';
import { useScreenSize } from '../style/screen_util';
import { Logger } from '../utils/logger';
import { useTextsVersion } from '../app_localizations';

/** Starts the app afresh, once the log holds what went wrong. */
async function reloadApp(): Promise<void> {
  await Logger.flush();
  window.location.reload();
}

/** Renders the stack; the top page slides in over the ones below, which stay mounted. */
export function NavigatorView({ navigator, reload = reloadApp }: { navigator: Navigator; reload?: () => void }) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  useSystemBack(navigator);
  return (
    <div className="navigator">
      {entries.map((entry, i) => (
        <PageSlot key={entry.id} entry={entry} isTop={i === entries.length - 1} isRoot={i === 0} navigator={navigator} reload={reload} />
      ))}
    </div>
  );
}

interface SlotProps {
  entry: StackEntry;
  isTop: boolean;
  /** The root page does not slide in, and its error page starts the app again. */
  isRoot: boolean;
  navigator: Navigator;
  reload: () => void;
}

// memo, with the page drawn once per entry: opening or closing a page above redraws only what
// asks whether its page is on top, not every page of the stack.
const PageSlot = memo(function PageSlot({ entry, isTop, isRoot, navigator, reload }: SlotProps) {
  const Page = entry.page;
  const animate = !isRoot;
  const place = useMemo(() => ({ entryId: entry.id, navigator }), [entry.id, navigator]);
  // Nothing lies under the root page to go back to: its error page starts the app again.
  const leave = useCallback(() => (isRoot ? reload() : navigator.close(entry.id)), [isRoot, reload, navigator, entry.id]);
  // A new text table or a new screen size draws the page again (not anew: its state stays), so
  // it shows the new texts and computes its sizes afresh.
  const texts = useTextsVersion();
  const screenSize = useScreenSize();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- what the page reads through `t` and the scale
  const page = useMemo(() => <Page args={entry.args} />, [Page, entry.args, texts, screenSize]);
  const [entered, setEntered] = useState(!animate);
  const slot = useRef<HTMLElement>(null);
  // the app's first page keeps the browser's own start; later ones are announced by their title
  usePageFocus(slot, isTop, entry.id === 1);
  useEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  return (
    <PageContext.Provider value={place}>
      <PageTopContext.Provider value={isTop}>
        <section
          ref={slot}
          tabIndex={-1}
          className={`page-slot${isTop ? ' is-top' : ' is-below'}`}
          aria-hidden={!isTop}
          // a covered page takes no focus, no key and no tap: only the top page can be used
          {...{ inert: isTop ? undefined : '' }}
          style={{
            transform: entered ? 'translateX(0)' : 'translateX(100%)',
            transition: animate ? `transform ${TRANSITION_MS}ms ease-out` : undefined,
            outline: 'none',
          }}
        >
          <PageErrorBoundary onBack={leave}>
            <Suspense fallback={<div className="page-pending"><DotLoading /></div>}>
              {page}
              <FirstScreenMark />
            </Suspense>
          </PageErrorBoundary>
        </section>
      </PageTopContext.Provider>
    </PageContext.Provider>
  );
});

const PAGE_TITLE = 'h1, [data-page-title]';

/**
 * The focus follows the top page: a page that opens takes it on its title (once the title is
 * drawn, for a page still loading), and a page uncovered again gives it back to the control
 * that had it when the page above opened.
 */
function usePageFocus(slot: { readonly current: HTMLElement | null }, isTop: boolean, firstOfApp: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [slot]);
  useEffect(() => {
    const el = slot.current;
    if (!isTop || !el) return;
    const firstShow = !shown.current;
    shown.current = true;
    if (firstShow && firstOfApp) return;
    const back = lastFocused.current;
    if (!firstShow && back?.isConnected && el.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    // a field that asked for the focus (autofocus) keeps it
    const inside = document.activeElement;
    if (firstShow && inside !== el && inside instanceof HTMLElement && el.contains(inside)) return;
    const focusTitle = (): boolean => {
      const title = el.querySelector<HTMLElement>(PAGE_TITLE);
      if (!title) return false;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return true;
    };
    if (focusTitle()) return;
    el.focus({ preventScroll: true });
    const watch = new MutationObserver(() => {
      // the owner may have moved on meanwhile: only a focus still on the page itself moves
      const at = document.activeElement;
      if (at !== el && at !== document.body && at !== null) return watch.disconnect();
      if (focusTitle()) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [slot, isTop, firstOfApp]);
}

/**
 * The browser's back and the phone's back button both pop the top page (or close the top
 * dialog) and never change the address: a guard history entry is pushed again on every back.
 */
function useSystemBack(navigator: Navigator) {
  useEffect(() => {
    const onBack = () => {
      if (closeTopModal()) return true;
      return navigator.back();
    };
    if (Capacitor.isNativePlatform()) {
      const handle = CapacitorApp.addListener('backButton', () => {
        if (!onBack()) void CapacitorApp.minimizeApp();
      });
      return () => void handle.then((h) => h.remove());
    }
    history.pushState({ appGuard: true }, '');
    const onPop = () => {
      history.pushState({ appGuard: true }, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
}
