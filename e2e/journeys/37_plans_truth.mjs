// Plan lists keep what the feeder holds: a change made just before the app is left is sent,
// records the app cannot read are written back as they stand, and an "F" feeder's plan of more
// portions than its records hold can be lowered.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn } from '../journey_kit.mjs';

const KITCHEN = { id: 'tuya-kitchen-feeder-0002', name: 'Kitchen Feeder' };

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const feedCards = (page) => top(page).getByTestId('feed-plan-card');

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
];
