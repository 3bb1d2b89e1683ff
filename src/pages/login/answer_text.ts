import type { PostResult } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';

/**
 * What a registration or reset answer shows: the body's "data" text, else its "mess". A failed
 * call shows the network message, never the failure text (its report carries the request body).
 */
export function answerText(result: PostResult): string {
  if (isFailureText(result)) return failureMessage(result);
  const envelope = envelopeOf(result);
  if (typeof envelope?.data === 'string' && envelope.data !== '') return envelope.data;
  if (typeof envelope?.mess === 'string' && envelope.mess !== '') return envelope.mess;
  return t('netWorkError');
}
