import type { ConfigKey, ConfigsStore } from '../../model/store';
import { Logger } from '../../common/utils/logger';

/** What signing out removes; everything else (the agreement, plan caches) stays. */
export const SIGNED_IN_KEYS: readonly ConfigKey[] = ['access_token', 'login_info', 'user_info'];

/** Removes the signed-in user's data, then shows the sign-in page, even when a removal failed. */
export async function signOut(store: Pick<ConfigsStore, 'delete'>, showSignIn: () => void): Promise<void> {
  const results = await Promise.allSettled(SIGNED_IN_KEYS.map((key) => store.delete(key)));
  results.forEach((r, i) => {
    if (r.status === 'rejected') Logger.write(`sign-out could not remove ${SIGNED_IN_KEYS[i]}: ${String(r.reason)}`);
  });
  showSignIn();
}
