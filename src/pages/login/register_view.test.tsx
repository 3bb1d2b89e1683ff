/*
 * Covers the registration form in two groups: checking and sending the form itself, and the button
 * that asks for a verification code. The view is rendered alone, so the tab change after a success
 * is seen as a call of the changeSelectedIndex mock. Failed checks show as a disabled button and
 * the password rule's text, backend answers as toasts. The tests of the code button render under a
 * fake clock, let 100 ms pass and return to real time before they touch the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedingApi, PublicApi, type PostResult } from '../../common/apis';
import { showToast } from '../../common/widget/toast';
import { RegisterView } from './register_view';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

vi.mock('../../common/apis', () => ({
  FeedingApi: { regist: vi.fn() },
  PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() },
}));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const regist = vi.mocked(FeedingApi.regist);
const sendCode = vi.mocked(PublicApi.send_auth_code);
const toast = vi.mocked(showToast);
const changeSelectedIndex = vi.fn();

beforeAll(loadChineseTexts);
// changeSelectedIndex and the toast mock are shared by the tests, so their calls have to be
// forgotten before the next count.
beforeEach(() => vi.clearAllMocks());

const input = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const registerButton = () => screen.getByRole('button', { name: '立即注册' });
const RULE = '密码至少8位，需包含大写字母、小写字母和数字';

/**
 * Satisfies each check but the agreement, which is left for the test to tick. Passw0rd has exactly
 * 8 characters, the shortest length the rule allows, with a capital, lower-case letters and a
 * digit.
 */
function fillValid() {
  type('用户名', 'tester');
  type('手机号', '13912345678');
  type('验证码', '123456');
  type('密码', 'Passw0rd');
}

describe('registration form', () => {
  // The name is what changes, yet the password row reacts: the empty password breaks the rule, and
  // its error appears with this first edit, not on the first draw.
  it('one letter of a name: the button stays disabled and the password row turns red, without a toast', () => {
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    expect(registerButton()).toBeDisabled();
    expect(screen.queryByText(RULE)).toBeNull();
    type('用户名', 'a');
    expect(registerButton()).toBeDisabled();
    expect(screen.getByText(RULE)).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a valid form is enabled only once the agreement is ticked', () => {
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    fillValid();
    expect(screen.queryByText(RULE)).toBeNull();
    expect(registerButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(registerButton()).toBeEnabled();
    // Nine characters with lower-case letters and digits but no capital, so just the upper-case
    // part of the rule fails. The tick is still set, which shows that a later edit can disable the
    // button again.
    type('密码', 'abcdefg12');
    expect(registerButton()).toBeDisabled();
    expect(screen.getByText(RULE)).toBeInTheDocument();
  });

  // Success depends on code 201 in the body, not on the HTTP status: the same status 200 with code
  // 200 is a refusal. A success shows the form's own text, a refusal the body's data rather than
  // its mess.
  it.each<[string, PostResult, boolean, string]>([
    ['HTTP 200 with code 201 succeeds', { status: 200, data: { code: 201, data: '注册成功', mess: 'success' } }, true, '注册成功，请登录'],
    ['HTTP 200 with code 200 is a refusal', { status: 200, data: { code: 200, data: '已处理', mess: 'success' } }, false, '已处理'],
    ['a refusal shows "data"', { status: 400, data: { code: 400, data: '手机号已被注册', mess: 'x' } }, false, '手机号已被注册'],
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, false, '网络异常，请稍后重试'],
  ])('%s', async (_, answer, succeeded, message) => {
    regist.mockResolvedValue(answer);
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    fillValid();
    // This is no e-mail address, and the button must still be enabled.
    type('邮箱', 'anything');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(registerButton()));
    expect(regist).toHaveBeenCalledWith({
      email: 'anything',
      name: 'tester',
      country_code: '+86',
      phone: '13912345678',
      code: '123456',
      pwd: 'Passw0rd',
    });
    expect(toast).toHaveBeenCalledWith(message, { centred: true });
    expect(changeSelectedIndex).toHaveBeenCalledTimes(succeeded ? 1 : 0);
    // Index 0 is the sign-in tab. Without a success the form stays and keeps its text for another
    // try.
    if (succeeded) expect(changeSelectedIndex).toHaveBeenCalledWith({ targetIndex: 0 });
    else expect(input('用户名').value).toBe('tester');
  });

  it('a second press while the call runs sends nothing', async () => {
    let answer!: (r: PostResult) => void;
    // The call stays open, so the second click comes while the first is still running.
    regist.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    fillValid();
    fireEvent.click(screen.getByRole('checkbox'));
    const button = registerButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(regist).toHaveBeenCalledOnce();
    // Settles the open call inside act, so the state changes it causes are applied before the test
    // ends.
    await act(async () => answer({ status: 200, data: { code: 201, data: 'ok' } }));
  });
});

describe('send-code action of the registration form', () => {
  // The mobile rule wants 3 to 9 as the second digit: 12912345678 fails at its 2, 13912345678
  // passes.
  it.each([
    ['a "+86" number with second digit 2 shows the message and sends nothing', '12912345678', false],
    ['a good number is sent', '13912345678', true],
  ])('%s', async (_, phone, sent) => {
    sendCode.mockResolvedValue({ status: 200, data: { code: 200, data: '验证码已发送' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    // Runs the timers set by the first render while the clock is still fake; one left waiting when
    // the real timers return would not fire.
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    type('手机号', phone);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    if (sent) {
      expect(sendCode).toHaveBeenCalledWith({ mobile: phone, country_code: '+86' });
      // An accepted request starts the countdown at 60 and blocks the button meanwhile.
      expect(screen.getByRole('button', { name: '60s 重新获取' })).toBeDisabled();
    } else {
      expect(sendCode).not.toHaveBeenCalled();
      // No centred option here, unlike the toasts that follow a press on the register button.
      expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    }
  });

  it('the same number with "+1" is sent unchanged, and the new code goes with the registration', async () => {
    sendCode.mockResolvedValue({ status: 200, data: { code: 200, data: '验证码已发送' } });
    regist.mockResolvedValue({ status: 200, data: { code: 201, data: 'ok' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    // The button's accessible name contains the current dial code, so it can be found under +86
    // just until another country is picked.
    fireEvent.click(screen.getByRole('button', { name: '+86 选择国家或地区' }));
    fireEvent.click(screen.getByRole('option', { name: /美国/ }));
    fillValid();
    // Has to follow fillValid, which types 13912345678 into the same field. This number would be
    // refused with +86 but goes out with +1, because the mobile rule applies to +86 alone.
    type('手机号', '12912345678');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(sendCode).toHaveBeenCalledWith({ mobile: '12912345678', country_code: '+1' });
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(registerButton()));
    // The picked dial code must reach the registration too, not just the request for the code.
    expect(regist).toHaveBeenCalledWith(expect.objectContaining({ country_code: '+1', phone: '12912345678' }));
  });

  it('a refused request names the reason and leaves the button free', async () => {
    // The number typed below passes the local check, so this refusal comes from the backend. data
    // is null, and the toast takes its text from mess.
    sendCode.mockResolvedValue({ status: 400, data: { code: 400, data: null, mess: '请输入正确的手机号' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    render(<RegisterView changeSelectedIndex={changeSelectedIndex} />);
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    type('手机号', '13912345678');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    // A refusal starts no countdown, so a new code can be asked for at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
