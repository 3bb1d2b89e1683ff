import { t } from './app_localizations';

/** The table is loaded before the first render, so the lookup needs no state. */
export function useT(): (key: string) => string {
  return t;
}
