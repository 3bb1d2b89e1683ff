/*
 * Runs signInAgain against an in-memory store and a stubbed login2, checking the returned outcome
 * together with what was written or deleted. Each case seeds the store, fixes one answer, makes
 * one call and then reads the store's values or its recorded put and delete calls. AccountSession
 * is the real module and is shared by the cases, which works because signInAgain reads the current
 * session afresh on each call.
 */
import { signInAgain } from './sign_in_again';
import type { PostResult } from '../../common/apis';
import { AccountSession } from '../../model/account_session';

/**
 * Holds more fields than login2 may receive, so the exact-argument check below fails if key, code,
 * app_num or country_code is sent along.
 */
const stored = { name: 'demo', phone: '13800000000', pwd: 'Demo1234', key: 'k', code: '1234', app_num: 'zel001', country_code: '+86' };

/**
 * Copies the seed into a new Map, so writes in one case never reach the shared `before` object.
 * put and delete are spies that also change the Map, which lets a case check either the calls or
 * the resulting values.
 */
function fakeStore(initial: Record<string, unknown>) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: <T,>(key: string) => values.get(key) as T | undefined,
    put: vi.fn(async (key: string, v: unknown) => void values.set(key, v)),
    delete: vi.fn(async (key: string) => void values.delete(key)),
  };
}

const before = { login_info: stored, access_token: 'old-token', user_info: { name: 'old' } };

describe('signInAgain', () => {
  it('makes no call without stored sign-in data', async () => {
    const store = fakeStore({ access_token: 't' });
    const login2 = vi.fn();
    expect(await signInAgain({ store, login2 })).toBe('skipped');
    expect(login2).not.toHaveBeenCalled();
  });

  it('sends only name, phone and password, and stores the new token and user record', async () => {
    const store = fakeStore(before);
    const user = { token: 'new-token', name: 'demo2', level: 4 };
    const login2 = vi.fn(async () => ({ status: 200, data: { code: 200, data: user, mess: '' } }));
    expect(await signInAgain({ store, login2 })).toBe('signedIn');
    expect(login2).toHaveBeenCalledWith({ name: 'demo', phone: '13800000000', pwd: 'Demo1234' });
    expect(store.values.get('access_token')).toBe('new-token');
    expect(store.values.get('user_info')).toEqual(user);
    expect(store.values.get('login_info')).toEqual(stored);
  });

  // The last row has no envelope yet still counts as a refusal: only a status of 200 without an
  // envelope gives 'failed', so a 404 falls through to the delete.
  it.each<[string, PostResult]>([
    ['body code 401', { status: 200, data: { code: 401, data: null, mess: 'bad password' } }],
    ['HTTP 401', { status: 401, data: { code: 401, data: null, mess: 'no' } }],
    ['HTTP 404 without an envelope', { status: 404, data: 'not found' }],
  ])('a refusal (%s) deletes only the stored sign-in data', async (_why, answer) => {
    const store = fakeStore(before);
    expect(await signInAgain({ store, login2: async () => answer })).toBe('refused');
    expect(store.delete.mock.calls).toEqual([['login_info']]);
    expect(store.values.get('access_token')).toBe('old-token');
    expect(store.values.get('user_info')).toEqual({ name: 'old' });
  });

  // The rows leave by three different exits: the failure check, status 200 without an envelope,
  // and code 200 whose data lacks a token.
  it.each<[string, PostResult]>([
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false }],
    ['a body that is not an envelope', { status: 200, data: '<html>' }],
    ['an accepted answer without a token', { status: 200, data: { code: 200, data: { name: 'x' }, mess: '' } }],
  ])('%s stores and deletes nothing', async (_why, answer) => {
    const store = fakeStore(before);
    expect(await signInAgain({ store, login2: async () => answer })).toBe('failed');
    expect(store.put).not.toHaveBeenCalled();
    expect(store.delete).not.toHaveBeenCalled();
  });

  it.each<[string, PostResult]>([
    ['an acceptance', { status: 200, data: { code: 200, data: { token: 'late-token', name: 'demo' }, mess: '' } }],
    ['a refusal', { status: 200, data: { code: 401, data: null, mess: 'bad password' } }],
  ])('%s that answers after a sign-out stores and deletes nothing', async (_why, answer) => {
    const store = fakeStore(before);
    // Begins a new session inside the call, after signInAgain has noted the old one and before it
    // looks at the answer. Calling begin() before signInAgain would not give 'superseded'.
    const login2 = vi.fn(async () => {
      AccountSession.begin(); // the owner signed out while the call was on its way
      return answer;
    });
    expect(await signInAgain({ store, login2 })).toBe('superseded');
    expect(store.put).not.toHaveBeenCalled();
    expect(store.delete).not.toHaveBeenCalled();
  });
});
