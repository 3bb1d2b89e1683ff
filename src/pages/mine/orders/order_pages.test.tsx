/*
 * Renders the order list and the order detail page against mocked reads and checks what the screen
 * shows and where a press leads. The tests program the mocked answer first, because `show` renders
 * the page, waits for the reads made so far and only then returns the `push` spy. Reloads are
 * driven through the shared event bus: a test swaps the mocked answer, fires an OrderEvent and
 * looks at the page again. Assertions compare literal Chinese texts, so they depend on those texts
 * being loaded beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeedingApi } from '../../../common/apis';
import { EventBusUtils, OrderEvent } from '../../../common/eventbus';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { showToast } from '../../../common/widget/toast';
import { loadChineseTexts } from '../../../test/sign_in_fixtures';
import MineOrderRefund from '../refund/mine_order_refund';
import MineOrderDetail from './mine_order_detail';
import MineOrderListHome from './mine_order_list_home';

// Vitest hoists this call above the imports, so the pages receive these stubs. PublicApi is listed
// although empty, because reading an export that the factory leaves out throws.
vi.mock('../../../common/apis', () => ({
  FeedingApi: { order_list: vi.fn(), order_detail: vi.fn() },
  PublicApi: {},
}));
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));

const api = vi.mocked(FeedingApi);
const toast = vi.mocked(showToast);

/**
 * By `yuanOf`, 600 coins give floor(600 / 100) = 6 and the remainder 0 padded to "00", hence the
 * 6.00 expected below; the remark's "¥6" has no decimals.
 */
const TOP_UP = { num: 'ZEL202400000002', kind: 1, quantity: 600, create_time: '2024-12-01 09:00:00', remark: '¥6' };
const SPEND = { num: 'ZEL202400000003', kind: 2, quantity: 300, create_time: '2024-12-02 10:00:00', remark: '' };
/**
 * Still kind 2: what makes it refunded is the mark inside the remark. The mark 已退单 differs from
 * the word 已退款 that the pages are expected to show.
 */
const REFUNDED = { ...SPEND, num: 'ZEL202400000004', remark: '已退单' };
/**
 * Kind 5 lies outside 0 to 3, so `kindWordOf` gives undefined. The remark is absent altogether,
 * which `isRefunded` treats as not refunded.
 */
const ODD = { num: 'ZEL202400000009', kind: 5, quantity: 10, create_time: '2024-12-03 11:00:00' };
/**
 * The remark of a refund carries the refunded order's number before the colon and the note after
 * it. That number has 15 characters, so `truncateText` leaves it whole.
 */
const REFUND = { num: 'ZEL202400000005', kind: 3, quantity: 300, create_time: '2024-12-04', remark: 'ZEL202400000004:视频不满意' };

/**
 * The HTTP status stays 200 even for a refusal; only the code in the body changes. Every code
 * other than 200 carries the text 未登录, which is why the 500 case further down expects that toast.
 */
const listAnswer = (data: unknown, code = 200) => ({ status: 200, data: { code, data, mess: code === 200 ? 'success' : '未登录' } });
// The detail's members sit at the top level of the body.
const detailAnswer = (order: object) => ({ status: 200, data: { code: 200, mess: 'success', data: order, ...order } });

beforeAll(loadChineseTexts);
// Empties the recorded calls and results. The call counts below rely on it, and so does `show`,
// which would otherwise wait for reads of earlier tests too.
beforeEach(() => vi.clearAllMocks());

async function show(page: JSX.Element) {
  const navigator = new Navigator();
  // The stub records the target and its arguments without opening a page, so the tests check
  // navigation by what was pushed.
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const view = render(<PageContext.Provider value={{ entryId: 4, isTop: true, navigator }}>{page}</PageContext.Provider>);
  // The page has handled the answers of the reads it made.
  const reads = [...api.order_list.mock.results, ...api.order_detail.mock.results].map((r) => r.value as Promise<unknown>);
  // `allSettled` lets a rejected read pass, since failing loads are among the cases; `act` applies
  // the state updates that follow before the test looks at the screen.
  await act(async () => {
    await Promise.allSettled(reads);
  });
  return { push, view };
}

/**
 * The async `act` also flushes the promise callbacks of the reload that the event sets off, so
 * assertions can follow directly. The new answer has to be programmed before this is called.
 */
const fireOrderEvent = () => act(async () => EventBusUtils.getInstance().fire(new OrderEvent()));

describe('order list', () => {
  it('shows an empty page for an empty list', async () => {
    api.order_list.mockResolvedValue(listAnswer([]));
    await show(<MineOrderListHome />);
    expect(screen.getByText('我的订单')).toBeInTheDocument();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
  });

  it('shows one card per order with its status, kind word, number and top-up price', async () => {
    api.order_list.mockResolvedValue(listAnswer([TOP_UP, REFUNDED, ODD]));
    await show(<MineOrderListHome />);
    // Destructuring relies on the cards standing in the order of the answer's rows.
    const [topUp, refunded, odd] = screen.getAllByTestId('order-card');
    expect(topUp).toHaveTextContent('已完成');
    expect(topUp).toHaveTextContent('E币充值');
    expect(topUp).toHaveTextContent('订单号：ZEL202400000002');
    expect(topUp).toHaveTextContent('实付：¥6.00');
    expect(refunded).toHaveTextContent('已退款');
    expect(refunded).not.toHaveTextContent('实付');
    // With no kind word, nothing may stand between E币 and 订单号. A card that printed "undefined"
    // there would fail this match.
    expect(odd).toHaveTextContent(/E币订单号/);
  });

  it('opens the detail of a tapped card with its number', async () => {
    api.order_list.mockResolvedValue(listAnswer([TOP_UP, SPEND]));
    const { push } = await show(<MineOrderListHome />);
    // Taps the second card, so a page that passed on the first order's number would fail.
    fireEvent.click(screen.getAllByTestId('order-card')[1]);
    expect(push).toHaveBeenCalledWith(MineOrderDetail, { orderId: 'ZEL202400000003' });
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('a card in focus opens its detail at %s', async (_name, key) => {
    api.order_list.mockResolvedValue(listAnswer([TOP_UP, SPEND]));
    const { push } = await show(<MineOrderListHome />);
    // Searching by role first proves that the card is exposed as a button; the data attributes
    // then pick the one order.
    const card = screen.getAllByRole('button').find((b) => b.dataset.testid === 'order-card' && b.dataset.orderNum === 'ZEL202400000003')!;
    card.focus();
    // `keyboard` types into whatever element has the focus, so the card must be focused first.
    await userEvent.keyboard(key);
    expect(push).toHaveBeenCalledWith(MineOrderDetail, { orderId: 'ZEL202400000003' });
  });

  it('reloads on an order event and keeps the list when a reload fails', async () => {
    api.order_list.mockResolvedValue(listAnswer([SPEND]));
    await show(<MineOrderListHome />);
    api.order_list.mockResolvedValue(listAnswer([SPEND, TOP_UP]));
    await fireOrderEvent();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    // From here on the two cards of the last good answer must survive, first a rejected call and
    // then a refusal.
    api.order_list.mockRejectedValue(new Error('HTTP 503'));
    await fireOrderEvent();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // This call succeeds at HTTP level and is refused by the code in the body, so the backend's
    // own text is expected instead of the network message.
    api.order_list.mockResolvedValue(listAnswer(null, 401));
    await fireOrderEvent();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(toast).toHaveBeenLastCalledWith('未登录');
  });

  // The last row holds null, a text and an object without `num`; `asOrder` returns undefined for
  // each of them. Such an answer counts as a failed load, unlike an empty list.
  it.each([
    ['a failed call', () => Promise.reject(new Error('Network Error')), '网络异常，请稍后重试'],
    ['a garbage body', async () => ({ status: 200, data: '<html>' }), '网络异常，请稍后重试'],
    ['a refusal', async () => listAnswer(null, 500), '未登录'],
    ['rows none of which is an order', async () => listAnswer([null, 'x', { kind: 1, quantity: 600 }]), '订单信息无法读取，请稍后重试'],
  ])('after %s on the first load it says so and offers a tap that loads again', async (_name, first, message) => {
    // The first read takes the one-time answer and later reads fall through to the good list, so
    // the retry succeeds without further setup.
    api.order_list.mockImplementationOnce(first as never).mockResolvedValue(listAnswer([SPEND]));
    await show(<MineOrderListHome />);
    // Comparing the whole call list proves that exactly one toast was shown, which a plain "called
    // with" would not.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // The retry's read starts after `show` has finished waiting, so the card has to be awaited
    // here.
    expect(await screen.findAllByTestId('order-card')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).not.toBeInTheDocument();
  });

  // An empty list is a good answer: the page has no cards, just as after a failure, but must not
  // claim that loading failed.
  it('an empty list offers no retry', async () => {
    api.order_list.mockResolvedValue(listAnswer([]));
    await show(<MineOrderListHome />);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).not.toBeInTheDocument();
  });

  it('stops listening when it closes', async () => {
    api.order_list.mockResolvedValue(listAnswer([]));
    const { view } = await show(<MineOrderListHome />);
    view.unmount();
    await fireOrderEvent();
    // The single call is the first load; a listener left behind after the unmount would have made
    // a second one.
    expect(api.order_list).toHaveBeenCalledOnce();
  });
});

describe('order detail', () => {
  const detail = (order: object) => {
    api.order_detail.mockResolvedValue(detailAnswer(order));
    return show(<MineOrderDetail args={{ orderId: (order as { num: string }).num }} />);
  };
  // The header colour sits on an SVG path without role or text, so it is read from the document. A
  // missing header yields undefined and fails the comparison.
  const headerFill = () => document.querySelector('.order-header-clip path')?.getAttribute('fill');
  // The query form returns null instead of throwing, so the tests can also assert that the button
  // is absent.
  const refundButton = () => screen.queryByRole('button', { name: '申请退款' });

  it('a spend: teal header, minus amount, and a refund button that opens the refund with the order', async () => {
    const { push } = await detail(SPEND);
    expect(api.order_detail).toHaveBeenCalledWith('ZEL202400000003');
    expect(headerFill()).toBe('#1FBBC0');
    // `signedAmountOf` gives a plus only to kinds 1 and 3; kind 2 with 300 coins becomes "-300E".
    expect(screen.getByTestId('order-amount')).toHaveTextContent('-300E');
    expect(screen.getByText('消费订单')).toBeInTheDocument();
    fireEvent.click(refundButton()!);
    // Matches a subset, because the object handed on may hold more members than the two checked
    // here.
    expect(push).toHaveBeenCalledWith(MineOrderRefund, expect.objectContaining({ num: 'ZEL202400000003', kind: 2 }));
  });

  it('a refunded spend: grey header, the refunded remark, no refund button', async () => {
    await detail(REFUNDED);
    expect(headerFill()).toBe('#CCCCCC');
    expect(screen.getByTestId('order-remark')).toHaveTextContent('已退款');
    // The kind is still a spend, so the remark alone makes `isRefundable` false.
    expect(refundButton()).toBeNull();
  });

  it('a top-up: plus amount and its price in yuan', async () => {
    await detail(TOP_UP);
    expect(screen.getByTestId('order-amount')).toHaveTextContent('+600E');
    expect(screen.getByText('¥6.00')).toBeInTheDocument();
    expect(refundButton()).toBeNull();
  });

  it('a refund: the refunded order number and the note', async () => {
    await detail(REFUND);
    expect(screen.getByTestId('order-amount')).toHaveTextContent('+300E');
    // Compares the raw text, because `toHaveTextContent` collapses white space and would not
    // notice a lost line break.
    expect(screen.getByTestId('order-remark').textContent).toBe('退款订单：ZEL202400000004\n视频不满意');
  });

  it('an unknown kind: no kind word, minus sign, no refund', async () => {
    await detail(ODD);
    expect(screen.getByTestId('order-amount')).toHaveTextContent('-10E');
    // A text query matches the element's full text, so 消费订单 would not satisfy it.
    expect(screen.getByText('订单')).toBeInTheDocument();
    expect(refundButton()).toBeNull();
  });

  it('reloads on an order event: the refunded order turns grey and loses its button', async () => {
    await detail(SPEND);
    // The number stays the same and only the remark changes, as seen by a page that is already
    // open when its order gets refunded.
    api.order_detail.mockResolvedValue(detailAnswer({ ...SPEND, remark: '已退单' }));
    await fireOrderEvent();
    expect(api.order_detail).toHaveBeenCalledTimes(2);
    expect(headerFill()).toBe('#CCCCCC');
    expect(refundButton()).toBeNull();
  });

  // The rows hold functions so that the mock is programmed inside the test, after `beforeEach` has
  // run. The second answer has no order number and brings its own text, which is expected in the
  // toast.
  it.each([
    ['a failed call', () => api.order_detail.mockRejectedValue(new Error('HTTP 500')), '网络异常，请稍后重试'],
    ['a body that is not an order', () => api.order_detail.mockResolvedValue({ status: 404, data: { code: 404, data: null, mess: '订单不存在' } }), '订单不存在'],
  ])('%s on the first load says so and offers a tap that loads again', async (_, arrange, message) => {
    arrange();
    await show(<MineOrderDetail args={{ orderId: 'ZEL202400000003' }} />);
    expect(screen.queryByTestId('order-detail')).toBeNull();
    expect(toast).toHaveBeenCalledWith(message);
    // Swapped only after the first load has failed, so the tap is what fetches the good answer.
    api.order_detail.mockResolvedValue(detailAnswer(SPEND));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByTestId('order-detail')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).not.toBeInTheDocument();
  });

  // The counterpart of the failed first load: with an order already on screen, the retry button
  // must not replace or cover it.
  it('a failed reload keeps the order shown and offers no retry over it', async () => {
    await detail(SPEND);
    api.order_detail.mockRejectedValue(new Error('HTTP 503'));
    await fireOrderEvent();
    expect(screen.getByTestId('order-amount')).toHaveTextContent('-300E');
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).not.toBeInTheDocument();
  });
});
