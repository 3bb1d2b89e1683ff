/*
 * Runs the top-up page against mocked backend calls, toasts, overlay, dialog and host bridge,
 * while the poll, the prepayment rules and the event bus are the real ones. A typical test calls
 * showPage, confirm, hasPaid and advance in that order, because each step needs what the one
 * before left behind: a mounted page, an open dialog, a running poll. The mocks are shared by all
 * tests, so their calls and default answers are set afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedingApi } from '../../../common/apis';
import { EventBusUtils, UserEvnet } from '../../../common/eventbus';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { Loading } from '../../../common/utils/loading';
import { showThemeGengerDialog } from '../../../common/widget/theme_dialog';
import { showToast } from '../../../common/widget/toast';
import { HostBridge } from '../../../host/host_bridge';
import { loadChineseTexts } from '../../../test/sign_in_fixtures';
import MineOrderInsert from './mine_order_insert';

// Vitest lifts vi.mock calls above the imports, so the page itself receives these stubs. The
// factories create their own vi.fn() for that reason: constants declared further down do not exist
// yet when they run.
vi.mock('../../../common/apis', () => ({
  FeedingApi: { get_balance: vi.fn(), create_wxpay_info: vi.fn(), check_wxpay_result: vi.fn() },
}));
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../common/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn() } }));
vi.mock('../../../common/widget/theme_dialog', () => ({ showThemeGengerDialog: vi.fn() }));
vi.mock('../../../host/host_bridge', () => ({ HostBridge: { wxPay: vi.fn(), onWxPayBack: vi.fn() } }));

const api = vi.mocked(FeedingApi);
const toast = vi.mocked(showToast);
const loading = vi.mocked(Loading);
const dialog = vi.mocked(showThemeGengerDialog);
const host = vi.mocked(HostBridge);

/**
 * The outer status is the HTTP one and the inner code is the body's. Refusal cases below keep the
 * outer 200 and change only the inner code.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: 'success' } });
/**
 * The timestamp is text here and a number by the time it reaches the host, which the wxPay
 * expectation below checks.
 */
const prepay = ok({ prepay_id: 'wx-1', sign_data: { nonce_str: 'n1', timestamp: '1734567890', pay_sign: 'sig' } });
/**
 * Filled in when the page subscribes on mount, so a test may call it only after showPage.
 */
let hostReport: (code: string) => void;
const stopListening = vi.fn();

beforeAll(loadChineseTexts);
beforeEach(() => {
  // Forgets recorded calls only. The default answers are set again below because an override made
  // in one test would otherwise carry into the next.
  vi.clearAllMocks();
  // Must come before the page renders, so that the poll's interval and the balance delay both land
  // on the fake clock.
  vi.useFakeTimers();
  api.get_balance.mockResolvedValue(ok('45.00 4500'));
  api.create_wxpay_info.mockResolvedValue(prepay);
  // 'notpay' keeps the poll going until a test changes the answer.
  api.check_wxpay_result.mockResolvedValue(ok({ status: 'notpay' }));
  host.wxPay.mockResolvedValue(undefined);
  host.onWxPayBack.mockImplementation((listener) => {
    hostReport = listener;
    return stopListening;
  });
  // The closed promise never settles, so nothing in a test can hang on the dialog having gone
  // away.
  dialog.mockReturnValue({ close: vi.fn(), closed: new Promise(() => undefined), closesOnBack: true });
});
afterEach(() => vi.useRealTimers());

async function showPage() {
  const navigator = new Navigator();
  const view = render(
    <PageContext.Provider value={{ entryId: 3, isTop: true, navigator }}>
      <MineOrderInsert args={{}} />
    </PageContext.Provider>,
  );
  // An empty async act lets the balance promise settle and its redraw finish before the test looks
  // at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * Queries again on each call, so an assertion after a tap sees the current tiles.
 */
const tiles = () => screen.getAllByTestId('top-up-tile');
const confirm = async () => {
  fireEvent.click(screen.getByRole('button', { name: '确认充值' }));
  await act(async () => undefined);
};
/** The dialog's "I have paid" button. */
const hasPaid = async () => {
  // The third argument of the latest dialog call is the button's callback. Taking the latest
  // matters when a test pays twice, and with no confirm before it there is no call to read.
  act(() => dialog.mock.calls[dialog.mock.calls.length - 1][2]());
  await act(async () => undefined);
};
/**
 * The async form also lets promises settle between timers, so the answer to one tick is handled
 * before the next tick fires.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('top-up page', () => {
  it('opens on the balance and the fourth tile; a tap moves the choice, not the badge', async () => {
    await showPage();
    expect(screen.getByTestId('top-up-balance')).toHaveTextContent('4500');
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false']);
    fireEvent.click(tiles()[0]);
    expect(tiles()[0]).toHaveAttribute('aria-pressed', 'true');
    expect(tiles()[3]).toHaveAttribute('aria-pressed', 'false');
    expect(tiles()[3]).toHaveTextContent('推荐');
    expect(tiles()[0]).not.toHaveTextContent('推荐');
  });

  it.each([
    ['a balance without a second value', ok('4500'), '余额信息无法读取，请稍后重试'],
    ['a refused balance', { status: 200, data: { code: 500, data: '1 99', mess: 'no' } }, 'no'],
  ])('shows the balance as unknown, never 0, on %s, and says so once', async (_, answer, message) => {
    api.get_balance.mockResolvedValue(answer);
    await showPage();
    expect(screen.getByTestId('top-up-balance')).toHaveTextContent(/^未知$/);
    // Comparing the whole call list proves both the text and that there was just one toast.
    expect(toast.mock.calls).toEqual([[message]]);
  });

  // The total is the coin count and also the price in fen: tile 0 sends 100 for ¥1.
  it.each([
    [0, { description: '¥1', total: 100 }],
    [5, { description: '¥100', total: 10000 }],
  ])('tile %i asks for %j and hands the prepayment to the host', async (tile, body) => {
    await showPage();
    fireEvent.click(tiles()[tile]);
    await confirm();
    expect(loading.show).toHaveBeenCalledWith('正在支付', { dismissOnTap: true });
    expect(api.create_wxpay_info).toHaveBeenCalledWith(body);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith('正在支付', expect.any(String), expect.any(Function), '我已支付');
    expect(host.wxPay).toHaveBeenCalledWith({ prepay_id: 'wx-1', noncestr: 'n1', timestamp: 1734567890, sign: 'sig' });
  });

  it('starts one payment for two quick taps', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back so the second tap falls while the first request is still open.
    api.create_wxpay_info.mockReturnValue(new Promise((r) => (answer = r)) as never);
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: '确认充值' }));
    fireEvent.click(screen.getByRole('button', { name: '确认充值' }));
    await act(async () => answer(prepay));
    expect(api.create_wxpay_info).toHaveBeenCalledOnce();
    expect(host.wxPay).toHaveBeenCalledOnce();
  });

  // The cases cover each failure reason of prepayOf: refused, unreadable (twice) and failedCall,
  // the last with and without a timeout.
  it.each([
    ['a refusal shows its text', { status: 200, data: { code: 400, data: null, mess: '金额无效' } }, '金额无效'],
    ['a timestamp that is not a number', ok({ prepay_id: 'wx-1', sign_data: { nonce_str: 'n', timestamp: 'soon', pay_sign: 's' } }), '支付失败'],
    ['no sign_data', ok({ prepay_id: 'wx-1', sign_data: null }), '支付失败'],
    ['a failed call', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
    ['a timed-out call', { kind: 'failure', text: 'HttpFailure [receive timeout]', timedOut: true }, '网络超时，请重试'],
  ])('%s: the overlay goes, no payment starts', async (_, answer, message) => {
    api.create_wxpay_info.mockResolvedValue(answer as never);
    await showPage();
    await confirm();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(message);
    expect(dialog).not.toHaveBeenCalled();
    expect(host.wxPay).not.toHaveBeenCalled();
  });

  it('a paid payment: success toast, one UserEvnet, the balance again 2 s later', async () => {
    const userEvents = vi.fn();
    // The bus is a shared instance, so this listener is taken off again at the end.
    const off = EventBusUtils.getInstance().on(UserEvnet, userEvents);
    await showPage();
    await confirm();
    await hasPaid();
    expect(loading.show).toHaveBeenLastCalledWith('正在查询支付结果...', { dismissOnTap: true });
    // The first tick, at 8 s, gets 'notpay'. Only then do the answers change, so the second tick,
    // at 16 s, is the one that finds the payment.
    await advance(8_000);
    expect(api.check_wxpay_result).toHaveBeenCalledWith({ prepay_id: 'wx-1' });
    api.check_wxpay_result.mockResolvedValue(ok({ status: 'success' }));
    api.get_balance.mockResolvedValue(ok('75.00 7500'));
    await advance(8_000);
    expect(toast).toHaveBeenCalledWith('支付成功');
    expect(userEvents).toHaveBeenCalledOnce();
    // One millisecond short of the 2 s delay there is still only the balance call made on opening;
    // the next millisecond brings the second.
    await advance(1_999);
    expect(api.get_balance).toHaveBeenCalledOnce();
    await advance(1);
    expect(api.get_balance).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('top-up-balance')).toHaveTextContent('7500');
    // Ten more periods with no further check show that the interval was cleared.
    await advance(80_000);
    expect(api.check_wxpay_result).toHaveBeenCalledTimes(2);
    expect(userEvents).toHaveBeenCalledOnce();
    off();
  });

  it('a host report other than "0" stops the poll; "0" changes nothing', async () => {
    await showPage();
    await confirm();
    await hasPaid();
    // "0" is not taken as proof of payment, so the poll must still make its first check.
    act(() => hostReport('0'));
    expect(toast).not.toHaveBeenCalled();
    await advance(8_000);
    expect(api.check_wxpay_result).toHaveBeenCalledOnce();
    act(() => hostReport('-2'));
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(loading.dismiss).toHaveBeenCalled();
    await advance(40_000);
    expect(api.check_wxpay_result).toHaveBeenCalledOnce();
  });

  it('gives up with the failure toast at the 17th tick; a later payment is asked about again', async () => {
    await showPage();
    await confirm();
    await hasPaid();
    // Ticks 1 to 16 use up the budget, and the 17th, at 136 s, finds nothing left and gives up
    // without asking.
    await advance(8_000 * 17);
    expect(api.check_wxpay_result).toHaveBeenCalledTimes(16);
    expect(toast).toHaveBeenLastCalledWith('支付失败');
    await confirm();
    await hasPaid();
    await advance(8_000);
    // The 17th call in total is the first of the second payment, so the budget was filled again.
    expect(api.check_wxpay_result).toHaveBeenCalledTimes(17);
  });

  it('while a payment is checked, confirm shows the check again instead of a second payment', async () => {
    await showPage();
    await confirm();
    await hasPaid();
    // hasPaid has already shown this same text; without clearing, the last expectation would pass
    // on that earlier call.
    loading.show.mockClear();
    await confirm();
    expect(api.create_wxpay_info).toHaveBeenCalledOnce();
    expect(loading.show).toHaveBeenCalledWith('正在查询支付结果...', { dismissOnTap: true });
  });

  it('a host that cannot start the payment closes the dialog and says so', async () => {
    const close = vi.fn();
    dialog.mockReturnValue({ close, closed: new Promise(() => undefined), closesOnBack: true });
    host.wxPay.mockRejectedValue(new Error('no WeChat'));
    await showPage();
    await confirm();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('支付失败');
  });

  it('closing the page stops the poll, its overlay and the host listener', async () => {
    const view = await showPage();
    await confirm();
    await hasPaid();
    // The prepayment step has already dismissed its own overlay, so only a dismissal made by the
    // unmount may count.
    loading.dismiss.mockClear();
    view.unmount();
    expect(stopListening).toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalled();
    await advance(40_000);
    expect(api.check_wxpay_result).not.toHaveBeenCalled();
  });
});
