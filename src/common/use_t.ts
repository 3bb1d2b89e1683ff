import { useSyncExternalStore } from 'react';
import { subscribeTexts, t, textsVersion } from './app_localizations';

/** The text lookup; the calling view redraws when a new table replaces the old one. */
export function useT(): (key: string) => string {
  useSyncExternalStore(subscribeTexts, textsVersion);
  return t;
}
