/*
 * Drives the discovery page through searching, found and failed with a mocked host whose answer
 * each test releases by hand. The discovery run, the permission sequence and the answer parser are
 * the real ones, so raw host texts can be fed in. Each case first waits until the search has
 * reached the host, then settles it and looks at the picture, the texts, the device card and the
 * navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HostBridge } from '../../host/host_bridge';
import { HostAnswerError, parseDiscoveredDevice } from '../../host/host_parsers';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from './page_context.fake';
import DeviceConnectSuccess from './device_connect_success_page';
import DeviceDiscoveryPage from './device_discovery_page';

// Every permission is refused by default, so each search here also shows that a refusal does not
// block it. clearAllMocks wipes the recorded calls but leaves this answer in place.
vi.mock('../../host/host_bridge', () => ({ HostBridge: { discover: vi.fn(), requestBluetooth: vi.fn().mockResolvedValue(false) } }));
vi.mock('./device_connect_success_page', () => ({ default: () => null }));

const discover = vi.mocked(HostBridge.discover);
const requestBluetooth = vi.mocked(HostBridge.requestBluetooth);

beforeAll(loadChineseTexts);
beforeEach(() => vi.clearAllMocks());

/**
 * Gives a test control over the pending search. Each discover call points answer and fail at its
 * own new promise, so after a retry they settle the newest search. Before the first call they do
 * nothing, which is why the tests wait for searching() first.
 */
function hostAnswers() {
  let answer: (text: string) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  discover.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The text goes through the real parser, and a text it cannot read rejects the promise
        // just as a failing host would.
        answer = (text) => {
          try {
            resolve(parseDiscoveredDevice(text));
          } catch (e) {
            reject(e);
          }
        };
        fail = reject;
      }),
  );
  // The wrappers look up answer and fail when they are called. Returning the variables directly
  // would hand out the initial empty functions. act flushes the state change that follows.
  return { answer: (text: string) => act(async () => answer(text)), fail: (e: Error) => act(async () => fail(e)) };
}

const picture = () => screen.getByTestId('discovery-picture');
/** The page has asked its permissions and started the search. */
const searching = () => waitFor(() => expect(discover).toHaveBeenCalledOnce());

describe('device discovery', () => {
  it('searches with the values it was given, shows the found device, and its tap hands on id and name only', async () => {
    const host = hostAnswers();
    const { replace } = showPage(<DeviceDiscoveryPage args={{ wifi: 'Home', wifiP: 'pw' }} />);
    await searching();
    // The page passes its requests through the shared port, so the three names must show up here
    // in this order.
    expect(requestBluetooth.mock.calls).toEqual([['bluetooth'], ['bluetoothScan'], ['bluetoothConnect']]);
    expect(discover).toHaveBeenCalledExactlyOnceWith({ wifi: 'Home', wifiP: 'pw' });
    expect(picture()).toHaveAttribute('data-turning', 'true');
    expect(screen.queryByTestId('found-device')).toBeNull();

    // The fields are separated by bars: 'Feeder' is the name, the address is the icon and 'abc123'
    // is the device id.
    await host.answer('Feeder|https://cdn.example/icon.png|abc123');
    expect(picture()).toHaveAttribute('data-turning', 'false');
    // The searching text stays after a device is found; only the failed state takes it away.
    expect(screen.getByText('正在搜索设备...')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('found-device'));
    expect(screen.getByTestId('found-device')).toHaveTextContent('Feeder');
    // The icon address is left behind, and the page is replaced rather than covered by the next
    // one.
    expect(replace).toHaveBeenCalledExactlyOnceWith(DeviceConnectSuccess, { device_id: 'abc123', device_name: 'Feeder' });
  });

  it('takes the first three fields of an answer with more: the card, and its tap hands on that id', async () => {
    const host = hostAnswers();
    const { replace } = showPage(<DeviceDiscoveryPage args={{ wifi: 'Home', wifiP: 'pw' }} />);
    await searching();
    // Four fields are accepted: the id is still the third one, 'abc123', and 'extra' is ignored.
    await host.answer('Feeder|icon|abc123|extra');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('found-device'));
    expect(replace).toHaveBeenCalledExactlyOnceWith(DeviceConnectSuccess, { device_id: 'abc123', device_name: 'Feeder' });
  });

  it('sends no network name when it has none', async () => {
    hostAnswers();
    showPage(<DeviceDiscoveryPage args={{ wifi: undefined, wifiP: '' }} />);
    await searching();
    // The page passes undefined along, and the discovery run turns it into null for the host.
    expect(discover).toHaveBeenCalledWith({ wifi: null, wifiP: '' });
  });

  it.each([
    ['a short answer', (h: ReturnType<typeof hostAnswers>) => h.answer('Feeder|icon')],
    ['a host failure', (h: ReturnType<typeof hostAnswers>) => h.fail(new Error('discover failed'))],
  ])('%s: no card, the picture stops and the page says it found nothing', async (_, happen) => {
    const host = hostAnswers();
    showPage(<DeviceDiscoveryPage args={{ wifi: 'Home', wifiP: 'pw' }} />);
    await searching();
    // The first row has two fields instead of three, so the parser throws; the second rejects
    // directly. Both must end in the same failed state.
    await happen(host);
    expect(screen.queryByTestId('found-device')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('获取设备数据失败，请重试');
    expect(picture()).toHaveAttribute('data-turning', 'false');
  });

  it('after a failure shows the error alone, and searches again with the same credentials', async () => {
    const user = userEvent.setup();
    const host = hostAnswers();
    showPage(<DeviceDiscoveryPage args={{ wifi: 'Home', wifiP: 'pw' }} />);
    await searching();
    await host.fail(new Error('discover failed'));
    expect(screen.queryByText('正在搜索设备...')).toBeNull();

    await user.click(screen.getByRole('button', { name: '重新搜索' }));
    // A retry asks for the three permissions again before it calls the host, so the second call
    // has to be waited for.
    await waitFor(() => expect(discover).toHaveBeenCalledTimes(2));
    expect(discover).toHaveBeenLastCalledWith({ wifi: 'Home', wifiP: 'pw' });
    // The error must vanish as soon as the new search starts, without waiting for its answer.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('正在搜索设备...')).toBeInTheDocument();
    expect(picture()).toHaveAttribute('data-turning', 'true');
    // This settles the second search, since the retry has moved answer to the new promise.
    await host.answer('Feeder|icon|abc123');
    expect(screen.getByTestId('found-device')).toHaveTextContent('Feeder');
  });

  it('drops an answer that arrives after the page was left', async () => {
    const host = hostAnswers();
    const { unmount, replace } = showPage(<DeviceDiscoveryPage args={{ wifi: 'Home', wifiP: 'pw' }} />);
    await searching();
    // The search is still open when the page goes, so its answer finds no page that could show a
    // card or navigate.
    unmount();
    await host.answer('Feeder|icon|abc123');
    await host.fail(new HostAnswerError('late'));
    expect(replace).not.toHaveBeenCalled();
  });
});
