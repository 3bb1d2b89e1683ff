import { Suspense, memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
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
  useEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  return (
    <PageContext.Provider value={place}>
      <PageTopContext.Provider value={isTop}>
        <section
          className={`page-slot${isTop ? ' is-top' : ' is-below'}`}
          aria-hidden={!isTop}
          style={{
            transform: entered ? 'translateX(0)' : 'translateX(100%)',
            transition: animate ? `transform ${TRANSITION_MS}ms ease-out` : undefined,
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
