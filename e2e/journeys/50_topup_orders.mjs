/*
 * Drives the top-up and order pages through the browser and compares what they show with the
 * backend's stored state and with the calls the simulated host recorded. Each journey signs in,
 * then goes through the personal tab, whose wait for a balance of 4500 makes the seeded account a
 * precondition. The small locator helpers look their elements up afresh at each use, so they stay
 * usable across page changes. One rate runs through the amounts: 100 coins go with one yuan, so a
 * ¥1 top-up ends at 4600 coins, while refunding a spend of 300 ends at 4800.
 */
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn, DEMO } from '../journey_kit.mjs';

const PREPAY_PATH = '/v1/pay/create_wx_pre_pay_transaction_num';


/** The personal tab, with its balance read. */
async function openMine(page) {
  // An exact name keeps the tab apart from longer texts that begin the same way, such as 我的订单. The
  // wait for 4500 holds only before a journey has changed the balance, which is why the later
  // returns to this tab do not use this helper.
  await top(page).getByRole('tab', { name: '我的', exact: true }).click();
  await top(page).getByTestId('balance').getByText('4500').waitFor();
}

async function openTopUp(page) {
  await openMine(page);
  // The search is narrowed to the balance block and to the exact text, since 充值 is also part of
  // longer texts such as 充值中心.
  await top(page).locator('.mine-balance').getByText('充值', { exact: true }).click();
  await top(page).getByText('充值中心').waitFor();
  await top(page).getByTestId('top-up-balance').getByText('4500').waitFor();
}

async function openOrders(page) {
  await openMine(page);
  await top(page).getByText('我的订单', { exact: true }).click();
  await top(page).locator('.app-bar-title', { hasText: '我的订单' }).waitFor();
  await top(page).getByTestId('order-card').first().waitFor();
}

/**
 * The filter runs inside the page, and the method name travels there as an argument. The result is
 * a copy of the log at this moment, in call order, so calls made later need another request.
 */
const hostCalls = (page, method) => page.evaluate((m) => window.__hostSim.calls().filter((c) => c.method === m), method);
/**
 * The order must match the tiles on the page, because tile() turns a label into a position: '¥10'
 * has index 2 and picks the third tile. A label must be in this list, as indexOf would otherwise
 * give -1, which nth() takes as the last tile.
 */
const TILE_LABELS = ['¥1', '¥6', '¥10', '¥30', '¥50', '¥100'];
const tile = (page, label) => top(page).getByTestId('top-up-tile').nth(TILE_LABELS.indexOf(label));
const confirmButton = (page) => top(page).getByRole('button', { name: '确认充值' });
const overlay = (page) => page.locator('.loading-overlay');
const payDialog = (page) => page.getByRole('dialog', { name: '正在支付' });
const paidButton = (page) => payDialog(page).getByRole('button', { name: '我已支付' });
const stored = async (control) => (await control('state')).data;

export const journeys = [
  {
    name: 'top-up paid through WeChat Pay: dialog, result poll, balance and the new order',
    async run({ page, control }) {
      await signIn(page, control);
      await openTopUp(page);
      // ¥30 is the choice the page opens with; the next journey relies on this and presses confirm
      // without choosing a tile.
      assert.equal(await tile(page, '¥30').getAttribute('aria-pressed'), 'true');
      await screenshot(page, '50-topup');

      await tile(page, '¥1').click();
      assert.equal(await tile(page, '¥1').getAttribute('aria-pressed'), 'true');
      assert.equal(await tile(page, '¥30').getAttribute('aria-pressed'), 'false');
      // Listening starts before the press, so the request cannot go out unseen; its promise is
      // awaited afterwards to read the body.
      const prepay = page.waitForRequest((r) => r.url().includes(PREPAY_PATH));
      await confirmButton(page).click();
      // The total is sent in hundredths of a yuan, so ¥1 becomes 100. The description is the
      // tile's label.
      assert.deepEqual((await prepay).postDataJSON(), { description: '¥1', total: 100 });
      await paidButton(page).waitFor();
      await screenshot(page, '50-topup-dialog');

      // The host got the prepayment, its timestamp as a whole number.
      const [pay] = await hostCalls(page, 'wxPay');
      // The counterpart is in the failure journey, where a timestamp of 'soon' must not reach the
      // host at all.
      assert.equal(typeof pay.args.timestamp, 'number');
      assert.match(pay.args.prepay_id, /^wx/);
      assert.ok(pay.args.noncestr && pay.args.sign);

      // "I have paid": the check overlay, the first result request 8 s later, then the toast.
      await paidButton(page).click();
      await overlay(page).getByText('正在查询支付结果...').waitFor();
      await screenshot(page, '50-topup-querying');
      // The limit has to exceed the 8 s that pass before the first result request; 12 s leaves
      // about 4 s for the answer and the toast.
      await page.getByText('支付成功').waitFor({ timeout: 12_000 });
      assert.equal(await overlay(page).count(), 0);
      // 4500 coins plus the 100 bought. The page is checked first, then the backend's own figure,
      // so a balance merely added up on screen would not pass.
      await top(page).getByTestId('top-up-balance').getByText('4600').waitFor({ timeout: 5_000 });
      await screenshot(page, '50-topup-paid');
      const state = await stored(control);
      assert.equal(state.users.find((u) => u.name === DEMO.name).coins, 4600);

      // The new top-up order heads the list with its price in yuan.
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByText('我的订单', { exact: true }).click();
      const first = top(page).getByTestId('order-card').first();
      await first.waitFor();
      // textContent joins neighbouring elements without spaces, so the 100 coins and the price
      // label stand directly side by side in the pattern.
      assert.match(await first.textContent(), /E币充值.*100实付：¥1\.00/);
    },
  },

  {
    name: 'top-up failures: host report, refused and unreadable prepayments start nothing and leave no overlay',
    async run({ page, control }) {
      await signIn(page, control);
      await openTopUp(page);

      // The host reports a failed payment while the dialog is open.
      await page.evaluate(() => window.__hostSim.setScenario({ payResult: '-2', payBackAfterMs: 300 }));
      await confirmButton(page).click();
      // The host answers 300 ms after the call, so the dialog is awaited first and the failure
      // message after it.
      await paidButton(page).waitFor();
      await page.getByText('支付失败').waitFor();
      await screenshot(page, '50-topup-host-failed');
      // The dialog is closed by hand here, so that the next press on confirm is not blocked by it.
      await payDialog(page).getByRole('button', { name: '关闭' }).click();

      // A refused prepayment: its text, no dialog, no host call.
      await page.evaluate(() => window.__hostSim.clearCalls());
      await control('refuse', { path: PREPAY_PATH, code: 400, mess: '金额无效' });
      await confirmButton(page).click();
      await page.getByText('金额无效').waitFor();
      assert.equal(await overlay(page).count(), 0);

      // A prepayment whose timestamp is not a number.
      await control('refuse', {
        path: PREPAY_PATH,
        code: 200,
        mess: 'success',
        data: { prepay_id: 'wx-odd', sign_data: { nonce_str: 'n', timestamp: 'soon', pay_sign: 's' } },
      });
      // This answer carries code 200, so the code alone does not stop the payment; the unusable
      // timestamp in its data has to.
      await confirmButton(page).click();
      await page.getByText('支付失败').waitFor();
      assert.equal(await overlay(page).count(), 0);
      assert.equal(await paidButton(page).count(), 0);
      // The call log was cleared before the refused prepayment, so an empty list covers both that
      // attempt and this one.
      assert.deepEqual(await hostCalls(page, 'wxPay'), []);
      await screenshot(page, '50-topup-refused');
    },
  },

  {
    name: 'orders: list, detail, refund with an SMS code; the detail and the list reload',
    async run({ page, control }) {
      await signIn(page, control);
      await openOrders(page);
      // Five seeded orders are the starting count; the refund at the end has to make it six.
      assert.equal(await top(page).getByTestId('order-card').count(), 5);
      const refunded = top(page).locator('[data-order-num="ZEL202400000004"]');
      assert.match(await refunded.textContent(), /已退款/);
      await screenshot(page, '50-orders');

      // An order refunded before offers no refund.
      await refunded.click();
      await top(page).getByTestId('order-detail').waitFor();
      assert.equal(await top(page).getByTestId('order-remark').textContent(), '已退款');
      assert.equal(await top(page).getByRole('button', { name: '申请退款' }).count(), 0);
      await screenshot(page, '50-detail-refunded');
      await top(page).getByRole('button', { name: '返回' }).click();

      // The top-up's price.
      await top(page).locator('[data-order-num="ZEL202400000002"]').click();
      // The same order is shown in both units: 6000 coins at 100 to the yuan are ¥60.00.
      await top(page).getByTestId('order-amount').getByText('+6000E').waitFor();
      await top(page).getByText('¥60.00').waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();

      // The spend that can be refunded.
      await top(page).locator('[data-order-num="ZEL202400000003"]').click();
      await top(page).getByTestId('order-amount').getByText('-300E').waitFor();
      await screenshot(page, '50-detail-spend');
      await top(page).getByRole('button', { name: '申请退款' }).click();
      await top(page).locator('.refund-page').waitFor();
      // The masked number keeps the first three and last four digits of 13800000000, the number
      // whose code is fetched below.
      await top(page).getByText('138****0000').waitFor();

      // Neither the code nor the reason has been filled in yet, and the message about the code is
      // the one expected.
      await top(page).getByRole('button', { name: '提交申请' }).click();
      await page.getByText('验证码不能为空').waitFor();

      await top(page).getByPlaceholder('请填写退款原因').fill('视频不满意');
      await top(page).locator('.send-code-button').click();
      // The changed button text is the sign that a code was requested; asking the backend for the
      // code earlier could find none.
      await top(page).locator('.send-code-button', { hasText: '重新获取' }).waitFor();
      const { data: code } = await control('sms?phone=13800000000');

      // A wrong code is refused with the backend's text and the form stays.
      await top(page).getByPlaceholder('请输入短信验证码').fill('000000');
      await top(page).getByRole('button', { name: '提交申请' }).click();
      await page.getByText('短信验证码错误或已过期').waitFor();
      assert.equal(await top(page).getByPlaceholder('请填写退款原因').inputValue(), '视频不满意');

      // fill() replaces the field's whole content, so the wrong code need not be cleared first.
      await top(page).getByPlaceholder('请输入短信验证码').fill(code);
      await screenshot(page, '50-refund');
      await top(page).getByRole('button', { name: '提交申请' }).click();

      // The refund page closes; the detail below turns grey and loses its button.
      await top(page).getByTestId('order-detail').waitFor();
      await top(page).getByTestId('order-remark').getByText('已退款').waitFor();
      // Checked after the remark has changed, because count() does not wait and could still see
      // the button of the page before its reload.
      assert.equal(await top(page).getByRole('button', { name: '申请退款' }).count(), 0);
      assert.equal(await top(page).locator('.order-header-clip path').getAttribute('fill'), '#CCCCCC');
      await screenshot(page, '50-detail-after-refund');

      // The list reloaded too: the spend is refunded and a refund order was added.
      await top(page).getByRole('button', { name: '返回' }).click();
      // Waiting for the refunded text on this very order proves that the list is the new one; only
      // then is the count taken.
      await top(page).locator('[data-order-num="ZEL202400000003"]', { hasText: '已退款' }).waitFor();
      assert.equal(await top(page).getByTestId('order-card').count(), 6);
      const state = await stored(control);
      // The 300 coins spent are given back: 4500 + 300 = 4800.
      assert.equal(state.users.find((u) => u.name === DEMO.name).coins, 4800);
      await screenshot(page, '50-orders-after-refund');
    },
  },
];
