import { AppLocalizations, isEnglish, resolveLocale } from './common/app_localizations';
import { applyToolkitLocale } from './common/style/app_theme';

/** Loads the text table of the phone's first preferred locale before the first page shows. */
export async function loadTexts(languages: readonly string[]): Promise<void> {
  const { locale, code } = resolveLocale(languages.length ? languages : [navigator.language]);
  await new AppLocalizations().loadJSON(locale);
  applyToolkitLocale(isEnglish());
  document.documentElement.lang = code;
}
