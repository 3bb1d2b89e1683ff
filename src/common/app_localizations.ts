/** Text lookup by key for the phone's language, and the process-wide English flag. */

import { useSyncExternalStore } from 'react';
import { debugPrint } from './utils/debug_output';

export type LangCode = 'en' | 'zh';

/** Reads a text file by URL; tests hand in one that reads from disk. */
export type TextFetcher = (url: string) => Promise<string>;

const SUPPORTED: readonly string[] = ['en', 'zh'];
// Any other language gets the Chinese table, the first supported locale, rather than no texts at all.
const FALLBACK: LangCode = 'zh';

let table: ReadonlyMap<string, string> = new Map();
// The language of the loaded table: a table loaded again after the phone's language changed
// takes the flag (and the command names that follow it) along, so a screen never mixes the two.
let english = false;
let loadedCode: LangCode | undefined;
// Counts the tables loaded, so views can redraw when a new one replaces the old.
let version = 0;
const listeners = new Set<() => void>();

export function isEnglish(): boolean {
  return english;
}

/** The language of the loaded table; undefined before the first load. */
export function loadedLanguage(): LangCode | undefined {
  return loadedCode;
}

/** 0 until a table is loaded; grows by one with every table loaded since. */
export function textsVersion(): number {
  return version;
}

/** Calls the listener after each table load; answers the unsubscribe. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The version of the texts, for a view that keeps what it looked up (a memo, a memoised row):
 * it draws again, keeping its state, whenever a new table replaces the old one.
 */
export function useTextsVersion(): number {
  return useSyncExternalStore(subscribeTexts, textsVersion);
}

/** "en-GB", "zh_CN", "zh-Hant-TW" → "en", "zh", "zh"; the country plays no part. */
export function languageCodeOf(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

export function isSupported(locale: string): boolean {
  return SUPPORTED.includes(languageCodeOf(locale));
}

/** The table a locale loads. */
export function tableCodeOf(locale: string): LangCode {
  const code = languageCodeOf(locale);
  return code === 'en' || code === 'zh' ? code : FALLBACK;
}

/** The phone's first preferred locale, unchanged, and the table it loads. */
export function resolveLocale(navigatorLanguages: readonly string[]): { locale: string; code: LangCode } {
  const locale = navigatorLanguages.find((l) => l.trim() !== '') ?? FALLBACK;
  return { locale, code: tableCodeOf(locale) };
}

export function tableUrl(code: LangCode): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/lang/${code}.json`;
}

const fetchText: TextFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
};

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decodeTable(url: string, text: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new Error(`${url}: not valid JSON (${(e as Error).message})`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${url}: not a JSON object`);
  }
  return new Map(Object.entries(parsed).map(([key, value]) => [key, asText(value)]));
}

export class AppLocalizations {
  constructor(private readonly fetcher: TextFetcher = fetchText) {}

  static isSupported(locale: string): boolean {
    return isSupported(locale);
  }

  /**
   * Loads the table of the locale's language and replaces the current one as a whole.
   * A missing or malformed file rejects and leaves the previous table and language in place.
   */
  async loadJSON(locale: string): Promise<boolean> {
    debugPrint(`AppLocalizations:${locale}`);
    const code = tableCodeOf(locale);
    debugPrint(`name:${code}`);
    const url = tableUrl(code);
    table = decodeTable(url, await this.fetcher(url));
    english = code === 'en';
    loadedCode = code;
    version++;
    listeners.forEach((l) => l());
    return true;
  }

  t(key: string): string {
    return table.get(key) ?? '';
  }
}

/** The text of a key in the loaded table, '' when the table has no such key. */
export function t(key: string): string {
  return table.get(key) ?? '';
}
