import type { PostResult } from '../../common/apis';
import type { ConfigsStore } from '../../model/store';
import type { LoginInfo } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import { AccountSession } from '../../model/account_session';

export type SignInAgainOutcome =
  /** No stored sign-in data: no call made. */
  | 'skipped'
  /** New token and user record stored. */
  | 'signedIn'
  /** The backend refused the stored data: it is deleted, so the next start shows the form. */
  | 'refused'
  /** No usable answer (transport failure, malformed body): nothing stored, nothing deleted. */
  | 'failed'
  /** A sign-in or sign-out came while it was on its way: its answer changed nothing. */
  | 'superseded';

export interface SignInAgainDeps {
  store: Pick<ConfigsStore, 'get' | 'put' | 'delete'>;
  login2: (map: Pick<LoginInfo, 'name' | 'phone' | 'pwd'>) => Promise<PostResult>;
}

/** Signs in again with the stored sign-in data to refresh the token and the user record. */
export async function signInAgain({ store, login2 }: SignInAgainDeps): Promise<SignInAgainOutcome> {
  const info = store.get<Partial<LoginInfo>>('login_info');
  if (!info || typeof info !== 'object') return 'skipped';
  const session = AccountSession.current();
  const answer = await login2({ name: String(info.name ?? ''), phone: String(info.phone ?? ''), pwd: String(info.pwd ?? '') });
  if (!AccountSession.isCurrent(session)) return 'superseded';
  if (isFailureText(answer)) return 'failed';
  const envelope = envelopeOf<{ token?: unknown }>(answer);
  if (answer.status === 200 && envelope?.code === 200) {
    const user = envelope.data;
    // An accepted answer without a token cannot be used; keeping the stored data lets a later try succeed.
    if (!user || typeof user !== 'object' || typeof user.token !== 'string' || !user.token) return 'failed';
    await store.put('access_token', user.token);
    await store.put('user_info', user);
    return 'signedIn';
  }
  if (answer.status === 200 && !envelope) return 'failed';
  await store.delete('login_info');
  return 'refused';
}
