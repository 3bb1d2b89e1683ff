/*
 * Renders the bind page with the binding call and the toast mocked, then checks where each answer
 * leads. Success closes the page with "reload"; a refusal or a failed call shows a toast and
 * leaves the page open. Declining closes it with no result, and text that is no share code offers
 * nothing but that.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FeedingApi } from '../../common/apis';
import { showToast } from '../../common/widget/toast';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from '../device/page_context.fake';
import DeviceBindPage from './device_bind_page';

vi.mock('../../common/apis', () => ({ FeedingApi: { bind_device: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const bind = vi.mocked(FeedingApi.bind_device);
const toast = vi.mocked(showToast);

beforeAll(loadChineseTexts);
beforeEach(() => vi.clearAllMocks());

/**
 * The async act also flushes the promise callbacks that follow the click, so with an already
 * resolved mock the assertions see the finished binding.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('binding a shared device', () => {
  it.each(['绑定为远程设备', '绑定为屏幕设备'])('"%s" binds the device the code names and closes answering "reload"', async (button) => {
    bind.mockResolvedValue({ status: 200, data: { code: 0 } });
    const { close } = showPage(<DeviceBindPage args={{ text: '{"device_id":"d1","name":"  Feeder ","kind":"1"}' }} />);
    expect(screen.getByTestId('shared-device')).toHaveTextContent('Quorvel智能喂食器');
    // Compared through textContent because toHaveTextContent normalizes whitespace and would hide
    // the spaces around the name.
    expect(screen.getByTestId('shared-device').querySelector('.name')?.textContent).toBe('  Feeder ');
    await press(button);
    // The card shows the name as read, but the request carries it trimmed. Both buttons expect
    // this same request.
    expect(bind).toHaveBeenCalledExactlyOnceWith({ device_id: 'd1', device_name: 'Feeder', kind: '1' });
    expect(close).toHaveBeenCalledWith(7, { result: 'reload' });
  });

  // The body's code counts as well as the HTTP status: the second row has status 200 and code 404
  // and must still be treated as refused.
  it.each([
    ['a refusal shows its "data"', { status: 400, data: { code: 400, data: '该设备已绑定到当前账号', mess: 'x' } }, '该设备已绑定到当前账号'],
    ['HTTP 200 refused by its code shows its "data"', { status: 200, data: { code: 404, data: '设备不存在', mess: 'x' } }, '设备不存在'],
    ['a call without an answer says the network failed', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
  ] as const)('%s; the page stays and both buttons bind again', async (_, answer, text) => {
    bind.mockResolvedValue(answer);
    const { close } = showPage(<DeviceBindPage args={{ text: '{"device_id":"d1","name":"F","kind":"2"}' }} />);
    await press('绑定为远程设备');
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(close).not.toHaveBeenCalled();
    // Pressing the other button shows that the failed run released the lock the two buttons share.
    await press('绑定为屏幕设备');
    expect(bind).toHaveBeenCalledTimes(2);
  });

  it('"notBind" closes without an answer', async () => {
    const { close } = showPage(<DeviceBindPage args={{ text: '{"device_id":"d1","name":"F","kind":"1"}' }} />);
    await press('暂不绑定');
    expect(close).toHaveBeenCalledExactlyOnceWith(7, undefined);
    expect(bind).not.toHaveBeenCalled();
  });

  // Three different ways to fail: text that is not JSON, a kind of 9, and an object without name
  // and kind.
  it.each(['https://example.com', '{"device_id":"d1","name":"F","kind":"9"}', '{"device_id":"d1"}'])(
    'a text that is no share code (%s) says so, offers no binding, and can be declined',
    async (text) => {
      const { close } = showPage(<DeviceBindPage args={{ text }} />);
      expect(screen.getByRole('alert')).toHaveTextContent('该二维码不是设备分享码');
      expect(screen.queryByTestId('shared-device')).toBeNull();
      expect(screen.queryByRole('button', { name: '绑定为远程设备' })).toBeNull();
      await press('暂不绑定');
      expect(close).toHaveBeenCalledWith(7, undefined);
      expect(bind).not.toHaveBeenCalled();
    },
  );

  it('sends one binding for a double press', async () => {
    let answer: (r: { status: number; data: unknown }) => void = () => undefined;
    // The promise stays pending until the test answers it, so the second click falls while the
    // first binding is still in flight.
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    showPage(<DeviceBindPage args={{ text: '{"device_id":"d1","name":"F","kind":"1"}' }} />);
    fireEvent.click(screen.getByRole('button', { name: '绑定为远程设备' }));
    fireEvent.click(screen.getByRole('button', { name: '绑定为屏幕设备' }));
    await act(async () => answer({ status: 200, data: {} }));
    expect(bind).toHaveBeenCalledOnce();
  });
});
