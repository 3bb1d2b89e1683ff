// The app from the keyboard alone: Tab and Enter reach a device and come back, and the page
// under the top one is never reached.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../harness.mjs';
import { signIn, top } from '../journey_kit.mjs';

const texts = (lang) => JSON.parse(readFileSync(path.join(ROOT, 'public', 'assets', 'lang', `${lang}.json`), 'utf8'));

/** Where the focus is: inside the top page, a covered page, or elsewhere (a dialog, the body). */
const focusAt = (page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    const slot = at?.closest('.page-slot');
    return {
      place: !slot ? 'outside' : slot.classList.contains('is-top') ? 'top' : 'covered',
      tag: at?.tagName ?? '',
      backButton: !!at?.matches('.app-bar-back'),
      name: at?.getAttribute('aria-label') ?? at?.textContent?.trim().slice(0, 40) ?? '',
      deviceId: at?.closest('.device-card')?.getAttribute('data-device-id') ?? null,
    };
  });

/** Presses Tab until `wanted` holds for the focus, checking on the way that it never lands on a covered page. */
async function tabUntil(page, wanted, what, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const at = await focusAt(page);
    assert.notEqual(at.place, 'covered', `Tab reached a covered page (${at.tag} "${at.name}")`);
    if (wanted(at)) return at;
  }
  throw new Error(`Tab never reached ${what}`);
}

function keyboardJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: Tab and Enter open a device from the home tab and back returns to its card; the covered home tab is out of reach; the menu key asks to delete and Escape closes the dialog`,
    phone: { locale },
    async run({ page, control }) {
      await signIn(page, control, { agree: T.agreeAndStart });
      await top(page).locator('.device-card').first().waitFor();

      const card = await tabUntil(page, (at) => at.deviceId !== null, 'a device card');
      // the long press from the keyboard: the delete dialog, which Escape closes, as back does
      for (const menuKey of ['ContextMenu', 'Shift+F10']) {
        await page.keyboard.press(menuKey);
        await page.getByRole('dialog', { name: T.deletedevice }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.waitForFunction((id) => document.activeElement?.closest('.device-card')?.getAttribute('data-device-id') === id, card.deviceId);
      }
      await page.keyboard.press('Enter');
      // the device page opens with the focus on its title
      await page.waitForFunction(() => document.querySelectorAll('.page-slot').length === 2);
      await page.waitForFunction(() => document.activeElement?.matches('.page-slot.is-top h1'));
      assert.equal(await page.locator('.page-slot.is-below').getAttribute('inert'), '');

      // a full round of Tab over the device page never enters the covered home tab
      // named in the phone's language, as the page's other icon buttons
      const back = await tabUntil(page, (at) => at.backButton, 'the back button');
      assert.equal(back.name, T.back);
      await top(page).getByRole('button', { name: T.petList, exact: true }).waitFor();
      await top(page).getByRole('tablist').getByRole('tab', { name: T.petFoodBowl, selected: true }).waitFor();
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        assert.notEqual((await focusAt(page)).place, 'covered', 'Tab reached the covered home tab');
      }
      // the home tab's add-device card is there but out of reach
      assert.equal(await page.locator('.page-slot.is-below').getByText(T.adddevice).count(), 1);
      assert.equal(await page.getByRole('button', { name: T.adddevice }).count(), 0);

      await tabUntil(page, (at) => at.backButton, 'the back button again');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelectorAll('.page-slot').length === 1);
      await page.waitForFunction((id) => document.activeElement?.closest('.device-card')?.getAttribute('data-device-id') === id, card.deviceId);
    },
  };
}

export const journeys = [keyboardJourney('zh-CN', 'zh'), keyboardJourney('en-US', 'en')];
