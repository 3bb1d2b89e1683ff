/*
 * Runs the session renewer behind the real HTTP layer and session guard, with a fake network below
 * and a stubbed sign-in above. Three calls start together with a token the fake network turns
 * down, and the tests check what the user sees and what stays in the store for each sign-in
 * outcome. The store is the real one, opened fresh before each test, because the renewer's effects
 * are read back from it.
 */
import { BaseUrls } from '../../common/base_urls';
import { t } from '../../common/app_localizations';
import { Logger } from '../../common/utils/logger';
import { configs } from '../../model/store';
import { capturingAdapter, json } from '../../network/capturing_adapter.fake';
import { FakeConnectivity } from '../../network/connectivity.fake';
import { envelopeOf } from '../../network/envelope';
import { HttpUtils } from '../../network/http';
import { isHttpFailure } from '../../network/http_failure';
import { SessionGuard } from '../../network/session_guard';
import { sessionRenewer } from './session_renewal';
import type { SilentSignInOutcome } from './sign_in';
import { loadChineseTexts, openFreshStore } from '../../test/sign_in_fixtures';

const REFUSED = json(401, { code: 401, data: null, mess: '未登录或登录已过期' });

/**
 * No `store` is passed to the renewer, so it falls back to `configs` and its deletes show up in
 * the same store the tests read.
 */
function setUp(signIn: () => Promise<SilentSignInOutcome>) {
  const toast = vi.fn();
  const showSignIn = vi.fn();
  const guard = new SessionGuard();
  guard.setRenewer(sessionRenewer({ showSignIn, signIn: vi.fn(signIn), toast }));
  // The answer depends on the header alone: a call succeeds once it carries `tok-new`, whatever
  // its path, and gets the 401 before that.
  const capture = capturingAdapter((r) =>
    r.headers.authorization === 'Bearer tok-new' ? json(200, { code: 200, data: '12 340', mess: '' }) : REFUSED,
  );
  const http = HttpUtils.init({ adapter: capture.adapter, connectivity: new FakeConnectivity(true), session: guard });
  const burst = () => [http.get('/v1/orders/balance'), http.get('/v1/devices/list'), http.post('/v1/devices/tuya/command', {})];
  return { toast, showSignIn, burst };
}

beforeEach(async () => {
  await loadChineseTexts();
  await openFreshStore();
  // Not the token the adapter accepts, so the calls can succeed only after a renewal.
  await configs().put('access_token', 'tok-old');
  await configs().put('user_info', { name: 'demo', token: 'tok-old' });
  await configs().put('login_info', { name: 'demo', phone: '13800000000', pwd: 'x' });
  BaseUrls.apiBaseUrl = 'https://api.test';
  BaseUrls.commonBaseUrl = 'https://api.test:3443';
  Logger.setDebugSinkForTests(() => undefined);
});

describe('an expired session met by a burst of calls', () => {
  it('renewed by the silent sign-in: the calls get their answers and nothing is said', async () => {
    const { toast, showSignIn, burst } = setUp(async () => {
      // The stub has to store the new token itself, as `silentSignIn` does; the renewer looks only
      // at the outcome's `kind` and writes no token.
      await configs().put('access_token', 'tok-new');
      return { kind: 'accepted', user: { token: 'tok-new' } as never };
    });
    const answers = await Promise.all(burst());
    expect(answers.map((a) => envelopeOf(a)?.code)).toEqual([200, 200, 200]);
    expect(toast).not.toHaveBeenCalled();
    expect(showSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { kind: 'refused', mess: 'wrong password' } as const],
    ['no stored data', { kind: 'none' } as const],
  ])('%s: one message, the signed-in data gone, and the sign-in page', async (_name, outcome) => {
    const { toast, showSignIn, burst } = setUp(async () => outcome);
    // The calls are not awaited; the test waits for the sign-in page instead, and the checks below
    // need the deletes to be done by then.
    void burst();
    await vi.waitFor(() => expect(showSignIn).toHaveBeenCalledTimes(1));
    // Comparing the whole call list also proves the count: three refused calls lead to one toast,
    // not three.
    expect(toast.mock.calls).toEqual([[t('loginExpired')]]);
    expect(configs().get('access_token')).toBeUndefined();
    expect(configs().get('user_info')).toBeUndefined();
    expect(configs().get('login_info')).toBeUndefined();
  });

  it.each([
    [false, 'netWorkError'],
    [true, 'timeOutError'],
  ])('sign-in got no answer (timed out: %s): one network message, the calls fail, the data stays', async (timedOut, key) => {
    const { toast, showSignIn, burst } = setUp(async () => ({ kind: 'failed', timedOut }));
    // `allSettled` is needed because these calls reject; `Promise.all` would throw at the first
    // rejection and end the test before its checks.
    const results = await Promise.allSettled(burst());
    expect(results.slice(0, 2).map((r) => r.status === 'rejected' && isHttpFailure(r.reason))).toEqual([true, true]);
    expect(toast.mock.calls).toEqual([[t(key)]]);
    expect(showSignIn).not.toHaveBeenCalled();
    expect(configs().get('login_info')).toBeDefined();
    expect(configs().get('access_token')).toBe('tok-old');
  });
});
