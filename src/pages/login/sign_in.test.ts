/*
 * Tests password and silent sign-in with the two API calls mocked and a freshly opened store for
 * each test. They set up stored sign-in data, choose the mocked answer, run the sign-in and then
 * read the outcome and the store. The early sign-in is kept in a module variable that outlives a
 * test, so a test that starts one also has to take it, or the next start would return at once
 * without a call. Where timing matters, a test holds the answer back and releases it by hand.
 */
import { FeedingApi, type PostResult } from '../../common/apis';
import { DeadlineExceededError } from '../../network/deadline';
import { configs } from '../../model/store';
import {
  abandonSilentSignIn,
  judgeSignIn,
  passwordSignIn,
  silentSignIn,
  startSilentSignInEarly,
  takeSilentSignIn,
} from './sign_in';
import { signOut } from '../home/sign_out';
import { prefetchDeviceList, takePrefetchedDeviceList } from '../home/device_list_prefetch';
import {
  acceptedAnswer as accepted,
  demoForm as form,
  failedCall as transportFailure,
  openFreshStore,
  refusedAnswer as refused,
  signedInUser as user,
} from '../../test/sign_in_fixtures';

// Vitest lifts this above the imports, so sign_in already gets the mocked calls when it loads.
vi.mock('../../common/apis', () => ({ APP_NUM: 'zel001', FeedingApi: { login: vi.fn(), login2: vi.fn() }, PublicApi: {} }));

const login = vi.mocked(FeedingApi.login);
const login2 = vi.mocked(FeedingApi.login2);


beforeEach(async () => {
  // Clears the recorded calls but not the answers set on the mocks, so each test that reaches a
  // call sets its own.
  vi.clearAllMocks();
  await openFreshStore();
});

describe('judging a sign-in answer', () => {
  // Each row is a title, an answer and the expected kind. With a readable envelope, anything but
  // status 200 with code 200 is a refusal, so HTTP 201 with code 200 is refused. Without one, or
  // without a token on success, the answer says nothing about the account and counts as failed.
  it.each<[string, PostResult, string]>([
    ['HTTP 200, code 200, token', accepted, 'accepted'],
    ['HTTP 200, code 401', refused, 'refused'],
    ['HTTP 400 envelope', { status: 400, data: { code: 400, data: null, mess: 'no' } }, 'refused'],
    ['HTTP 201, code 200', { status: 201, data: { code: 200, data: user } }, 'refused'],
    ['transport failure', transportFailure, 'failed'],
    ['garbage body', { status: 200, data: '<html>oops' }, 'failed'],
    ['accepted without a token', { status: 200, data: { code: 200, data: { name: 'demo' } } }, 'failed'],
  ])('%s → %s', (_, result, kind) => {
    expect(judgeSignIn(result).kind).toBe(kind);
  });
});

describe('silent sign-in started before the page draws', () => {
  it('the page takes the call already made, and is told it went out; the next one calls again', async () => {
    // Must be stored before the start: without it the sign-in ends as `none` and no call is made.
    await configs().put('login_info', form);
    login2.mockResolvedValue(accepted);
    const listAsked = vi.fn();
    const sent = startSilentSignInEarly(listAsked);
    // Checked before any await, which proves the call goes out synchronously; the `called` flag
    // relies on that.
    expect(login2).toHaveBeenCalledOnce();
    await sent;
    const before = vi.fn();
    const pageAccepted = vi.fn();
    expect((await takeSilentSignIn({ beforeCall: before, onAccepted: pageAccepted })).kind).toBe('accepted');
    // The page's own `beforeCall` still runs when it takes the early call, since that call did go
    // out.
    expect(before).toHaveBeenCalledOnce();
    // the early one asked for the list itself, once
    expect(listAsked).toHaveBeenCalledOnce();
    expect(pageAccepted).not.toHaveBeenCalled();
    expect(login2).toHaveBeenCalledOnce();
    // The first take emptied the early slot and acceptance kept the stored data, so this take
    // makes a second call.
    await takeSilentSignIn();
    expect(login2).toHaveBeenCalledTimes(2);
  });

  it('asks for the list once the new token reads from the store', async () => {
    await configs().put('login_info', form);
    // Filled in as soon as the promise below is built, so the test decides when the answer
    // arrives.
    let answer!: (result: PostResult) => void;
    login2.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const tokenSeen: unknown[] = [];
    // Resolves although nothing has answered yet: the start waits for the call to go out, not for
    // its answer.
    await startSilentSignInEarly(() => tokenSeen.push(configs().get('access_token')));
    answer(accepted);
    const outcome = takeSilentSignIn();
    // The callback runs some promise steps after the answer, so this polls. A single entry also
    // shows that it ran once.
    await vi.waitFor(() => expect(tokenSeen).toEqual([user.token]));
    expect((await outcome).kind).toBe('accepted');
  });

  it.each<[string, PostResult]>([
    ['refused', refused],
    ['failed', transportFailure],
  ])('%s: the list is not asked for', async (_, result) => {
    await configs().put('login_info', form);
    login2.mockResolvedValue(result);
    const listAsked = vi.fn();
    await startSilentSignInEarly(listAsked);
    // Waiting for the outcome gives a wrong callback its chance to run before the check below, and
    // empties the early slot for the next test.
    await takeSilentSignIn();
    expect(listAsked).not.toHaveBeenCalled();
  });

  // Here `called` stays false, so the take skips `beforeCall` and hands over the `none` outcome.
  it('with nothing stored no call went out, and the page is not told one did', async () => {
    await startSilentSignInEarly(vi.fn());
    const before = vi.fn();
    expect(await takeSilentSignIn({ beforeCall: before })).toEqual({ kind: 'none' });
    expect(before).not.toHaveBeenCalled();
    expect(login2).not.toHaveBeenCalled();
  });
});

describe('silent sign-in', () => {
  it('without stored data makes no call', async () => {
    expect(await silentSignIn()).toEqual({ kind: 'none' });
    expect(login2).not.toHaveBeenCalled();
  });

  it('accepted: sends name, phone and password only; stores token and user record', async () => {
    await configs().put('login_info', form);
    login2.mockResolvedValue(accepted);
    const before = vi.fn();
    expect((await silentSignIn({ beforeCall: before })).kind).toBe('accepted');
    expect(before).toHaveBeenCalledOnce();
    // The stored form has seven fields; an exact match proves the other four stay out of the call.
    expect(login2).toHaveBeenCalledWith({ name: 'demo', phone: '13800000000', pwd: 'Demo1234' });
    expect(configs().get('access_token')).toBe('tok-1');
    expect(configs().get('user_info')).toMatchObject({ name: 'demo', audio_role: true });
    expect(configs().get('login_info')).toEqual(form);
  });

  it('refused: deletes the sign-in data and keeps token and user record as they were', async () => {
    await configs().put('login_info', form);
    // Old values are put in first, so the checks can tell "left alone" from "never written".
    await configs().put('access_token', 'old-token');
    await configs().put('user_info', { name: 'old' });
    login2.mockResolvedValue(refused);
    expect(await silentSignIn()).toEqual({ kind: 'refused', mess: '用户名、手机号或密码错误' });
    expect(configs().get('login_info')).toBeUndefined();
    expect(configs().get('access_token')).toBe('old-token');
    expect(configs().get('user_info')).toEqual({ name: 'old' });
  });

  it.each<[string, PostResult]>([
    ['a transport failure', transportFailure],
    ['a garbage body', { status: 200, data: 'not json' }],
  ])('%s deletes nothing and stores nothing', async (_, result) => {
    await configs().put('login_info', form);
    login2.mockResolvedValue(result);
    expect((await silentSignIn()).kind).toBe('failed');
    // Kept because a failed call is no verdict on the account, unlike a refusal, which deletes it.
    expect(configs().get('login_info')).toEqual(form);
    expect(configs().get('access_token')).toBeUndefined();
  });

  it('unreadable stored data is dropped without a call', async () => {
    // A string is not an object, so it is rejected before `beforeCall` and the call, then deleted.
    await configs().put('login_info', 'garbage');
    expect((await silentSignIn()).kind).toBe('none');
    expect(login2).not.toHaveBeenCalled();
    expect(configs().get('login_info')).toBeUndefined();
  });
});

describe('password sign-in', () => {
  it('stores token, the seven fields sent and the user record, in that order', async () => {
    login.mockResolvedValue(accepted);
    const order: string[] = [];
    // Bound before the spy goes on, so the wrapper below reaches the real `put` and not itself.
    const put = configs().put.bind(configs());
    vi.spyOn(configs(), 'put').mockImplementation((key, value) => {
      order.push(key);
      return put(key, value);
    });
    expect((await passwordSignIn(form)).kind).toBe('accepted');
    expect(login).toHaveBeenCalledWith(form);
    // The fresh store holds no user record, so the account data is cleared first; the exact list
    // shows that this adds no `put` of its own.
    expect(order).toEqual(['access_token', 'login_info', 'user_info']);
    expect(configs().get('login_info')).toEqual(form);
    expect(Object.keys(configs().get<object>('login_info')!)).toHaveLength(7);
  });

  // The answers are functions so that the rejected promise is made only when the call runs, where
  // `settle` catches it and turns it into `failed`.
  it.each<[string, () => Promise<PostResult>, string]>([
    ['a refusal', async () => refused, 'refused'],
    ['a transport failure', async () => transportFailure, 'failed'],
    ['the 100 s limit', () => Promise.reject(new DeadlineExceededError(100_000)), 'failed'],
  ])('%s stores nothing', async (_, answer, kind) => {
    login.mockImplementation(answer);
    expect((await passwordSignIn(form)).kind).toBe(kind);
    expect(configs().get('access_token')).toBeUndefined();
    expect(configs().get('login_info')).toBeUndefined();
    expect(configs().get('user_info')).toBeUndefined();
  });
});

describe('a silent sign-in overtaken while on its way', () => {
  // Another phone number makes this a different account from the one whose silent sign-in is on
  // its way.
  const second = { ...form, name: 'second', phone: '13911112222', pwd: 'Second123' };
  const secondUser = { token: 'tok-2', name: 'second', level: 1, phone: '13911112222', country_code: '+86', audio_role: false };
  const signedIn = () => ({
    access_token: configs().get('access_token'),
    login_info: configs().get('login_info'),
    user_info: configs().get('user_info'),
  });

  // Each entry ends the session the silent call was sent in. The first does so twice: the tap
  // begins a new session, then the password sign-in begins its own.
  const overtakers: [string, () => Promise<unknown>][] = [
    ['the overlay tapped away, then the form', async () => {
      abandonSilentSignIn();
      login.mockResolvedValue({ status: 200, data: { code: 200, data: secondUser, mess: '' } });
      await passwordSignIn(second);
    }],
    ['a sign-out', () => signOut(configs(), () => undefined, async () => undefined)],
  ];
  // Unless dropped, these would act differently: an acceptance writes token and user record, a
  // refusal deletes the sign-in data, a failure reports itself.
  const lateAnswers: [string, PostResult][] = [
    ['an acceptance', accepted],
    ['a refusal', refused],
    ['a failure', transportFailure],
  ];

  // Pairs every overtaker with every late answer: 2 × 3 = 6 cases.
  it.each(overtakers.flatMap(([what, overtake]) => lateAnswers.map(([late, answer]) => [what, late, overtake, answer] as const)))(
    '%s, then %s: the late answer changes nothing',
    async (_what, _late, overtake, answer) => {
      await configs().put('login_info', form);
      let answerLate!: (result: PostResult) => void;
      login2.mockReturnValue(new Promise((resolve) => (answerLate = resolve)));
      // Really fills the prefetch slot, so a list fetched by mistake would also show in the last
      // check.
      const listAsked = vi.fn(() => void prefetchDeviceList(async () => ({ status: 200, data: 'demo list' })));
      await startSilentSignInEarly(listAsked);
      const outcome = takeSilentSignIn();

      await overtake();
      // Taken after the overtaker has finished, so its own writes are the baseline and only the
      // late answer could alter it.
      const before = signedIn();
      answerLate(answer);

      expect(await outcome).toEqual({ kind: 'superseded' });
      expect(signedIn()).toEqual(before);
      expect(listAsked).not.toHaveBeenCalled();
      expect(takePrefetchedDeviceList()).toBeUndefined();
    },
  );

  it('a tap after the answer leaves the sign-in as it is, with its device list', async () => {
    await configs().put('login_info', form);
    login2.mockResolvedValue(accepted);
    const listAsked = vi.fn(() => void prefetchDeviceList(async () => ({ status: 200, data: 'demo list' })));
    await startSilentSignInEarly(listAsked);
    // Once the outcome is here, the call has left the set of those on their way.
    expect((await takeSilentSignIn()).kind).toBe('accepted');
    // Finds no call to abandon, so it begins no new session; token and device list both survive.
    abandonSilentSignIn();
    expect(configs().get('access_token')).toBe(user.token);
    expect(await takePrefetchedDeviceList()).toEqual({ status: 200, data: 'demo list' });
  });
});
