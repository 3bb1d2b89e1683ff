/*
 * Drives the whole sign-in page from stored data or typed input to the resulting toasts, store
 * contents and navigation, with the backend calls, the update check, the toast, the loading
 * overlay and the navigation replaced by mocks. The first group puts login_info into the store
 * before rendering, or leaves it out, because the page reads it on its first draw, and lets login2
 * answer. The second starts from an empty store, fills the form and presses the button, which ends
 * in login. Mock calls and the store outlive a single test, so beforeEach resets both before
 * anything is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FeedingApi, PublicApi, type PostResult } from '../../common/apis';
import { appNavigator } from '../../common/router/navigator';
import { Loading } from '../../common/utils/loading';
import { showToast } from '../../common/widget/toast';
import { Logger } from '../../common/utils/logger';
import { configs } from '../../model/store';
import LoginPage, { FORM_AFTER_MS } from './login_page';
import { SignInForms } from './sign_in_forms_lazy';
import {
  acceptedAnswer as accepted,
  demoForm as stored,
  failedCall as failure,
  loadChineseTexts,
  openFreshStore,
  refusedAnswer as refused,
} from '../../test/sign_in_fixtures';
import { runUpdateCheck } from './update_check';

// Vitest hoists vi.mock above the imports, so the factory must not use the constants declared
// further down. APP_NUM has to be present because the form puts it into its empty record.
vi.mock('../../common/apis', () => ({
  APP_NUM: 'zel001',
  FeedingApi: { login: vi.fn(), login2: vi.fn(), regist: vi.fn(), resetAccount: vi.fn() },
  PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() },
}));
vi.mock('./update_check', () => ({ runUpdateCheck: vi.fn() }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));
// the overlay stays until a test takes it away
vi.mock('../../common/utils/loading', () => ({ Loading: { show: vi.fn(() => new Promise(() => undefined)), dismiss: vi.fn(), dismissSoon: vi.fn() } }));

const login = vi.mocked(FeedingApi.login);
const login2 = vi.mocked(FeedingApi.login2);
const toast = vi.mocked(showToast);


let replaceAll: ReturnType<typeof vi.spyOn>;
// Elements are looked up by their Chinese names, so the texts have to be loaded first. Without the
// preload the lazy form could still be behind its null fallback when a test looks for .login-view.
beforeAll(async () => {
  await loadChineseTexts();
  // as a start on the sign-in page does: the forms' code is in before the page draws
  await SignInForms.preload();
});
// clearAllMocks forgets the calls but keeps answers set with mockResolvedValue, so a test that
// reaches a sign-in call sets its own answer. The captcha key cap-1 given here is the one expected
// later in the sent form.
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
  vi.mocked(PublicApi.captcha).mockResolvedValue({
    status: 200,
    data: { code: 200, data: { key: 'cap-1', image: 'data:image/png;base64,AAAA' } },
  });
  replaceAll = vi.spyOn(appNavigator, 'replaceAllNamed').mockResolvedValue(undefined);
});

/**
 * The async act flushes effects and settled promises, so the silent sign-in has started by the
 * time this returns.
 */
async function showPage() {
  await act(async () => void render(<LoginPage />));
}

describe('silent sign-in at start', () => {
  // A fresh store has no login_info, so the form is there from the first draw and no overlay is
  // expected.
  it('nothing stored: no call, the update check runs, the sign-in tab shows', async () => {
    await showPage();
    await waitFor(() => expect(runUpdateCheck).toHaveBeenCalledOnce());
    expect(login2).not.toHaveBeenCalled();
    expect(Loading.show).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
  });

  it('accepted: token and user stored, the shell replaces the page, the overlay goes', async () => {
    await configs().put('login_info', stored);
    login2.mockResolvedValue(accepted);
    await showPage();
    // dismissSoon sits in the page's finally block, so once it has been called the store and
    // navigation steps are over and the expectations below need no waiting.
    await waitFor(() => expect(Loading.dismissSoon).toHaveBeenCalledOnce());
    expect(Loading.show).toHaveBeenCalledWith('加载中……', { dismissOnTap: true });
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(configs().get('access_token')).toBe('tok-1');
    expect(runUpdateCheck).not.toHaveBeenCalled();
    expect(Loading.dismissSoon).toHaveBeenCalledOnce();
  });

  it('accepted: the form is never drawn, not even when the overlay goes afterwards', async () => {
    await configs().put('login_info', stored);
    login2.mockResolvedValue(accepted);
    let overlayGone!: () => void;
    // Hands the test the resolver of the overlay's promise; calling it plays the overlay going
    // away.
    vi.mocked(Loading.show).mockReturnValueOnce(new Promise<void>((resolve) => (overlayGone = resolve)));
    await showPage();
    // By the time the shell is asked for, the page has already set answered, so the overlay's
    // callback returns before it can show the form.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/home'));
    await act(async () => overlayGone());
    expect(document.querySelector('.login-view')).toBeNull();
  });

  it('with stored data the form waits for the outcome; refused, it is drawn', async () => {
    await configs().put('login_info', stored);
    let formAtCall: boolean | undefined;
    // Looks at the page from inside the call, which proves that the form was not drawn before the
    // outcome was known.
    login2.mockImplementation(async () => {
      formAtCall = document.querySelector('.login-view') !== null;
      return refused;
    });
    await showPage();
    await waitFor(() => expect(login2).toHaveBeenCalledOnce());
    expect(formAtCall).toBe(false);
    await waitFor(() => expect(document.querySelector('.login-view')).not.toBeNull());
  });

  it('tapping the overlay of a pending silent sign-in away shows the form', async () => {
    await configs().put('login_info', stored);
    // This call never settles, so no outcome can bring the form; the tap has to do it.
    login2.mockReturnValue(new Promise(() => undefined));
    let tapAway!: () => void;
    vi.mocked(Loading.show).mockReturnValueOnce(new Promise<void>((resolve) => (tapAway = resolve)));
    await showPage();
    expect(document.querySelector('.login-view')).toBeNull();
    await act(async () => tapAway());
    expect(document.querySelector('.login-view')).not.toBeNull();
  });

  // All three answers must end the same way: the tap has given up the attempt, so its outcome is
  // superseded and the page returns early.
  it.each<[string, PostResult]>([
    ['an acceptance', accepted],
    ['a refusal', refused],
    ['a failure', failure],
  ])('a silent sign-in tapped away changes nothing when %s comes late', async (_, late) => {
    await configs().put('login_info', stored);
    let answer!: (result: PostResult) => void;
    login2.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let tapAway!: () => void;
    vi.mocked(Loading.show).mockReturnValueOnce(new Promise<void>((resolve) => (tapAway = resolve)));
    const log = vi.spyOn(Logger, 'write');
    await showPage();
    await act(async () => tapAway());
    expect(runUpdateCheck).toHaveBeenCalledOnce();

    await act(async () => answer(late));
    // The log entry is the sign that the late answer has been processed; without waiting for it
    // the negative expectations below could pass too early.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('after its session ended')));
    expect(configs().get('login_info')).toEqual(stored);
    expect(configs().get('access_token')).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The single run came from the tap; the late answer adds none.
    expect(runUpdateCheck).toHaveBeenCalledOnce();
    // overlayGone is true after the tap, so the finally block has no overlay left to dismiss.
    expect(Loading.dismissSoon).not.toHaveBeenCalled();
    expect(document.querySelector('.login-view')).not.toBeNull();
  });

  it('a silent sign-in that takes longer than a moment gets the form under its overlay', async () => {
    // The clock has to be faked before the page renders, since the form's timer is set in an
    // effect of the first render.
    vi.useFakeTimers();
    try {
      await configs().put('login_info', stored);
      login2.mockReturnValue(new Promise(() => undefined));
      await showPage();
      expect(login2).toHaveBeenCalledOnce();
      // FORM_AFTER_MS is 1000: at 999 ms the form is still missing, and one more millisecond draws
      // it.
      await act(() => vi.advanceTimersByTimeAsync(FORM_AFTER_MS - 1));
      expect(document.querySelector('.login-view')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(document.querySelector('.login-view')).not.toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would be left on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('refused: the sign-in data goes, the update check runs, the form stays', async () => {
    await configs().put('login_info', stored);
    login2.mockResolvedValue(refused);
    await showPage();
    await waitFor(() => expect(Loading.dismissSoon).toHaveBeenCalledOnce());
    // A refusal removes the stored data, so the next start shows the form at once instead of
    // repeating the same call.
    expect(configs().get('login_info')).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(runUpdateCheck).toHaveBeenCalledOnce();
    expect(Loading.dismissSoon).toHaveBeenCalledOnce();
  });

  // A status of 200 with a body that is not the expected object counts as a failed call, not as a
  // refusal, so the stored data survives. The timedOut flag changes the message and nothing else.
  it.each<[string, PostResult, string]>([
    ['a transport failure or a 503', failure, '网络异常，请稍后重试'],
    ['a garbage body', { status: 200, data: '<html>bad gateway' }, '网络异常，请稍后重试'],
    ['a time-out', { ...failure, timedOut: true }, '网络超时，请重试'],
  ])('%s keeps the sign-in data, says the network failed and takes the overlay away', async (_name, answer, message) => {
    await configs().put('login_info', stored);
    login2.mockResolvedValue(answer);
    await showPage();
    await waitFor(() => expect(Loading.dismissSoon).toHaveBeenCalledOnce());
    expect(configs().get('login_info')).toEqual(stored);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(message, { centred: true });
    expect(Loading.dismissSoon).toHaveBeenCalledOnce();
  });
});

const input = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
/**
 * Sets the whole value with one change event. A label that matches no field makes it throw,
 * because the ! above silences just the type check.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });

/**
 * Types the values of the stored fixture, so the sent form can be compared with it, key and code
 * apart. The checkbox toggles: filling a second time would untick the agreement.
 */
function fillForm() {
  type('用户名', 'demo');
  type('手机号', '13800000000');
  type('验证码', '1234');
  type('密码', 'Demo1234');
  fireEvent.click(screen.getByRole('checkbox'));
}

describe('sign-in press', () => {
  // All five checks fail here, and the agreement is last in the list, so its message wins over the
  // four about empty fields.
  it('an empty form with the agreement unticked shows the last failing message and sends nothing', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(toast).toHaveBeenCalledWith('请阅读并同意《隐私政策》和《服务协议》', { centred: true });
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the whole form once, however often it is pressed, then shows the shell', async () => {
    await showPage();
    let answer!: (r: PostResult) => void;
    // Held open so that the second click lands while the first call is still running.
    login.mockImplementation(() => new Promise((r) => (answer = r)));
    fillForm();
    const button = screen.getByRole('button', { name: '立即登录' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(login).toHaveBeenCalledOnce();
    expect(login).toHaveBeenCalledWith({ ...stored, key: 'cap-1', code: '1234' });
    await act(async () => answer(accepted));
    // The sign-in data goes through the protected store (WebCrypto, IndexedDB) before the shell shows.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/home'));
    expect(configs().get('login_info')).toEqual({ ...stored, key: 'cap-1', code: '1234' });
  });

  it('a refusal shows "mess", keeps the form and fetches a fresh captcha for the next try', async () => {
    await showPage();
    login.mockResolvedValue(refused);
    fillForm();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即登录' })));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('用户名、手机号或密码错误', { centred: true }));
    expect(input('用户名').value).toBe('demo');
    // The code is emptied because its captcha is used up, while the name stays as typed.
    expect(input('验证码').value).toBe('');
    // One captcha for the first draw and one after the refusal.
    await waitFor(() => expect(PublicApi.captcha).toHaveBeenCalledTimes(2));
    expect(configs().get('login_info')).toBeUndefined();
  });

  it('a transport failure stores nothing and shows the network message; the button works again', async () => {
    await showPage();
    login.mockResolvedValue(failure);
    fillForm();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即登录' })));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试', { centred: true }));
    expect(configs().get('access_token')).toBeUndefined();
    // Pressed without filling in again: a failed call leaves the fields and the tick in place, so
    // the form passes its checks a second time.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即登录' })));
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('switching tabs and back gives an empty form, unticked, with a fresh captcha', async () => {
    await showPage();
    fillForm();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '注册' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '登录' })));
    expect(input('用户名').value).toBe('');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // One captcha for each time the sign-in form is drawn; leaving the tab drops the form together
    // with everything typed.
    expect(PublicApi.captcha).toHaveBeenCalledTimes(2);
  });
});
