/*
 * Tests the personal tab against a mocked backend and a freshly opened store. The balance tests
 * mount the tab through one helper, queue good or failed balance answers, and then tap the figure,
 * fire bus events or switch the tab in and out of view. They check the figure, the number of reads
 * and the toasts shown. The keyboard tests render the tab directly and watch a spied navigator to
 * see which pages its entries push.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { t } from '../../common/app_localizations';
import { FeedingApi } from '../../common/apis';
import { EventBusUtils, OrderEvent, UserEvnet } from '../../common/eventbus';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import { configs } from '../../model/store';
import { demoForm, loadChineseTexts, openFreshStore, signedInUser } from '../../test/sign_in_fixtures';
import { MineView } from './mine_view';

vi.mock('../../common/apis', () => ({ FeedingApi: { get_balance: vi.fn(), login2: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const getBalance = vi.mocked(FeedingApi.get_balance);
const login2 = vi.mocked(FeedingApi.login2);
const toast = vi.mocked(showToast);
/**
 * The answer is one string with two numbers: coins(4500) gives "45 4500", and the tests expect the
 * figure to show the second, 4500.
 */
const coins = (n: number) => ({ status: 200, data: { code: 200, data: `${n / 100} ${n}`, mess: '' } });
/**
 * A function rather than a ready promise, so the rejection is only created when a read asks for
 * it.
 */
const failed = () => Promise.reject(new Error('Network Error'));

beforeAll(loadChineseTexts);
beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so each test sets its own getBalance
  // answers.
  vi.clearAllMocks();
  await openFreshStore();
  await configs().put('user_info', signedInUser);
  await configs().put('login_info', demoForm);
  login2.mockResolvedValue({ status: 200, data: { code: 200, data: signedInUser, mess: '' } });
});

/**
 * Rerendering with the same navigator and entry id keeps the same MineView mounted, so its refs
 * survive a change of `shown` as they do in the shell.
 */
function showTab(shown: boolean) {
  const navigator = new Navigator();
  const tab = (s: boolean) => (
    <PageContext.Provider value={{ entryId: 1, isTop: true, navigator }}>
      <MineView shown={s} />
    </PageContext.Provider>
  );
  const view = render(tab(shown));
  return { show: (s: boolean) => view.rerender(tab(s)) };
}

const figure = () => screen.getByTestId('balance');
/** The figure shows `text` (it reads "…" while a read runs). */
const figureSays = (text: RegExp) => waitFor(() => expect(figure()).toHaveTextContent(text));

describe('personal tab balance', () => {
  it('a failed read shows the balance as unknown, not 0, tells once, and a tap reads again', async () => {
    getBalance.mockImplementationOnce(failed).mockResolvedValue(coins(4500));
    showTab(true);
    await figureSays(/^未知$/);
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试']]);
    // named by what it shows first, then what a tap does
    expect(screen.getByRole('button', { name: '未知，加载失败，点击重试' })).toBe(figure());
    fireEvent.click(figure());
    await figureSays(/^4500$/);
  });

  // The hidden mount makes the first read, which is quiet. Showing the tab makes the second, which
  // toasts, hence two reads but one toast.
  it('out of view a failed read says nothing; coming into view reads again and tells', async () => {
    getBalance.mockImplementation(failed);
    const tab = showTab(false);
    await figureSays(/^未知$/);
    expect(toast).not.toHaveBeenCalled();
    tab.show(true);
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(getBalance).toHaveBeenCalledTimes(2);
  });

  it('keeps the last figure when a later read fails', async () => {
    getBalance.mockResolvedValueOnce(coins(4500)).mockImplementation(failed);
    showTab(true);
    await figureSays(/^4500$/);
    act(() => EventBusUtils.getInstance().fire(new OrderEvent()));
    // The failed read is told; the figure stays.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(getBalance).toHaveBeenCalledTimes(2);
    expect(figure()).toHaveTextContent(/^4500$/);
  });

  // UserEvnet also signs in again while OrderEvent only reads the balance; both must end on the
  // second answer, 7500.
  it.each([
    ['a paid top-up', () => new UserEvnet()],
    ['a refund', () => new OrderEvent()],
  ])('after %s it shows the balance the backend holds', async (_name, event) => {
    getBalance.mockResolvedValueOnce(coins(4500)).mockResolvedValue(coins(7500));
    showTab(true);
    await figureSays(/^4500$/);
    act(() => EventBusUtils.getInstance().fire(event()));
    await figureSays(/^7500$/);
  });

  it('reads again each time the tab is shown', async () => {
    getBalance.mockResolvedValueOnce(coins(4500)).mockResolvedValue(coins(7500));
    const tab = showTab(true);
    await figureSays(/^4500$/);
    // Hiding makes no read, so the queued 7500 is first used when the tab is shown again.
    tab.show(false);
    tab.show(true);
    await figureSays(/^7500$/);
  });
});

describe('personal tab from the keyboard', () => {
  // The `trainAd` row is left out because it has no tap action of its own, only a switch.
  const rows = ['lookPersonInfo', 'trainPlan', 'myOrder', 'collectVoice', 'notice', 'problemfeedback', 'about'];

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('every row and shortcut is a button that %s opens, each its own page', async (_name, key) => {
    getBalance.mockResolvedValue(coins(4500));
    const user = userEvent.setup();
    const navigator = new Navigator();
    // With push stubbed no page opens, so the remaining rows stay on screen for the next turn of
    // the loop.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(
      <PageContext.Provider value={{ entryId: 1, isTop: true, navigator }}>
        <MineView />
      </PageContext.Provider>,
    );
    for (const label of rows) {
      const row = screen.getByRole('button', { name: new RegExp(t(label)) });
      row.focus();
      await user.keyboard(key);
    }
    expect(push).toHaveBeenCalledTimes(rows.length);
    // Seven pushes could still go to one page; the set of first arguments proves that seven
    // different pages were asked for.
    expect(new Set(push.mock.calls.map((c) => c[0])).size).toBe(rows.length);
    // a shortcut that leads nowhere is no button
    expect(screen.queryByRole('button', { name: new RegExp(t('mycoupon')) })).toBeNull();
  });
});
