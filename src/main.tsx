import { createRoot } from 'react-dom/client';
import { installErrorHooks } from './common/utils/report_error';
import { flushLogWhenHidden } from './common/utils/logger';
import { setBaseUrls } from './common/base_urls';
import { NativeLib } from './native/native_lib';
import { Global } from './global';
import { followLanguageChanges, loadTexts } from './startup_texts';
import { MainService } from './main_service';
import { AppPages } from './common/router/app_pages';
import { initSDKNotAwaited, installHostBridge } from './host/host_bridge';

// Start-up, each step finished before the next.
async function main() {
  installErrorHooks();
  flushLogWhenHidden();
  // The text table downloads while the steps below run; the root view waits for it.
  const firstTexts = startFirstTexts();
  setBaseUrls(import.meta.env);
  await NativeLib.init();
  await Global.init();
  AppPages.preloadFirstPages();
  await installHostBridge();
  const initialRoute = `${location.pathname}${location.search}${location.hash}`;
  // The root view loads the texts itself, so a missing table is said instead of a blank page.
  createRoot(document.getElementById('root')!).render(
    <MainService initialRoute={initialRoute} loadTexts={firstTexts} />,
  );
  followLanguageChanges();
  initSDKNotAwaited();
}

/** The first load is the one started early; a retry loads the table afresh. */
function startFirstTexts(): () => Promise<void> {
  let early: Promise<void> | undefined = loadTexts(navigator.languages);
  early.catch(() => undefined); // the root view says it and offers a retry
  return () => {
    const load = early ?? loadTexts(navigator.languages);
    early = undefined;
    return load;
  };
}

void main();
