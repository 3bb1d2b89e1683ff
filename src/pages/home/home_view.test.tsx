/*
 * Mounts the home tab and drives it through loads that succeed, fail or stay pending. Backend
 * calls, toasts, the version check and the host are mocked, while the event bus, the list loading
 * and the call made ahead are the real code, so the path from an answer to the screen is exercised
 * in full. Each test decides what the list call answers, then checks the count, the cards and the
 * toasts.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FeedingApi } from '../../common/apis';
import { DownloadUtils } from '../../common/download_utils';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import { HostBridge } from '../../host/host_bridge';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { prefetchDeviceList } from './device_list_prefetch';
import { HomeView, type HomeViewHandle } from './home_view';

// Vitest lifts `vi.mock` calls above the imports, so HomeView already receives these replacements
// when its module is loaded.
vi.mock('../../common/apis', () => ({ FeedingApi: { devices_list: vi.fn(), delete_device: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../common/download_utils', () => ({ DownloadUtils: { getAppVersion: vi.fn() } }));
vi.mock('../../host/host_bridge', () => ({
  HostBridge: { registerDeviceStatusListener: vi.fn(), startCameraPanel: vi.fn() },
}));

const list = vi.mocked(FeedingApi.devices_list);
const toast = vi.mocked(showToast);
const FEEDER = { device_id: 'tuya-1', name: 'F1 Feeder', kind: '1', pet_ids: '101' };
const devices = (data: unknown[]) => ({ status: 200, data: { code: 200, data, mess: '' } });

beforeAll(loadChineseTexts);
beforeEach(() => {
  // Forgets recorded calls, not the answers set on `list`; a lasting answer can reach the next
  // test, so each test sets what it needs.
  vi.clearAllMocks();
  // An empty map names no device, which leaves every feeder online.
  vi.mocked(HostBridge.registerDeviceStatusListener).mockResolvedValue(new Map());
  vi.mocked(DownloadUtils.getAppVersion).mockResolvedValue(undefined);
});

/**
 * HomeView takes its navigator from the page context, so it needs a provider around it. The
 * returned ref gives a test the same `refreshData` handle a parent would use.
 */
function showTab() {
  const ref = createRef<HomeViewHandle>();
  render(
    <PageContext.Provider value={{ entryId: 1, isTop: true, navigator: new Navigator() }}>
      <HomeView ref={ref} />
    </PageContext.Provider>,
  );
  return ref;
}

const count = () => screen.getByTestId('device-count');

describe('home list reload', () => {
  it.each([
    ['a refusal', async () => ({ status: 200, data: { code: 500, data: null, mess: '服务器忙' } }), '服务器忙'],
    ['a garbage body', async () => ({ status: 200, data: '<html>' }), '网络异常，请稍后重试'],
    ['a failed call', () => Promise.reject(new Error('Network Error')), '网络异常，请稍后重试'],
  ])('a tab tap answered with %s tells the owner and keeps the list', async (_name, answer, message) => {
    list.mockResolvedValueOnce(devices([FEEDER]));
    const ref = showTab();
    await screen.findByText('F1 Feeder');
    // Set only after the first list is on screen, so it is the reload that receives this answer.
    list.mockImplementationOnce(answer as never);
    await act(async () => ref.current!.refreshData());
    await waitFor(() => expect(toast).toHaveBeenCalled());
    // Compares the complete list of toasts: exactly one, and none from the first load.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(screen.getByText('F1 Feeder')).toBeInTheDocument();
    expect(count()).toHaveTextContent('1');
  });

  it('a first load on its way is not an empty list: the count and the list say it is loading', async () => {
    // The list call runs in the mount effect, before `showTab` returns, so the resolver is already
    // assigned when the test uses it; the `!` tells TypeScript so.
    let answer!: (value: unknown) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    showTab();
    expect(count()).toHaveTextContent('设备 · 加载中');
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    await act(async () => answer(devices([FEEDER])));
    await screen.findByText('F1 Feeder');
    expect(count()).toHaveTextContent('设备 · 1');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failed first load is not an empty list: the count is unknown and a tap loads again', async () => {
    // The rejection serves the first load only; the retry then gets the lasting answer with one
    // feeder.
    list.mockImplementationOnce(() => Promise.reject(new Error('Network Error'))).mockResolvedValue(devices([FEEDER]));
    showTab();
    await waitFor(() => expect(count()).toHaveTextContent('未知'));
    expect(toast).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await screen.findByText('F1 Feeder');
    expect(count()).toHaveTextContent('1');
  });

  it('a reload after a plan write fails quietly', async () => {
    list.mockResolvedValueOnce(devices([FEEDER])).mockResolvedValue({ status: 200, data: '<html>' });
    showTab();
    await screen.findByText('F1 Feeder');
    act(() => EventBusUtils.getInstance().fire(new DeviceEvent()));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // The page has handled the failed reload's answer, and said nothing.
    await act(async () => {
      // Waits for the second call's own answer inside `act`, so the page has a chance to react to
      // it. Without this the check for no toast could pass merely because it ran too early.
      await list.mock.results[1].value;
    });
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('F1 Feeder')).toBeInTheDocument();
  });
});

describe('home list asked for ahead', () => {
  it('the first load takes the answer asked for at sign-in; a reload asks afresh', async () => {
    // Two devices here against one in `list` make the count tell which call supplied the data: 2
    // for the one made ahead, 1 for the reload.
    const ahead = vi.fn(async () => devices([FEEDER, { ...FEEDER, device_id: 'tuya-2' }]));
    prefetchDeviceList(ahead as never);
    list.mockResolvedValue(devices([FEEDER]));
    const ref = showTab();
    await waitFor(() => expect(count()).toHaveTextContent('2'));
    expect(ahead).toHaveBeenCalledOnce();
    expect(list).not.toHaveBeenCalled();
    await act(async () => ref.current!.refreshData());
    await waitFor(() => expect(count()).toHaveTextContent('1'));
    expect(list).toHaveBeenCalledOnce();
  });

  it('a call ahead that failed is the first load failing: it says so and offers to load again', async () => {
    // The rejection waits here until the tab mounts and takes it; prefetchDeviceList attaches its
    // own catch, so it does not surface as unhandled meanwhile.
    prefetchDeviceList(() => Promise.reject(new Error('Network Error')));
    list.mockResolvedValue(devices([FEEDER]));
    showTab();
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(count()).toHaveTextContent('1'));
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
  });

  it('a call ahead that cannot even start leaves the home tab to ask itself', async () => {
    // Throws instead of returning a promise, so no early call is kept and the first load falls
    // through to `list`.
    prefetchDeviceList(() => {
      throw new TypeError('no client');
    });
    list.mockResolvedValue(devices([FEEDER]));
    showTab();
    await waitFor(() => expect(count()).toHaveTextContent('1'));
  });
});
