/*
 * Renders the reset page with its services and toasts mocked, fills the rows as a user would and
 * presses the submit button. The checks follow a submission from the local password rules through
 * the request body to the toast and the closing of the page. The navigator is real except for
 * close, which is spied on, so going back is seen as a call and removes nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FeedingApi, PublicApi } from '../../common/apis';
import { PageContext } from '../../common/router/page_context';
import { Navigator } from '../../common/router/navigator';
import { showToast } from '../../common/widget/toast';
import { ForgetPwdPage } from './forget_pwd_page';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

// The captcha and code calls are mocked as well, because the input rows import the same module.
vi.mock('../../common/apis', () => ({
  FeedingApi: { resetAccount: vi.fn() },
  PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() },
}));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const reset = vi.mocked(FeedingApi.resetAccount);
const toast = vi.mocked(showToast);

beforeAll(loadChineseTexts);
beforeEach(() => vi.clearAllMocks());

/**
 * Entry id 7 is the number expected later in the close call, which shows that the page closes its
 * own entry.
 */
function showPage() {
  const navigator = new Navigator();
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  render(
    <PageContext.Provider value={{ entryId: 7, isTop: true, navigator }}>
      <ForgetPwdPage />
    </PageContext.Provider>,
  );
  return { close };
}

/**
 * Returns a list because both password rows carry the same label; index 0 is the new password and
 * index 1 its repetition.
 */
const inputs = (label: string) => [...document.querySelectorAll<HTMLInputElement>(`input[aria-label="${label}"]`)];
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
const submit = () => screen.getByRole('button', { name: '确认修改' });

/**
 * With one argument both passwords are equal, so a mismatch has to be asked for explicitly.
 */
function fill(pwd = 'NewPass99', pwd2 = pwd) {
  type(inputs('手机号')[0], '13800000000');
  type(inputs('验证码')[0], '123456');
  const [first, second] = inputs('新密码');
  type(first, pwd);
  type(second, pwd2);
}

describe('password reset', () => {
  // The cases fix the order of the checks: empty rows fail on the password rule, and "newpass99"
  // typed twice fails there too for lack of a capital. "NewPass99" and "NewPass98" both meet the
  // rule, so they get as far as the comparison.
  it.each([
    ['every row empty: the rule message, not "password empty"', () => undefined, '密码至少8位，需包含大写字母、小写字母和数字'],
    ['two different valid passwords', () => fill('NewPass99', 'NewPass98'), '两次输入的密码不一致'],
    ['two equal passwords that break the rule', () => fill('newpass99'), '密码至少8位，需包含大写字母、小写字母和数字'],
  ])('%s', (_, prepare, message) => {
    showPage();
    prepare();
    fireEvent.click(submit());
    expect(toast).toHaveBeenCalledWith(message, { centred: true });
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends the eight fields, "name" and "key" empty and "new_pwd" equal to "pwd", then goes back', async () => {
    reset.mockResolvedValue({ status: 200, data: { code: 200, data: '密码修改成功，请重新登录', mess: 'success' } });
    const { close } = showPage();
    fill();
    const button = submit();
    fireEvent.click(button);
    // The second press comes while the first request is pending and must not send another; the
    // toHaveBeenCalledOnce check below counts it.
    fireEvent.click(button);
    await waitFor(() => expect(close).toHaveBeenCalledWith(7, undefined));
    expect(reset).toHaveBeenCalledOnce();
    expect(reset).toHaveBeenCalledWith({
      name: '',
      phone: '13800000000',
      pwd: 'NewPass99',
      pwd2: 'NewPass99',
      key: '',
      code: '123456',
      new_pwd: 'NewPass99',
      country_code: '+86',
    });
    expect(toast).toHaveBeenCalledWith('密码修改成功，请重新登录', { centred: true });
    expect(close).toHaveBeenCalledWith(7, undefined);
  });

  // The refusal carries "x" as its mess, so a toast built from the wrong field would fail the
  // test.
  it.each([
    ['a refusal shows "data"', () => Promise.resolve({ status: 400, data: { code: 400, data: '短信验证码错误或已过期', mess: 'x' } }), '短信验证码错误或已过期'],
    ['a failed call shows the network message', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('%s and the page stays with its values', async (_, answer, message) => {
    reset.mockImplementation(answer);
    const { close } = showPage();
    fill();
    await act(async () => fireEvent.click(submit()));
    expect(toast).toHaveBeenCalledWith(message, { centred: true });
    expect(close).not.toHaveBeenCalled();
    expect(inputs('手机号')[0].value).toBe('13800000000');
    // A second request proves that the failure released the form for another try.
    await act(async () => fireEvent.click(submit()));
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('a wrong mainland number asks for a right one and sends no code request', async () => {
    // Faked just long enough to step over the 100 ms before the send-code button gets its label;
    // real timers return before the press.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    showPage();
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    type(inputs('手机号')[0], '12800000000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(PublicApi.send_auth_code).not.toHaveBeenCalled();
    // Still enabled under its first label, so no countdown was started.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
