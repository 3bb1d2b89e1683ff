import type { ReactNode } from 'react';
import { usePage } from '../router/page_context';

interface AppBarProps {
  title: ReactNode;
  /** Shows the back control, which closes the page with no result (default true). */
  back?: boolean;
  onBack?: () => void;
  action?: ReactNode;
}

/** The white app bar with its centred title. */
export function AppBar({ title, back = true, onBack, action }: AppBarProps) {
  const { pop } = usePage();
  return (
    <header className="app-bar">
      {back ? (
        <button type="button" className="app-bar-back" aria-label="back" onClick={onBack ?? (() => pop())}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M15 4l-8 8 8 8" stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      <h1 className="app-bar-title" style={{ margin: 0 }}>
        {title}
      </h1>
      {action ? <div className="app-bar-action">{action}</div> : null}
    </header>
  );
}
