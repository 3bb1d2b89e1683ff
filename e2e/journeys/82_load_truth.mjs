// What a start and a page load show while their code or data is on its way, or failed to come.
import assert from 'node:assert/strict';
import { APP_URL, screenshot } from '../harness.mjs';
import { changeableLanguages, readLog, signIn, top } from '../journey_kit.mjs';

const DEVICES = '/v1/devices/list';
const PAGE_FAILED = 'Something went wrong on this page. 页面出错了。';
const START_FAILED = '应用加载失败，请检查网络后重试。';
const RETRY = '重试 / Try again';
const NO_NETWORK_LINE = '当前网络不可用，请检查您的网络';

/** Fails every fetch of the start chunk named until the answered function is called. */
async function blockChunk(page, name) {
  // The name must follow /assets/ directly and be followed by a dash, so 'gate' matches
  // /assets/gate-ab12.js but not /assets/navigate-ab12.js. It goes into the pattern unescaped, so
  // pass plain chunk names only.
  const chunk = new RegExp(`/assets/${name}-[^/]+\\.js$`);
  let blocked = true;
  let asked = 0;
  // The flag is read at each request, so unblocking affects the next fetch and does not revive one
  // already aborted. Both outcomes are counted.
  await page.route(chunk, (route) => {
    asked++;
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { unblock: () => (blocked = false), asked: () => asked };
}

export const journeys = [
  {
    name: 'a returning start with a slow device list says it is loading, never "设备 · 0"',
    async run({ page, control }) {
      await signIn(page, control);
      // nth counts from 0, so this waits for the fourth card, which means the list has been drawn
      // up to its last device.
      await page.locator('.device-card').nth(3).waitFor();

      // Armed after sign-in, so the slow answer falls on the reload. The checks up to the
      // screenshot have to fit into these 3 seconds, since textContent and count read the page
      // once as it then stands.
      await control('delay', { path: DEVICES, ms: 3_000 });
      await page.reload();
      const count = page.getByTestId('device-count');
      await count.waitFor();
      assert.equal(await count.textContent(), '设备 · 加载中');
      await top(page).getByRole('status').getByText('加载中').waitFor();
      assert.equal(await page.locator('.device-card').count(), 0);
      await screenshot(page, '82-home-loading');

      await page.locator('.device-card').nth(3).waitFor();
      assert.equal(await count.textContent(), '设备 · 4');
      assert.equal(await top(page).getByRole('status').count(), 0);
    },
  },
  {
    name: 'a page whose code failed to download opens when it is opened again: it is downloaded afresh',
    async run({ page, control }) {
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();

      // The Wi-Fi page's own chunk cannot be fetched, once.
      const chunk = /\/assets\/wifi_setting_page-[^/]+\.js$/;
      let asked = 0;
      // The counter is compared before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes through, which leaves 2 for the check at the end.
      await page.route(chunk, (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
      await top(page).getByText('添加设备').click();
      await top(page).getByText(PAGE_FAILED).waitFor();
      await screenshot(page, '82-page-code-failed');
      await top(page).getByRole('button', { name: 'OK' }).click();
      await top(page).locator('.tab-shell').waitFor();

      await top(page).getByText('添加设备').click();
      await top(page).locator('.app-bar', { hasText: '配置Wi-Fi' }).waitFor();
      // A count of 1 would mean the failed download was reused, and 3 or more that one of the
      // openings fetched the code repeatedly.
      assert.equal(asked, 2, 'the page code was asked for again');
    },
  },
  {
    name: 'a first start whose start code cannot be downloaded says so with a retry, and the retry opens the app',
    async run({ page }) {
      // The route has to be in place before the page is opened, or the chunk could arrive
      // unblocked.
      const gate = await blockChunk(page, 'gate');
      await page.goto(APP_URL);
      const alert = page.getByRole('alert');
      await alert.getByText(START_FAILED).waitFor();
      await alert.getByText('The app could not be loaded. Check the network and try again.').waitFor();
      await screenshot(page, '82-start-code-failed');

      // Still failing: the retry asks again and says it again.
      const before = gate.asked();
      await page.getByRole('button', { name: RETRY }).click();
      // Matches only an enabled button, so the test does not go on while the retry is disabled.
      await page.getByRole('button', { name: RETRY, disabled: false }).waitFor();
      // Only growth is checked, which leaves open how many fetches a single attempt makes.
      assert.ok(gate.asked() > before, 'the retry asked for the code again');
      await alert.getByText(START_FAILED).waitFor();

      gate.unblock();
      await page.getByRole('button', { name: RETRY }).click();
      await page.getByRole('button', { name: '同意并开始' }).click();
      await top(page).locator('.login-view').waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    },
  },
  {
    name: 'a returning start whose shell code cannot be downloaded says so, and the retry signs in to the tab shell',
    async run({ page, control }) {
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();
      // Blocked only after sign-in, which needs the shell itself; the reload then has to fetch it
      // again.
      const shell = await blockChunk(page, 'shell');
      await page.reload();
      await page.getByRole('alert').getByText(START_FAILED).waitFor();
      shell.unblock();
      await page.getByRole('button', { name: RETRY }).click();
      await page.locator('.device-card').nth(3).waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    },
  },
  {
    name: 'a language change while the app runs keeps what was typed and what every open page holds',
    async run({ page, control }) {
      const setLanguages = await changeableLanguages(page, ['zh-CN']);
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();
      await top(page).getByText('添加设备').click();
      await top(page).locator('.app-bar', { hasText: '配置Wi-Fi' }).waitFor();
      // A locator is looked up anew at each use. Had the language change rebuilt the field, the
      // later inputValue would find the new, empty one and the check would fail.
      const password = top(page).locator('input').nth(1);
      await password.click();
      await password.pressSequentially('secret-42');

      // Nothing is read again: the pages are drawn again, not anew.
      let reads = 0;
      // Added after the start has read the list, so the count begins at 0 and covers the language
      // change and the way back to the home tab.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === DEVICES) reads++;
      });
      await setLanguages(['en-US', 'zh-CN']);
      // Waiting for the English title first makes sure the password is checked after the redraw,
      // not before it.
      await top(page).locator('.app-bar', { hasText: 'Wi-Fi setup' }).waitFor();
      assert.equal(await password.inputValue(), 'secret-42');
      await screenshot(page, '82-language-changed-kept');

      await top(page).getByRole('button', { name: 'Back', exact: true }).click();
      await top(page).getByRole('tab', { name: 'Home', exact: true }).waitFor();
      assert.equal(await page.locator('.device-card').count(), 4);
      assert.equal(reads, 0, 'the device list was not read again');
    },
  },
  {
    name: 'offline before the network check was first needed: the first failure is logged with the no-network line',
    async run({ page, context, control }) {
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();
      // A fresh start, which has not needed its network check yet.
      await page.reload();
      await page.locator('.device-card').nth(3).waitFor();

      // Offline, the network check's code cannot be downloaded (nor the file store's, where the
      // start has not needed it yet).
      const codeFailed = new Promise((resolve) =>
        page.on('requestfailed', (r) => {
          const { pathname } = new URL(r.url());
          // The device list request fails offline too; without this filter it could settle the
          // promise before any code download had failed.
          if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) resolve();
        }),
      );
      await context.setOffline(true);
      await top(page).getByRole('tab', { name: '首页', exact: true }).click();
      await page.locator('.adm-toast-main').first().waitFor();
      // The connection stays off until a code download has failed. Restored earlier, that download
      // could succeed and the case would not be tested.
      await codeFailed;
      await context.setOffline(false);

      let log = '';
      // The entry may reach the log after the toast is shown, so it is polled, with pauses adding
      // up to at most 5 seconds. Running out of tries does not throw; the checks below then fail,
      // the first of them printing the log.
      for (let tries = 0; tries < 50 && !log.includes('/v1/devices/list'); tries++) {
        log = await readLog(page);
        if (!log.includes('/v1/devices/list')) await page.waitForTimeout(100);
      }
      assert.ok(log.includes(NO_NETWORK_LINE), `the no-network line is logged: ${JSON.stringify(log)}`);
      assert.match(log, /\] error -{39}\ncode=-1 status=[^\n]*\nGET http:\/\/127\.0\.0\.1:\d+\/v1\/devices\/list\n/);
      // Relies on the two checks above: a missing no-network line would give index -1, which is
      // smaller than any position and would pass here.
      assert.ok(log.indexOf(NO_NETWORK_LINE) < log.indexOf('/v1/devices/list'));
    },
  },
];
