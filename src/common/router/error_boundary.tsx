/*
 * Stands in for a page whose drawing threw. React first takes the new state from the static
 * method, then calls `componentDidCatch`, which reports the error. Nothing here sets `failed`
 * back, so the message stays until this boundary is unmounted, normally through `onBack`.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../utils/report_error';

interface Props {
  children: ReactNode;
  onBack: () => void;
}

/** Catches a page's render failure: it is reported, and the user gets a way back. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error, info.componentStack ?? error.stack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-failed">
        <p>Something went wrong on this page. 页面出错了。</p>
        <button type="button" className="theme-dialog-button" onClick={this.props.onBack}>
          OK
        </button>
      </div>
    );
  }
}
