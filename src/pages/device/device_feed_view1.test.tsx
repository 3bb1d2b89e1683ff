/*
 * Mounts the feed view with the API and the toast mocked, and checks what its plan box says after
 * reads that succeed, fail or cannot be decoded. showPanel renders the view, whose effect starts
 * the first read; readAgain fires a DeviceEvent on the shared event bus to start another. The
 * status mock keeps the answer it was last given, so a test sets that answer before the step that
 * reads.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { FeedingApi } from '../../common/apis';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import { NativeLib } from '../../native/native_lib';
import { fakeTimeUser } from '../../test/fake_time_user';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { DeviceFeedView1 } from './device_feed_view1';

// Vitest hoists vi.mock above the imports, so the view gets these functions although its import
// stands higher up.
vi.mock('../../common/apis', () => ({ FeedingApi: { device_status: vi.fn(), command: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const status = vi.mocked(FeedingApi.device_status);
const toast = vi.mocked(showToast);

const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
const NO_PLAN = '暂无喂食计划，点击“定时喂食”添加';

beforeAll(async () => {
  await NativeLib.init();
  await loadChineseTexts();
});
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so each test sets its own status answer
  // before showPanel.
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns once the first read is requested, not once it is answered; callers then wait for the
 * element they expect.
 */
async function showPanel() {
  fakeTimeUser(); // lets Testing Library's waits run the fake clock
  render(
    <PageContext.Provider value={{ entryId: 2, isTop: true, navigator: new Navigator() }}>
      <DeviceFeedView1 deviceInfo={{ device_id: 'kitchen', name: 'Kitchen Feeder', kind: '1', pet_ids: '' }} />
    </PageContext.Provider>,
  );
  await waitFor(() => expect(status).toHaveBeenCalledTimes(1));
}

/** A plan write's DeviceEvent: the panel reads the status again. */
async function readAgain() {
  // The panel awaits pending plan writes before it calls the API, so the extra call comes some
  // time after the event and has to be waited for.
  const reads = status.mock.calls.length;
  act(() => EventBusUtils.getInstance().fire(new DeviceEvent()));
  await waitFor(() => expect(status).toHaveBeenCalledTimes(reads + 1));
}

describe('the day\'s plans on the device page', () => {
  it('a failed first read never says "no feeding plan"; it says so once, and the next read or a tap loads again', async () => {
    status.mockRejectedValue(new Error('offline'));
    await showPanel();
    expect(await screen.findByTestId('plans-unread')).toHaveTextContent('获取设备数据失败，请重试');
    expect(screen.queryByText(NO_PLAN)).toBeNull();
    // This read fails too, but the panel is already in its failed state, so the toast count stays
    // at 1.
    await readAgain();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    status.mockResolvedValue(ok({ meal_plan: 'fAceAgE=' }));
    await fakeTimeUser().click(screen.getByTestId('plans-unread'));
    expect(await screen.findByTestId('timeline')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a failed or unreadable read keeps the plans it showed, and says so once', async () => {
    status.mockResolvedValue(ok({ meal_plan: 'fAceAgE=' }));
    await showPanel();
    await screen.findByTestId('timeline');
    status.mockResolvedValue(ok({ meal_plan: '!!!!!!!!' }));
    await readAgain();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取设备数据失败，请重试'));
    // A second failure in a row, now by HTTP status: the timeline stays and no second toast
    // follows.
    status.mockResolvedValue({ status: 503, data: '<html>busy</html>' });
    await readAgain();
    expect(screen.getByTestId('timeline')).toBeInTheDocument();
    expect(screen.queryByText(NO_PLAN)).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a feeder without plans says so', async () => {
    status.mockResolvedValue(ok({ meal_plan: 'AA==', meal_plan2: '' }));
    await showPanel();
    expect(await screen.findByText(NO_PLAN)).toBeInTheDocument();
  });
});
