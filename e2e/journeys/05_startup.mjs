import assert from 'node:assert/strict';
import { APP_URL, screenshot } from '../harness.mjs';
import { signIn, top } from '../journey_kit.mjs';

const TABLES = '**/assets/lang/*.json';

/** Lets the journey change the phone's languages while the app runs, as the phone's settings do. */
async function changeableLanguages(page, first) {
  await page.addInitScript((initial) => {
    let languages = initial;
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => languages });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => languages[0] });
    window.__setLanguages = (next) => {
      languages = next;
      window.dispatchEvent(new Event('languagechange'));
    };
  }, first);
  return (next) => page.evaluate((l) => window.__setLanguages(l), next);
}

export const journeys = [
  {
    name: 'a missing text table: said in both languages instead of a blank page, and a retry opens the app',
    async run({ page }) {
      await page.route(TABLES, (route) => route.fulfill({ status: 404, body: 'not found' }));
      await page.goto(APP_URL);
      const alert = page.getByRole('alert');
      await alert.getByText('应用文字加载失败。').waitFor();
      await alert.getByText("The app's texts could not be loaded.").waitFor();
      await screenshot(page, 'startup-texts-missing');

      // Still missing: the retry asks for the table again and says it again.
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/assets/lang/zh.json') && r.status() === 404),
        page.getByRole('button', { name: '重试 / Try again' }).click(),
      ]);
      await page.getByRole('button', { name: '重试 / Try again', disabled: false }).waitFor();
      await alert.getByText('应用文字加载失败。').waitFor();

      await page.unroute(TABLES);
      await page.getByRole('button', { name: '重试 / Try again' }).click();
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    },
  },
  {
    name: 'an unreadable table on an English phone: said in English first, and a retry opens the app',
    phone: { locale: 'en-GB' },
    async run({ page }) {
      await page.route(TABLES, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"login":' }));
      await page.goto(APP_URL);
      await page.getByRole('button', { name: 'Try again / 重试' }).waitFor();
      await screenshot(page, 'startup-texts-unreadable-en');
      await page.unroute(TABLES);
      await page.getByRole('button', { name: 'Try again / 重试' }).click();
      await page.getByText('User Agreement and Privacy Policy').first().waitFor();
    },
  },
  {
    name: 'a start on "/share" opens without any text table',
    async run({ page }) {
      await page.route(TABLES, (route) => route.fulfill({ status: 404, body: 'not found' }));
      await page.goto(`${APP_URL}x/share?id=1`);
      await page.getByText('not font page.').waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    },
  },
  {
    name: 'the phone language changes while the app runs: the open screens redraw in it, and back',
    async run({ page, control }) {
      const setLanguages = await changeableLanguages(page, ['zh-CN']);
      await signIn(page, control);
      const tab = (name) => top(page).getByRole('tab', { name, exact: true });
      await tab('首页').waitFor();

      await setLanguages(['en-US', 'zh-CN']);
      await tab('Home').waitFor();
      await tab('Me').click();
      await top(page).getByText('My orders', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await screenshot(page, 'startup-language-changed-en');

      await setLanguages(['zh-TW']);
      await tab('我的').click();
      await top(page).getByText('我的订单', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh');
    },
  },
];
