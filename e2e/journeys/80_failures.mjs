// Failures armed through the stand-in's controls on the main screens: nothing untrue on the
// screen, no failure report in a toast, and an expired session handled once.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn, DEMO, pullDown as pullOn } from '../journey_kit.mjs';

const BALANCE = '/v1/orders/balance';
const ORDERS = '/v1/orders/order_list';
const DEVICES = '/v1/devices/list';
const LOGIN2 = '/v1/users/login2';
const NETWORK = '网络异常，请稍后重试';
const TIMED_OUT = '网络超时，请重试';
const UNREADABLE_BALANCE = '余额信息无法读取，请稍后重试';
const RETRY = '加载失败，点击重试';
const EXPIRED = '登录已过期，请重新登录';
// What a failure report looks like; none of it may reach a toast.
const pullDown = (page, selector) => pullOn(page, top(page).locator(selector));
const REPORT = /HttpFailure|request:|response:|http:\/\//;

/** Keeps every toast text shown, in order, from the first page load on. */
async function recordToasts(page) {
  await page.addInitScript(() => {
    const seen = new WeakMap();
    // Kept in the session's storage, so a restart of the app keeps what was shown before it.
    const shown = () => JSON.parse(sessionStorage.getItem('__toasts') ?? '[]');
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (seen.get(el) !== text) {
          seen.set(el, text);
          sessionStorage.setItem('__toasts', JSON.stringify([...shown(), text]));
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const toasts = (page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__toasts') ?? '[]'));
const toast = (page, text) => page.locator('.adm-toast-main', { hasText: text });

async function noReportInToasts(page) {
  const shown = await toasts(page);
  assert.ok(shown.length > 0, 'no toast was seen at all');
  const raw = shown.filter((t) => REPORT.test(t));
  assert.deepEqual(raw, [], 'a failure report reached a toast');
}

const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });
const figure = (page) => top(page).locator('.mine-balance').getByTestId('balance');
const stored = async (control) => (await control('state')).data;
const demoUser = async (control) => (await stored(control)).users.find((u) => u.name === DEMO.name);

/** Waits for a toast with the text and for it to go, so the next one is its own. */
async function told(page, text, timeout = 5_000) {
  await toast(page, text).waitFor({ timeout });
  await toast(page, text).waitFor({ state: 'detached', timeout: 5_000 });
}

export const journeys = [
  {
    name: 'balance reads that fail (503, dropped, garbage, time-out) show it unknown, never 0, and a tap reads again',
    async run({ page, control }) {
      await recordToasts(page);
      await control('fail', { path: BALANCE, status: 503, times: 0 });
      await signIn(page, control);

      // The read at start failed out of view; showing the tab reads again and tells once.
      await barItem(page, '我的').click();
      await figure(page).getByText('未知').waitFor();
      await told(page, NETWORK);
      await screenshot(page, '80-mine-balance-unknown');

      // A dropped connection (kept armed: the browser tries a dropped GET again) and a garbage
      // body, which is an answer the app cannot read, not a network failure.
      for (const [arm, message] of [
        [() => control('drop', { path: BALANCE, times: 0 }), NETWORK],
        [() => control('garbage', { path: BALANCE }), UNREADABLE_BALANCE],
      ]) {
        await control('clear', {});
        await arm();
        await top(page).getByRole('button', { name: RETRY }).click();
        await told(page, message);
        assert.equal(await figure(page).textContent(), '未知');
      }
      await control('clear', {});

      // An answer slower than the 15 s receive time-out says so.
      await control('delay', { path: BALANCE, ms: 17_000 });
      await top(page).getByRole('button', { name: RETRY }).click();
      await told(page, TIMED_OUT, 25_000);
      assert.equal(await figure(page).textContent(), '未知');

      // Mended: the tap shows what the backend holds.
      await top(page).getByRole('button', { name: RETRY }).click();
      await figure(page).getByText('4500').waitFor();

      // The top-up page and the personal data page: a failed read is unknown there too.
      await control('fail', { path: BALANCE, status: 503, times: 2 });
      await top(page).locator('.mine-balance').getByText('充值', { exact: true }).click();
      await top(page).getByTestId('top-up-balance').getByText('未知').waitFor();
      await told(page, NETWORK);
      await screenshot(page, '80-topup-balance-unknown');
      await top(page).getByRole('button', { name: '返回' }).click();
      // Back on the tab, which reads again: the fault's second time, so the last figure stays.
      await told(page, NETWORK);
      assert.equal(await figure(page).textContent(), '4500');

      await control('garbage', { path: BALANCE });
      await top(page).getByText('查看个人资料').click();
      await top(page).getByTestId('balance-row').getByText('未知E币').waitFor();
      await told(page, UNREADABLE_BALANCE);
      await screenshot(page, '80-personal-data-balance-unknown');
      await noReportInToasts(page);
    },
  },

  {
    name: 'orders: a failed load offers a tap to try again; a refused pull tells and keeps the list',
    async run({ page, control }) {
      await recordToasts(page);
      await signIn(page, control);
      await barItem(page, '我的').click();
      await control('fail', { path: ORDERS, status: 503 });
      await top(page).getByText('我的订单', { exact: true }).click();
      await top(page).getByRole('button', { name: RETRY }).waitFor();
      await told(page, NETWORK);
      assert.equal(await top(page).getByTestId('order-card').count(), 0);
      await screenshot(page, '80-orders-failed');

      await top(page).getByRole('button', { name: RETRY }).click();
      await top(page).getByTestId('order-card').first().waitFor();
      assert.equal(await top(page).getByTestId('order-card').count(), 5);

      // An order whose first read fails offers to read it again instead of a blank page.
      await control('fail', { path: '/v1/orders/ZEL*', status: 503 });
      await top(page).getByTestId('order-card').first().click();
      await top(page).getByRole('button', { name: RETRY }).waitFor();
      await told(page, NETWORK);
      await screenshot(page, '80-order-detail-failed');
      await top(page).getByRole('button', { name: RETRY }).click();
      await top(page).getByTestId('order-detail').waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByTestId('order-card').first().waitFor();

      await control('garbage', { path: ORDERS });
      await pullDown(page, '.order-list-body');
      await told(page, NETWORK);
      assert.equal(await top(page).getByTestId('order-card').count(), 5);
      assert.equal(await top(page).getByRole('button', { name: RETRY }).count(), 0);
      await noReportInToasts(page);
    },
  },

  {
    name: 'home list: a refused, garbage or dropped reload tells the owner and keeps the list',
    async run({ page, control }) {
      await recordToasts(page);
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();

      await control('refuse', { path: DEVICES, code: 500, mess: '服务器繁忙' });
      await barItem(page, '首页').click();
      await told(page, '服务器繁忙');
      assert.equal(await page.locator('.device-card').count(), 4);

      await control('garbage', { path: DEVICES });
      await pullDown(page, '.home-list');
      await told(page, NETWORK);
      assert.equal(await page.locator('.device-card').count(), 4);

      await control('fail', { path: DEVICES, status: 503 });
      await barItem(page, '首页').click();
      await told(page, NETWORK);
      assert.equal(await page.getByTestId('device-count').textContent(), '设备 · 4');
      await screenshot(page, '80-home-kept');
      await noReportInToasts(page);
    },
  },

  {
    name: 'a top-up the backend confirmed shows the new balance on the personal tab',
    async run({ page, control }) {
      await signIn(page, control);
      await barItem(page, '我的').click();
      await figure(page).getByText('4500').waitFor();
      await top(page).locator('.mine-balance').getByText('充值', { exact: true }).click();
      await top(page).getByTestId('top-up-tile').first().click();
      await top(page).getByRole('button', { name: '确认充值' }).click();
      await page.locator('.app-modal button', { hasText: '我已支付' }).click();
      await page.getByText('支付成功').waitFor({ timeout: 12_000 });
      assert.equal((await demoUser(control)).coins, 4600);
      await top(page).getByRole('button', { name: '返回' }).click();
      await figure(page).getByText('4600').waitFor();
      await screenshot(page, '80-mine-after-top-up');
    },
  },

  {
    name: 'an expired session: mended with the stored sign-in data, else one message and the sign-in page',
    async run({ page, control }) {
      await recordToasts(page);
      await signIn(page, control);
      await barItem(page, '我的').click();
      await figure(page).getByText('4500').waitFor();

      // The backend forgets every session; the stored sign-in data still works.
      await control('reset', {});
      const renewed = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN2);
      await barItem(page, '首页').click();
      assert.equal((await renewed).status(), 200);
      await page.locator('.device-card').nth(3).waitFor();
      assert.equal((await demoUser(control)).sessions, 1);
      assert.equal(await page.locator('.login-view').count(), 0);

      // Forgotten again, and now the stored data is refused: a burst of calls, one message.
      await control('reset', {});
      await control('refuse', { path: LOGIN2, code: 401, mess: '用户名、手机号或密码错误' });
      await control('delay', { path: DEVICES, ms: 300 });
      await barItem(page, '首页').click();
      await barItem(page, '我的').click();
      await top(page).locator('.login-view').waitFor();
      await toast(page, EXPIRED).waitFor();
      await screenshot(page, '80-session-ended');
      await toast(page, EXPIRED).waitFor({ state: 'detached' });
      const shown = await toasts(page);
      assert.deepEqual(shown.slice(shown.indexOf(EXPIRED)), [EXPIRED], 'one message for the expired session');
      assert.equal(await page.locator('.tab-shell').count(), 0);
      assert.equal((await demoUser(control)).sessions, 0);

      // Signed out as the button does: a restart tries no silent sign-in.
      let silent = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === LOGIN2) silent++;
      });
      await page.reload();
      await top(page).locator('.login-view').waitFor();
      await page.getByText('立即登录').waitFor();
      assert.equal(silent, 0);
      await noReportInToasts(page);
    },
  },

  {
    name: 'silent sign-in at start: 503, garbage and a time-out say the network failed and keep the sign-in data',
    async run({ page, control }) {
      await recordToasts(page);
      await signIn(page, control);
      for (const [arm, text, timeout] of [
        [() => control('fail', { path: LOGIN2, status: 503 }), NETWORK, 5_000],
        [() => control('garbage', { path: LOGIN2 }), NETWORK, 5_000],
        [() => control('delay', { path: LOGIN2, ms: 17_000 }), TIMED_OUT, 25_000],
      ]) {
        await arm();
        await page.reload();
        await toast(page, text).waitFor({ timeout });
        await top(page).locator('.login-view').waitFor();
        await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      }
      await screenshot(page, '80-silent-sign-in-failed');
      // The stored data was kept: the next start signs in silently.
      await page.reload();
      await top(page).locator('.tab-shell').waitFor();
      await noReportInToasts(page);
    },
  },
];
