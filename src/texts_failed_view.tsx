import { resolveLocale } from './common/app_localizations';

// Built in, as the text tables are what failed to load.
const WORDS = {
  zh: { message: '应用文字加载失败。', retry: '重试' },
  en: { message: "The app's texts could not be loaded.", retry: 'Try again' },
} as const;

/** Said in both languages, the phone's first; the button loads the texts again. */
export function TextsFailedView({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  const first = resolveLocale(navigator.languages).code;
  const order = first === 'en' ? (['en', 'zh'] as const) : (['zh', 'en'] as const);
  return (
    <div className="page-failed" role="alert" style={{ height: '100%', boxSizing: 'border-box' }}>
      {order.map((code) => (
        <p key={code} lang={code} style={{ margin: 0, fontSize: 16 }}>
          {WORDS[code].message}
        </p>
      ))}
      <button type="button" className="theme-dialog-button" onClick={onRetry} disabled={busy} aria-busy={busy}>
        {order.map((code) => WORDS[code].retry).join(' / ')}
      </button>
    </div>
  );
}
