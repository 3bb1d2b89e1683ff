import { AppException } from './app_exception';
import { asAxiosError, FAILURE_KIND_LABELS, failureKindOf } from './failure';

/**
 * What `Http.post` hands back in place of an answer when the call failed. Its `text` is what a
 * toast shows; the tag keeps a real answer that happens to say "error" from passing for one.
 */
export interface HttpFailureText {
  readonly kind: 'failure';
  /** The whole report: for the log, never for the screen. */
  readonly text: string;
  /** The call ran out of time (connect, send or receive), rather than failing outright. */
  readonly timedOut: boolean;
}

export function isFailureText(x: unknown): x is HttpFailureText {
  return (
    typeof x === 'object' &&
    x !== null &&
    (x as { kind?: unknown }).kind === 'failure' &&
    typeof (x as { text?: unknown }).text === 'string'
  );
}

/** The failure's kind and the client's message, then "Error: " and the report block. */
export function failureTextOf(error: unknown): HttpFailureText {
  const failure = asAxiosError(error);
  const cause = (failure as { cause?: unknown }).cause;
  const exception = cause instanceof AppException ? cause : AppException.create(failure);
  const kind = failureKindOf(failure);
  const first = `HttpFailure [${FAILURE_KIND_LABELS[kind]}]: ${failure.message}`;
  const timedOut = kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
  return { kind: 'failure', text: `${first}\nError: ${exception.toString()}`, timedOut };
}
