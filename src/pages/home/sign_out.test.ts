/*
 * Checks signing out twice: against the opened store, for which keys go and which stay, and
 * against a fake whose removal fails, for the sign-in page still being shown.
 */
import { closeStoreForTests, configs, openStore } from '../../model/store';
import { signOut } from './sign_out';

describe('signOut', () => {
  beforeEach(async () => {
    closeStoreForTests();
    await openStore();
  });

  it('removes exactly the token, the sign-in data and the user record, also after a restart', async () => {
    const store = configs();
    await store.put('access_token', 'tok');
    await store.put('login_info', { name: 'demo', pwd: 'Demo1234' });
    await store.put('user_info', { name: 'demo' });
    await store.put('first_open', false);
    await store.put('first_train', false);
    await store.put('train_plan', 'x|y|z');
    const showSignIn = vi.fn();

    await signOut(store, showSignIn);

    expect(showSignIn).toHaveBeenCalledTimes(1);
    closeStoreForTests();
    // The store is opened anew before reading, so the checks don't rest on the `store` object that
    // `signOut` worked with.
    await openStore();
    const again = configs();
    expect(again.get('access_token')).toBeUndefined();
    expect(again.get('login_info')).toBeUndefined();
    expect(again.get('user_info')).toBeUndefined();
    expect(again.get('first_open')).toBe(false);
    expect(again.get('first_train')).toBe(false);
    expect(again.get('train_plan')).toBe('x|y|z');
  });

  it('still shows the sign-in page when a removal fails', async () => {
    const showSignIn = vi.fn();
    // Only one of the three removals rejects. All three are started before any result is awaited,
    // and the rejection is collected instead of thrown, so `showSignIn` is still reached.
    const store = { delete: vi.fn(async (key: string) => { if (key === 'user_info') throw new Error('disk'); }) };
    await signOut(store, showSignIn);
    expect(store.delete).toHaveBeenCalledTimes(3);
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });
});
