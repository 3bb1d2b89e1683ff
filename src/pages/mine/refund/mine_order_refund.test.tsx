/*
 * Exercises the refund page with the API and toast modules mocked but the store and the event bus
 * real. showPage stores the user before rendering, because the page reads the phone and dialling
 * code only at mount, and it fixes the clock so the application time can be compared exactly. The
 * cases then fill the form, press submit and look at three outlets: the toast, the refund call and
 * the navigator's close. A case may override the order, the user or the API answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FeedingApi, PublicApi } from '../../../common/apis';
import { EventBusUtils, OrderEvent } from '../../../common/eventbus';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { showToast } from '../../../common/widget/toast';
import type { OrderRecord } from '../../../model/records';
import { configs } from '../../../model/store';
import { loadChineseTexts, openFreshStore, signedInUser } from '../../../test/sign_in_fixtures';
import MineOrderRefund from './mine_order_refund';

// Hoisted above the imports by Vitest, so the page module receives these stubs.
vi.mock('../../../common/apis', () => ({
  FeedingApi: { order_refund: vi.fn() },
  PublicApi: { send_auth_code: vi.fn(), captcha: vi.fn() },
}));
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));

const refund = vi.mocked(FeedingApi.order_refund);
const sendCode = vi.mocked(PublicApi.send_auth_code);
const toast = vi.mocked(showToast);

/**
 * The page shows characters 7 to 20 of this 25-character number, which gives 41205123456789, while
 * the refund request carries it whole.
 */
const SPEND: OrderRecord = { num: 'ZEL2024120512345678901234', kind: 2, quantity: 300, create_time: '2024-12-02 10:00:00', remark: '' };
/**
 * Serves as the good answer both for the code request and for the refund itself.
 */
const accepted = { status: 200, data: { code: 200, data: '退款申请已提交', mess: 'success' } };

beforeAll(loadChineseTexts);
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
});

/**
 * Pass null for a visitor without a stored user; leaving the argument out gives the signed-in one.
 * The navigator is real apart from close, which is stubbed so that a pop is recorded as close(9,
 * undefined), 9 being the entry id given here. Month 11 is December in a JavaScript Date.
 */
async function showPage(order: OrderRecord = SPEND, user: object | null = signedInUser) {
  if (user) await configs().put('user_info', user);
  const navigator = new Navigator();
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  render(
    <PageContext.Provider value={{ entryId: 9, isTop: true, navigator }}>
      <MineOrderRefund args={order} now={() => new Date(2024, 11, 5, 10, 30, 15)} />
    </PageContext.Provider>,
  );
  // An empty act flushes the promise work started by mounting.
  await act(async () => undefined);
  return { close };
}

const reasonField = () => document.querySelector<HTMLTextAreaElement>('.refund-reason textarea')!;
const codeField = () => document.querySelector<HTMLInputElement>('.refund-code-row input')!;
const codeButton = () => document.querySelector<HTMLButtonElement>('.send-code-button')!;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
/**
 * The defaults make a form that passes the checks, so a case changes only what it is about.
 */
function fill(reason = '视频不满意', code = '123456') {
  fireEvent.change(reasonField(), { target: { value: reason } });
  fireEvent.change(codeField(), { target: { value: code } });
}

describe('refund request', () => {
  it('shows the order, the application time and the masked phone', async () => {
    await showPage();
    expect(screen.getByText('消费订单')).toBeInTheDocument();
    expect(screen.getByText('41205123456789')).toBeInTheDocument();
    expect(screen.getByTestId('application-time')).toHaveTextContent('2024-12-05 10:30:15');
    expect(screen.getByText('138****0000')).toBeInTheDocument();
    expect(reasonField()).toHaveAttribute('placeholder', '请填写退款原因');
  });

  // Reason and code are both missing, yet only the code is named, because the later check
  // overrides the earlier one.
  it('with an empty reason and an empty code names the missing code, centred, and sends nothing', async () => {
    await showPage();
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('验证码不能为空', { centred: true }));
    expect(refund).not.toHaveBeenCalled();
  });

  it('without a stored user: no code request, and submit names the phone whatever else is missing', async () => {
    await showPage(SPEND, null);
    fireEvent.click(codeButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入正确的手机号'));
    expect(sendCode).not.toHaveBeenCalled();
    // Reason and code are now present, so the missing phone is the only check left to fail.
    fill();
    submit();
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('手机号不能为空', { centred: true }));
  });

  // The second row shows that the phone format is checked for +86 only: "12" goes out unchanged
  // with +1.
  it.each([
    ['+86 and a mainland number', { ...signedInUser }, { mobile: '13800000000', country_code: '+86' }],
    ['another country, unchecked', { ...signedInUser, phone: '12', country_code: '+1' }, { mobile: '12', country_code: '+1' }],
  ])('asks for a code for %s', async (_, user, body) => {
    sendCode.mockResolvedValue(accepted);
    await showPage(SPEND, user);
    fireEvent.click(codeButton());
    await waitFor(() => expect(sendCode).toHaveBeenCalledWith(body));
  });

  it('an accepted refund announces the order event and closes the page, once for two taps', async () => {
    const orderEvents = vi.fn();
    // The bus is a shared instance, so the listener is removed again at the end of the case.
    const off = EventBusUtils.getInstance().on(OrderEvent, orderEvents);
    let answer: (v: unknown) => void = () => undefined;
    // Held open so that both taps fall within the same request.
    refund.mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { close } = await showPage();
    fill();
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    await act(async () => answer(accepted));
    await waitFor(() => expect(close).toHaveBeenCalledWith(9, undefined));
    await waitFor(() => expect(orderEvents).toHaveBeenCalledOnce());
    expect(refund).toHaveBeenCalledOnce();
    expect(refund).toHaveBeenCalledWith({ order_num: 'ZEL2024120512345678901234', remark: '视频不满意', code: '123456' });
    expect(orderEvents).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledWith(9, undefined);
    off();
  });

  // The first row is an answer from the backend and shows its own text; the second never got one
  // and shows the general network message. In both, the typed reason must survive so that the user
  // can try again.
  it.each([
    ['a refusal shows the backend text', { status: 400, data: { code: 400, data: null, mess: '短信验证码错误或已过期' } }, '短信验证码错误或已过期'],
    ['a failed call says the network failed', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
  ])('%s and the page stays', async (_, answer, message) => {
    refund.mockResolvedValue(answer as never);
    const { close } = await showPage();
    fill();
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(close).not.toHaveBeenCalled();
    expect(reasonField().value).toBe('视频不满意');
  });

  it('an order already refunded is not sent again', async () => {
    // Only the remark differs from SPEND, and its ending is enough for the page to treat the order
    // as refunded. The form is filled so that its checks cannot stop the request first.
    await showPage({ ...SPEND, remark: '视频不满意 已退单' });
    fill();
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已退款'));
    expect(refund).not.toHaveBeenCalled();
  });
});
