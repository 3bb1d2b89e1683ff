import { act, fireEvent, screen } from '@testing-library/react';
import { showThemeGengerDialog } from '../../common/widget/theme_dialog';
import { loadChineseTexts } from '../login/test_support';
import { showPage } from './page_context.fake';
import { signInToDeviceCloud } from './cloud_login';
import DeviceDiscoveryPage from './device_discovery_page';
import WriteWifiInfo from './wifi_setting_page';
import { webWifiPort } from './wifi_port';

vi.mock('./cloud_login', () => ({ signInToDeviceCloud: vi.fn().mockResolvedValue(undefined) }));
vi.mock('../../common/widget/theme_dialog', () => ({ showThemeGengerDialog: vi.fn() }));
vi.mock('./device_discovery_page', () => ({ default: () => null }));

const dialog = vi.mocked(showThemeGengerDialog);

beforeAll(loadChineseTexts);
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function phoneOn(...names: Array<string | undefined>) {
  let i = 0;
  vi.spyOn(webWifiPort, 'currentName').mockImplementation(async () => names[Math.min(i++, names.length - 1)]);
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('Wi-Fi名称');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Wi-Fi密码');

async function open() {
  const shown = showPage(<WriteWifiInfo />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return shown;
}

describe('Wi-Fi page', () => {
  it('signs in to the device cloud once and fills in the network the phone reports, without quotes', async () => {
    phoneOn('"Home"');
    await open();
    expect(signInToDeviceCloud).toHaveBeenCalledOnce();
    expect(nameField().value).toBe('Home');
    expect(passwordField().type).toBe('password');
  });

  it.each([
    ['Home_5G', true],
    ['home-5g', true],
    ['Home', false],
  ])('%s: the 2.4 GHz warning one second after the name is read: %s', async (name, warns) => {
    phoneOn(name);
    await open();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(dialog).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    if (warns) expect(dialog).toHaveBeenCalledExactlyOnceWith('注意', '喂食器仅支持2.4GHz Wi-Fi，请选择2.4GHz网络。', expect.any(Function), '确定');
    else expect(dialog).not.toHaveBeenCalled();
  });

  it('shows no warning when the page was left within that second', async () => {
    phoneOn('Home_5G');
    const { unmount } = await open();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dialog).not.toHaveBeenCalled();
  });

  it('opens discovery in its place with both fields empty: no network name, password ""', async () => {
    phoneOn(undefined);
    const { replace } = await open();
    fireEvent.click(screen.getByRole('button', { name: '开始连接' }));
    expect(replace).toHaveBeenCalledExactlyOnceWith(DeviceDiscoveryPage, { wifi: undefined, wifiP: '' });
  });

  it('hands on what was typed; the password goes nowhere else', async () => {
    phoneOn(undefined);
    const output = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    const { replace } = await open();
    fireEvent.change(nameField(), { target: { value: 'Cafe' } });
    fireEvent.change(passwordField(), { target: { value: 's3cret!' } });
    fireEvent.click(screen.getByRole('button', { name: '开始连接' }));
    expect(replace).toHaveBeenCalledWith(DeviceDiscoveryPage, { wifi: 'Cafe', wifiP: 's3cret!' });
    expect(output.flatMap((s) => s.mock.calls.flat().map(String)).join(' ')).not.toContain('s3cret!');
    expect(JSON.stringify(localStorage)).not.toContain('s3cret!');
  });

  it('a name the phone reports late replaces what was typed; a late "no name" keeps it', async () => {
    let report: (name: string | undefined) => void = () => undefined;
    vi.spyOn(webWifiPort, 'currentName')
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => new Promise((resolve) => (report = resolve)));
    const first = await open();
    fireEvent.change(nameField(), { target: { value: 'Typed' } });
    await act(async () => report(undefined));
    expect(nameField().value).toBe('Typed');

    vi.spyOn(webWifiPort, 'currentName')
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => new Promise((resolve) => (report = resolve)));
    first.unmount();
    await open();
    fireEvent.change(nameField(), { target: { value: 'Typed' } });
    await act(async () => report('"Office"'));
    expect(nameField().value).toBe('Office');
  });
});
