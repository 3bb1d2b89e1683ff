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
  setBaseUrls(import.meta.env);
  await NativeLib.init();
  await Global.init();
  AppPages.preloadFirstPages();
  await installHostBridge();
  const initialRoute = `${location.pathname}${location.search}${location.hash}`;
  // The root view loads the texts itself, so a missing table is said instead of a blank page.
  createRoot(document.getElementById('root')!).render(
    <MainService initialRoute={initialRoute} loadTexts={() => loadTexts(navigator.languages)} />,
  );
  followLanguageChanges();
  initSDKNotAwaited();
}

void main();
