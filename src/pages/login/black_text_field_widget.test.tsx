/*
 * Exercises the input row one mode at a time: SMS code, image captcha, dialling code and password.
 * The network module is replaced, so captcha answers are queued per test and no request leaves.
 * Tests about delays install a fake clock before rendering, because the row starts its first timer
 * on mount; the captcha tests run on real time and poll for the image instead. Spied callbacks
 * show what the row reports to its form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { t } from '../../common/app_localizations';
import { PublicApi } from '../../common/apis';
import { BlackTextFieldWidget } from './black_text_field_widget';
import { closeTopModal } from '../../common/widget/modal';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

// FeedingApi is present but empty, so that imports of the mocked module still find the name.
vi.mock('../../common/apis', () => ({ PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() }, FeedingApi: {} }));
const captcha = vi.mocked(PublicApi.captcha);

/**
 * Only these clock functions are faked. Promises still settle by themselves, which lets an awaited
 * act finish a send while the countdown stands still.
 */
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };
/**
 * The text is padded to 9 bytes, which base64 turns into exactly 12 characters without "=". For n
 * = 1, "image-1" becomes "image-1.." before encoding. The parser rebuilds the same address, so the
 * src can be compared directly.
 */
const png = (n: number) => `data:image/png;base64,${btoa(`image-${n}`.padEnd(9, '.'))}`;
/**
 * Two codes are nested here: the outer status belongs to HTTP, the inner code is the one the
 * captcha parser requires to be 200.
 */
const captchaAnswer = (n: number) => ({ status: 200, data: { code: 200, data: { key: `key-${n}`, image: png(n) } } });

beforeAll(loadChineseTexts);
beforeEach(() => vi.clearAllMocks());
// Restores the real clock even when a test fails halfway, so the captcha tests below can poll.
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so the state changes made by the timers are rendered before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('send-code button', () => {
  it('counts 60 down to 0 a second at a time and is free again after 61 s', async () => {
    vi.useFakeTimers(TIMERS);
    const onSendCode = vi.fn().mockResolvedValue(true);
    render(<BlackTextFieldWidget label="验证码" sms onSendCode={onSendCode} />);
    const button = screen.getByRole('button');
    // The label is blank until the row's 100 ms settling timer has fired.
    expect(button).toHaveTextContent(/^$/);
    advance(100);
    expect(button).toHaveTextContent('获取验证码');

    // The async act lets the resolved "true" reach the row, which starts the countdown before the
    // label is read.
    await act(async () => fireEvent.click(button));
    expect(button).toHaveTextContent('60s 重新获取');
    expect(button).toBeDisabled();
    advance(1000);
    expect(button).toHaveTextContent('59s 重新获取');
    // 60 - 1 - 59 = 0, yet the button is still held at zero; it takes the 61st second to free it.
    advance(59_000);
    expect(button).toHaveTextContent('0s 重新获取');
    expect(button).toBeDisabled();
    advance(1000);
    // The anchored pattern excludes a leftover seconds prefix, and the wording now differs from
    // the first label.
    expect(button).toHaveTextContent(/^重新获取$/);
    expect(button).toBeEnabled();
    expect(onSendCode).toHaveBeenCalledOnce();
  });

  it('a "no" answer changes nothing; presses while the action waits are ignored', async () => {
    vi.useFakeTimers(TIMERS);
    let answer!: (sent: boolean) => void;
    // The promise stays open until the test calls "answer", which holds the row in its sending
    // phase.
    const onSendCode = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    render(<BlackTextFieldWidget label="验证码" sms onSendCode={onSendCode} />);
    advance(100);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Three clicks, one call: the button is not disabled yet, so it is the row's in-flight flag
    // that drops the other two.
    expect(onSendCode).toHaveBeenCalledOnce();
    await act(async () => answer(false));
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
    fireEvent.click(button);
    // A refused send must clear that flag as well, otherwise this press would be lost.
    expect(onSendCode).toHaveBeenCalledTimes(2);
  });

  it('the countdown timer ends with the row', async () => {
    vi.useFakeTimers(TIMERS);
    const { unmount } = render(<BlackTextFieldWidget label="验证码" sms onSendCode={async () => true} />);
    advance(100);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    unmount();
    // Zero pending timers proves that the interval was cleared on unmount and not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('captcha image', () => {
  it('reports each key with its image; a tap fetches another', async () => {
    captcha.mockResolvedValueOnce(captchaAnswer(1)).mockResolvedValueOnce(captchaAnswer(2));
    const onCaptchaKey = vi.fn();
    await act(async () => void render(<BlackTextFieldWidget label="验证码" captcha onCaptchaKey={onCaptchaKey} />));
    const button = screen.getByRole('button', { name: '验证码' });
    await vi.waitFor(() => expect(button.querySelector('img')).toHaveAttribute('src', png(1)));
    expect(onCaptchaKey).toHaveBeenLastCalledWith('key-1');
    await act(async () => fireEvent.click(button));
    await vi.waitFor(() => expect(button.querySelector('img')).toHaveAttribute('src', png(2)));
    expect(onCaptchaKey).toHaveBeenLastCalledWith('key-2');
  });

  it('a slow older answer does not replace a newer image and key', async () => {
    // Holds back the answer to the request made on mount, so the tap's second request can overtake
    // it.
    let first!: (v: unknown) => void;
    captcha
      .mockImplementationOnce(() => new Promise((r) => (first = r as (v: unknown) => void)))
      .mockResolvedValueOnce(captchaAnswer(2));
    const onCaptchaKey = vi.fn();
    await act(async () => void render(<BlackTextFieldWidget label="验证码" captcha onCaptchaKey={onCaptchaKey} />));
    const button = screen.getByRole('button', { name: '验证码' });
    await act(async () => fireEvent.click(button));
    await vi.waitFor(() => expect(button.querySelector('img')).toHaveAttribute('src', png(2)));
    await act(async () => first(captchaAnswer(1)));
    expect(button.querySelector('img')).toHaveAttribute('src', png(2));
    // The whole call list is compared, so a late "key-1" would show up here even if the image had
    // stayed right.
    expect(onCaptchaKey.mock.calls).toEqual([['key-2']]);
  });

  it.each([
    ['a refused answer', () => Promise.resolve({ status: 200, data: { code: 500, data: null } })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the image it had and reports no key', async (_, next) => {
    captcha.mockResolvedValueOnce(captchaAnswer(1)).mockImplementationOnce(next);
    const onCaptchaKey = vi.fn();
    await act(async () => void render(<BlackTextFieldWidget label="验证码" captcha onCaptchaKey={onCaptchaKey} />));
    const button = screen.getByRole('button', { name: '验证码' });
    await vi.waitFor(() => expect(button.querySelector('img')).toHaveAttribute('src', png(1)));
    await act(async () => fireEvent.click(button));
    // Shows that the second request really went out; otherwise the unchanged image would prove
    // nothing.
    expect(captcha).toHaveBeenCalledTimes(2);
    expect(button.querySelector('img')).toHaveAttribute('src', png(1));
    expect(onCaptchaKey).toHaveBeenCalledOnce();
  });
});

describe('dialling code', () => {
  // The early click is dropped, not queued: the list is still closed until the prefix is pressed
  // again.
  it('opens nothing in the first 100 ms; closing without a choice still reports the code', async () => {
    vi.useFakeTimers(TIMERS);
    const onDialCode = vi.fn();
    render(<BlackTextFieldWidget label="手机号" phone onDialCode={onDialCode} />);
    const prefix = screen.getByRole('button', { name: '+86 选择国家或地区' });
    fireEvent.click(prefix);
    expect(screen.queryByRole('listbox')).toBeNull();
    advance(100);
    fireEvent.click(prefix);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['🇨🇳中国+86', '🇺🇸美国+1']);
    advance(50); // the mask shows a moment after the sheet
    fireEvent.click(document.querySelector('.adm-mask-aria-button')!);
    // Closing through the mask reports the code in force, here the default.
    expect(onDialCode).toHaveBeenLastCalledWith('+86');

    fireEvent.click(prefix);
    fireEvent.click(screen.getByRole('option', { name: /美国/ }));
    expect(onDialCode).toHaveBeenLastCalledWith('+1');
    expect(prefix).toHaveTextContent('+1');
  });

  it('system back closes the open picker without a choice, and then no longer stops at the row', async () => {
    vi.useFakeTimers(TIMERS);
    const onDialCode = vi.fn();
    render(<BlackTextFieldWidget label="手机号" phone onDialCode={onDialCode} />);
    advance(100);
    fireEvent.click(screen.getByRole('button', { name: '+86 选择国家或地区' }));
    let handled = false;
    act(() => void (handled = closeTopModal()));
    expect(handled).toBe(true);
    expect(onDialCode).toHaveBeenLastCalledWith('+86');
    // With the picker closed the row has left no modal behind, so a system back would go on to the
    // page.
    expect(closeTopModal()).toBe(false);
  });
});

describe('password row', () => {
  it('starts obscured, the eye shows it; the error line needs the error flag', () => {
    // An error text without the flag is passed first, to show that the text alone does not display
    // the line.
    const { rerender } = render(<BlackTextFieldWidget label="密码" password errorText="规则" />);
    const input = document.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: t('showPassword') }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.queryByText('规则')).toBeNull();
    rerender(<BlackTextFieldWidget label="密码" password error errorText="规则" />);
    expect(screen.getByText('规则')).toBeInTheDocument();
  });

  it('reports the whole text after every edit', () => {
    const onChange = vi.fn();
    // No value is passed, so the row runs on its own text here.
    render(<BlackTextFieldWidget label="用户名" onChange={onChange} />);
    fireEvent.change(document.querySelector('input')!, { target: { value: 'dem' } });
    expect(onChange).toHaveBeenLastCalledWith('dem');
  });
});
