/*
 * Runs feeding plans through the app on two feeders that keep them under different data points and
 * in different encodings. Each change made on the screen is checked in up to three places: the
 * command request it sends, the value the backend then holds, and the list drawn again from that
 * value. The main journey takes a device record and is run once per feeder; the others cover plans
 * left under the older data point, a failed write, and failed or refused reads. Waits for a
 * command are set up before the tap that causes it and awaited afterwards, an order that new steps
 * must keep.
 */
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn, longPress } from '../journey_kit.mjs';

/**
 * The code names the data point that holds this feeder's plans and also selects the encoding, the
 * portion limit and the expected texts below; shot goes into the screenshot names.
 */
const KITCHEN = { id: 'tuya-kitchen-feeder-0002', name: 'Kitchen Feeder', code: 'meal_plan', shot: 'kitchen' };
const F1 = { id: 'tuya-f1-feeder-0001', name: 'F1 Feeder', code: 'meal_plan2', shot: 'f1' };

const cards = (page) => top(page).getByTestId('feed-plan-card');

/**
 * Resolves on the answer to a command for exactly this code, so a write to "meal_plan" is not
 * mistaken for one to "meal_plan2". The HTTP status is not looked at: a 503 resolves it too. Call
 * it before the action, as an earlier answer is not seen.
 */
const commandSent = (page, code) =>
  page.waitForResponse((r) => r.url().includes('/v1/devices/tuya/command') && r.request().postDataJSON()?.code === code);

/**
 * Reads the backend's own copy, so a list that merely looks right on the screen cannot satisfy the
 * check.
 */
async function stored(control, device) {
  const { data } = await control('state');
  return data.dataPoints[device.id][device.code];
}

/** The feeder's value after the journey's edits, from the seeded plans A (weekdays) and B (weekend). */
function expectedValue(device) {
  // B, then C: 09:00 Monday to Friday, 2 portions, off.
  if (device.code === 'meal_plan') return Buffer.from('0312000D00' + '7C09000200', 'hex').toString('base64');
  // Here the value is the digits themselves, with hour and minutes written as they read: 41 18 00
  // 3 0 is Saturday and Sunday, 18:00, 3 portions, off, and 3e 09 00 2 0 is Monday to Friday,
  // 09:00, 2 portions, off. The portions have a single digit, while the Base64 form above gives
  // them a whole byte.
  return '41180030' + '3e090020';
}

async function openDevice(page, device) {
  await top(page).locator(`.device-card[data-device-id="${device.id}"]`).click();
  await top(page).locator('.app-bar-title', { hasText: device.name }).waitFor();
}

/**
 * The steps build on each other: the third card is the plan added here, it is switched off and cut
 * to 2 portions, and deleting the first card leaves the seeded weekend plan and the new one. Those
 * two are what expectedValue describes.
 */
async function feedingJourney({ page, control }, device) {
  await signIn(page, control);
  await openDevice(page, device);
  await top(page).getByTestId('timeline').waitFor();
  await screenshot(page, `30-${device.shot}-device`);

  // Feed now: one command, the answer in a toast, the card locked meanwhile.
  await top(page).getByTestId('feed-now').click();
  await page.getByText('喂食指令已发送').waitFor();
  assert.equal(await top(page).getByTestId('feed-now').isDisabled(), true);
  // A forced click skips Playwright's wait for an enabled element, so the locked card really gets
  // a second tap. The feed count below must still be 1.
  await top(page).getByTestId('feed-now').click({ force: true });
  await screenshot(page, `30-${device.shot}-fed`);
  const { data } = await control('state');
  assert.equal(data.feeds.filter((f) => f.device_id === device.id).length, 1);

  // The plans.
  await top(page).getByTestId('timed-feed').click();
  await top(page).locator('.app-bar-title', { hasText: '定时计划' }).waitFor();
  await cards(page).nth(1).waitFor();
  assert.equal(await cards(page).count(), 2);
  await screenshot(page, `30-${device.shot}-plans`);

  // Add: 09:00, 3 portions, Monday to Friday.
  await top(page).getByRole('button', { name: '添加计划' }).click();
  await top(page).locator('.app-bar-title', { hasText: '添加计划' }).waitFor();
  const max = device.code === 'meal_plan' ? 13 : 9;
  // Fourteen taps are enough to reach either limit, 13 or 9, and go past it. They are forced so
  // that a button that no longer reacts at the limit does not stall the loop.
  for (let i = 0; i < 14; i++) await top(page).getByRole('button', { name: '增加' }).click({ force: true });
  assert.equal(await top(page).getByTestId('num-value').textContent(), String(max), 'the stepper stops at its limit');
  // Steps back down to 3 from whichever limit was reached: 10 taps from 13, or 6 taps from 9.
  for (let i = 0; i < max - 3; i++) await top(page).getByRole('button', { name: '减少' }).click();
  await top(page).getByText('重复').click();
  await top(page).locator('.app-bar-title', { hasText: '重复' }).waitFor();
  // Picks a single custom day first, so the weekday choice after it has something to replace; the
  // label checked back in the editor must then read Monday to Friday.
  await top(page).getByTestId('repeat-custom').getByRole('button').first().click();
  await screenshot(page, `30-${device.shot}-repeat`);
  await top(page).getByTestId('repeat-weekday').click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('周一至周五').waitFor();
  await screenshot(page, `30-${device.shot}-editor`);
  let sent = commandSent(page, device.code);
  await top(page).getByRole('button', { name: '保存' }).click();
  await cards(page).nth(2).waitFor();
  await sent;
  await page.getByText('设置成功').first().waitFor();

  // Switch it off and change tabs at once, there and back: the write goes out as the tab closes,
  // and the list made again reads it back.
  sent = commandSent(page, device.code);
  await cards(page).nth(2).locator('.adm-switch').click();
  await top(page).getByRole('tab', { name: '定时训练' }).click();
  await top(page).getByRole('tab', { name: '定时喂食' }).click();
  await sent;
  await cards(page).nth(2).waitFor();
  // The list was left and made again in between, so this state comes from a new read and not from
  // the switch that was tapped.
  assert.equal(await cards(page).nth(2).locator('.adm-switch').getAttribute('aria-checked'), 'false', 'the switch as written');
  // Then edit its portions down to 2.
  await cards(page).nth(2).click();
  await top(page).locator('.app-bar-title', { hasText: '编辑计划' }).waitFor();
  // One tap is enough, as the plan was saved with 3 portions.
  await top(page).getByRole('button', { name: '减少' }).click();
  sent = commandSent(page, device.code);
  await top(page).getByRole('button', { name: '保存' }).click();
  await top(page).getByTestId('feed-plan-list').waitFor();
  await sent;
  await screenshot(page, `30-${device.shot}-plans-edited`);

  // Delete the first plan: written at once.
  await longPress(page, cards(page).first());
  await top(page).getByRole('button', { name: '删除', exact: true }).waitFor();
  // The long press has put the list into delete mode, where the cards carry checkboxes; ticking
  // the first one marks the seeded weekday plan.
  await cards(page).first().locator('.adm-checkbox').click();
  await screenshot(page, `30-${device.shot}-delete-mode`);
  sent = commandSent(page, device.code);
  await top(page).getByRole('button', { name: '删除', exact: true }).click();
  await sent;
  // Three cards less the deleted one. The count does not wait by itself, so it is taken after the
  // command has been answered.
  assert.equal(await cards(page).count(), 2);
  assert.equal(await stored(control, device), expectedValue(device));

  // After a reload the list is what the feeder holds.
  await page.reload();
  await top(page).locator('.tab-shell').waitFor();
  await openDevice(page, device);
  await top(page).getByTestId('timed-feed').click();
  await cards(page).nth(1).waitFor();
  assert.equal(await cards(page).count(), 2);
  // White space is stripped so that layout does not matter. The two feeders list the weekend days
  // in a different order, Saturday first for "meal_plan" and Sunday first for "meal_plan2", and
  // their seeded weekend plans have 13 and 3 portions.
  assert.deepEqual(
    await cards(page).evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, ''))),
    device.code === 'meal_plan'
      ? ['06:00下午周六周日喂食|13份', '09:00上午周一至周五喂食|2份']
      : ['06:00下午周日周六喂食|3份', '09:00上午周一至周五喂食|2份'],
  );
  await screenshot(page, `30-${device.shot}-plans-reloaded`);
  assert.equal(await stored(control, device), expectedValue(device));
}

const cardTexts = (page) => cards(page).evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, '')));

async function openPlans(page, device) {
  await openDevice(page, device);
  await top(page).getByTestId('timed-feed').click();
  await top(page).locator('.app-bar-title', { hasText: '定时计划' }).waitFor();
}

/**
 * Picks out just the two plan data points, so a deep comparison is not disturbed by others the
 * device may have.
 */
async function points(control, device) {
  const { data } = await control('state');
  const { meal_plan, meal_plan2 } = data.dataPoints[device.id];
  return { meal_plan, meal_plan2 };
}

/** No toast or text on the page shows a failure's report. */
async function noReportShown(page) {
  assert.equal(await page.getByText(/HttpFailure|request:|response:/).count(), 0, 'no report text on the screen');
}

export const journeys = [
  {
    name: 'Base64 feeder: feed now, add, switch off, edit and delete a plan; the feeder keeps exactly what was left',
    run: (phone) => feedingJourney(phone, KITCHEN),
  },
  {
    name: '"F" feeder: the same on "meal_plan2", with the stepper stopping at 9',
    run: (phone) => feedingJourney(phone, F1),
  },
  {
    name: '"F" feeder still holding "meal_plan" plans: once they are written to "meal_plan2", "meal_plan" is emptied; a reload and a delete-all keep each plan once',
    async run({ page, control }) {
      // 12:00 every day, 1 portion, on (Monday-first bits), left by older firmware.
      await control('datapoint', { device_id: F1.id, code: 'meal_plan', value: 'fwwAAQE=' });
      await signIn(page, control);
      await openPlans(page, F1);
      await cards(page).nth(2).waitFor();
      assert.deepEqual(await cardTexts(page), ['12:00上午每天喂食|1份', '07:30上午周一至周五喂食|2份', '06:00下午周日周六喂食|3份']);

      // Switch the weekend plan on: the list goes to "meal_plan2", then "meal_plan" gets "AA==".
      const cleared = commandSent(page, 'meal_plan');
      // One tap causes two commands, so both waits have to be running before it. The codes are
      // compared whole, which keeps the two answers apart.
      const sent = commandSent(page, 'meal_plan2');
      await cards(page).nth(2).locator('.adm-switch').click();
      // The three plans in card order, each ending in its portions and its switch: 12:00 with 1
      // portion, 07:30 with 2, and 18:00 with 3. The last digit of the third is now 1, because
      // that plan was just switched on.
      assert.equal((await sent).request().postDataJSON().value, '7f120011' + '3e073021' + '41180031');
      assert.equal((await cleared).request().postDataJSON().value, 'AA==');
      assert.deepEqual(await points(control, F1), { meal_plan: 'AA==', meal_plan2: '7f1200113e07302141180031' });
      await screenshot(page, '30-f1-taken-over');

      // A reload lists each plan once.
      await page.reload();
      await top(page).locator('.tab-shell').waitFor();
      await openPlans(page, F1);
      await cards(page).nth(2).waitFor();
      // the list is drawn from one answer: a doubled one would show six cards
      assert.equal(await cards(page).count(), 3);

      // Delete all: nothing comes back.
      // The page has slid in before the finger goes down.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await longPress(page, cards(page).first());
      await top(page).getByRole('button', { name: '删除', exact: true }).waitFor();
      // Ticking does not remove cards, so the index can run over all three before the single
      // delete.
      for (let i = 0; i < 3; i++) await cards(page).nth(i).locator('.adm-checkbox').click();
      const emptied = commandSent(page, 'meal_plan2');
      await top(page).getByRole('button', { name: '删除', exact: true }).click();
      assert.equal((await emptied).request().postDataJSON().value, '');
      assert.deepEqual(await points(control, F1), { meal_plan: 'AA==', meal_plan2: '' });
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByText('暂无喂食计划，点击“定时喂食”添加').waitFor();
      await screenshot(page, '30-f1-all-deleted');
    },
  },
  {
    name: 'a failed plan write: a short message, the list back to what the feeder holds, and the next change sends only itself',
    async run({ page, control }) {
      await signIn(page, control);
      await openPlans(page, KITCHEN);
      await cards(page).nth(1).waitFor();
      const switches = cards(page).locator('.adm-switch');
      // The fault is used up by one request, so the next change further down goes through without
      // clearing anything.
      await control('fail', { path: '/v1/devices/tuya/command', status: 503, times: 1 });
      const failed = commandSent(page, 'meal_plan');
      await switches.nth(0).click();
      await failed;
      await page.getByText('网络异常，请稍后重试').first().waitFor();
      await noReportShown(page);
      await screenshot(page, '30-write-failed');
      // The tap had turned the weekday plan off. Waiting for its switch to read on again shows
      // that the list went back to the feeder's state, and the next tap must not come before that.
      await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="feed-plan-card"] .adm-switch')?.getAttribute('aria-checked') === 'true');
      assert.equal(await stored(control, KITCHEN), 'fAceAgEDEgANAA==');

      // The weekend plan on: weekdays stay on, as the feeder holds them.
      const sent = commandSent(page, 'meal_plan');
      await switches.nth(1).click();
      // Compared with the stored value above, only the ending differs, which is the weekend plan's
      // switch. If the failed change had been kept in the list, the weekday plan would be sent as
      // off here as well.
      assert.equal((await sent).request().postDataJSON().value, 'fAceAgEDEgANAQ==');
      await page.getByText('设置成功').first().waitFor();
      assert.equal(await stored(control, KITCHEN), 'fAceAgEDEgANAQ==');
      assert.deepEqual(await switches.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))), ['true', 'true']);
    },
  },
  {
    name: 'a failed or unreadable status read on the device page never says "no feeding plan"',
    // The faults are listed as functions so that each is armed at the start of its own round.
    // Armed together, they could both be met by the reads of the first round.
    async run({ page, control }) {
      await signIn(page, control);
      for (const arm of [
        () => control('fail', { path: '/v1/devices/tuya/device_status', status: 503, times: 1 }),
        () => control('garbage', { path: '/v1/devices/tuya/device_status', times: 1 }),
      ]) {
        await arm();
        await top(page).locator(`.device-card[data-device-id="${KITCHEN.id}"]`).click();
        await top(page).getByTestId('plans-unread').waitFor();
        // Checked once the unread notice is up, so the read has already failed. An unknown plan
        // list must not look like an empty one, or the user would believe that nothing is
        // scheduled.
        assert.equal(await top(page).getByText('暂无喂食计划，点击“定时喂食”添加').count(), 0);
        await page.getByText('获取设备数据失败，请重试').first().waitFor();
        await noReportShown(page);
        await screenshot(page, '30-device-status-failed');
        // A tap reads again.
        await top(page).getByTestId('plans-unread').click();
        // The fault was good for one read, so the tap gets a proper answer and the timeline
        // appears. Going back to the tab shell then lets the next round open the same card.
        await top(page).getByTestId('timeline').waitFor();
        await top(page).getByRole('button', { name: '返回' }).click();
        await top(page).locator('.tab-shell').waitFor();
      }
    },
  },
  {
    name: 'a refused plan load writes nothing and says so',
    async run({ page, control }) {
      await signIn(page, control);
      await openDevice(page, KITCHEN);
      // The device page's own status read first, so the refusal meets the plans page's read.
      await top(page).getByTestId('timeline').waitFor();
      await control('refuse', { path: '/v1/devices/tuya/device_status', code: 500, mess: 'busy', times: 1 });
      await top(page).getByTestId('timed-feed').click();
      await top(page).getByText('获取设备数据失败，请重试').first().waitFor();
      // Adding stays locked because the plans were not read: a command carries the whole list, so
      // saving from an unread one would overwrite what the feeder holds. The stored value at the
      // end confirms that nothing was written.
      assert.equal(await top(page).getByRole('button', { name: '添加计划' }).isDisabled(), true);
      await screenshot(page, '30-load-refused');
      assert.equal(await stored(control, KITCHEN), 'fAceAgEDEgANAA==');
    },
  },
];
