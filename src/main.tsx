import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installErrorHooks, reportError } from './common/utils/report_error';
import { flushLogWhenHidden } from './common/utils/logger';
import { setBaseUrls } from './common/base_urls';
import { NativeLib } from './native/native_lib';
import { Global } from './global';
import { followLanguageChanges, loadTexts } from './startup_texts';
import { MainService } from './main_service';
import { AppPages } from './common/router/app_pages';
import { initSDKNotAwaited, installHostBridge } from './host/host_bridge';
import { holdDebugOutputUntil } from './common/utils/debug_output';
import { firstScreenDrawn } from './common/router/first_screen';
import { StartCodeFailedView } from './texts_failed_view';
import { followSystemTextSize } from './host/text_zoom';

// Start-up, each step finished before the next.
async function main() {
  holdDebugOutputUntil(firstScreenDrawn());
  installErrorHooks();
  flushLogWhenHidden();
  void followSystemTextSize();
  // The text table downloads while the steps below run; the root view waits for it.
  const firstTexts = startFirstTexts();
  setBaseUrls(import.meta.env);
  // The pages the last start showed first and the web host's code download while the store
  // opens; each is used in its turn.
  AppPages.preloadLikelyFirstPages();
  const hostBridge = installHostBridge();
  hostBridge.catch(() => undefined); // awaited below
  await NativeLib.init();
  await Global.init();
  const { first, drawable: firstPage } = AppPages.preloadFirstPages();
  const initialRoute = `${location.pathname}${location.search}${location.hash}`;
  // A returning user's silent sign-in, and the device list it leads to, go out as soon as the
  // store is open, while the pages load; the sign-in page takes the outcome.
  const signInSent = initialRoute === '/' && first === 'shell' ? startSilentSignIn() : undefined;
  const root = createRoot(document.getElementById('root')!);
  // The first frame then draws the first page, not its pending state.
  await startCodeLoaded(root, Promise.all([hostBridge, firstPage]));
  await signInSent;
  // The root view loads the texts itself, so a missing table is said instead of a blank page.
  // Drawn at once rather than in a task of its own: everything the first page needs is here.
  flushSync(() => root.render(<MainService initialRoute={initialRoute} loadTexts={firstTexts} />));
  followLanguageChanges();
  initSDKNotAwaited();
}

/** Settles once the call has gone out; when its code fails to load, the sign-in page calls itself. */
async function startSilentSignIn(): Promise<void> {
  try {
    const [{ startSilentSignInEarly }, { prefetchDeviceList }] = await Promise.all([
      import('./pages/login/sign_in'),
      import('./pages/home/device_list_prefetch'),
    ]);
    await startSilentSignInEarly(() => void prefetchDeviceList());
  } catch {
    /* the page signs in itself */
  }
}

/**
 * Settles once the code of the first screen is in. Code that could not be downloaded is said,
 * with a retry that downloads it again, instead of a blank page.
 */
async function startCodeLoaded(root: Root, loading: Promise<unknown>): Promise<void> {
  try {
    await loading;
    return;
  } catch (error) {
    reportError(error);
  }
  const retry = () => Promise.all([installHostBridge(), AppPages.preloadFirstPages().drawable]).then(() => undefined);
  await new Promise<void>((loaded) => flushSync(() => root.render(<StartCodeFailedView retry={retry} onLoaded={loaded} />)));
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

// Started from a microtask, not from the module's top level: a stack trace taken during start-up
// (a request's initiator while a debugger is attached, say) then leaves out the bundle's top-level
// code, which the engine would otherwise parse again as a whole to place it.
queueMicrotask(() => void main());
