import {
  AppLocalizations,
  isEnglish,
  loadedLanguage,
  resolveLocale,
  subscribeTexts,
  type TextFetcher,
} from './common/app_localizations';
import { applyToolkitLocale } from './common/style/app_theme';
import { reportError } from './common/utils/report_error';

// The toolkit's own texts and the page's language follow every table loaded, before any view redraws.
subscribeTexts(() => {
  applyToolkitLocale(isEnglish());
  document.documentElement.lang = loadedLanguage() ?? '';
});

/**
 * Loads the text table of the phone's first preferred locale. A missing or unreadable table
 * rejects and changes nothing.
 */
export async function loadTexts(languages: readonly string[], fetcher?: TextFetcher): Promise<void> {
  const { locale } = resolveLocale(languages.length ? languages : [navigator.language]);
  await new AppLocalizations(fetcher).loadJSON(locale);
}

/**
 * Loads the table again when the phone's language changes while the app runs: on the browser's
 * "languagechange", and when the app comes back to the front (the phone's settings are changed
 * while it is in the background). A failed load keeps the texts shown and is logged.
 */
export function followLanguageChanges(
  win: Window = window,
  load: (languages: readonly string[]) => Promise<void> = loadTexts,
): () => void {
  let running: Promise<void> | undefined;
  const check = () => {
    if (running) {
      // One load at a time; the one running checks again when it ends.
      void running.then(check);
      return;
    }
    const languages = win.navigator.languages;
    const loaded = loadedLanguage();
    // Before the first table loads, the start-up's own retry is the way to texts.
    if (loaded === undefined || resolveLocale(languages).code === loaded) return;
    running = load(languages)
      .catch((error: unknown) => reportError(error))
      .finally(() => (running = undefined));
  };
  const onVisible = () => {
    if (win.document.visibilityState === 'visible') check();
  };
  win.addEventListener('languagechange', check);
  win.document.addEventListener('visibilitychange', onVisible);
  return () => {
    win.removeEventListener('languagechange', check);
    win.document.removeEventListener('visibilitychange', onVisible);
  };
}
