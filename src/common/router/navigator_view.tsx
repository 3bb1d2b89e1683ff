import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { DotLoading } from 'antd-mobile';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PageContext } from './page_context';
import { PageErrorBoundary } from './error_boundary';
import { FirstScreenMark } from './first_screen';
import { TRANSITION_MS, type Navigator, type StackEntry } from './navigator';
import { closeTopModal } from '../widget/modal';
import { Logger } from '../utils/logger';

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
        <PageSlot
          key={entry.id}
          entry={entry}
          isTop={i === entries.length - 1}
          animate={i > 0}
          navigator={navigator}
          // Nothing lies under the root page to go back to: its error page starts the app again.
          leave={i === 0 ? reload : () => navigator.close(entry.id)}
        />
      ))}
    </div>
  );
}

interface SlotProps {
  entry: StackEntry;
  isTop: boolean;
  animate: boolean;
  navigator: Navigator;
  /** What the error page's button does. */
  leave: () => void;
}

function PageSlot({ entry, isTop, animate, navigator, leave }: SlotProps) {
  const Page = entry.page;
  const [entered, setEntered] = useState(!animate);
  useEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  return (
    <PageContext.Provider value={{ entryId: entry.id, isTop, navigator }}>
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
            <Page args={entry.args} />
            <FirstScreenMark />
          </Suspense>
        </PageErrorBoundary>
      </section>
    </PageContext.Provider>
  );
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
