import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { Loading } from '../../common/utils/loading';
import { showToast } from '../../common/widget/toast';
import { configs, type ConfigsStore } from '../../model/store';
import type { Renewal, Renewer } from '../../network/session_guard';
import { signOut } from '../home/sign_out';
import { silentSignIn, type SilentSignInOutcome } from './sign_in';

export interface SessionRenewalDeps {
  /** Replaces every page with the sign-in page. */
  showSignIn: () => void;
  signIn?: () => Promise<SilentSignInOutcome>;
  store?: () => Pick<ConfigsStore, 'delete'>;
  toast?: (text: string) => void;
}

/**
 * Mends an expired session with the stored sign-in data. When that is refused, or there is
 * none, the user is told once and signed out as the sign-out button does.
 */
export function sessionRenewer({
  showSignIn,
  signIn = () => silentSignIn(),
  store = configs,
  toast = (text) => showToast(text, { centred: true }),
}: SessionRenewalDeps): Renewer {
  return async (): Promise<Renewal> => {
    const outcome = await signIn();
    if (outcome.kind === 'accepted') return { kind: 'renewed' };
    // A sign-in or sign-out came first: the refused call's session is over, and nobody is told.
    if (outcome.kind === 'superseded') return { kind: 'ended' };
    if (outcome.kind === 'failed') {
      // The stored data is kept: nothing says the account refused it.
      toast(failureMessage(outcome));
      return { kind: 'unreachable', timedOut: outcome.timedOut };
    }
    toast(t('loginExpired'));
    // A page's overlay must not outlive the page the sign-out replaces.
    Loading.dismiss();
    await signOut(store(), showSignIn);
    return { kind: 'ended' };
  };
}
