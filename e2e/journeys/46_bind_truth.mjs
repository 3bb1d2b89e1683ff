// The add-a-feeder road meets answers it cannot read: an HTTP 200 whose body is no JSON says
// nothing was done, so neither the binding nor the pet save counts as done.
import assert from 'node:assert/strict';
import { screenshot } from '../harness.mjs';
import { top, signIn as signInDemo } from '../journey_kit.mjs';

const DEVICE = 'sim-feeder-0300';
const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const card = (page, id) => top(page).locator(`.device-card[data-device-id="${id}"]`);

/**
 * Asks the backend for its state anew at each call, so a result describes that moment only and
 * must be fetched again after a further press. device is undefined while nothing is bound under
 * DEVICE, and pets is an empty list while no pet carries that id.
 */
async function held(control) {
  const { data } = await control('state');
  const device = data.devices.find((d) => d.device_id === DEVICE);
  return { device, pets: data.pets.filter((p) => p.device_id === DEVICE) };
}

export const journeys = [
  {
    name: 'an unreadable 200 at binding stays on the naming page; one at the pet save keeps the form',
    async run({ page, control }) {
      await signInDemo(page, control);
      await card(page, 'tuya-f1-feeder-0001').waitFor();
      // The discovered device is one text parted by bars: its first part, Porch, comes back below
      // as the bound device's name, and its last is the id that held() looks for. The id is passed
      // as an argument because a function run in the page cannot reach this module's constants.
      await page.evaluate((id) => window.__hostSim.setScenario({ discoverAfterMs: 10, discoverDevice: `Porch|/none.png|${id}` }), DEVICE);
      await top(page).getByText('添加设备').click();
      await title(page, '配置Wi-Fi').waitFor();
      await top(page).getByRole('button', { name: '开始连接' }).click();
      await top(page).getByTestId('found-device').click();
      await top(page).getByText('连接成功').waitFor();

      await control('garbage', { path: '/v1/devices/bind_device' });
      // The wait is set up before the press; started afterwards, it could miss a quick answer.
      const answered = page.waitForResponse((r) => r.url().includes('/v1/devices/bind_device'));
      await top(page).getByRole('button', { name: '确定' }).click();
      await answered;
      await page.getByText('设备绑定失败，请重试').waitFor();
      await screenshot(page, '46-bind-unreadable');
      // count() looks once and does not wait, so this check means something only after the failure
      // message has appeared.
      assert.equal(await top(page).getByText('连接成功').count(), 1, 'the road stays on the naming page');
      assert.equal(await title(page, '填写宠物信息').count(), 0);
      assert.equal((await held(control)).device, undefined, 'the stand-in bound nothing');

      // Pressed again, the binding is taken and the road goes on.
      await top(page).getByRole('button', { name: '确定' }).click();
      // The garbage order was given once and is not cleared here, so this step relies on it
      // spoiling a single answer.
      await title(page, '填写宠物信息').waitFor();
      assert.equal((await held(control)).device.name, 'Porch');

      const name = top(page).getByLabel('宠物名字');
      await name.click();
      await name.pressSequentially('Pip');
      await control('garbage', { path: '/v1/pets/aou_pet_info' });
      const saved = page.waitForResponse((r) => r.url().includes('/v1/pets/aou_pet_info'));
      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await saved;
      await page.getByText('宠物保存失败').waitFor();
      // The overlay must be gone before the form is used again, as it could otherwise catch the
      // next press.
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '46-pet-save-unreadable');
      await title(page, '填写宠物信息').waitFor();
      assert.equal(await top(page).getByLabel('宠物名字').inputValue(), 'Pip', 'the form keeps what was typed');
      let now = await held(control);
      // Both ends of the link are checked: the device's pet_ids and the pets that carry the
      // device's id.
      assert.deepEqual([now.device.pet_ids, now.pets.length], ['', 0]);

      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await card(page, DEVICE).getByText('Porch').waitFor();
      now = await held(control);
      // pet_ids is compared as text and deepEqual is strict here, so pet_id goes through String
      // first: a number 7 would not equal '7'.
      assert.deepEqual(now.pets.map((p) => [String(p.pet_id), p.name]), [[now.device.pet_ids, 'Pip']]);
    },
  },
];
