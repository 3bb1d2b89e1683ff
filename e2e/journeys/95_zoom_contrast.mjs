// Larger text: at 130 % and 200 % browser zoom a 375 x 812 phone shows the page 288 x 625 and
// 188 x 406 pixels. Text on the home tab, the device page and the personal tab is then at least
// as large as at 100 %, and what holds text wraps instead of being cut or hidden under the bar.
// Each screen is photographed as e2e/out/95-<language>-<screen>-<zoom>.png. Contrast: the
// personal centre's pages whose greys, reds and accent texts were too light reach 4.5:1.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, checkA11y, screenshot, settled } from '../harness.mjs';
import { signIn, top } from '../journey_kit.mjs';

const texts = (code) => JSON.parse(readFileSync(path.join(ROOT, 'public', 'assets', 'lang', `${code}.json`), 'utf8'));
const F1 = 'tuya-f1-feeder-0001';
const PHONE = { width: 375, height: 812 };
const ZOOMS = [1.3, 2].map((zoom) => ({ zoom, width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) }));

/** Every drawn element of the top page with text of its own: where it is in the page, its text, its text size. */
const ownTexts = (page) =>
  top(page).evaluate((slot) => {
    const found = [];
    const pathOf = (el) => {
      const steps = [];
      for (let e = el; e !== slot; e = e.parentElement) steps.push([...e.parentElement.children].indexOf(e));
      return steps.reverse().join('/');
    };
    for (const el of slot.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
      if (!own || !el.checkVisibility()) continue;
      found.push({ at: pathOf(el), text: own, size: parseFloat(getComputedStyle(el).fontSize) });
    }
    return found;
  });

/** The texts drawn smaller than they were at 100 %. */
function shrunk(before, after) {
  const then = new Map(before.map((t) => [`${t.at} ${t.text}`, t.size]));
  const compared = after.filter((t) => then.has(`${t.at} ${t.text}`));
  assert.ok(compared.length >= 3, `too few texts compared (${compared.length})`);
  return compared.filter((t) => t.size < then.get(`${t.at} ${t.text}`) - 0.01).map((t) => `"${t.text}" ${then.get(`${t.at} ${t.text}`)} -> ${t.size} px`);
}

/** Texts of the top page whose box cuts them (hidden overflow), apart from single lines that end with an ellipsis. */
const cutTexts = (page) =>
  top(page).evaluate((slot) => {
    const cut = [];
    for (const el of slot.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
      if (!own || !el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) {
        cut.push(`"${el.textContent.trim()}" has no room`);
        continue;
      }
      const clips = (o) => o === 'hidden' || o === 'clip';
      const overX = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      // glyphs may reach a few pixels past their lines; a line cut away is more than half a line
      const overY = (clips(style.overflowY) || style.webkitLineClamp !== 'none') && el.scrollHeight > el.clientHeight + parseFloat(style.fontSize) / 2;
      // a box of fixed size that its text spills out of (over what lies next to it)
      const box = el.parentElement;
      const boxStyle = getComputedStyle(box);
      const spills =
        box !== slot &&
        ((boxStyle.overflowY === 'visible' && box.scrollHeight > box.clientHeight + parseFloat(style.fontSize) / 2) ||
          (boxStyle.overflowX === 'visible' && box.scrollWidth > box.clientWidth + 2));
      if (spills) cut.push(`"${el.textContent.trim()}" spills out of its box (${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight})`);
      if (overX || overY) cut.push(`"${el.textContent.trim()}" is cut (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
    }
    return cut;
  });

/**
 * Measures the screen's texts at 100 %, then at each zoom (the page stays open while the window
 * changes size, as a zoom in the browser does): none shrinks and none is cut.
 */
async function checkZooms(page, lang, name, more) {
  await resize(page, PHONE);
  const normal = await ownTexts(page);
  for (const { zoom, width, height } of ZOOMS) {
    await resize(page, { width, height });
    const where = `${name} at ${zoom * 100} %`;
    await screenshot(page, `95-${lang}-${name}-${zoom * 100}`);
    assert.deepEqual(shrunk(normal, await ownTexts(page)), [], `${where}: text smaller than at 100 %`);
    assert.deepEqual(await cutTexts(page), [], `${where}: text cut off`);
    if (more) await more(where);
  }
  await resize(page, PHONE);
}

/** Resizes the window and waits until the page has seen it (the app redraws in its resize event). */
async function resize(page, size) {
  const current = page.viewportSize();
  if (current.width === size.width && current.height === size.height) return;
  await page.evaluate(() => {
    window.__resized = new Promise((r) => addEventListener('resize', r, { once: true }));
  });
  await page.setViewportSize(size);
  await page.evaluate(() => window.__resized);
  await settled(page);
}

const box = (locator) => locator.boundingBox();

function zoomJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: home tab, device page and personal tab at 130 % and 200 % zoom keep their text sizes and wrap`,
    phone: { locale },
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await signIn(page, control, { agree: T.agreeAndStart });
      const card = top(page).locator(`.device-card[data-device-id="${F1}"]`);
      await card.locator('.device-name').waitFor();
      await checkZooms(page, lang, 'home');

      await card.click();
      const title = top(page).locator('.app-bar-title');
      await title.filter({ hasText: /\S/ }).waitFor();
      await checkZooms(page, lang, 'device', async (where) => {
        const [t, actions] = [await box(title), await box(top(page).locator('.app-bar-action'))];
        assert.ok(t.width > 40, `${where}: the device title has no room`);
        const apart = t.x + t.width <= actions.x || t.y >= actions.y + actions.height;
        assert.ok(apart, `${where}: the device title runs under the icons`);
      });
      await page.goBack();
      await card.waitFor();
      await settled(page);

      await top(page).getByRole('tab', { name: T.mine, exact: true }).click();
      const logout = top(page).locator('.mine-logout');
      await logout.waitFor();
      await checkZooms(page, lang, 'mine', async (where) => {
        // scrolled as far as it goes, the button shows above the bar
        await top(page).locator('.mine-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const [button, bar] = [await box(logout), await box(top(page).locator('.curved-bar'))];
        assert.ok(button.y + button.height <= bar.y, `${where}: the sign-out button lies under the bottom bar`);
        await top(page).locator('.mine-view').evaluate((el) => el.scrollTo(0, 0));
      });
    },
  };
}

function contrastJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: records with the selected day, orders, top-up and the about page's link reach the text contrast`,
    phone: { locale },
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await signIn(page, control, { agree: T.agreeAndStart });
      await top(page).getByRole('tab', { name: T.mine, exact: true }).click();
      const mine = top(page).locator('.mine-view');
      await mine.waitFor();
      const visits = [
        { open: () => mine.getByText(T.trainPlan, { exact: true }).click(), shows: () => top(page).getByTestId('day-card').locator('.tr-figure-value').first() },
        { open: () => mine.getByText(T.myOrder, { exact: true }).click(), shows: () => top(page).locator('.order-card').first() },
        { open: () => mine.getByRole('button', { name: T.topup, exact: true }).click(), shows: () => top(page).getByTestId('top-up-tile').first() },
        { open: () => mine.getByText(T.about, { exact: true }).click(), shows: () => top(page).locator('.mine-about-privacy') },
      ];
      for (const [i, visit] of visits.entries()) {
        await visit.open();
        await visit.shows().waitFor();
        await settled(page);
        await checkA11y(page, `${lang} personal centre page ${i + 1}`, { rules: ['color-contrast'] });
        await page.goBack();
        await mine.waitFor();
        await settled(page);
      }
    },
  };
}

export const journeys = [zoomJourney('zh-CN', 'zh'), zoomJourney('en-US', 'en'), contrastJourney('zh-CN', 'zh'), contrastJourney('en-US', 'en')];
