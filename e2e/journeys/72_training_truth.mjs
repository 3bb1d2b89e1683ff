// What a training tells the owner is what happened: the feeder's answer to the last reward
// (a failure included) before the result, result pages that need no download at the end, and a
// first visit of the training tab that is its first visit however early it was tapped.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn } from '../journey_kit.mjs';

const RESULT_CODE = /\/assets\/train_end_(success|fail|view)-[^/]*\.js$/;

async function records(control) {
  const { data } = await control('state');
  return data.records.filter((r) => r.pet_id === 101);
}

export const journeys = [
  {
    name: 'a good tenth photo whose feed fails (503): the owner is told no food came, then the success page and its record; no food at the stand-in, and the result needs no download at the end',
    async run({ page, control }) {
      await control('verdict', { verdict: 'false' });
      await signIn(page, control);
      await top(page).getByRole('tab', { name: '训练', exact: true }).click();
      await top(page).getByRole('button', { name: '跳过' }).click();
      await top(page).getByRole('button', { name: '立即训练' }).click();
      await top(page).locator('.app-bar-title', { hasText: '开始训练' }).waitFor();
      await top(page).getByRole('tab', { name: '立即训练' }).click();
      await top(page).getByTestId('switch-intelligent').click();
      await top(page).getByTestId('start-video-row').first().click();

      const resultCode = [];
      page.on('request', (r) => RESULT_CODE.test(new URL(r.url()).pathname) && resultCode.push(r.url()));
      // heard as a request: under a fixed clock the page's performance entries are playwright's fakes
      const successCode = page.waitForRequest((r) => /train_end_success-/.test(r.url()));
      await top(page).getByTestId('start-button').click();
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      // Loaded with the start; from now on their download would fail.
      await (await successCode).response();
      const asked = resultCode.length;
      assert.ok(asked > 0, 'the result pages were loaded when the training started');
      await page.route(RESULT_CODE, (route) => route.abort());
      const before = (await records(control)).length;

      // The fifth photo is judged bad; the tenth good, and the feeder cannot be reached.
      for (let i = 0; i < 600 && (await control('state')).data.verdicts.length === 0; i++) await page.waitForTimeout(100);
      await control('verdict', { verdict: 'true' });
      await control('fail', { path: '/v1/devices/tuya/command', status: 503 });
      await page.getByText('动作正确，奖励出粮').waitFor({ timeout: 60_000 });
      await page.getByText('出粮失败，宠物没有得到奖励').waitFor({ timeout: 10_000 });
      await top(page).getByTestId('train-end-success').waitFor({ timeout: 10_000 });
      await screenshot(page, '72-feed-failed-success');
      assert.equal(await page.getByText(/HttpFailure|页面出错了/).count(), 0);
      assert.equal(resultCode.length, asked, 'nothing of the result pages was downloaded at the end');

      const { data } = await control('state');
      assert.equal(data.verdicts.length, 2);
      assert.equal(data.feeds.length, 0, 'the stand-in fed nothing');
      const added = (await records(control)).slice(before);
      assert.deepEqual(added.map((r) => r.score), [1], 'the record is what was judged');
    },
  },
  {
    name: 'the training tab tapped before its quiet-moment draw shows the first visit: "全屏体验" only, then the full-screen view',
    async run({ page, control }) {
      // The thread never has a quiet moment: the tab is drawn only by the tap.
      await page.addInitScript(() => {
        window.requestIdleCallback = () => 0;
        window.cancelIdleCallback = () => undefined;
      });
      await signIn(page, control);
      assert.equal(await page.locator('.train-view').count(), 0, 'not drawn before the tap');
      await top(page).getByRole('tab', { name: '训练', exact: true }).click();
      await top(page).getByRole('button', { name: '全屏体验' }).waitFor();
      assert.equal(await top(page).getByRole('button', { name: '立即训练' }).count(), 0);
      await top(page).getByRole('button', { name: '跳过' }).waitFor();
      await top(page).getByRole('button', { name: '跳过' }).click();
      await top(page).getByRole('button', { name: '立即训练' }).waitFor();
      await top(page).getByRole('button', { name: '全屏体验' }).waitFor();
    },
  },
];
