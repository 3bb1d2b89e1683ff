import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { t } from '../app_localizations';
import { usePage } from '../router/page_context';

interface AppBarProps {
  title: ReactNode;
  /** Shows the back control, which closes the page with no result (default true). */
  back?: boolean;
  onBack?: () => void;
  action?: ReactNode;
}

/** The white app bar with its centred title, which keeps clear of the controls at both sides. */
export function AppBar({ title, back = true, onBack, action }: AppBarProps) {
  const { pop } = usePage();
  const bar = useRef<HTMLElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const actionRef = useRef<HTMLDivElement>(null);
  const hasAction = Boolean(action);
  useLayoutEffect(() => {
    // The centred title may use the width between the wider of the two sides and its mirror.
    const measure = () => {
      const side = Math.max(backRef.current?.offsetWidth ?? 0, actionRef.current?.offsetWidth ?? 0, 16);
      bar.current?.style.setProperty('--app-bar-side', `${side}px`);
    };
    if (typeof ResizeObserver === 'undefined' || (!backRef.current && !actionRef.current)) {
      measure();
      return;
    }
    // Measured when the sides are laid out and whenever they change size, never by forcing a
    // layout of the page on a redraw of its own.
    const observer = new ResizeObserver(measure);
    for (const side of [backRef.current, actionRef.current]) if (side) observer.observe(side);
    return () => observer.disconnect();
  }, [back, hasAction]);
  return (
    <header className="app-bar" ref={bar}>
      {back ? (
        <button type="button" ref={backRef} className="app-bar-back" aria-label={t('back')} onClick={onBack ?? (() => pop())}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M15 4l-8 8 8 8" stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      <h1 className="app-bar-title">
        {title}
      </h1>
      {action ? (
        <div className="app-bar-action" ref={actionRef}>
          {action}
        </div>
      ) : null}
    </header>
  );
}
