/*
 * Checks the training-plan tab of a feeder in a browser by comparing the cards on screen, the
 * value the backend holds for the feeder and the entry in the app's own cache. Plans travel as one
 * string of ten-character records, and a change sends the whole string again, so expected values
 * are built by joining records. A journey signs in, opens the tab, waits for the cards and then
 * acts. The wait for a command has to start before the tap that sends it, and faults are set
 * through `control` before the step meant to meet them.
 */
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn, longPress } from '../journey_kit.mjs';

const F1 = { id: 'tuya-f1-feeder-0001', name: 'F1 Feeder', pets: '101' };
// Seeded: weekdays 07:00 random commands, 1 portion, on; weekend 18:45 command 14, 3 portions, off.
const SEEDED = '3e07000011' + '4118451430';

const cards = (page) => top(page).getByTestId('train-plan-card');
const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });

/**
 * Resolves when a "training_plan" command is answered, whatever the status, so a 503 counts too.
 * Call it before the tap and leave it un-awaited: an answer that came before the call would be
 * missed.
 */
const commandSent = (page) =>
  page.waitForResponse((r) => r.url().includes('/v1/devices/tuya/command') && r.request().postDataJSON()?.code === 'training_plan');

/**
 * Reads the value from the request body, so it shows what the app sent and not what the backend
 * answered.
 */
const sentValue = async (sent) => (await sent).request().postDataJSON().value;

async function stored(control) {
  const { data } = await control('state');
  return data.dataPoints[F1.id].training_plan;
}

/** The plan cache as the app stored it: the plain "configs" box in IndexedDB. */
function cachedPlans(page) {
  // The app must have created the box by now: opening at version 1 with no upgrade handler makes
  // no "kv" store. A missing key resolves to undefined, which the refused-load journey relies on.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('box_configs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').get('train_plan');
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * Polls 50 times, 100 ms apart, so for about five seconds, and returns at the first match. The
 * assert after the loop reads once more, so a timeout fails with the actual entry beside the
 * expected one.
 */
async function waitForCache(page, expected) {
  for (let i = 0; i < 50; i++) {
    if ((await cachedPlans(page)) === expected) return;
    await page.waitForTimeout(100); // the store writes in the background
  }
  assert.equal(await cachedPlans(page), expected, 'the plan cache');
}

async function openTrainingTab(page) {
  await top(page).locator(`.device-card[data-device-id="${F1.id}"]`).click();
  await title(page, F1.name).waitFor();
  await top(page).getByTestId('timed-feed').click();
  await title(page, '定时计划').waitFor();
  await top(page).getByRole('tab', { name: '定时训练' }).click();
}

/**
 * Drops white space, so line breaks and gaps in the markup do not count. evaluateAll does not wait
 * for elements, so callers first wait for the last card they expect, such as nth(1) for two cards.
 */
const cardTexts = (page) => cards(page).evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, '')));

export const journeys = [
  {
    name: 'training plans: add one with a command video as content, switch it off, edit it, delete another; feeder and cache keep what was left',
    async run({ page, control }) {
      await signIn(page, control);
      await openTrainingTab(page);
      await cards(page).nth(1).waitFor();
      assert.deepEqual(await cardTexts(page), [
        '07:00上午周一至周五训练投喂（内容：随机指令）|1份粮',
        '06:45下午周日周六训练投喂（内容：安静）|3份粮',
      ]);
      // The entry joins the plan string, the device id and the pet ids with "|".
      await waitForCache(page, `${SEEDED}|${F1.id}|${F1.pets}`);
      await screenshot(page, '35-train-plans');

      // Add: 09:00, 2 portions, Monday to Friday, the video of "坐下" (command 6).
      await top(page).getByRole('button', { name: '添加计划' }).click();
      await title(page, '添加计划').waitFor();
      await top(page).getByText('随机训练').waitFor();
      // The stepper stops at 9, so the last of the ten taps change nothing. `force` skips
      // Playwright's wait for an enabled button, which could otherwise hang at the limit. Seven
      // taps down from 9 then leave 2.
      for (let i = 0; i < 10; i++) await top(page).getByRole('button', { name: '增加' }).click({ force: true });
      assert.equal(await top(page).getByTestId('num-value').textContent(), '9', 'one digit holds the portions');
      for (let i = 0; i < 7; i++) await top(page).getByRole('button', { name: '减少' }).click();
      await top(page).getByText('重复').click();
      await title(page, '重复').waitFor();
      await top(page).getByTestId('repeat-weekday').click();
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByText('周一至周五').waitFor();

      // A failed read of the videos is never "no videos": a tap reads them again.
      await control('fail', { path: '/v1/ai/src_list', status: 503 });
      await top(page).getByText('训练内容').click();
      await title(page, '训练内容').waitFor();
      await top(page).getByRole('button', { name: '加载失败，点击重试' }).waitFor();
      assert.equal(await top(page).getByTestId('no-videos').count(), 0);
      await screenshot(page, '35-content-chooser-failed');
      await top(page).getByRole('button', { name: '加载失败，点击重试' }).click();
      await top(page).getByTestId('video-row').nth(2).waitFor();
      // Newest first: src 3 (握手), 2 (坐下), 1 (趴下).
      assert.deepEqual(
        await top(page).getByTestId('video-row').evaluateAll((els) => els.map((e) => e.textContent.slice(0, 2))),
        ['握手', '坐下', '趴下'],
      );
      await screenshot(page, '35-content-chooser');
      await top(page).getByRole('tab', { name: '安静' }).click();
      await top(page).getByTestId('no-videos').waitFor();
      await screenshot(page, '35-content-empty-tab');
      await top(page).getByRole('tab', { name: '坐下' }).click();
      // Without nth(), Playwright accepts a single match only, so this also proves that the tab
      // lists one video.
      await top(page).getByTestId('video-row').click();
      await screenshot(page, '35-content-chosen');
      await top(page).getByRole('button', { name: '返回' }).click();
      await title(page, '添加计划').waitFor();
      await top(page).getByText('坐下').waitFor();
      await screenshot(page, '35-train-editor');
      let sent = commandSent(page);
      await top(page).getByRole('button', { name: '保存' }).click();
      await cards(page).nth(2).waitFor();
      // A record holds repeat days (2 characters), hour (2), minute (2), command (2), portions (1)
      // and on or off (1). So 3e 09 00 06 2 1 is Monday to Friday, 09:00, command 6, 2 portions,
      // on. No step sets the time, so 09:00 is what the form starts with. The new record goes
      // after the seeded ones.
      assert.equal(await sentValue(sent), SEEDED + '3e09000621');
      await page.getByText('更新成功').first().waitFor();

      // Switch it off, and leave the tab at once: the write goes out as the tab closes.
      sent = commandSent(page);
      await cards(page).nth(2).locator('.adm-switch').click();
      await top(page).getByRole('tab', { name: '定时喂食' }).click();
      assert.equal(await sentValue(sent), SEEDED + '3e09000620');
      await top(page).getByRole('tab', { name: '定时训练' }).click();
      await cards(page).nth(2).waitFor();
      assert.equal(await cards(page).nth(2).locator('.adm-switch').getAttribute('aria-checked'), 'false');

      // Edit: one portion less, content kept.
      await cards(page).nth(2).click();
      await title(page, '编辑计划').waitFor();
      await top(page).getByText('坐下').waitFor();
      await top(page).getByRole('button', { name: '减少' }).click();
      sent = commandSent(page);
      await top(page).getByRole('button', { name: '保存' }).click();
      await top(page).getByTestId('train-plan-list').waitFor();
      // Portions go from 2 to 1 while the last digit stays 0: editing a plan that is off does not
      // switch it on.
      assert.equal(await sentValue(sent), SEEDED + '3e09000610');
      await screenshot(page, '35-train-plans-edited');

      // Delete the first plan: a tap in delete mode selects, the bar writes at once.
      await longPress(page, cards(page).first());
      await top(page).getByRole('button', { name: '删除', exact: true }).waitFor();
      await cards(page).first().click();
      await screenshot(page, '35-train-delete-mode');
      sent = commandSent(page);
      await top(page).getByRole('button', { name: '删除', exact: true }).click();
      const left = '4118451430' + '3e09000610';
      assert.equal(await sentValue(sent), left);
      assert.equal(await cards(page).count(), 2);
      assert.equal(await stored(control), left);
      await waitForCache(page, `${left}|${F1.id}|${F1.pets}`);

      // After a reload the list and the cache are what the feeder holds.
      await page.reload();
      await top(page).locator('.tab-shell').waitFor();
      await openTrainingTab(page);
      await cards(page).nth(1).waitFor();
      assert.deepEqual(await cardTexts(page), [
        '06:45下午周日周六训练投喂（内容：安静）|3份粮',
        '09:00上午周一至周五训练投喂（内容：坐下）|1份粮',
      ]);
      await screenshot(page, '35-train-plans-reloaded');
      assert.equal(await stored(control), left);
      await waitForCache(page, `${left}|${F1.id}|${F1.pets}`);
    },
  },
  {
    name: 'a failed training-plan write: a short message, the list and the plan cache stay what the feeder holds, the next change sends only itself',
    async run({ page, control }) {
      await signIn(page, control);
      await openTrainingTab(page);
      await cards(page).nth(1).waitFor();
      const entry = `${SEEDED}|${F1.id}|${F1.pets}`;
      await waitForCache(page, entry);
      const switches = cards(page).locator('.adm-switch');
      await control('fail', { path: '/v1/devices/tuya/command', status: 503, times: 1 });
      const failed = commandSent(page);
      await switches.nth(0).click();
      assert.equal(await sentValue(failed), '3e07000010' + '4118451430');
      await page.getByText('网络异常，请稍后重试').first().waitFor();
      assert.equal(await page.getByText(/HttpFailure|request:|response:/).count(), 0, 'no report text on the screen');
      // The switch goes back some time after the answer, so the page is polled. querySelector
      // takes the first card of the top page, which is the one tapped.
      await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="train-plan-card"] .adm-switch')?.getAttribute('aria-checked') === 'true');
      await screenshot(page, '35-train-write-failed');
      assert.equal(await stored(control), SEEDED);
      assert.equal(await cachedPlans(page), entry, 'the cache holds what the feeder holds');

      // The weekend plan on: the weekdays plan goes as the feeder holds it.
      const sent = commandSent(page);
      await switches.nth(1).click();
      // The first record ends in 11 again, so the failed change is not carried along; in the
      // second, the last digit has gone from 0 to 1.
      assert.equal(await sentValue(sent), '3e07000011' + '4118451431');
      await page.getByText('更新成功').first().waitFor();
      await waitForCache(page, `3e070000114118451431|${F1.id}|${F1.pets}`);
    },
  },
  {
    name: 'a training plan of a command number the app does not know is listed without a name and kept on the feeder',
    async run({ page, control }) {
      // Set before signing in, so the app's first read returns it. 3e 07 00 15 3 1 is Monday to
      // Friday, 07:00, command 15, 3 portions, on.
      await control('datapoint', { device_id: F1.id, code: 'training_plan', value: '3e07001531' + SEEDED });
      await signIn(page, control);
      await openTrainingTab(page);
      await cards(page).nth(2).waitFor();
      assert.equal((await cardTexts(page))[0], '07:00上午周一至周五训练投喂（内容：）|3份粮');
      await screenshot(page, '35-train-unknown-command');
      const sent = commandSent(page);
      await cards(page).nth(1).locator('.adm-switch').click();
      assert.equal(await sentValue(sent), '3e07001531' + '3e07000010' + '4118451430');
      await page.getByText('更新成功').first().waitFor();
      assert.equal(await stored(control), '3e07001531' + '3e07000010' + '4118451430');
    },
  },
  {
    name: 'a refused training-plan load writes nothing and leaves the cache alone',
    async run({ page, control }) {
      await signIn(page, control);
      // The steps of openTrainingTab are written out because the refusal has to be set between the
      // arrival on the feeding tab and the tap on the training tab.
      await top(page).locator(`.device-card[data-device-id="${F1.id}"]`).click();
      await title(page, F1.name).waitFor();
      await top(page).getByTestId('timed-feed').click();
      await title(page, '定时计划').waitFor();
      // The feeding tab's read has answered, so the refusal meets the training tab's read.
      await top(page).getByTestId('feed-plan-card').first().waitFor();
      await control('refuse', { path: '/v1/devices/tuya/device_status', code: 500, mess: 'busy', times: 1 });
      await top(page).getByRole('tab', { name: '定时训练' }).click();
      await page.getByText('指令下发失败，请检查设备的是否通电，网络状态是否正常').first().waitFor();
      // A write carries the whole list, so an add on top of a list that was not read would replace
      // the plans on the feeder.
      assert.equal(await top(page).getByRole('button', { name: '添加计划' }).isDisabled(), true);
      await screenshot(page, '35-train-load-refused');
      assert.equal(await stored(control), SEEDED);
      // undefined means that the key has no entry: the refused load did not store even an empty
      // list.
      assert.equal(await cachedPlans(page), undefined);
    },
  },
];
