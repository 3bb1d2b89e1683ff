import type { ConfigKey, ConfigsStore } from '../../model/store';
import { AccountSession } from '../../model/account_session';
import { Logger } from '../../common/utils/logger';
import { clearVoiceCaches } from '../train_instructions/voice_cache';
import { dropPrefetchedDeviceList } from './device_list_prefetch';

/** The signed-in user's token, sign-in data and user record. */
export const SIGNED_IN_KEYS: readonly ConfigKey[] = ['access_token', 'login_info', 'user_info'];

/**
 * What is kept for the signed-in account besides its sign-in: its feeders' training plans, the
 * training start's feeder and device list, its command videos. The agreement, the first-run
 * flags and the training start's switches stay for whoever signs in next.
 */
export const ACCOUNT_KEYS: readonly ConfigKey[] = [
  'train_plan',
  'defaultDeviceid',
  'devicesource',
  'train_video',
  'totalVideoSource',
  'train_gen_action',
];

type Removal = readonly [what: string, done: Promise<void>];

async function settleAll(removals: readonly Removal[], when: string): Promise<void> {
  const results = await Promise.allSettled(removals.map(([, done]) => done));
  results.forEach((r, i) => {
    if (r.status === 'rejected') Logger.write(`${when} could not remove ${removals[i][0]}: ${String(r.reason)}`);
  });
}

const accountRemovals = (store: Pick<ConfigsStore, 'delete'>, removeVoices: () => Promise<void>): Removal[] => {
  dropPrefetchedDeviceList();
  return [...ACCOUNT_KEYS.map((key): Removal => [key, store.delete(key)]), ['the cached voices', removeVoices()]];
};

/** Removes what one account left on the phone (its caches, choices and voices), before another signs in. */
export function clearAccountData(
  store: Pick<ConfigsStore, 'delete'>,
  removeVoices: () => Promise<void> = clearVoiceCaches,
): Promise<void> {
  return settleAll(accountRemovals(store, removeVoices), 'a change of account');
}

/**
 * Ends the session, removes the signed-in user's data and what was kept for the account, then
 * shows the sign-in page, even when a removal failed.
 */
export async function signOut(
  store: Pick<ConfigsStore, 'delete'>,
  showSignIn: () => void,
  removeVoices: () => Promise<void> = clearVoiceCaches,
): Promise<void> {
  AccountSession.begin();
  const signedIn = SIGNED_IN_KEYS.map((key): Removal => [key, store.delete(key)]);
  await settleAll([...signedIn, ...accountRemovals(store, removeVoices)], 'sign-out');
  showSignIn();
}
