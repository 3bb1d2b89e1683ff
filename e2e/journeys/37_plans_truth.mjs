// Plan lists keep what the feeder holds: a change made just before the app is left is sent,
// records the app cannot read are written back as they stand, and an "F" feeder's plan of more
// portions than its records hold can be lowered.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn } from '../journey_kit.mjs';

const KITCHEN = { id: 'tuya-kitchen-feeder-0002', name: 'Kitchen Feeder' };
const F1 = { id: 'tuya-f1-feeder-0001', name: 'F1 Feeder' };
const UNREAD_WARNING = '设备上有计划无法读取，未显示，将原样保留';

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const feedCards = (page) => top(page).getByTestId('feed-plan-card');
const trainCards = (page) => top(page).getByTestId('train-plan-card');
const cardTexts = (cards) => cards.evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, '')));

const commandSent = (page, code) =>
  page.waitForResponse((r) => r.url().includes('/v1/devices/tuya/command') && r.request().postDataJSON()?.code === code);

async function held(control, device) {
  const { data } = await control('state');
  return data.dataPoints[device.id];
}

async function openPlans(page, device) {
  await top(page).locator(`.device-card[data-device-id="${device.id}"]`).click();
  await title(page, device.name).waitFor();
  await top(page).getByTestId('timed-feed').click();
  await title(page, '定时计划').waitFor();
}

/** The page as a phone shows it when the app goes to the background (the browser's own event). */
const hidePage = (page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

export const journeys = [
  {
    name: 'a plan switched just before the app goes to the background is written as it goes',
    async run({ page, control }) {
      await signIn(page, control);
      await openPlans(page, KITCHEN);
      await feedCards(page).nth(1).waitFor();
      // Time stands still from here: only the leaving can send the write, not the debounce.
      const now = Date.now();
      await page.clock.install({ time: now });
      await page.clock.pauseAt(now + 1000);
      await feedCards(page).nth(0).locator('.adm-switch').click();
      const sent = commandSent(page, 'meal_plan');
      await hidePage(page);
      await screenshot(page, '37-left-with-a-change');
      assert.equal((await sent).request().postDataJSON().value, 'fAceAgADEgANAA==');
      assert.equal((await held(control, KITCHEN)).meal_plan, 'fAceAgADEgANAA==', 'the weekday plan is off on the feeder');
    },
  },
  {
    name: 'a "meal_plan2" record the app cannot read is warned of, and kept on the feeder by the next switch',
    async run({ page, control }) {
      // A newer feeder's record with a portions letter, after the seeded weekday plan.
      await control('datapoint', { device_id: F1.id, code: 'meal_plan2', value: '3e073021' + '3e0730A1' });
      await signIn(page, control);
      await openPlans(page, F1);
      await page.getByText(UNREAD_WARNING).waitFor();
      await feedCards(page).first().waitFor();
      assert.deepEqual(await cardTexts(feedCards(page)), ['07:30上午周一至周五喂食|2份']);
      await screenshot(page, '37-meal-plan2-unread');
      const sent = commandSent(page, 'meal_plan2');
      await feedCards(page).first().locator('.adm-switch').click();
      assert.equal((await sent).request().postDataJSON().value, '3e073020' + '3e0730A1');
      assert.equal((await held(control, F1)).meal_plan2, '3e073020' + '3e0730A1', 'the unread record is still on the feeder');
    },
  },
  {
    name: 'a "training_plan" record the app cannot read is kept on the feeder by an add',
    async run({ page, control }) {
      await control('datapoint', { device_id: F1.id, code: 'training_plan', value: '3e07000011' + '41184514A0' });
      await signIn(page, control);
      await openPlans(page, F1);
      await top(page).getByRole('tab', { name: '定时训练' }).click();
      await page.getByText(UNREAD_WARNING).waitFor();
      await trainCards(page).first().waitFor();
      assert.equal(await trainCards(page).count(), 1);
      await top(page).getByRole('button', { name: '添加计划' }).click();
      await title(page, '添加计划').waitFor();
      const sent = page.waitForResponse((r) => r.url().includes('/v1/devices/tuya/command') && r.request().postDataJSON()?.code === 'training_plan');
      await top(page).getByRole('button', { name: '保存' }).click();
      await trainCards(page).nth(1).waitFor();
      assert.equal((await sent).request().postDataJSON().value, '3e07000011' + '0009000011' + '41184514A0');
      assert.equal((await held(control, F1)).training_plan, '3e07000011' + '0009000011' + '41184514A0');
    },
  },
  {
    name: 'a "meal_plan" record the app cannot read goes back in the value the next switch sends',
    async run({ page, control }) {
      // The stand-in holds only records it checks, so the feeder's odd record (hour 0x30) is put
      // into the status answer on its way to the phone.
      const odd = '7C301E0201';
      await page.route('**/v1/devices/tuya/device_status**', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        if (body?.data?.meal_plan === 'fAceAgEDEgANAA==') {
          body.data.meal_plan = Buffer.from('7C071E0201' + '0312000D00' + odd, 'hex').toString('base64');
        }
        await route.fulfill({ response, json: body });
      });
      await signIn(page, control);
      await openPlans(page, KITCHEN);
      await page.getByText(UNREAD_WARNING).waitFor();
      await feedCards(page).nth(1).waitFor();
      assert.equal(await feedCards(page).count(), 2);
      const sent = commandSent(page, 'meal_plan');
      await feedCards(page).first().locator('.adm-switch').click();
      const value = (await sent).request().postDataJSON().value;
      assert.equal(Buffer.from(value, 'base64').toString('hex').toUpperCase(), '7C071E0200' + '0312000D00' + odd);
    },
  },
  {
    name: 'an "F" feeder\'s "meal_plan" plan of 12 portions: the refusal names it, minus lowers it to 9, and then every change is saved',
    async run({ page, control }) {
      // Every day 12:00, 12 portions, on: left in "meal_plan" by older firmware.
      await control('datapoint', { device_id: F1.id, code: 'meal_plan', value: Buffer.from('7F0C000C01', 'hex').toString('base64') });
      await signIn(page, control);
      await openPlans(page, F1);
      await feedCards(page).nth(2).waitFor();
      assert.deepEqual(await cardTexts(feedCards(page)), ['12:00上午每天喂食|12份', '07:30上午周一至周五喂食|2份', '06:00下午周日周六喂食|3份']);
      const before = await held(control, F1);

      // Another plan switched on: not saved, and the owner is told which plan to lower.
      await feedCards(page).nth(2).locator('.adm-switch').click();
      await page.getByText('未保存：该设备每个计划最多 9 份，请先减少 12:00 上午 计划的份数').waitFor();
      await screenshot(page, '37-too-many-portions');
      assert.deepEqual(await held(control, F1), before, 'nothing was sent');

      // In the editor the stepper starts at 12; minus brings it to 9.
      await feedCards(page).nth(0).click();
      await title(page, '编辑计划').waitFor();
      assert.equal(await top(page).getByTestId('num-value').textContent(), '12');
      assert.equal(await top(page).getByRole('button', { name: '增加' }).isDisabled(), true);
      await top(page).getByRole('button', { name: '减少' }).click();
      assert.equal(await top(page).getByTestId('num-value').textContent(), '9');
      await screenshot(page, '37-lowered-to-nine');
      const cleared = commandSent(page, 'meal_plan');
      const sent = commandSent(page, 'meal_plan2');
      await top(page).getByRole('button', { name: '保存' }).click();
      assert.equal((await sent).request().postDataJSON().value, '7f120091' + '3e073021' + '41180031');
      await cleared;
      const after = await held(control, F1);
      assert.deepEqual([after.meal_plan, after.meal_plan2], ['AA==', '7f120091' + '3e073021' + '41180031']);
      assert.deepEqual(await cardTexts(feedCards(page)), ['12:00上午每天喂食|9份', '07:30上午周一至周五喂食|2份', '06:00下午周日周六喂食|3份']);
    },
  },
];
