import { PublicApi, type PostResult } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { showToast } from '../../common/widget/toast';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import { phoneRefusedForCode } from './form_checks';

/**
 * The send-code action of the account forms: answers true when a code is on its way, which
 * starts the row's countdown. A bad "+86" number shows `badPhoneMessage` and sends nothing.
 */
export async function requestSmsCode(phone: string, countryCode: string, badPhoneMessage: string): Promise<boolean> {
  if (phoneRefusedForCode(phone, countryCode)) {
    showToast(badPhoneMessage);
    return false;
  }
  let result: PostResult;
  try {
    result = await PublicApi.send_auth_code({ mobile: phone, country_code: countryCode });
  } catch {
    result = { kind: 'failure', text: '', timedOut: false };
  }
  if (isFailureText(result)) {
    showToast(failureMessage(result));
    return false;
  }
  const envelope = envelopeOf(result);
  if (result.status === 200 && envelope?.code === 200) return true;
  // The backend's reason (a number it will not text, too many requests) beats a button that does nothing.
  const reason = typeof envelope?.mess === 'string' && envelope.mess !== '' ? envelope.mess : t('netWorkError');
  showToast(reason);
  return false;
}
