/*
 * Checks the agreement gate in front of the app: it shows on new storage, holds against a typed
 * address and the back button, and stays away once agreed. Each entry is a name and a `run` that
 * gets its page, with `phone` setting a locale other than the Chinese default. A step fails when
 * the element it waits for never comes, and a screenshot also runs the accessibility check.
 */
import assert from 'node:assert/strict';
import { APP_URL, screenshot } from '../harness.mjs';

export const journeys = [
  {
    name: 'a fresh install lands on the agreement; its text opens and closes; agreeing leaves it for good',
    async run({ page }) {
      await page.goto(APP_URL);
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
      await screenshot(page, 'privacy-gate');

      await page.getByText('用户协议与隐私政策').first().click();
      await page.locator('.app-bar-title', { hasText: '用户协议与隐私政策' }).waitFor();
      await screenshot(page, 'privacy-text');
      await page.getByRole('button', { name: '返回' }).click();
      // Looked up in the top slot, as this has to prove that the gate is in front again.
      await page.locator('.page-slot.is-top').getByRole('button', { name: '同意并开始' }).waitFor();

      await page.getByRole('button', { name: '同意并开始' }).click();
      await page.locator('.page-slot.is-top').getByRole('button', { name: '同意并开始' }).waitFor({ state: 'detached' });
      await page.reload();
      // `count()` below does not wait, and a page still blank would also give 0, so the app must
      // have drawn its one page first.
      await page.waitForFunction(() => document.querySelectorAll('.page-slot').length === 1);
      assert.equal(await page.getByRole('button', { name: '同意并开始' }).count(), 0, 'the gate shows again after agreeing');
    },
  },
  {
    name: 'the browser back and the address bar do not get around the gate',
    async run({ page }) {
      await page.goto(`${APP_URL}home`);
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: '同意并开始' }).waitFor();
    },
  },
  {
    name: 'English phone: English texts; "out" closes the app',
    phone: { locale: 'en-GB' },
    async run({ page }) {
      await page.goto(APP_URL);
      await page.getByText('User Agreement and Privacy Policy').first().waitFor();
      await screenshot(page, 'privacy-gate-en');
      await page.getByText('Exit').click();
      await page.getByTestId('app-closed').waitFor();
    },
  },
  {
    name: 'a start on "/share" shows only the bare page',
    async run({ page }) {
      await page.goto(`${APP_URL}x/share?id=1`);
      await page.getByText('not font page.').waitFor();
      assert.equal(await page.getByRole('button', { name: '同意并开始' }).count(), 0);
    },
  },
];
