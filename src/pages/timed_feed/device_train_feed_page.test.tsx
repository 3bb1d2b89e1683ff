/*
 * Drives the plan tabs against a simulated feeder that remembers what is written to it. The mocked
 * status and command calls share one store and one log, so a test can check the order of requests,
 * the exact text sent and what the feeder holds afterwards. Time is faked, and a delayed write
 * goes out only when a test advances the clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import { t } from '../../common/app_localizations';
import { FeedingApi, type PostResult } from '../../common/apis';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import type { DeviceRecord } from '../../model/records';
import { NativeLib } from '../../native/native_lib';
import { fakeTimeUser } from '../../test/fake_time_user';
import { loadChineseTexts, openFreshStore } from '../../test/sign_in_fixtures';
import { DeviceTrainFeedPage } from './device_train_feed_page';

vi.mock('../../common/apis', () => ({ FeedingApi: { device_status: vi.fn(), command: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const status = vi.mocked(FeedingApi.device_status);
const command = vi.mocked(FeedingApi.command);
const toast = vi.mocked(showToast);

const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
/**
 * A refusal is a resolved answer with code 503, not a rejected promise, so the page has to look at
 * the code to notice it.
 */
const REFUSED: PostResult = { status: 503, data: { code: 503, data: null, mess: '服务不可用' } };

/** A feeder that keeps what it takes; `refuse` makes it refuse the next writes. */
function feeder(points: Record<string, string>) {
  // A copy, so writes leave the test's own object alone; the returned `held` is the live one and
  // shows each accepted write.
  const held = { ...points };
  const wire: string[] = [];
  let refuse = false;
  status.mockImplementation(async () => {
    wire.push('status');
    return ok({ ...held });
  });
  command.mockImplementation(async (map) => {
    // Logged before the refusal is decided, so `wire` also lists writes the feeder turned down,
    // while `held` changes only on accepted ones.
    wire.push(`${map.code}=${String(map.value)}`);
    if (refuse) return REFUSED;
    held[map.code as keyof typeof held] = String(map.value);
    return ok('设置成功');
  });
  return { held, wire, refuseWrites: (on: boolean) => (refuse = on) };
}

/**
 * A name that selects the "meal_plan" data point, which is why the tests below expect writes under
 * that code and leave meal_plan2 empty.
 */
const KITCHEN: DeviceRecord = { device_id: 'kitchen', name: 'Kitchen Feeder', kind: '1', pet_ids: '' };

beforeAll(async () => {
  await NativeLib.init();
  await loadChineseTexts();
});
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
  // Faked only after the store is open, so opening it still runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function showPage(device: DeviceRecord = KITCHEN) {
  render(
    <PageContext.Provider value={{ entryId: 3, isTop: true, navigator: new Navigator() }}>
      <DeviceTrainFeedPage args={{ deviceInfo: device }} />
    </PageContext.Provider>,
  );
  // Lets the promise of the first status read settle and its result be drawn before the test goes
  // on.
  await act(async () => undefined);
}

/** Time passes; what it set off is drawn. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const switches = async (testId: string) => {
  const cards = await screen.findAllByTestId(testId);
  return cards.map((card) => within(card).getByRole('switch'));
};
const checked = async (testId: string) => (await switches(testId)).map((s) => s.getAttribute('aria-checked'));

describe('the plan tabs', () => {
  it('a feeding plan switched just before the tab changes is written at once, and read back when the tab shows again', async () => {
    // weekdays 07:30 on, weekend 18:00 off
    const { held, wire } = feeder({ meal_plan: 'fAceAgEDEgANAA==', meal_plan2: '', training_plan: '' });
    await showPage();
    const user = fakeTimeUser();
    await user.click((await switches('feed-plan-card'))[0]);
    // Shorter than the 1000 ms the other tests wait for a write, so here the change of tab is what
    // has to send it.
    await wait(300);
    await user.click(screen.getByRole('tab', { name: '定时训练' }));
    await user.click(screen.getByRole('tab', { name: '定时喂食' }));
    await wait(0);
    expect(await checked('feed-plan-card')).toEqual(['false', 'false']);
    // First load, the write, then one read for each tab shown. The write stands before both reads,
    // so returning to the feeding tab finds the plan off. In the text only the first record's
    // enabled byte differs, 01 becoming 00: "AgED" turns into "AgAD".
    expect(wire).toEqual(['status', 'meal_plan=fAceAgADEgANAA==', 'status', 'status']);
    expect(held.meal_plan).toBe('fAceAgADEgANAA==');
    // Nothing more goes out later: the next write would have sent the stale list.
    await wait(3000);
    expect(wire).toHaveLength(4);
  });

  it('a refused switch goes back to what the feeder holds, says so, and is not sent again by the next change', async () => {
    const { held, wire, refuseWrites } = feeder({ meal_plan: 'fAceAgEDEgANAA==', meal_plan2: '', training_plan: '' });
    await showPage();
    const user = fakeTimeUser();
    refuseWrites(true);
    await user.click((await switches('feed-plan-card'))[0]);
    // The switch moves at once, before the feeder has answered; the refusal then moves it back.
    expect(await checked('feed-plan-card')).toEqual(['false', 'false']);
    await wait(1000);
    expect(await checked('feed-plan-card')).toEqual(['true', 'false']);
    expect(toast).toHaveBeenCalledWith('服务不可用', { centred: true });
    refuseWrites(false);
    await user.click((await switches('feed-plan-card'))[1]);
    await wait(1000);
    // Only the second plan's last byte has changed, "AA==" to "AQ==". The first still reads
    // "AgED", enabled, so the refused change was dropped from the list and not merely hidden on
    // screen.
    expect(wire.at(-1)).toBe('meal_plan=fAceAgEDEgANAQ==');
    expect(held.meal_plan).toBe('fAceAgEDEgANAQ==');
    expect(await checked('feed-plan-card')).toEqual(['true', 'true']);
  });

  it('a training plan of a command this app does not know is listed without a name and kept by the next write', async () => {
    const { wire } = feeder({ meal_plan: 'AA==', meal_plan2: '', training_plan: '3e07001531' });
    await showPage();
    const user = fakeTimeUser();
    await user.click(screen.getByRole('tab', { name: '定时训练' }));
    const [card] = await screen.findAllByTestId('train-plan-card');
    expect(card).toHaveTextContent('训练投喂（内容：） | 3份粮');
    await user.click(within(card).getByRole('switch'));
    await wait(1000);
    // Switching off changes just the last digit, 1 to 0. All digits before it, the unknown command
    // among them, go back as they were read.
    expect(wire.at(-1)).toBe('training_plan=3e07001530');
  });

  it('a feeder without a "training_plan" member takes a first training plan', async () => {
    // The member is absent here rather than empty. The page must take that as an empty list, not
    // as a failed read: adding is enabled and no failure text appears.
    feeder({ meal_plan: 'AA==', meal_plan2: '' });
    await showPage();
    const user = fakeTimeUser();
    await user.click(screen.getByRole('tab', { name: '定时训练' }));
    await wait(0);
    expect(screen.getByRole('button', { name: t('addPlan') })).toBeEnabled();
    expect(screen.queryByText('指令下发失败，请检查设备的是否通电，网络状态是否正常')).toBeNull();
  });
});
