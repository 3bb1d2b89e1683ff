import { t } from './app_localizations';
import type { HttpFailureText } from '../network/failure_text';

/**
 * What a toast says for a call that got no usable answer: a short text in the owner's language.
 * The failure's full report (address, request, response) is in the log, never on the screen.
 */
export function failureMessage(failure: Pick<HttpFailureText, 'timedOut'> | undefined): string {
  return failure?.timedOut ? t('timeOutError') : t('netWorkError');
}
