/*
 * Checks how the app starts and keeps its language: text tables that fail to load, a phone
 * language that changes while it runs, and failures logged as the page goes away. The table
 * journeys put a broken answer in the way before the first load and take it off again before the
 * retry that has to succeed. The language and log journeys work through the real app, reading the
 * result from the screen, the document's `lang` and the stored log.
 */
import assert from 'node:assert/strict';
import { APP_URL, screenshot } from '../harness.mjs';
import { changeableLanguages, readLog, signIn, top } from '../journey_kit.mjs';

/**
 * Covers the table of every language, so a fallback to the other one fails too. `unroute` needs
 * this same pattern to lift the block.
 */
const TABLES = '**/assets/lang/*.json';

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
      // The message may still stand from the first failure, so the button, matched only while
      // enabled, has to be ready for another press as well.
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
      // Status and content type are fine and the JSON breaks off, so the failure comes from
      // parsing, not from the request.
      await page.route(TABLES, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"login":' }));
      await page.goto(APP_URL);
      // The order within the name is the check: English comes first here, Chinese first on the
      // default phone.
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
      // Must come before `signIn`: the script it adds runs only in documents loaded afterwards,
      // and `signIn` does the loading.
      const setLanguages = await changeableLanguages(page, ['zh-CN']);
      await signIn(page, control);
      // `exact` matters: names otherwise match by part and without regard to case, so "Me" would
      // also find "Home".
      const tab = (name) => top(page).getByRole('tab', { name, exact: true });
      await tab('首页').waitFor();

      await setLanguages(['en-US', 'zh-CN']);
      await tab('Home').waitFor();
      await tab('Me').click();
      await top(page).getByText('My orders', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await screenshot(page, 'startup-language-changed-en');

      // A region the other steps do not use: `zh-TW` has to give the same Chinese texts, and
      // `lang` is plain `zh`.
      await setLanguages(['zh-TW']);
      await tab('我的').click();
      await top(page).getByText('我的订单', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh');
    },
  },
  {
    name: 'failures logged just before the page is left are in the log after the next start',
    async run({ page }) {
      await page.goto(APP_URL);
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
      // Reported as uncaught failures, then the page is left at once.
      await page.evaluate(() => {
        // A dispatched event reaches the app's error listeners but is no real uncaught exception,
        // so it does not land in the harness's `errors`.
        for (let i = 0; i < 3; i++) window.dispatchEvent(new ErrorEvent('error', { error: new Error(`last words ${i}`) }));
      });
      await page.goto('about:blank');
      await page.goto(APP_URL);
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
      // The next start writes what the left page kept aside: wait for it to land.
      let log = '';
      // Up to 50 reads 100 ms apart, about 5 s. Running out does not throw here; the asserts below
      // then fail and show the log.
      for (let tries = 0; tries < 50 && !/last words 2/.test(log); tries++) {
        log = await readLog(page);
        if (!/last words 2/.test(log)) await page.waitForTimeout(100);
      }
      // The doubled word belongs to the expected line: `Error`, then the error's own text, such as
      // `Error: last words 0`.
      for (let i = 0; i < 3; i++) assert.match(log, new RegExp(`_reportError ErrorError: last words ${i}, `));
    },
  },
];
