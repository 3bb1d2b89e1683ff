import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorView } from './common/router/navigator_view';
import { appNavigator } from './common/router/navigator';
import { AppPages } from './common/router/app_pages';
import { initScreenUtil } from './common/style/screen_util';
import { subscribeTexts, textsVersion } from './common/app_localizations';
import { reportError } from './common/utils/report_error';
import { TextsFailedView } from './texts_failed_view';
import { FirstScreenMark } from './common/router/first_screen';

/** True when the host started the app on a route containing "/share". */
function isShareLaunch(initialRoute: string): boolean {
  return initialRoute.includes('/share');
}

interface Props {
  initialRoute: string;
  /** Loads the text table; rejects when it is missing or unreadable. */
  loadTexts: () => Promise<void>;
}

/**
 * The root view: the navigator over the route table, scaled from a 375 x 812 design, once the
 * texts are loaded. Its pages draw again, keeping their state, when a new text table replaces the old one.
 */
export function MainService({ initialRoute, loadTexts }: Props) {
  // Scaled before the first draw; a later size redraws the open pages through their slots.
  useState(() => initScreenUtil(window.innerWidth, window.innerHeight));

  if (isShareLaunch(initialRoute)) {
    // Needs no texts: it opens even when the tables cannot be read.
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }} lang="en">
        not font page.
        <FirstScreenMark />
      </div>
    );
  }
  return <TextsGate loadTexts={loadTexts} />;
}

/** Shows the app once a text table is loaded; until then nothing, or the failure with a retry. */
function TextsGate({ loadTexts }: { loadTexts: () => Promise<void> }) {
  const version = useSyncExternalStore(subscribeTexts, textsVersion);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  const load = useCallback(() => {
    setBusy(true);
    loadTexts()
      .catch((error: unknown) => {
        reportError(error);
        setFailed(true);
      })
      .finally(() => setBusy(false));
  }, [loadTexts]);

  useEffect(() => {
    if (textsVersion() === 0) load();
  }, [load]);

  if (version > 0) return <AppRoot />;
  if (failed) {
    return (
      <>
        <TextsFailedView onRetry={load} busy={busy} />
        <FirstScreenMark />
      </>
    );
  }
  return null;
}

function AppRoot() {
  // Before the first paint, so the first page is drawn in the same frame as the navigator.
  useLayoutEffect(() => {
    if (appNavigator.entries.length > 0) return;
    appNavigator.setRoutes(AppPages.routes);
    void appNavigator.pushNamed('/');
  }, []);
  // A new table redraws the pages of the stack (each follows the texts' version), keeping what
  // they hold: typed fields, lists, the page on top.
  return <NavigatorView navigator={appNavigator} />;
}
