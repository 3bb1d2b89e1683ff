// The screens whose texts run long in English, in both languages at 375 and 320 wide: each is
// photographed (e2e/out/90-<language>-<screen>-<width>.png) and checked for cut-off texts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_URL, ROOT, screenshot, settled } from '../harness.mjs';
import { signIn as signInAs, top } from '../journey_kit.mjs';

/**
 * Both languages go through the same sign-in, so the kit gets the label of the agree button in the
 * language under test.
 */
const signIn = (page, control, T) => signInAs(page, control, { agree: T.agreeAndStart });
/**
 * Called while the journeys are being built, so an unreadable language file or bad JSON stops the
 * import of this module before a journey runs.
 */
const texts = (code) => JSON.parse(readFileSync(path.join(ROOT, 'public', 'assets', 'lang', `${code}.json`), 'utf8'));
/**
 * Has to overflow the home card's name at 375 as well as at 320, because the home check expects a
 * cut name at both widths. The device page is recognised by its first words, "Feeder by".
 */
const LONG_NAME = 'Feeder by the big window in the living room';
const F1 = 'tuya-f1-feeder-0001';
const GARAGE = 'tuya-garage-feeder-0004';

/** Photographs the screen at 375 and at 320 wide, then returns to 375. */
async function shoot(page, lang, name, check) {
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 });
    await settled(page);
    await screenshot(page, `90-${lang}-${name}-${width}`);
    // The picture is taken first, so a failed check still leaves an image of the screen at that
    // width.
    if (check) await check(width);
  }
  // Later steps of a journey count on the 375 layout. A check that throws skips this line, and the
  // journey ends there.
  await page.setViewportSize({ width: 375, height: 812 });
}

/** True when the element's text is cut: its last letter lies outside its box (an ellipsis, a clamp, an overflow). */
const isCut = (locator) =>
  locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Blank text nodes, such as the line breaks between tags, have no visible letter to measure,
    // so the walk keeps the last node that holds real text.
    let last = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent.trim()) last = n;
    // An element without text counts as whole.
    if (!last) return false;
    // Only the end is trimmed, so offsets still match the node: "Home" with two trailing spaces
    // gives length 4 and the range 3 to 4, the "e".
    const text = last.textContent.trimEnd();
    const range = document.createRange();
    range.setStart(last, text.length - 1);
    range.setEnd(last, text.length);
    // Clipping and ellipses change what is painted, not where the letter is laid out, so its
    // rectangle still shows that it falls outside the box.
    const letter = range.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    // The slack absorbs rounding and glyph overhang: in a box ending at 200, a letter ending at
    // 200.6 passes and one ending at 201.5 is cut. Zero width means the letter takes no room at
    // all.
    return letter.right > frame.right + 1 || letter.bottom > frame.bottom + 2 || letter.width === 0;
  });

/**
 * The locator must match exactly one element, since evaluate rejects several; callers with more
 * than one match pass first() or nth().
 */
async function assertWhole(locator, what) {
  assert.equal(await isCut(locator), false, `${what} is cut off`);
}

/**
 * The texts of an add-command tile that run under its icon or past its bottom. The picture's icon
 * lies from (104, 94) to its lower right corner of the 210 x 144 picture, which may be drawn
 * taller and cut from the left (cover, anchored right and bottom).
 */
const textsUnderTileIcon = (tile) =>
  tile.evaluate((el) => {
    const img = el.querySelector('img');
    const picture = img.getBoundingClientRect();
    // The larger ratio is the one that covers the box. A 210 x 144 picture drawn in 210 x 160 gets
    // the scale 160 / 144, about 1.11, and loses some of its left side. The picture must have
    // loaded, because natural sizes of 0 give no usable icon position.
    const scale = Math.max(picture.width / img.naturalWidth, picture.height / img.naturalHeight);
    // Measured back from the right and bottom edges, which stay in place when the left is cut. At
    // scale 1.11 the icon starts 106 x 1.11, about 118 px, from the right edge and 50 x 1.11,
    // about 56 px, from the bottom. Fractions of the natural size keep this true for a file of
    // higher resolution.
    const icon = {
      left: picture.right - (img.naturalWidth - (104 / 210) * img.naturalWidth) * scale,
      top: picture.bottom - (img.naturalHeight - (94 / 144) * img.naturalHeight) * scale,
    };
    const tileBox = el.getBoundingClientRect();
    const wrong = [];
    for (const text of el.querySelectorAll('.tile-title, .tile-line')) {
      const range = document.createRange();
      range.selectNodeContents(text);
      // One rectangle per drawn line, so a short last line beside the icon is not judged by the
      // width of a longer line above it.
      for (const line of range.getClientRects()) {
        // A line collides only when it passes both the icon's left and its top edge: a wide line
        // above the icon is fine, and so is a low one that ends before it. Running past the tile's
        // bottom is wrong at any width.
        if ((line.right > icon.left + 0.5 && line.bottom > icon.top + 0.5) || line.bottom > tileBox.bottom + 0.5) wrong.push(text.textContent);
      }
    }
    // A text with several bad lines is named once.
    return [...new Set(wrong)];
  });

/** The words of the element's text that run over two lines. */
const brokenWords = (locator) =>
  locator.evaluate((el) => {
    const broken = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Matches Latin words of two or more letters, with inner apostrophes and hyphens. Chinese
      // characters never match, so they may wrap anywhere. A hyphenated word counts as one and is
      // reported even when it breaks at its hyphen.
      for (const m of n.textContent.matchAll(/[A-Za-z][A-Za-z'-]*[A-Za-z]/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        // Rounding keeps tiny differences within a line from counting as two: tops of 100.2 and
        // 100.4 both give 100, while 100 and 124 mean a broken word.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });

/** A field's hint shows whole: on its own lines when it is too long for the field, else as the placeholder. */
async function assertHintWhole(page, hint, what) {
  const drawn = top(page).locator('.long-hint', { hasText: hint });
  if (await drawn.count()) return assertWhole(drawn.first(), what);
  // The same placeholder may stand on more than one field, hence the first.
  const fits = await top(page)
    .getByPlaceholder(hint, { exact: true })
    .first()
    .evaluate((input, text) => {
      // A placeholder has no text node that a range could measure, so the same text is laid out on
      // one line in a temporary span with the input's font.
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;white-space:nowrap';
      // Set after cssText, which replaces the whole inline style and would wipe out the font.
      probe.style.font = getComputedStyle(input).font;
      probe.textContent = text;
      document.body.appendChild(probe);
      // Read before the span is removed; a detached element has a width of 0.
      const wide = probe.offsetWidth;
      probe.remove();
      return wide <= input.clientWidth;
    }, hint);
  assert.ok(fits, `${what} is cut off`);
}

/** The device list with one long name and one name that is not text. */
async function oddNames(page) {
  // Changes the real answer on its way to the page, so this must be installed before sign-in leads
  // to the first request for the list.
  await page.route('**/v1/devices/list', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const d of body.data ?? []) {
      if (d.device_id === F1) d.name = LONG_NAME;
      if (d.device_id === GARAGE) d.name = { label: 'Garage' };
    }
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * Gives null for an element that is not drawn, so a caller reading x or width from it fails there.
 */
const box = (locator) => locator.boundingBox();
const title = (page) => top(page).locator('.app-bar-title');

/** The gate, the agreement text and the three account forms (sign-in, register, reset). */
function formsJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: gate, agreement and account forms fit at 375 and 320; system back closes the country picker first`,
    phone: { locale },
    async run({ page }) {
      await page.goto(APP_URL);
      await page.getByRole('button', { name: T.agreeAndStart }).waitFor();
      await shoot(page, lang, 'gate');

      await page.getByText(T.userandprivacy).first().click();
      await title(page).filter({ hasText: T.userandprivacy }).waitFor();
      await shoot(page, lang, 'agreement', () => assertWhole(title(page), 'the agreement title'));
      await top(page).getByRole('button', { name: T.back }).click();
      await top(page).getByRole('button', { name: T.agreeAndStart }).click();
      await top(page).locator('.login-view').waitFor();
      await shoot(page, lang, 'sign-in');

      // A form message in a toast: words stay whole when the text wraps.
      await top(page).locator('.login-view .account-button').click();
      // The button was pressed on an untouched form, so the message asks for consent to the
      // policy.
      const toast = page.locator('.adm-toast-main', { hasText: T.policymustbeagree });
      await toast.waitFor();
      await screenshot(page, `90-${lang}-toast-375`);
      assert.deepEqual(await brokenWords(toast), [], 'the toast breaks words');

      // System back on the open country picker closes it and leaves the sign-in page in place.
      await top(page).getByRole('button', { name: T.selectCountry }).click();
      const countries = page.getByRole('listbox');
      await countries.waitFor();
      await shoot(page, lang, 'country-picker');
      await page.goBack();
      await countries.waitFor({ state: 'hidden' });
      await top(page).locator('.login-view').waitFor();
      await top(page).getByRole('button', { name: T.selectCountry }).click();
      // The click needs a single match, so only one option of the list may contain "+1".
      await page.getByRole('option', { name: /\+1/ }).click();
      await countries.waitFor({ state: 'hidden' });
      // The button keeps its accessible name after the choice, while its visible text becomes the
      // dialling code.
      assert.equal(await top(page).getByRole('button', { name: T.selectCountry }).textContent(), '+1');

      await top(page).getByRole('tab', { name: T.register }).click();
      const sms = top(page).locator('.send-code-button');
      await sms.waitFor();
      await shoot(page, lang, 'register', async () => {
        await assertWhole(sms, 'the code button');
        await assertHintWhole(page, `${T.pleaseinput}${T.verifyCode}`, 'the code hint');
      });

      await top(page).getByRole('tab', { name: T.login }).click();
      await top(page).locator('.forget-pwd-link').click();
      await top(page).getByPlaceholder(T.pwdsettips).first().waitFor();
      await shoot(page, lang, 'reset', async () => {
        await assertHintWhole(page, T.pwdsettips, 'the password rule');
        await assertHintWhole(page, `${T.pleaseinput}${T.verifyCode}`, 'the code hint');
        await assertWhole(top(page).locator('.send-code-button'), 'the code button');
      });
    },
  };
}

/** Home card and device title with long and odd names, the plan tabs, the training plans, the repeat chooser. */
function devicesJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: device names, plan tabs, training plans and the repeat chooser fit at 375 and 320`,
    phone: { locale },
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await oddNames(page);
      await signIn(page, control, T);
      const card = top(page).locator(`.device-card[data-device-id="${F1}"]`);
      await card.waitFor();
      await shoot(page, lang, 'home', async () => {
        const name = card.locator('.device-name');
        // textContent returns the full name even when an ellipsis is painted, which is why the cut
        // is tested separately.
        assert.equal(await name.textContent(), LONG_NAME);
        assert.equal(await isCut(name), true, 'the long name ends with an ellipsis');
        const status = card.locator('.device-status');
        // Height stands in for the number of lines: under 30 px counts as one.
        assert.ok((await box(status)).height < 30, 'the online word wraps');
        const garage = top(page).locator(`.device-card[data-device-id="${GARAGE}"] .device-name`);
        // a name that is not text is never shown as its code
        assert.equal(await garage.textContent(), '');
      });

      await card.click();
      await title(page).filter({ hasText: 'Feeder by' }).waitFor();
      await shoot(page, lang, 'device', async () => {
        const t = await box(title(page));
        const actions = await box(top(page).locator('.app-bar-action'));
        assert.ok(t.x + t.width <= actions.x, 'the device title runs under the icons');
      });

      await top(page).getByTestId('timed-feed').click();
      await title(page).filter({ hasText: T.timePlan }).waitFor();
      const feedTab = top(page).getByRole('tab', { name: T.timeFeed });
      const trainTab = top(page).getByRole('tab', { name: T.timeTrain });
      await shoot(page, lang, 'plan-tabs', async () => {
        const [a, b] = [await box(feedTab), await box(trainTab)];
        assert.ok(a.x + a.width <= b.x, 'the tab labels touch');
      });

      await trainTab.click();
      const cards = top(page).getByTestId('train-plan-card');
      // Waiting for the second card makes sure the list has filled before its last card is
      // measured.
      await cards.nth(1).waitFor();
      await shoot(page, lang, 'train-plans', async (width) => {
        // A screen short enough that the list scrolls: at its end the last switch clears the "+".
        await page.setViewportSize({ width, height: 380 });
        const list = top(page).getByTestId('train-plan-list');
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const lastSwitch = await box(cards.last().getByRole('switch'));
        const add = await box(top(page).getByRole('button', { name: T.addPlan }));
        // Two boxes are apart when one lies wholly above, below, left or right of the other.
        // Touching edges count as apart: a switch from 200 to 230 clears a "+" that starts at 230.
        const overlaps = !(lastSwitch.y + lastSwitch.height <= add.y || add.y + add.height <= lastSwitch.y || lastSwitch.x + lastSwitch.width <= add.x || add.x + add.width <= lastSwitch.x);
        assert.equal(overlaps, false, 'the "+" covers the last switch');
        await screenshot(page, `90-${lang}-train-plans-short-${width}`);
        await page.setViewportSize({ width, height: 812 });
      });

      await top(page).getByRole('button', { name: T.addPlan }).click();
      await top(page).getByText(T.repeat, { exact: true }).click();
      await title(page).filter({ hasText: T.repeat }).waitFor();
      const chips = top(page).locator('button[aria-pressed]');
      await shoot(page, lang, 'repeat', async () => {
        // One chip per day of the week; with fewer than seven, nth() finds nothing and the check
        // times out.
        for (let i = 0; i < 7; i++) await assertWhole(chips.nth(i), `day chip ${i}`);
      });
    },
  };
}

/** The personal tab, the voiceprint page's loading box, the add-command view's tiles. */
function moreJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: personal tab, the voiceprint overlay and the add-command tiles fit at 375 and 320`,
    phone: { locale },
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await signIn(page, control, T);
      await top(page).getByRole('tab', { name: T.mine, exact: true }).click();
      await shoot(page, lang, 'mine');

      // The voiceprint page's loading box while the recording is handed over: opaque over the clock.
      await top(page).getByText(T.collectVoice, { exact: true }).click();
      const voice = page.getByTestId('voiceprint-page');
      await voice.waitFor();
      await voice.getByRole('button', { name: T.clicktobegin, exact: true }).click();
      await voice.getByRole('button', { name: T.clicktofinish, exact: true }).waitFor();
      await page.waitForTimeout(1200); // a recording of about one second
      // Set before the upload starts, so that the loading box stays up long enough to be measured
      // and photographed.
      await control('delay', { path: '/v1/upload/audio/create_role2', ms: 4000 });
      await voice.getByRole('button', { name: T.clicktofinish, exact: true }).click();
      // A loading box from an earlier step must be gone first, or the wait after the upload click
      // could catch that one.
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await voice.getByRole('button', { name: T.upload, exact: true }).click();
      const overlay = page.locator('.loading-overlay');
      await overlay.waitFor();
      // The computed colour is written as rgb only when fully opaque; with any transparency it
      // would read rgba and differ.
      assert.equal(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(31, 31, 31)', 'the loading box lets the page show through');
      await screenshot(page, `90-${lang}-voiceprint-loading-375`);
      await overlay.waitFor({ state: 'detached', timeout: 20000 });
      await top(page).getByRole('tab', { name: T.mine, exact: true }).waitFor();

      await top(page).getByRole('tab', { name: T.train.trim(), exact: true }).click();
      await shoot(page, lang, 'train-tab');
      // A fresh phone's first visit shows the full-screen view first.
      await top(page).getByRole('button', { name: T.skip, exact: true }).click();
      await top(page).getByRole('button', { name: T.trainNow, exact: true }).click();
      const tile = top(page).getByTestId('pic-to-video');
      await tile.waitFor();
      await shoot(page, lang, 'add-command', async () => {
        const titleBox = await box(tile.locator('.tile-title'));
        const tileBox = await box(tile);
        assert.ok(titleBox.x + titleBox.width <= tileBox.x + tileBox.width, 'the tile title runs past the tile');
        await assertWhole(tile.locator('.tile-title'), 'the tile title');
        const under = await textsUnderTileIcon(tile);
        assert.deepEqual(under, [], `texts run under the tile's icon: ${under.join(', ')}`);
      });
    },
  };
}

/** A failed discovery: the error alone, and a second search without typing the password again. */
function discoveryJourney(locale, lang) {
  const T = texts(lang);
  return {
    name: `${locale}: a failed discovery shows its error alone and searches again with the same password`,
    phone: { locale },
    async run({ page, control }) {
      await signIn(page, control, T);
      await page.evaluate(() => window.__hostSim.setScenario({ failing: ['discover'] }));
      await top(page).getByText(T.adddevice, { exact: true }).click();
      await top(page).getByLabel(T.WiFiPwd).waitFor();
      await shoot(page, lang, 'wifi', async () => {
        await assertHintWhole(page, `${T.pleaseinput}${T.wifiName}`, 'the Wi-Fi name hint');
        await assertHintWhole(page, `${T.pleaseinput}${T.WiFiPwd}`, 'the Wi-Fi password hint');
      });
      await top(page).getByLabel(T.WiFiPwd).fill('pw-Secret-77');
      await top(page).getByRole('button', { name: T.beginConnect }).click();
      await top(page).getByRole('alert').filter({ hasText: T.errortips }).waitFor();
      // count() does not wait, so it is read only after the error alert has shown.
      assert.equal(await top(page).getByText(`${T.searchingDeviceTips}...`).count(), 0, 'still says it is searching');
      await shoot(page, lang, 'discovery-failed');
      // The scenario must change before the second search starts. The device is given as name,
      // picture and id, separated by bars.
      await page.evaluate(() =>
        window.__hostSim.setScenario({ failing: [], discoverAfterMs: 10, discoverDevice: 'Porch Feeder|/none.png|sim-feeder-0200' }),
      );
      await top(page).getByRole('button', { name: T.searchAgain }).click();
      await top(page).getByTestId('found-device').filter({ hasText: 'Porch Feeder' }).waitFor();
      // Two calls are expected, the failed search and the repeat. The simulated host lists the
      // password masked, and nothing was typed between the two.
      const calls = (await page.evaluate(() => window.__hostSim.calls())).filter((c) => c.method === 'discover');
      assert.deepEqual(calls.map((c) => c.args.wifiP), ['***', '***']);
    },
  };
}

/**
 * Gives eight journeys, the four Chinese ones first. The short code picks the language file and
 * the picture names, the locale sets the phone; a further language would need its own locale here,
 * as all but "zh" get en-US.
 */
export const journeys = ['zh', 'en'].flatMap((lang) => {
  const locale = lang === 'zh' ? 'zh-CN' : 'en-US';
  return [formsJourney(locale, lang), devicesJourney(locale, lang), moreJourney(locale, lang), discoveryJourney(locale, lang)];
});
