/*
 * Checks which stored values and voice files survive a sign-out and a form sign-in, using the real
 * store and file helpers with only the login API stubbed. Every case starts from the same seeded
 * account, acts, and in most cases reopens the store before looking, so the assertions cover what
 * was saved. The expected keys come from SIGNED_IN_KEYS and ACCOUNT_KEYS themselves, so a key
 * added there is checked without touching these tests.
 */
import { FeedingApi } from '../../common/apis';
import { listFolder, writeBytes } from '../../common/utils/files';
import { closeStoreForTests, configs, openStore, type ConfigKey } from '../../model/store';
import { passwordSignIn } from '../login/sign_in';
import { demoForm, signedInUser } from '../../test/sign_in_fixtures';
import { prefetchDeviceList, takePrefetchedDeviceList } from './device_list_prefetch';
import { ACCOUNT_KEYS, SIGNED_IN_KEYS, signOut } from './sign_out';

// Vitest hoists this above the imports, so the sign-in code loaded below already gets the stubbed
// login.
vi.mock('../../common/apis', () => ({ APP_NUM: 'zel001', FeedingApi: { login: vi.fn() }, PublicApi: {} }));

/** One account's phone after a while: signed in, plans cached, a feeder chosen, voices cloned. */
async function demoAccountOnThePhone(): Promise<void> {
  const store = configs();
  await store.put('access_token', 'tok');
  await store.put('login_info', demoForm);
  await store.put('user_info', signedInUser);
  await store.put('first_open', false);
  await store.put('first_train', false);
  await store.put('is_intelligent_feed', true);
  await store.put('train_plan', 'dev-1|坐下,1,08:00,1,1111111');
  await store.put('defaultDeviceid', 'dev-1');
  await store.put('devicesource', [{ device_id: 'dev-1', device_name: 'demo feeder' }]);
  await store.put('train_video', [{ name: '坐下', url: 'http://x/v.mp4' }]);
  await store.put('totalVideoSource', [{ src_id: 1, name: '坐下' }]);
  // Of these four files the two in the root named 坐下 and Lookatme must go with the account;
  // song.mp3 and the recording under record must stay.
  await writeBytes('坐下.mp3', new Uint8Array([1, 2, 3]));
  await writeBytes('Lookatme.mp3', new Uint8Array([4]));
  await writeBytes('record/role_1.mp3', new Uint8Array([5]));
  await writeBytes('song.mp3', new Uint8Array([6]));
}

/**
 * Must match the values seeded above, since the check compares each one after the account's data
 * is gone.
 */
const kept = { first_open: false, first_train: false, is_intelligent_feed: true };
const voices = async () => (await listFolder('')).filter((e) => e.name.endsWith('.mp3')).map((e) => e.name).sort();

/**
 * Closes and reopens the store, so later reads show what was persisted. It also opens the store
 * for the first case, before configs() is used.
 */
async function restart(): Promise<void> {
  closeStoreForTests();
  await openStore();
}

/**
 * `except` names keys that the case itself has just refilled, as a new sign-in does with the token
 * and user record. The key passed as second argument to expect names the culprit when a check
 * fails.
 */
function expectNothingOfTheAccount(except: readonly ConfigKey[] = []) {
  for (const key of [...SIGNED_IN_KEYS, ...ACCOUNT_KEYS].filter((k) => !except.includes(k))) {
    expect(configs().get(key), key).toBeUndefined();
  }
  for (const [key, value] of Object.entries(kept)) expect(configs().get(key as ConfigKey), key).toBe(value);
}

beforeEach(async () => {
  vi.clearAllMocks();
  await restart();
  await demoAccountOnThePhone();
});

describe('signOut', () => {
  it("removes the sign-in and everything kept for the account, also after a restart; the phone's own flags stay", async () => {
    // Fills the prefetched list first; otherwise the later check for undefined would pass even if
    // signOut dropped nothing.
    void prefetchDeviceList(async () => ({ status: 200, data: 'demo devices' }));
    const showSignIn = vi.fn();

    await signOut(configs(), showSignIn);

    expect(showSignIn).toHaveBeenCalledTimes(1);
    expect(takePrefetchedDeviceList()).toBeUndefined();
    await restart();
    expectNothingOfTheAccount();
    expect(await voices()).toEqual(['song.mp3']);
    expect((await listFolder('record')).map((e) => e.name)).toEqual(['role_1.mp3']);
  });

  it('still shows the sign-in page when a removal fails', async () => {
    const showSignIn = vi.fn();
    // The throw sits in an async function, so it arrives as a rejected promise, and the removals
    // after user_info are still begun. With the voices failing too, all 3 + 6 = 9 deletes must be
    // called and the page shown once.
    const store = { delete: vi.fn(async (key: string) => { if (key === 'user_info') throw new Error('disk'); }) };
    await signOut(store, showSignIn, () => Promise.reject(new Error('no files')));
    expect(store.delete).toHaveBeenCalledTimes(SIGNED_IN_KEYS.length + ACCOUNT_KEYS.length);
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-in with the form', () => {
  const answer = (user: object) => vi.mocked(FeedingApi.login).mockResolvedValue({ status: 200, data: { code: 200, data: user, mess: '' } });

  it("of another account, after the last one's silent sign-in was refused, finds nothing of the last one", async () => {
    // Recreates the state a refused silent sign-in leaves: login_info is gone, while user_info and
    // the account's caches are still stored.
    await configs().delete('login_info');
    answer({ token: 'tok-2', name: 'second', phone: '13911112222', country_code: '+86' });

    expect((await passwordSignIn({ ...demoForm, name: 'second', phone: '13911112222' })).kind).toBe('accepted');

    await restart();
    // The sign-in keys are left out because the second account has just stored its own; user_info
    // is checked by name instead.
    expectNothingOfTheAccount(SIGNED_IN_KEYS);
    expect(configs().get('user_info')).toMatchObject({ name: 'second' });
    expect(await voices()).toEqual(['song.mp3']);
  });

  it('of the same account keeps what it left', async () => {
    // Only the token differs from the stored user, so this counts as the same account and its
    // plan, feeder and voices must remain.
    answer({ ...signedInUser, token: 'tok-3' });
    expect((await passwordSignIn(demoForm)).kind).toBe('accepted');
    await restart();
    expect(configs().get('train_plan')).toBe('dev-1|坐下,1,08:00,1,1111111');
    expect(configs().get('defaultDeviceid')).toBe('dev-1');
    expect(await voices()).toEqual(['Lookatme.mp3', 'song.mp3', '坐下.mp3'].sort());
  });
});
