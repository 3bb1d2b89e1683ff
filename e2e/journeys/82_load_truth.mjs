// What a start and a page load show while their code or data is on its way, or failed to come.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { signIn, top } from '../journey_kit.mjs';

const DEVICES = '/v1/devices/list';
const PAGE_FAILED = 'Something went wrong on this page. 页面出错了。';

export const journeys = [
  {
    name: 'a returning start with a slow device list says it is loading, never "设备 · 0"',
    async run({ page, control }) {
      await signIn(page, control);
      await page.locator('.device-card').nth(3).waitFor();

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
      await page.route(chunk, (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
      await top(page).getByText('添加设备').click();
      await top(page).getByText(PAGE_FAILED).waitFor();
      await screenshot(page, '82-page-code-failed');
      await top(page).getByRole('button', { name: 'OK' }).click();
      await top(page).locator('.tab-shell').waitFor();

      await top(page).getByText('添加设备').click();
      await top(page).locator('.app-bar', { hasText: '配置Wi-Fi' }).waitFor();
      assert.equal(asked, 2, 'the page code was asked for again');
    },
  },
];
