/*
 * Drives the personal data page through its balance row and its account deletion dialog. The API
 * and the toast are mocked, while the store is opened anew and filled for each test, so sign-out
 * can be checked by what remains in it. Timers are faked, so the tests move the deletion countdown
 * forward by hand. Answers that matter for timing are held back as open promises and released
 * inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedingApi, PublicApi } from '../../../common/apis';
import { appNavigator } from '../../../common/router/navigator';
import { closeTopModal } from '../../../common/widget/modal';
import { showToast } from '../../../common/widget/toast';
import { configs } from '../../../model/store';
import { demoForm, loadChineseTexts, openFreshStore, signedInUser } from '../../../test/sign_in_fixtures';
import DeleteAccountTipsPage from './delete_account_tips_page';
import MineInfoPage from './mine_info_page';

// `send_auth_code` is stubbed so that a test can prove that no SMS was requested.
vi.mock('../../../common/apis', () => ({
  FeedingApi: { get_balance: vi.fn(), cancel_user: vi.fn() },
  PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() },
}));
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));

const cancel = vi.mocked(FeedingApi.cancel_user);
const balance = vi.mocked(FeedingApi.get_balance);
const toast = vi.mocked(showToast);

beforeAll(loadChineseTexts);
// The order matters: the store is opened before it is filled, and the timers are faked last.
// `first_open` is stored as a value that must survive the deletion, unlike the three account
// entries.
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
  await configs().put('user_info', { ...signedInUser, phone: '13812345678' });
  await configs().put('access_token', 'tok-1');
  await configs().put('login_info', demoForm);
  await configs().put('first_open', false);
  // The store's IndexedDB stand-in runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// The loop has no body; it closes modals until `closeTopModal` returns a falsy value, so a dialog
// left open by one test does not reach the next.
afterEach(() => {
  while (closeTopModal());
  vi.useRealTimers();
});

const confirmButton = () => screen.getByTestId('confirm-delete');
const typeCode = (code: string) =>
  fireEvent.change(document.querySelector<HTMLInputElement>('input[aria-label="验证码"]')!, { target: { value: code } });

/** The page has handled the balance port's answer number `n`. */
const balanceAnswered = (n: number) =>
  act(async () => {
    // The rejection is one of the tested cases, so it is swallowed here; the page's own handling
    // runs within the same `act`. If read number `n` was never made, the lookup throws and the
    // test fails.
    await (balance.mock.results[n].value as Promise<unknown>).catch(() => undefined);
  });

/**
 * The countdown ticks once per 1000 ms, so 30 seconds bring it from 30 to 0 and enable the button.
 * Passing 0 just opens the dialog.
 */
async function openDialogAndWait(seconds: number) {
  fireEvent.click(screen.getByTestId('delete-account'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

describe('personal data', () => {
  it('shows no figure until the balance answer, then the coins', async () => {
    // Keeps the promise's resolver, so the test decides when the balance arrives and can look at
    // the row before that.
    let answer: (v: unknown) => void = () => undefined;
    balance.mockReturnValue(new Promise((r) => (answer = r)) as never);
    render(<MineInfoPage />);
    // Rejects every digit, so even a provisional 0 would fail.
    expect(screen.getByTestId('balance-row')).not.toHaveTextContent(/\d/);
    // The answer is one text with two figures; the row is expected to show the second, 4500.
    await act(async () => answer({ status: 200, data: { code: 200, data: '45.00 4500' } }));
    expect(screen.getByTestId('balance-row')).toHaveTextContent('4500E币');
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('Network Error')), '网络异常，请稍后重试'],
    ['a garbage body', async () => ({ status: 200, data: '<html>' }), '余额信息无法读取，请稍后重试'],
    ['a refusal', async () => ({ status: 200, data: { code: 500, data: null, mess: '服务器忙' } }), '服务器忙'],
  ])('after %s the balance is unknown, not 0, told once; a tap reads it again', async (_name, first, message) => {
    // Only the first read fails; the tap's read gets the good answer.
    balance.mockImplementationOnce(first as never);
    balance.mockResolvedValue({ status: 200, data: { code: 200, data: '45.00 4500' } });
    render(<MineInfoPage />);
    await balanceAnswered(0);
    expect(screen.getByTestId('balance-row')).toHaveTextContent('未知E币');
    // The full call list shows that the failure was told once, not merely that it was told.
    expect(toast.mock.calls).toEqual([[message]]);
    fireEvent.click(screen.getByTestId('balance-figure'));
    await balanceAnswered(1);
    expect(screen.getByTestId('balance-row')).toHaveTextContent('4500E币');
  });

  it('the dialog counts down only while open and continues after a reopen', async () => {
    balance.mockResolvedValue({ status: 200, data: { code: 500, data: null } });
    render(<MineInfoPage />);
    // Ten ticks leave 30 - 10 = 20 seconds.
    await openDialogAndWait(10);
    expect(screen.getByTestId('masked-phone')).toHaveTextContent('138****5678');
    fireEvent.click(screen.getByTestId('delete-dialog').querySelector('[aria-label="关闭"]')!);
    // Five seconds pass with the dialog closed. Had the timer kept running, the label after the
    // reopening would read 15s.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await openDialogAndWait(0);
    expect(confirmButton()).toHaveTextContent('同意并注销(20s)');
    expect(confirmButton()).toBeDisabled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    // The pattern is anchored because a plain string matches as a substring and would also accept
    // a label that still ends in "(20s)".
    expect(confirmButton()).toHaveTextContent(/^同意并注销$/);
    expect(confirmButton()).toBeEnabled();
  });

  it('a bad +86 number asks for a valid one and sends no code', async () => {
    balance.mockResolvedValue({ status: 200, data: { code: 500, data: null } });
    // Replaces the stored number before the page renders; this one begins with 12 instead of 138.
    await configs().put('user_info', { ...signedInUser, phone: '12812345678' });
    render(<MineInfoPage />);
    // One second is enough: sending a code does not depend on the countdown, which still stands at
    // 29.
    await openDialogAndWait(1);
    const send = screen.getByTestId('delete-dialog').querySelector<HTMLButtonElement>('.send-code-button')!;
    expect(send).toHaveTextContent('获取验证码');
    fireEvent.click(send);
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(PublicApi.send_auth_code).not.toHaveBeenCalled();
  });

  it('a press while the deletion runs sends nothing more; success forgets the account and shows sign-in', async () => {
    balance.mockResolvedValue({ status: 200, data: { code: 500, data: null } });
    const toSignIn = vi.spyOn(appNavigator, 'replaceAllNamed').mockImplementation(() => undefined as never);
    let answer: (v: unknown) => void = () => undefined;
    // The open promise keeps the deletion in flight while the second press happens.
    cancel.mockReturnValue(new Promise((r) => (answer = r)) as never);
    render(<MineInfoPage />);
    await openDialogAndWait(30);
    typeCode('123456');
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    expect(cancel).toHaveBeenCalledTimes(1);
    // The full number is sent, not the masked one shown in the dialog.
    expect(cancel).toHaveBeenCalledWith({ phone: '13812345678', code: '123456' });
    await act(async () => answer({ status: 200, data: { code: 200, data: '账号已注销' } }));
    // Sign-in shows once the store has forgotten the account (its IndexedDB writes run on real turns).
    await vi.waitFor(() => expect(toSignIn).toHaveBeenCalledWith('/'));
    expect([configs().get('access_token'), configs().get('login_info'), configs().get('user_info')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Sign-out removes the account's entries and does not empty the whole store.
    expect(configs().get('first_open')).toBe(false);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });

  it('a failed call keeps the account and the dialog open', async () => {
    balance.mockResolvedValue({ status: 200, data: { code: 500, data: null } });
    // The port reports a broken connection by resolving with a failure object, not by rejecting.
    // The toast must show the network message in place of this raw text.
    cancel.mockResolvedValue({ kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false });
    render(<MineInfoPage />);
    await openDialogAndWait(30);
    typeCode('123456');
    // Press and answer share one `act`, so the page has dealt with the failure before the checks.
    await act(async () => {
      fireEvent.click(confirmButton());
      await cancel.mock.results[0].value;
    });
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // Only a body code of 200 leads to sign-out, so the token has to be untouched here.
    expect(configs().get('access_token')).toBe('tok-1');
    expect(configs().get('user_info')).toBeDefined();
    expect(screen.getByTestId('delete-dialog')).toBeInTheDocument();
  });

  it('the notice link steps the dialog aside for the notice page and brings it back with the typed code', async () => {
    balance.mockResolvedValue({ status: 200, data: { code: 500, data: null } });
    let back: (v: unknown) => void = () => undefined;
    // The push stays pending for as long as the notice page counts as open; calling `back` stands
    // for leaving it.
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(new Promise((r) => (back = r)));
    render(<MineInfoPage />);
    await openDialogAndWait(5);
    typeCode('654321');
    // The three seconds spent on the notice must not count: 30 - 5 leaves 25, and 22 would mean
    // that the timer had kept running.
    await act(async () => {
      fireEvent.click(screen.getByText('账号注销须知'));
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(push).toHaveBeenCalledWith(DeleteAccountTipsPage);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Waits on the very promise the page is waiting on, so the dialog is back before the checks.
    await act(async () => {
      back(undefined);
      await push.mock.results[0].value;
    });
    expect(screen.getByTestId('delete-dialog')).toBeInTheDocument();
    // The dialog was removed in between, so the text can only return through the code the page
    // kept.
    expect(document.querySelector<HTMLInputElement>('input[aria-label="验证码"]')!.value).toBe('654321');
    // The wait did not run while the notice was read.
    expect(confirmButton()).toHaveTextContent('同意并注销(25s)');
  });
});
