import { Logger } from './logger';
import { debugPrint } from './debug_output';

/** The app's handler of every uncaught failure: one debug line and one log entry. */
export function reportError(error: unknown, stack: string = ''): void {
  const text = describe(error);
  debugPrint(`catch _reportError=${text}`);
  Logger.write(`_reportError Error${text}, ${stack || stackOf(error)}`);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Hands window errors and unhandled rejections to `reportError`. */
export function installErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message, event.error?.stack ?? '');
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportError(event.reason, event.reason instanceof Error ? (event.reason.stack ?? '') : '');
  });
}
