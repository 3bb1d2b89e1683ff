/*
 * Drives the Wi-Fi page as a user would and checks what it shows, what it asks of the phone and
 * what it hands to discovery. The real name reading runs against the shared host simulator, while
 * the cloud sign-in, the dialog and the discovery page are mocked. Timeouts are faked, so a test
 * first calls open to let the initial reading run and then moves the clock by hand to reach the
 * delayed 5G warning. Tests about late readings replace the port's name call before opening the
 * page.
 */
import { act, screen } from '@testing-library/react';
import { showThemeGengerDialog } from '../../common/widget/theme_dialog';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from './page_context.fake';
import { DEFAULT_SCENARIO, sharedHostSimulator } from '../../host/host_simulator';
import { fakeTimeUser } from '../../test/fake_time_user';
import { signInToDeviceCloud } from './cloud_login';
import DeviceDiscoveryPage from './device_discovery_page';
import WriteWifiInfo from './wifi_setting_page';
import { wifiPort } from './wifi_port';

vi.mock('./cloud_login', () => ({ signInToDeviceCloud: vi.fn().mockResolvedValue(undefined) }));
vi.mock('../../common/widget/theme_dialog', () => ({ showThemeGengerDialog: vi.fn() }));
// Discovery is only compared as the target of replace, so an empty component is enough.
vi.mock('./device_discovery_page', () => ({ default: () => null }));

const dialog = vi.mocked(showThemeGengerDialog);
// jsdom is the web platform: the name is read through the Wi-Fi plugin, answered by the host simulator.
const host = sharedHostSimulator();

beforeAll(loadChineseTexts);
// The simulator is shared by the tests, so its scenario and call list are reset before each one;
// otherwise the exact call sequence below would include earlier calls.
beforeEach(() => {
  vi.clearAllMocks();
  host.setScenario({ ...DEFAULT_SCENARIO, failing: [] });
  host.clearCalls();
  // Only timeouts are faked; promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function phoneOn(name: string | null) {
  host.setScenario({ wifiName: name });
}

/** The second reading of the name waits until the test reports it. */
function lateSecondReading() {
  // Does nothing until the page makes its second reading, which puts the real resolver here. The
  // page must therefore be open before the test reports a name.
  let report: (name: string | undefined) => void = () => undefined;
  vi.spyOn(wifiPort, 'currentName')
    .mockResolvedValueOnce(undefined)
    .mockImplementationOnce(() => new Promise((resolve) => (report = resolve)));
  return (name: string | undefined) => act(async () => report(name));
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('Wi-Fi名称');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Wi-Fi密码');

async function open() {
  const shown = showPage(<WriteWifiInfo />);
  // The page starts reading from a zero-delay timeout. Advancing by 0 fires it, and the async act
  // lets the reading and its state updates follow.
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

  it('asks the phone through its Wi-Fi plugin: the name, then the location permissions, then the name again', async () => {
    phoneOn('Home');
    await open();
    // The simulator starts without the location permission here, which is why "location" is asked
    // once alone before the three in turn.
    expect(host.calls().map((c) => [c.method, c.args.permissions ?? null])).toEqual([
      ['getWifiName', null],
      ['checkPermissions', null],
      ['requestPermissions', ['location']],
      ['requestPermissions', ['locationAlways']],
      ['requestPermissions', ['locationWhenInUse']],
      ['requestPermissions', ['location', 'locationAlways', 'locationWhenInUse']],
      ['getWifiName', null],
    ]);
  });

  it('leaves the field empty when the phone reports no name, or its Wi-Fi plugin fails', async () => {
    phoneOn(null);
    const first = await open();
    expect(nameField().value).toBe('');
    // Without this, two pages would be on screen and the lookup by label would find two fields.
    first.unmount();
    // A name is available this time, so the empty field can only come from the failing call.
    host.setScenario({ wifiName: 'Home', failing: ['getWifiName'] });
    await open();
    expect(nameField().value).toBe('');
  });

  it.each([
    ['Home_5G', true],
    ['home-5g', true],
    ['Home', false],
  ])('%s: the 2.4 GHz warning one second after the name is read: %s', async (name, warns) => {
    phoneOn(name);
    await open();
    // The two steps bracket the delay of 1000 ms: nothing at 999, the dialog at 1000. The delay
    // counts from the second reading, which has finished inside open.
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
    // Goes well past the delay, so a timer that outlived the page would have shown its dialog.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dialog).not.toHaveBeenCalled();
  });

  it('opens discovery in its place with both fields empty: no network name, password ""', async () => {
    phoneOn(null);
    const { replace } = await open();
    await fakeTimeUser().click(screen.getByRole('button', { name: '开始连接' }));
    // An untouched name stays undefined although the field shows an empty text; the password
    // starts as an empty string.
    expect(replace).toHaveBeenCalledExactlyOnceWith(DeviceDiscoveryPage, { wifi: undefined, wifiP: '' });
  });

  it('hands on what was typed; the password goes nowhere else', async () => {
    phoneOn(null);
    // The spies are set before the page opens, so output from its first render is caught as well.
    const output = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    const { replace } = await open();
    const user = fakeTimeUser();
    await user.type(nameField(), 'Cafe');
    await user.type(passwordField(), 's3cret!');
    await user.click(screen.getByRole('button', { name: '开始连接' }));
    expect(replace).toHaveBeenCalledWith(DeviceDiscoveryPage, { wifi: 'Cafe', wifiP: 's3cret!' });
    expect(output.flatMap((s) => s.mock.calls.flat().map(String)).join(' ')).not.toContain('s3cret!');
    expect(JSON.stringify(localStorage)).not.toContain('s3cret!');
  });

  it.each([
    ['a name', '"Office"'],
    ['a 5G name', 'Office_5G'],
    ['no name', undefined],
  ])('once the user has typed, a later reading of %s changes nothing', async (_, late) => {
    const report = lateSecondReading();
    const { replace } = await open();
    const user = fakeTimeUser();
    await user.type(nameField(), 'Typed');
    // Typing has already marked the name as the user's, so the late answer is dropped before the
    // 5G test. That is why "Office_5G" raises no dialog even after 2000 ms.
    await report(late);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(nameField().value).toBe('Typed');
    expect(dialog).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '开始连接' }));
    expect(replace).toHaveBeenCalledWith(DeviceDiscoveryPage, { wifi: 'Typed', wifiP: '' });
  });

  it('an untouched field takes the late reading', async () => {
    const report = lateSecondReading();
    await open();
    // Quotes are removed from the late name too, as the result passes through the same cleaning.
    await report('"Office"');
    expect(nameField().value).toBe('Office');
  });
});
