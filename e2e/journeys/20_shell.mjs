import assert from 'node:assert/strict';
import { screenshot, settled } from '../harness.mjs';
import { DEMO, pullDown as pullOn, signIn as signInAs, storedFiles, top } from '../journey_kit.mjs';

const IDS = {
  f1: 'tuya-f1-feeder-0001',
  kitchen: 'tuya-kitchen-feeder-0002',
  camera: 'tuya-camera-0003',
  garage: 'tuya-garage-feeder-0004',
};
const card = (page, id) => page.locator(`.device-card[data-device-id="${id}"]`);

/** Agrees to the privacy gate and signs in with the demo account; the garage feeder reads offline. */
function signIn(page, control, { agree, online = { [IDS.garage]: false } } = {}) {
  return signInAs(page, control, { agree, beforeForm: () => page.evaluate((o) => window.__hostSim.setScenario({ online: o }), online) });
}

const pullDown = (page, options) => pullOn(page, page.locator('.home-list'), options);

/** Holds a finger on an element past the long-press time. */
async function longPress(page, locator) {
  const cdp = await page.context().newCDPSession(page);
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700); // the app's own long-press time is 500 ms
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function countCalls(page, path) {
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === 'GET') seen.n++;
  });
  return seen;
}

const deleteDialog = (page) => page.getByRole('dialog', { name: '删除设备' });
const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });

/** The app's log file as the browser build keeps it (files are stored as Base64). */
async function readLog(page) {
  const file = (await storedFiles(page)).find((e) => e.path.endsWith('logDir/record.log'));
  return Buffer.from(file?.content ?? '', 'base64').toString('utf8');
}

async function noOverlay(page) {
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0, 'a dialog stayed up');
  assert.equal(await page.locator('.page-failed').count(), 0, 'an error reached the screen');
}

const fault = {
  name: 'fault run: 503, a delay past the time-out and dropped connections leave every tab working',
  async run({ page, control }) {
    await control('fail', { path: '/v1/devices/list', status: 503 });
    await control('fail', { path: '/v1/orders/balance', status: 503 });
    await control('fail', { path: '/v1/apps/version', status: 503, times: 0 });
    const token = await signIn(page, control);

    // The first list read failed: the tab still works, the count is unknown (not 0) and a tap loads again.
    await page.getByText('添加设备').waitFor();
    await page.waitForFunction(() => !document.querySelector('.device-card'));
    assert.equal(await page.getByTestId('device-count').textContent(), '设备 · 未知');
    await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    await screenshot(page, 'shell-fault-home');
    await noOverlay(page);

    // Pull to refresh recovers.
    await pullDown(page);
    await card(page, IDS.f1).waitFor();
    assert.equal(await page.locator('.device-card').count(), 4);

    // A dropped connection on the home item's reload keeps the list (the browser may retry it once).
    await control('drop', { path: '/v1/devices/list' });
    await barItem(page, '首页').tap();
    await expectEventually(async () => !(await control('faults')).data.some((f) => f.kind === 'drop'), 'the drop was not used');
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('.device-card').count(), 4);

    // An answer slower than the 15 s receive time-out: the call is given up, the list stays.
    await control('delay', { path: '/v1/devices/list', ms: 17000 });
    const timedOut = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/v1/devices/list'), timeout: 25000 });
    await barItem(page, '首页').tap();
    await timedOut;
    assert.equal(await page.locator('.device-card').count(), 4);
    await noOverlay(page);

    // A delete that is dropped or answered 503: a message, the device stays, no reload storm.
    for (const arm of [() => control('drop', { path: `/v1/devices/${IDS.kitchen}` }), () => control('fail', { path: `/v1/devices/${IDS.kitchen}`, status: 503 })]) {
      await arm();
      await longPress(page, card(page, IDS.kitchen));
      await deleteDialog(page).waitFor();
      await page.waitForTimeout(350); // dialog buttons ignore taps while opening
      await deleteDialog(page).getByRole('button', { name: '确认删除' }).click();
      await deleteDialog(page).waitFor({ state: 'detached' });
      await page.getByText('网络异常，请稍后重试').waitFor();
      await card(page, IDS.kitchen).waitFor();
      await noOverlay(page);
      await page.getByText('网络异常，请稍后重试').waitFor({ state: 'detached' });
    }
    const state = await control('state');
    assert.ok(state.data.devices.some((d) => d.device_id === IDS.kitchen));

    // The other tabs keep working: the first balance read failed, and showing the tab reads it again.
    await barItem(page, '训练').click();
    await top(page).getByRole('button', { name: '跳过' }).waitFor();
    await top(page).getByRole('button', { name: '跳过' }).click();
    await barItem(page, '我的').click();
    await top(page).getByTestId('balance').getByText('4500').waitFor();
    await screenshot(page, 'shell-fault-mine');
    await noOverlay(page);

    // The log holds the failures' report blocks and no secret.
    await expectEventually(async () => /\] error -{39}\ncode=/.test(await readLog(page)), 'no report block in the log');
    const log = await readLog(page);
    assert.match(log, /\/v1\/devices\/list/);
    assert.ok(!log.includes(DEMO.password), 'the password reached the log');
    assert.ok(!log.includes(token), 'the token reached the log');
    assert.equal(log.match(/Bearer [\w.-]+/), null, 'a bearer header reached the log');
  },
};

export const journeys = [
  {
    name: 'sign in, devices with online flags, taps, delete, pull to refresh, training first visit, balance, sign out',
    async run({ page, control }) {
      const lists = countCalls(page, '/v1/devices/list');
      await signIn(page, control);

      // Home: four devices, the garage feeder reported offline by the host.
      await card(page, IDS.garage).getByText('离线').waitFor();
      assert.equal(await page.locator('.device-card').count(), 4);
      for (const id of [IDS.f1, IDS.kitchen, IDS.camera]) assert.equal(await card(page, id).locator('.device-status').textContent(), '在线');
      assert.equal(await page.getByTestId('device-count').textContent(), '设备 · 4');
      await page.getByText('添加设备').waitFor();
      const asked = await page.evaluate(() => window.__hostSim.calls().filter((c) => c.method === 'registerDeviceStatusListener'));
      assert.equal(asked.at(-1).args.devices, [IDS.f1, IDS.kitchen, IDS.camera, IDS.garage].join(','));
      await screenshot(page, 'shell-home');

      // An offline card does not open; the camera opens the host's panel; a feeder opens its page.
      await card(page, IDS.garage).click({ force: true }); // aria-disabled: Playwright would wait for it
      await card(page, IDS.camera).click();
      const panel = await page.evaluate(() => window.__hostSim.calls().filter((c) => c.method === 'startCameraPanel'));
      assert.deepEqual(panel.map((c) => c.args), [{ deviceId: IDS.camera, name: 'Living Room Camera' }]);
      assert.equal(await page.locator('.page-slot').count(), 1, 'offline or camera card pushed a page');
      const before = lists.n;
      await card(page, IDS.f1).click();
      await page.waitForFunction(() => document.querySelectorAll('.page-slot').length === 2);
      await settled(page);
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.page-slot').length === 1);
      await expectMore(() => lists.n, before, 'closing the device page reloads the list');

      // Long press offers deletion; confirming deletes and reloads.
      await longPress(page, card(page, IDS.kitchen));
      await deleteDialog(page).getByText('确定删除设备Kitchen Feeder吗？', { exact: false }).waitFor();
      await screenshot(page, 'shell-delete-dialog');
      await page.waitForTimeout(350); // dialog buttons ignore taps while opening
      await deleteDialog(page).getByRole('button', { name: '确认删除' }).click();
      await card(page, IDS.kitchen).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('device-count').textContent(), '设备 · 3');
      const state = await control('state');
      assert.ok(!state.data.devices.some((d) => d.device_id === IDS.kitchen), 'the backend still has the deleted device');

      // A long press on an offline card also offers deletion; the close icon leaves it.
      await longPress(page, card(page, IDS.garage));
      await deleteDialog(page).waitFor();
      await deleteDialog(page).getByRole('button', { name: '关闭' }).click();
      await deleteDialog(page).waitFor({ state: 'detached' });

      // Pull to refresh reloads the list.
      const beforePull = lists.n;
      await pullDown(page, {
        hold: async () => {
          await page.getByText('释放立即刷新').waitFor();
          await page.getByText(/最后更新：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\./).waitFor();
          await page.screenshot({ path: 'e2e/out/shell-home-pull.png' });
        },
      });
      await expectMore(() => lists.n, beforePull, 'pull to refresh reloads');
      await card(page, IDS.f1).waitFor();
      assert.equal(await page.locator('.device-card').count(), 3);

      // Training tab, first visit: picture with "full screen" only, bar locked, then slid out.
      await barItem(page, '训练').click();
      await top(page).getByRole('button', { name: '全屏体验' }).waitFor();
      assert.equal(await top(page).getByRole('button', { name: '立即训练' }).count(), 0);
      await page.getByTestId('bar-guard').waitFor();
      await screenshot(page, 'shell-train-first');
      await top(page).getByRole('button', { name: '跳过' }).waitFor();
      await page.getByTestId('bar-guard').waitFor({ state: 'detached' });
      assert.equal(await page.locator('.tab-shell-bar').getAttribute('data-bar-out'), 'true');
      assert.equal(await top(page).getByRole('button', { name: '全屏体验' }).count(), 0);
      await page.waitForTimeout(350); // the bar's 300 ms slide
      await screenshot(page, 'shell-train-full');
      await top(page).getByRole('button', { name: '跳过' }).click();
      await top(page).getByRole('button', { name: '立即训练' }).waitFor();
      await top(page).getByRole('button', { name: '全屏体验' }).waitFor();
      assert.equal(await page.locator('.tab-shell-bar').getAttribute('data-bar-out'), 'false');
      await page.waitForTimeout(350);
      await screenshot(page, 'shell-train');

      // Personal tab: name, level, balance.
      await barItem(page, '我的').click();
      await top(page).getByTestId('balance').getByText('4500').waitFor();
      assert.equal(await top(page).locator('.mine-name').textContent(), 'demo');
      assert.equal(await top(page).locator('.mine-level').textContent(), 'Lv 3');
      const sw = top(page).getByRole('switch');
      await sw.click();
      assert.equal(await sw.getAttribute('aria-checked'), 'true', 'the reminder switch turned off');
      await page.waitForTimeout(250); // the raised button's 200 ms glide
      await screenshot(page, 'shell-mine');

      // Home again keeps the list and reloads it.
      const beforeHome = lists.n;
      await barItem(page, '首页').click();
      await expectMore(() => lists.n, beforeHome, 'the home item reloads');
      await card(page, IDS.f1).waitFor();

      // A single back warns instead of leaving.
      await page.goBack();
      await page.getByText('再按一次退出应用').waitFor();
      assert.equal(await page.locator('.tab-shell').count(), 1);

      // Sign out: straight to the sign-in form, and a reload stays signed out.
      await barItem(page, '我的').click();
      await top(page).getByRole('button', { name: '退出登录' }).click();
      await top(page).getByRole('button', { name: '立即登录' }).waitFor();
      assert.equal(await page.locator('.page-slot').count(), 1);
      await page.reload();
      await top(page).getByRole('button', { name: '立即登录' }).waitFor();
      assert.equal(await page.locator('.tab-shell').count(), 0);
      const logins = await control('state');
      assert.ok(logins.data.users[0].sessions >= 1);
    },
  },
  {
    name: 'English phone: the three tabs in English',
    phone: { locale: 'en-GB' },
    async run({ page, control }) {
      await signIn(page, control, { agree: 'Agree' });
      await card(page, IDS.f1).getByText('Online').waitFor();
      await screenshot(page, 'shell-home-en');
      await barItem(page, 'Me').click();
      await top(page).getByTestId('balance').getByText('4500').waitFor();
      await screenshot(page, 'shell-mine-en');
    },
  },
  fault,
];

async function expectEventually(check, what) {
  const until = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function expectMore(read, before, what) {
  const until = Date.now() + 5000;
  while (read() <= before) {
    if (Date.now() > until) throw new Error(what);
    await new Promise((r) => setTimeout(r, 50));
  }
}
