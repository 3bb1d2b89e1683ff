/*
 * Works through the pets of one feeder and its share code, checking changes on the cards and in
 * the backend's records. Pets are records of their own, and the device lists their ids in one
 * comma-joined string, so an add or a delete must show in both places. The device page hands its
 * record to the pets page, which is why going back and opening the list again is part of the
 * check. Steps build on each other: later expectations count on the pets added, renamed or deleted
 * before.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, screenshot } from '../harness.mjs';
import { top, signIn, longPress } from '../journey_kit.mjs';

const F1 = { id: 'tuya-f1-feeder-0001', name: 'F1 Feeder' };

const cards = (page) => top(page).getByTestId('pet-card');
/**
 * Returns the wait itself and not the locator, so it must be awaited.
 */
const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text }).waitFor();

async function openDevice(page, device) {
  await top(page).locator(`.device-card[data-device-id="${device.id}"]`).click();
  await title(page, device.name);
}

/**
 * Copies just the fields compared here, so further fields in a record do not break deepEqual.
 * `petIds` stays the raw string, so its order and commas are checked as well.
 */
async function backendPets(control) {
  const { data } = await control('state');
  return {
    pets: data.pets.filter((p) => p.device_id === F1.id).map(({ pet_id, name, breed, gender, age, weight }) => ({ pet_id, name, breed, gender, age, weight })),
    petIds: data.devices.find((d) => d.device_id === F1.id).pet_ids,
  };
}

/**
 * White space is dropped, so "Mochi II" is compared as "MochiII". Nothing is waited for here:
 * callers first wait for the card or text they need.
 */
const cardTexts = (page) => cards(page).evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, '')));

/** The text of the share page's QR code, read from the canvas pixels (drawn over white first). */
async function readShareCode(page) {
  // evaluated, not added as a script tag: the page's policy refuses inline scripts
  await page.evaluate(readFileSync(path.join(ROOT, 'node_modules/jsqr/dist/jsQR.js'), 'utf8'));
  return page.evaluate(() => {
    const source = document.querySelector('.page-slot.is-top [data-testid="share-code"]');
    const out = document.createElement('canvas');
    // Takes the canvas's own pixel size, which can differ from its size on the page, so that the
    // copy is not scaled.
    out.width = source.width;
    out.height = source.height;
    const ctx = out.getContext('2d');
    // A new canvas is transparent, and transparent pixels read back as 0, 0, 0, the same as black.
    // Without the white ground, parts the code leaves unpainted would look dark to the reader.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, out.width, out.height);
    ctx.drawImage(source, 0, 0);
    const image = ctx.getImageData(0, 0, out.width, out.height);
    // jsQR returns null when it finds no code; that null is passed on, so the comparison with the
    // expected text fails instead of this line throwing.
    return window.jsQR(image.data, image.width, image.height)?.data ?? null;
  });
}

export const journeys = [
  {
    name: 'pets of a feeder: add, edit and delete a pet; the device page hands on the new record; the share code reads back',
    async run({ page, control }) {
      await signIn(page, control);
      await openDevice(page, F1);

      await top(page).getByRole('button', { name: '宠物列表' }).click();
      await title(page, '宠物列表');
      await cards(page).first().waitFor();
      assert.deepEqual(await cardTexts(page), ['Lucky公3岁Corgi11.5KG']);
      await screenshot(page, '40-pets');

      // Add a female pet.
      await top(page).getByRole('button', { name: '添加宠物' }).click();
      await title(page, '添加宠物');
      assert.equal(await top(page).getByLabel('宠物名字').evaluate((e) => e === document.activeElement), true, 'the form asks for focus');
      await top(page).getByLabel('宠物名字').fill('Mochi');
      await top(page).getByLabel('品种').fill('Shiba');
      await top(page).getByRole('button', { name: '母' }).click();
      await top(page).getByLabel('年龄').fill('2');
      await top(page).getByLabel('体重(kg)').fill('7.5');
      await screenshot(page, '40-pet-add-form');
      await top(page).getByRole('button', { name: '保存' }).click();
      await cards(page).nth(1).waitFor();
      await title(page, '宠物列表');
      assert.deepEqual(await cardTexts(page), ['Lucky公3岁Corgi11.5KG', 'Mochi母2岁Shiba7.5KG']);
      assert.equal(await cards(page).nth(1).getByTestId('pet-avatar').getAttribute('data-gender'), 'female');
      let state = await backendPets(control);
      // The backend chooses the id, so it is looked up by name once and then used to follow the
      // pet through its rename and deletion.
      const newId = state.pets.find((p) => p.name === 'Mochi').pet_id;
      // 母 is stored as gender 0, and the typed age and weight arrive as numbers, not text.
      assert.deepEqual(state.pets.find((p) => p.pet_id === newId), { pet_id: newId, name: 'Mochi', breed: 'Shiba', gender: 0, age: 2, weight: 7.5 });
      assert.equal(state.petIds, `101,${newId}`);
      // Once the overlay is gone it can neither be in the picture nor cover the next tap.
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '40-pets-added');

      // Edit it; a bad age is not sent.
      await cards(page).nth(1).click();
      await title(page, '编辑宠物');
      await top(page).getByLabel('宠物名字').fill('Mochi II');
      await top(page).getByLabel('年龄').fill('2.5');
      await top(page).getByRole('button', { name: '保存' }).click();
      await page.getByText('年龄请输入整数').waitFor();
      await screenshot(page, '40-pet-edit-bad-age');
      await page.getByText('年龄请输入整数').waitFor({ state: 'detached' });
      // The new name was in the same form as the bad age, so finding the old name shows that no
      // part of the edit was saved.
      assert.equal((await backendPets(control)).pets.find((p) => p.pet_id === newId).name, 'Mochi');
      await top(page).getByLabel('年龄').fill('3');
      await top(page).getByRole('button', { name: '保存' }).click();
      await title(page, '宠物列表');
      await top(page).getByText('Mochi II').waitFor();
      state = await backendPets(control);
      assert.deepEqual(state.pets.find((p) => p.pet_id === newId), { pet_id: newId, name: 'Mochi II', breed: 'Shiba', gender: 0, age: 3, weight: 7.5 });

      // The close icon discards an edit.
      await cards(page).first().click();
      await title(page, '编辑宠物');
      await top(page).getByLabel('宠物名字').fill('Not saved');
      await top(page).getByRole('button', { name: '关闭' }).click();
      await title(page, '宠物列表');
      assert.deepEqual(await cardTexts(page), ['Lucky公3岁Corgi11.5KG', 'MochiII母3岁Shiba7.5KG']);

      // Delete it.
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await longPress(page, cards(page).nth(1));
      await title(page, '请选择');
      // The long press only opens the selection; the card still needs its tick before the delete.
      await cards(page).nth(1).locator('.adm-checkbox').click();
      await screenshot(page, '40-pets-selecting');
      await top(page).getByRole('button', { name: '删除', exact: true }).click();
      await top(page).locator(`[data-pet-id="${newId}"]`).waitFor({ state: 'detached' });
      state = await backendPets(control);
      assert.deepEqual(state.pets.map((p) => p.pet_id), [101]);
      assert.equal(state.petIds, '101');
      await top(page).getByRole('button', { name: '关闭' }).click();
      await title(page, '宠物列表');

      // Add one more, go back: the device page hands the changed record to the pets page again.
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '添加宠物' }).click();
      await top(page).getByLabel('宠物名字').fill('Kiki');
      await top(page).getByRole('button', { name: '保存' }).click();
      await top(page).getByText('Kiki').waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();
      await title(page, F1.name);
      await screenshot(page, '40-device-back');
      const lists = [];
      // Listens only from here, so earlier reads of the list are not counted. The ids are the last
      // part of the address, where a comma may be encoded as %2C, hence the decoding.
      page.on('request', (r) => r.url().includes('/v1/pets/pet_info_list/') && lists.push(decodeURIComponent(r.url().split('/pet_info_list/')[1])));
      await top(page).getByRole('button', { name: '宠物列表' }).click();
      await top(page).getByText('Kiki').waitFor();
      const kikiId = (await backendPets(control)).pets.find((p) => p.name === 'Kiki').pet_id;
      // Exactly one read, with the new id in it. Had the device page passed on the record it first
      // opened with, this would be just "101".
      assert.deepEqual(lists, [`101,${kikiId}`]);
      await top(page).getByRole('button', { name: '返回' }).click();
      await title(page, F1.name);

      // The share code of the feeder.
      await top(page).getByRole('button', { name: '分享设备' }).click();
      await title(page, '分享设备');
      await top(page).getByText('请用另一台手机扫描此二维码绑定设备').waitFor();
      await screenshot(page, '40-share');
      // Compared as text, so the order of the keys counts too.
      assert.equal(await readShareCode(page), '{"device_id":"tuya-f1-feeder-0001","name":"F1 Feeder","kind":"1"}');
      const box = await top(page).getByTestId('share-code').boundingBox();
      // boundingBox measures in CSS pixels, so this is the size on the page and not the canvas's
      // pixel count.
      assert.deepEqual([box.width, box.height], [200, 200]);
      await top(page).getByRole('button', { name: '返回' }).click();
      await title(page, F1.name);
    },
  },
  {
    name: 'pets: a refused list says so and nothing can be added; a refused add keeps the form',
    async run({ page, control }) {
      await signIn(page, control);
      await openDevice(page, F1);
      // The ids are part of the path, hence the wildcard; `times: 1` lets the retry through.
      await control('refuse', { path: '/v1/pets/pet_info_list/*', code: 500, mess: 'busy', times: 1 });
      await top(page).getByRole('button', { name: '宠物列表' }).click();
      await top(page).getByText('宠物列表加载失败，点击重试').waitFor();
      assert.equal(await top(page).getByRole('button', { name: '添加宠物' }).isDisabled(), true);
      await screenshot(page, '40-pets-refused');
      await top(page).getByText('宠物列表加载失败，点击重试').click();
      await cards(page).first().waitFor();

      await control('refuse', { path: '/v1/pets/aou_pet_info', code: 400, mess: '名称过长', times: 1 });
      await top(page).getByRole('button', { name: '添加宠物' }).click();
      await top(page).getByLabel('宠物名字').fill('Rex');
      await top(page).getByRole('button', { name: '保存' }).click();
      await page.getByText('名称过长').waitFor();
      await title(page, '添加宠物');
      assert.equal(await top(page).getByLabel('宠物名字').inputValue(), 'Rex');
      assert.deepEqual((await backendPets(control)).petIds, '101');

      // The backend makes the pet but its answer names no id: the form closes and the pets are read back.
      await page.route('**/v1/pets/aou_pet_info', async (route) => {
        // The request does go to the backend, so the pet is made. Only `data` in the answer is
        // replaced; status and headers stay as they came.
        const response = await route.fetch();
        const body = await response.json();
        await route.fulfill({ response, json: { ...body, data: '添加成功' } });
      });
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '保存' }).click();
      await title(page, '宠物列表');
      await top(page).getByText('Rex').waitFor();
      await page.unroute('**/v1/pets/aou_pet_info');
      const state = await backendPets(control);
      const rex = state.pets.filter((p) => p.name === 'Rex');
      // One Rex: the refused save made none, and the answer without an id did not lead to a second
      // save.
      assert.equal(rex.length, 1);
      assert.equal(state.petIds, `101,${rex[0].pet_id}`);
      // Age and weight left empty show as 0, an empty breed leaves no text, and 公 is what the form
      // starts with.
      assert.deepEqual(await cardTexts(page), ['Lucky公3岁Corgi11.5KG', 'Rex公0岁0KG']);
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '40-pets-added-without-id');
    },
  },
];
