// Adding feeders: over Wi-Fi through the host's discovery (naming, binding, the pet form), and
// from a share code held up to the camera (a browser of its own whose fake camera shows the code).
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { launchBrowser, newPhone, screenshot } from '../harness.mjs';
import { top, signIn as signInDemo } from '../journey_kit.mjs';

/**
 * A distinctive text, so that a search of the recorded requests cannot match it by chance.
 */
const WIFI_PASSWORD = 'pw-Secret-77';

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const card = (page, id) => top(page).locator(`.device-card[data-device-id="${id}"]`);

/**
 * Goes further than the shared sign-in: it waits for a seeded feeder's card, so the home list has
 * loaded before a journey goes on.
 */
async function signIn(page, control) {
  await signInDemo(page, control);
  await card(page, 'tuya-f1-feeder-0001').waitFor();
}

/** Every request the phone sends; the Wi-Fi password must be in none of them. */
function watchRequests(page) {
  // The caller gets the live array, which keeps filling after the return. Start it before signing
  // in, as earlier requests are not recorded. postData() is null for a request without a body,
  // hence the fallback.
  const seen = [];
  page.on('request', (r) => seen.push(`${r.url()} ${r.postData() ?? ''}`));
  return seen;
}

async function openWifiPage(page) {
  await top(page).getByText('添加设备').click();
  await title(page, '配置Wi-Fi').waitFor();
}

/** Taps the field and types `text` key by key, as a user does. */
async function typeInto(page, label, text) {
  // Nothing is cleared first, so a filled field must be emptied before it is typed into again.
  // Unlike fill(), this sends key events for each character, so the field also has to cope with
  // half-typed values.
  const field = top(page).getByLabel(label);
  await field.click();
  await field.pressSequentially(text);
}

/**
 * The call log lives in the page, so it is copied out and filtered here. It is read once, without
 * waiting for a call still to come.
 */
async function hostCalls(page, method) {
  return (await page.evaluate(() => window.__hostSim.calls())).filter((c) => c.method === method);
}

/**
 * A one-frame YUV4MPEG2 video of a QR code for the fake camera: the code drawn black on white,
 * centred in 640x480, with its four-module quiet zone; chroma planes neutral grey (4:2:0).
 */
function cameraFileShowing(text) {
  const W = 640;
  const H = 480;
  // Level L carries the least error correction, so the code needs the fewest modules and each can
  // be drawn larger.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  // Whole pixels per module keep the edges sharp. For a code of 33 modules, 41 with the quiet
  // zone, scale = floor(360 / 41) = 8, side = 328, left = 156 and topEdge = 76, so the first
  // module starts at x 188, y 108.
  const scale = Math.floor(360 / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((W - side) / 2);
  const topEdge = Math.floor((H - side) / 2);
  // One byte of brightness per pixel, row by row. In video range 235 is white and 16 is black, so
  // the picture begins all white and the quiet zone needs no drawing.
  const luma = Buffer.alloc(W * H, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = topEdge + (row + quiet) * scale;
      const x0 = left + (col + quiet) * scale;
      // Paints one module as `scale` runs of `scale` bytes. A pixel's offset is y * W + x, and
      // fill() leaves out its end offset, so neighbouring modules do not overlap.
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * W + x0, y * W + x0 + scale);
    }
  }
  // Two planes of 320 x 240 bytes, 153600 together. 128 is the zero point of both colour channels,
  // so no tint is added.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  // The frame's bytes follow directly after the newline that ends FRAME. Size and C420 must agree
  // with the data: 307200 luma and 153600 chroma bytes make one frame of 460800.
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F1:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'qr-cam-')), 'code.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}

/** Runs `steps` on a fresh phone of a browser whose camera shows `text` as a QR code. */
async function withCameraShowing(text, steps) {
  // The camera file is a launch argument, so a browser shows just the one code it was started
  // with. That is why the share-code journeys bring their own browser and use only `control` from
  // the harness.
  const browser = await launchBrowser({ extraArgs: [`--use-file-for-fake-video-capture=${cameraFileShowing(text)}`] });
  try {
    const phone = await newPhone(browser);
    await steps(phone.page);
    // Reached only when the steps have passed, so a failing step is reported as itself and not
    // hidden behind page errors.
    if (phone.errors.length) throw new Error(`uncaught page errors: ${phone.errors.join(' | ')}`);
  } finally {
    await browser.close();
  }
}

export const journeys = [
  {
    name: 'a feeder over Wi-Fi: network, discovery, name with its F, pet; the home list shows it',
    async run({ page, control }) {
      const requests = watchRequests(page);
      await signIn(page, control);
      // A host that adds a field of its own to the found device.
      await page.evaluate(() => window.__hostSim.setScenario({ discoverDevice: 'F2 Feeder|/assets/images/sy-jq@2x.png|sim-feeder-0100|v2' }));
      await openWifiPage(page);
      await screenshot(page, '45-wifi');
      // The page asked the phone's Wi-Fi plugin; the browser's tells no network, so the name is typed.
      await top(page).getByLabel('Wi-Fi名称').waitFor();
      assert.equal(await top(page).getByLabel('Wi-Fi名称').inputValue(), '');
      await typeInto(page, 'Wi-Fi名称', 'Home');
      assert.equal((await hostCalls(page, 'getWifiName')).length, 2);
      await typeInto(page, 'Wi-Fi密码', WIFI_PASSWORD);
      await screenshot(page, '45-wifi-filled');
      await top(page).getByRole('button', { name: '开始连接' }).click();

      await title(page, '附近的设备').waitFor();
      await top(page).getByText('正在搜索设备...').waitFor();
      await screenshot(page, '45-discovery-searching');
      await top(page).getByTestId('found-device').waitFor();
      assert.equal(await top(page).getByTestId('discovery-picture').getAttribute('data-turning'), 'false');
      await screenshot(page, '45-discovery-found');
      // The log shows *** for the password, so this proves the network name and the shape of the
      // call, not which password was passed.
      assert.deepEqual((await hostCalls(page, 'discover')).map((c) => c.args), [{ wifi: 'Home', wifiP: '***' }]);
      assert.equal((await hostCalls(page, 'login')).length, 1);
      const asked = (await page.evaluate(() => window.__hostSim.calls())).filter((c) => c.channel === 'BluetoothPermissions');
      assert.deepEqual(asked.map((c) => c.args.permissions), [['bluetooth'], ['bluetoothScan'], ['bluetoothConnect']]);
      await top(page).getByTestId('found-device').click();

      await top(page).getByText('连接成功').waitFor();
      assert.equal(await top(page).getByLabel('设备名称').inputValue(), 'F2 Feeder');
      await screenshot(page, '45-connected');
      await top(page).getByRole('button', { name: '确定' }).click();

      await title(page, '填写宠物信息').waitFor();
      await screenshot(page, '45-pet-form');
      await typeInto(page, '宠物名字', 'Bobo');
      await typeInto(page, '品种', 'Corgi');
      await top(page).getByRole('button', { name: '母' }).click();
      await typeInto(page, '年龄', '2');
      await typeInto(page, '体重(kg)', '4.5');
      // Typed key by key, the field passes through "4."; one that turned each step into a number
      // would lose the point.
      assert.equal(await top(page).getByLabel('体重(kg)').inputValue(), '4.5');
      await screenshot(page, '45-pet-form-filled');
      await top(page).getByRole('button', { name: '确认绑定' }).click();

      // Every step replaced the one before: the pet saved, the home tab is back and reloads.
      await card(page, 'sim-feeder-0100').getByText('FF2 Feeder').waitFor();
      await top(page).locator('.tab-shell').waitFor();
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '45-home-after-wifi');
      const { data } = await control('state');
      const device = data.devices.find((d) => d.device_id === 'sim-feeder-0100');
      assert.equal(device.name, 'FF2 Feeder');
      assert.equal(device.kind, '1');
      // `pet_ids` is text, so the pet's id is converted before comparing. Plain equality is enough
      // because this feeder has a single pet.
      const pet = data.pets.find((p) => String(p.pet_id) === device.pet_ids);
      assert.deepEqual({ name: pet.name, breed: pet.breed, gender: pet.gender, age: pet.age, weight: pet.weight }, { name: 'Bobo', breed: 'Corgi', gender: 0, age: 2, weight: 4.5 });
      assert.ok(!requests.some((r) => r.includes(WIFI_PASSWORD)), 'the Wi-Fi password left the phone');
      assert.ok(!page.url().includes(WIFI_PASSWORD));
    },
  },
  {
    name: 'discovery that finds nothing says so; back leads home; a refused binding shows its reason',
    async run({ page, control }) {
      await signIn(page, control);
      // The simulated host lives in the page, so its scenario is set once the page is open and
      // before the step that uses it.
      await page.evaluate(() => window.__hostSim.setScenario({ failing: ['discover'] }));
      await openWifiPage(page);
      await top(page).getByRole('button', { name: '开始连接' }).click();
      await top(page).getByText('获取设备数据失败，请重试').waitFor();
      // With no network name typed or reported, the host is given null.
      assert.deepEqual((await hostCalls(page, 'discover')).map((c) => c.args), [{ wifi: null, wifiP: '***' }]);
      await screenshot(page, '45-discovery-failed');
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).locator('.tab-shell').waitFor();

      // The host finds a feeder this account has bound already.
      await page.evaluate(() =>
        window.__hostSim.setScenario({ failing: [], discoverAfterMs: 10, discoverDevice: 'Kitchen Feeder|/none.png|tuya-kitchen-feeder-0002' }),
      );
      await openWifiPage(page);
      await top(page).getByRole('button', { name: '开始连接' }).click();
      await top(page).getByTestId('found-device').click();
      await top(page).getByRole('button', { name: '确定' }).click();
      await page.getByText('该设备已绑定到当前账号').waitFor();
      await screenshot(page, '45-bind-refused');
      assert.equal(await top(page).getByLabel('设备名称').inputValue(), 'Kitchen Feeder');
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).locator('.tab-shell').waitFor();
    },
  },
  {
    name: 'the network the phone reports fills the name without its quotes and warns of 5G',
    async run({ page, control }) {
      await signIn(page, control);
      // The name comes in double quotes, as Android reports network names. It has to be set before
      // the Wi-Fi page opens, since the page asks for it on opening.
      await page.evaluate(() => window.__hostSim.setScenario({ wifiName: '"Cafe_5G"' }));
      await openWifiPage(page);
      await page.getByText('喂食器仅支持2.4GHz Wi-Fi，请选择2.4GHz网络。').waitFor();
      assert.equal(await top(page).getByLabel('Wi-Fi名称').inputValue(), 'Cafe_5G');
      await screenshot(page, '45-wifi-5g-warning');
      await page.locator('.theme-dialog-button', { hasText: '确定' }).click();
      await page.getByText('喂食器仅支持2.4GHz Wi-Fi，请选择2.4GHz网络。').waitFor({ state: 'detached' });
      // The warning does not block: once it is closed, the same network can still be used.
      await top(page).getByRole('button', { name: '开始连接' }).click();
      await title(page, '附近的设备').waitFor();
      // The page asks the host once it has checked the permissions, a moment after it shows.
      await page.waitForFunction(() => window.__hostSim.calls().some((c) => c.method === 'discover'));
      assert.deepEqual((await hostCalls(page, 'discover')).map((c) => c.args.wifi), ['Cafe_5G']);
    },
  },
  {
    name: 'answers that refuse under HTTP 200: the binding and the pet form stay, say why, and save once accepted',
    async run({ page, control }) {
      await signIn(page, control);
      await page.evaluate(() => window.__hostSim.setScenario({ discoverAfterMs: 10, discoverDevice: 'Porch|/none.png|sim-feeder-0200' }));
      await openWifiPage(page);
      await top(page).getByRole('button', { name: '开始连接' }).click();
      await top(page).getByTestId('found-device').click();
      await top(page).getByText('连接成功').waitFor();

      // This refusal carries a text in `data`, and that is shown in place of `mess`. The pet
      // refusal further down has only `mess`, which is then shown itself.
      await control('refuse', { path: '/v1/devices/bind_device', code: 500, mess: 'busy', data: '绑定服务繁忙，请稍后再试' });
      await top(page).getByRole('button', { name: '确定' }).click();
      await page.getByText('绑定服务繁忙，请稍后再试').waitFor();
      await screenshot(page, '45-bind-refused-200');
      assert.equal(await top(page).getByText('连接成功').count(), 1);
      await top(page).getByRole('button', { name: '确定' }).click();
      await title(page, '填写宠物信息').waitFor();

      await typeInto(page, '宠物名字', 'Pip');
      await typeInto(page, '年龄', '2.5');
      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await page.getByText('年龄请输入整数').waitFor();
      assert.equal(await top(page).getByLabel('年龄').inputValue(), '2.5');
      await screenshot(page, '45-pet-form-bad-age');
      await top(page).getByLabel('年龄').press('End');
      // "2.5" has three characters and the caret is at the end, so three Backspaces empty the
      // field. typeInto would otherwise add the 3 to the old text.
      for (let i = 0; i < 3; i++) await top(page).getByLabel('年龄').press('Backspace');
      await typeInto(page, '年龄', '3');

      await control('refuse', { path: '/v1/pets/aou_pet_info', code: 400, mess: '宠物信息有误' });
      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await page.getByText('宠物信息有误').waitFor();
      await screenshot(page, '45-pet-refused-200');
      await title(page, '填写宠物信息').waitFor();
      let { data } = await control('state');
      assert.equal(data.devices.find((d) => d.device_id === 'sim-feeder-0200').pet_ids, '');
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await card(page, 'sim-feeder-0200').getByText('Porch').waitFor();
      // The parentheses are needed: a statement starting with { would be read as a block, not as
      // an assignment.
      ({ data } = await control('state'));
      const device = data.devices.find((d) => d.device_id === 'sim-feeder-0200');
      const pets = data.pets.filter((p) => p.device_id === 'sim-feeder-0200');
      // Exactly one pet, so the refused save left none behind, and its id is the one listed on the
      // device.
      assert.deepEqual(pets.map((p) => [String(p.pet_id), p.name, p.age]), [[device.pet_ids, 'Pip', 3]]);
    },
  },
  {
    name: 'a shared feeder from its code held up to the camera; the home list reloads with it',
    async run({ control }) {
      // The name has a space at each end; the stored record is expected without them, as "Porch
      // Feeder".
      const code = JSON.stringify({ device_id: 'tuya-shared-feeder-0042', name: ' Porch Feeder ', kind: '1' });
      await withCameraShowing(code, async (page) => {
        await signIn(page, control);
        await top(page).getByRole('button', { name: '扫一扫' }).click();
        await title(page, '绑定设备').waitFor();
        await top(page).getByTestId('shared-device').getByText('Porch Feeder').waitFor();
        await screenshot(page, '45-share-bind');
        await top(page).getByRole('button', { name: '绑定为远程设备' }).click();
        await card(page, 'tuya-shared-feeder-0042').getByText('Porch Feeder').waitFor();
        await screenshot(page, '45-home-after-share');
        const { data } = await control('state');
        // The camera shows the code throughout, so a single record means that it was bound just
        // once.
        assert.equal(data.devices.filter((d) => d.device_id === 'tuya-shared-feeder-0042').length, 1);
        assert.equal(data.devices.find((d) => d.device_id === 'tuya-shared-feeder-0042').name, 'Porch Feeder');
      });
    },
  },
  {
    name: 'a code that is no share code binds nothing; declining returns to the scanner',
    async run({ control }) {
      await withCameraShowing('https://example.com/not-a-device', async (page) => {
        await signIn(page, control);
        await top(page).getByRole('button', { name: '扫一扫' }).click();
        await top(page).getByText('该二维码不是设备分享码').waitFor();
        assert.equal(await top(page).getByRole('button', { name: '绑定为远程设备' }).count(), 0);
        await screenshot(page, '45-share-not-a-code');
        await top(page).getByRole('button', { name: '暂不绑定' }).click();
        await title(page, '扫码绑定').waitFor();
        await screenshot(page, '45-scanner');
        // The same code stays in view: no second bind page while it does.
        await page.waitForTimeout(1000);
        assert.equal(await page.getByText('该二维码不是设备分享码').count(), 0);
        const { data } = await control('state');
        assert.equal(data.devices.length, 4);
      });
    },
  },
];
