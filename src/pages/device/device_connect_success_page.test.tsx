/*
 * Renders the naming page with the binding call, the toast and the pet form mocked, then presses
 * the confirm button and checks three things: the request sent, the navigation after success and
 * the text shown after a refusal or failure. The rules that build the request and read the answer
 * are not mocked, so the expected values here also pin them down. Each case sets its own answer
 * for the binding call before it presses the button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FeedingApi } from '../../common/apis';
import { showToast } from '../../common/widget/toast';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from './page_context.fake';
import DeviceConnectSuccess from './device_connect_success_page';
import WriteBindingInfoPage from './pet_bind_page';

// Vitest lifts these vi.mock calls above the imports, so the page itself receives the mocked
// modules.
vi.mock('../../common/apis', () => ({ FeedingApi: { bind_device: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));
// The empty component only has to be the same object in the page and in this test, because replace
// is checked against it by identity.
vi.mock('./pet_bind_page', () => ({ default: () => null }));

const bind = vi.mocked(FeedingApi.bind_device);
const toast = vi.mocked(showToast);

beforeAll(loadChineseTexts);
// Clears the recorded calls between cases, which the exactly-once checks rely on.
beforeEach(() => vi.clearAllMocks());

const nameField = () => screen.getByLabelText<HTMLInputElement>('设备名称');
/**
 * The async act lets the binding promise and the state updates behind it settle before the next
 * expectation runs.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('naming and binding a found device', () => {
  it('binds the found name behind its F and goes on to the pet form with the same request', async () => {
    bind.mockResolvedValue({ status: 200, data: { code: 200, data: '绑定成功', mess: '' } });
    const { replace } = showPage(<DeviceConnectSuccess args={{ device_id: 'abc123', device_name: 'F1-Feeder' }} />);
    expect(nameField().value).toBe('F1-Feeder');
    await confirm();
    // The found name 'F1-Feeder' gives the prefix 'F', which is put before the unedited field
    // text: 'F' + 'F1-Feeder' = 'FF1-Feeder'.
    const request = { device_id: 'abc123', device_name: 'FF1-Feeder', kind: '1' };
    expect(bind).toHaveBeenCalledExactlyOnceWith(request);
    expect(replace).toHaveBeenCalledExactlyOnceWith(WriteBindingInfoPage, request);
  });

  it('binds the edited name; the kind follows the edit, the prefix does not', async () => {
    bind.mockResolvedValue({ status: 200, data: {} });
    showPage(<DeviceConnectSuccess args={{ device_id: 'd', device_name: 'Zeta' }} />);
    fireEvent.change(nameField(), { target: { value: '门口摄像' } });
    await confirm();
    // 'Zeta' contributes no prefix, so the typed text is sent unchanged, while kind '2' comes from
    // that typed text.
    expect(bind).toHaveBeenCalledWith({ device_id: 'd', device_name: '门口摄像', kind: '2' });
  });

  // The second and third rows carry HTTP status 200, so success has to be judged by the code in
  // the body too. The third has no text in "data" and must fall back to the fixed message.
  it.each([
    ['a refusal shows its "data"', { status: 400, data: { code: 400, data: '设备名称不能为空', mess: 'x' } }, '设备名称不能为空'],
    ['HTTP 200 refused by its code shows its "data"', { status: 200, data: { code: 400, data: '该设备已绑定到当前账号', mess: 'x' } }, '该设备已绑定到当前账号'],
    ['HTTP 200 refused by its code without a text', { status: 200, data: { code: 500, data: null, mess: '' } }, '设备绑定失败，请重试'],
    ['a call without an answer says the network failed', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
  ] as const)('%s at the bottom; the page stays and may bind again', async (_, answer, text) => {
    bind.mockResolvedValue(answer);
    const { replace } = showPage(<DeviceConnectSuccess args={{ device_id: 'd', device_name: 'Feeder' }} />);
    await confirm();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(replace).not.toHaveBeenCalled();
    // A second press must reach the server again, which shows that the single-flight guard is
    // released after a failed try.
    await confirm();
    expect(bind).toHaveBeenCalledTimes(2);
  });

  it('sends one binding for a double press', async () => {
    let answer: (r: { status: number; data: unknown }) => void = () => undefined;
    // The promise stays open until answer is called, so the second click lands while the first
    // binding is still running.
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    showPage(<DeviceConnectSuccess args={{ device_id: 'd', device_name: 'Feeder' }} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => answer({ status: 200, data: {} }));
    expect(bind).toHaveBeenCalledOnce();
  });

  it('an absent found name leaves the field empty and binds ""', async () => {
    bind.mockResolvedValue({ status: 400, data: { data: '设备名称不能为空' } });
    // The cast gets an incomplete argument past the type check; the page must turn the missing
    // name into '' instead of sending undefined.
    showPage(<DeviceConnectSuccess args={{ device_id: 'd' } as never} />);
    expect(nameField().value).toBe('');
    await confirm();
    expect(bind).toHaveBeenCalledWith({ device_id: 'd', device_name: '', kind: '1' });
  });
});
