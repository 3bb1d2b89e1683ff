import { useState } from 'react';
import { resolveLocale } from './common/app_localizations';
import { reportError } from './common/utils/report_error';
import { FirstScreenMark } from './common/router/first_screen';

// Built in, as the text tables, or the code that would show them, are what failed to load.
const WORDS = {
  texts: {
    zh: '应用文字加载失败。',
    en: "The app's texts could not be loaded.",
  },
  code: {
    zh: '应用加载失败，请检查网络后重试。',
    en: 'The app could not be loaded. Check the network and try again.',
  },
} as const;
const RETRY = { zh: '重试', en: 'Try again' } as const;

/** Said in both languages, the phone's first; the button loads again what failed. */
export function TextsFailedView({ onRetry, busy, what = 'texts' }: { onRetry: () => void; busy: boolean; what?: keyof typeof WORDS }) {
  const first = resolveLocale(navigator.languages).code;
  const order = first === 'en' ? (['en', 'zh'] as const) : (['zh', 'en'] as const);
  return (
    <div className="page-failed" role="alert" style={{ height: '100%', boxSizing: 'border-box' }}>
      {order.map((code) => (
        <p key={code} lang={code} style={{ margin: 0, fontSize: 16 }}>
          {WORDS[what][code]}
        </p>
      ))}
      <button type="button" className="theme-dialog-button" onClick={onRetry} disabled={busy} aria-busy={busy}>
        {order.map((code) => RETRY[code]).join(' / ')}
      </button>
    </div>
  );
}

/**
 * The start's own code could not be loaded: said with a retry instead of a blank page, until
 * `retry` loads it; then `onLoaded`.
 */
export function StartCodeFailedView({ retry, onLoaded }: { retry: () => Promise<void>; onLoaded: () => void }) {
  const [busy, setBusy] = useState(false);
  const onRetry = () => {
    setBusy(true);
    retry().then(onLoaded, (error: unknown) => {
      reportError(error);
      setBusy(false);
    });
  };
  return (
    <>
      <TextsFailedView what="code" onRetry={onRetry} busy={busy} />
      <FirstScreenMark />
    </>
  );
}
