/*
 * Exercises the renewal of a refused session through the whole HTTP client, with a captured
 * adapter in place of the network. Each case stores an old token, scripts what the renewer
 * returns, and then checks what the caller receives and how often the renewer ran. The token store
 * links the parts: requests read it as they start, the scripted renewer changes it, and the
 * session stage compares it with the token that was sent. The second group covers answers that
 * must reach their caller, or be sent again, without any renewal.
 */
import { BaseUrls } from '../common/base_urls';
import { Logger } from '../common/utils/logger';
import { closeStoreForTests, configs, openStore } from '../model/store';
import { capturingAdapter, json, type CapturedRequest } from './capturing_adapter.fake';
import { FakeConnectivity } from './connectivity.fake';
import { envelopeOf } from './envelope';
import { isFailureText } from './failure_text';
import { HttpUtils } from './http';
import { isHttpFailure } from './http_failure';
import { SessionGuard, type Renewal } from './session_guard';

const OLD = 'tok-old';
const NEW = 'tok-new';

/**
 * The two forms isExpiredAnswer accepts: the status itself, or a 200 whose body carries code 401.
 */
const expired = [
  ['HTTP 401', () => json(401, { code: 401, data: null, mess: '未登录或登录已过期' })],
  ['body code 401', () => json(200, { code: 401, data: null, mess: '未登录或登录已过期' })],
] as const;

/** Answers 200 to the new token, and the given refusal to any other. */
function backend(refusal: () => ReturnType<typeof json>) {
  // Only the token decides the answer, so a 200 proves that the call carried the new one.
  return (request: CapturedRequest) =>
    request.headers.authorization === `Bearer ${NEW}` ? json(200, { code: 200, data: request.url, mess: '' }) : refusal();
}

function setUp(refusal: () => ReturnType<typeof json>, renew: () => Promise<Renewal>) {
  // A fresh guard for each client, since a guard remembers an ended renewal and would answer later
  // refusals of the same token with it.
  const guard = new SessionGuard();
  const renewer = vi.fn(renew);
  guard.setRenewer(renewer);
  const capture = capturingAdapter(backend(refusal));
  const http = HttpUtils.init({ adapter: capture.adapter, connectivity: new FakeConnectivity(true), session: guard });
  return { http, renewer, calls: capture.calls };
}

/**
 * The token is stored before "renewed" is reported, because the refused call is sent again as soon
 * as the renewal resolves.
 */
const renewsTo = (token: string) => async (): Promise<Renewal> => {
  await configs().put('access_token', token);
  return { kind: 'renewed' };
};

beforeEach(async () => {
  closeStoreForTests();
  await openStore();
  // The stored token has to equal the one sent, or the stage would resend without asking the
  // guard.
  await configs().put('access_token', OLD);
  BaseUrls.apiBaseUrl = 'https://api.test';
  BaseUrls.commonBaseUrl = 'https://api.test:3443';
  Logger.setDebugSinkForTests(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe.each(expired)('a session refused with %s', (_name, refusal) => {
  it('is renewed once for a burst of calls, each sent again with the new token', async () => {
    const { http, renewer, calls } = setUp(refusal, renewsTo(NEW));
    const answers = await Promise.all([
      http.get('/v1/orders/balance'),
      http.get('/v1/devices/list'),
      http.post('/v1/orders/order_list', {}),
    ]);
    // All three calls went out with tok-old: the first refusal starts the renewal, and the others
    // share it or find the new token already stored.
    expect(renewer).toHaveBeenCalledTimes(1);
    expect(answers.map((a) => envelopeOf(a)?.code)).toEqual([200, 200, 200]);
    expect(calls.filter((c) => c.headers.authorization === `Bearer ${NEW}`)).toHaveLength(3);
  });

  it('keeps the calls unsettled once the session has ended, and asks only once', async () => {
    vi.useFakeTimers();
    const { http, renewer } = setUp(refusal, async () => {
      // With the token gone, a refusal handled later also counts as ended, without asking the
      // guard.
      await configs().delete('access_token');
      return { kind: 'ended' };
    });
    const settled: string[] = [];
    void http.get('/v1/orders/balance').finally(() => settled.push('get'));
    void http.post('/v1/devices/tuya/command', {}).finally(() => settled.push('post'));
    // Running every timer gives a call that could still settle the chance to do so before the list
    // is checked.
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(renewer).toHaveBeenCalledTimes(1));
    await vi.runAllTimersAsync();
    expect(settled).toEqual([]);
  });

  it.each([false, true])('fails as a network failure when the sign-in got no answer (timed out: %s)', async (timedOut) => {
    const { http } = setUp(refusal, async () => ({ kind: 'unreachable', timedOut }));
    const failure = await http.get('/v1/orders/balance').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isHttpFailure(failure)).toBe(true);
    // A get rejects, while a post resolves with a failure text, so the time-out flag is read from
    // the post.
    const text = await http.post('/v1/devices/tuya/command', {});
    expect(isFailureText(text) && text.timedOut).toBe(timedOut);
  });
});

describe('answers the session stage leaves to their caller', () => {
  const refusal = expired[0][1];

  // These calls do carry tok-old; it is their path that exempts them, the last one through its
  // /common/ part.
  it.each(['/v1/users/login2', '/v1/users/login', '/v1/users/regist', '/common/send_auth_code'])(
    'a refusal of %s is a verdict on the credentials',
    async (path) => {
      const { http, renewer } = setUp(refusal, renewsTo(NEW));
      const answer = await http.post(path, {});
      expect(renewer).not.toHaveBeenCalled();
      expect(envelopeOf(answer)?.code).toBe(401);
    },
  );

  it('a call sent without a token has no session to mend', async () => {
    await configs().delete('access_token');
    const { http, renewer } = setUp(refusal, renewsTo(NEW));
    expect((await http.get('/v1/devices/list')).status).toBe(401);
    expect(renewer).not.toHaveBeenCalled();
  });

  it('a call refused again after the renewal is not mended twice', async () => {
    // The backend refuses this token too, so the resend meets a second 401, which goes to the
    // caller because sessionRetried is set.
    const { http, renewer, calls } = setUp(refusal, renewsTo('tok-also-refused'));
    expect((await http.get('/v1/devices/list')).status).toBe(401);
    expect(renewer).toHaveBeenCalledTimes(1);
    // The original call and its one resend.
    expect(calls).toHaveLength(2);
  });

  it('with no renewer installed (nobody signed in yet)', async () => {
    const capture = capturingAdapter(refusal);
    const http = HttpUtils.init({ adapter: capture.adapter, connectivity: new FakeConnectivity(true), session: new SessionGuard() });
    expect((await http.get('/v1/devices/list')).status).toBe(401);
  });

  it('a call that went out with a token renewed meanwhile is simply sent again', async () => {
    const guard = new SessionGuard();
    const renewer = vi.fn(renewsTo(NEW));
    guard.setRenewer(renewer);
    let release!: () => void;
    // Holds back the answer to the old token until the store has the new one.
    const gate = new Promise<void>((r) => (release = r));
    const capture = capturingAdapter(async (request) => {
      if (request.headers.authorization === `Bearer ${OLD}`) await gate;
      return backend(refusal)(request);
    });
    const slow = HttpUtils.init({ adapter: capture.adapter, connectivity: new FakeConnectivity(true), session: guard });
    const late = slow.get('/v1/devices/list');
    // The call must have left with tok-old before the store changes, or it would simply start with
    // tok-new.
    await vi.waitFor(() => expect(capture.calls).toHaveLength(1));
    await configs().put('access_token', NEW);
    release();
    // The stage sees tok-new stored against tok-old sent and resends without the guard.
    expect(envelopeOf(await late)?.code).toBe(200);
    expect(renewer).not.toHaveBeenCalled();
  });
});
