// Records, feedback and update checks on their less-travelled paths: a week reaching into another
// month, a month read that failed, two feedbacks of one minute, package addresses never offered,
// a published package that is not there.
import assert from 'node:assert/strict';
import { screenshot, testNow } from '../harness.mjs';
import { resting, signIn, storedFiles, top } from '../journey_kit.mjs';

/**
 * The text match is a substring match, and the locator does not wait by itself, so callers add
 * waitFor to learn that the page has opened.
 */
const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const pad = (n) => String(n).padStart(2, '0');
/**
 * Zero-padded local date, such as 2024-03-05. The padding lets it serve as a prefix of
 * create_time, and its first seven characters as a month prefix.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Unpadded, such as 2024-3-5, because it has to equal the data-day attribute of a strip cell. It
 * is not interchangeable with dayText.
 */
const cellLabel = (d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * The Date constructor carries days across month ends, so 31 January plus 1 gives 1 February, and
 * negative n works too. The time of day is dropped: the result is local midnight.
 */
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Weeks start on Sunday, where getDay is 0. A Wednesday has getDay 3 and goes back three days.
 */
const weekStart = (d) => addDays(new Date(d.getFullYear(), d.getMonth(), d.getDate()), -d.getDay());
/**
 * Reads the values in document order at once, without waiting for them, so callers first wait for
 * a figure they expect.
 */
const figures = async (card) => (await card.locator('.tr-figure-value').allTextContents()).map((s) => s.trim());
/**
 * A score of 0 counts as failed. Three trainings with one failure give 2 / 3, shown as 66.67%; an
 * empty list gives 0.0% with a single decimal and avoids dividing by zero.
 */
const rate = (list) => (list.length === 0 ? '0.0%' : `${(((list.length - list.filter((r) => r.score === 0).length) / list.length) * 100).toFixed(2)}%`);
const toast = (page, text) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Written the way getComputedStyle reports colours, since the dots are compared as plain strings.
 */
const DOT = { none: 'rgb(170, 170, 170)', success: 'rgb(31, 187, 192)', error: 'rgb(255, 77, 77)' };

async function openMine(page) {
  await top(page).getByRole('tab', { name: '我的', exact: true }).click();
  await top(page).getByTestId('balance').waitFor();
}

/** The week strip's cell of a day, in view (each week is a page of the strip). */
async function cellInView(page, day) {
  // The strip can hold cells outside the visible area, so a match counts only if its whole width
  // lies between 0 and 375 pixels. A cell without a box is skipped, and undefined is returned if
  // none fits.
  for (const cell of await top(page).locator(`.week-calendar-day[data-day="${cellLabel(day)}"]`).all()) {
    const box = await cell.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 375) return cell;
  }
  return undefined;
}

/** Drags the strip one week towards the right (an earlier week) with a pointer, and waits for the day. */
async function showEarlierWeek(page, dayOfThatWeek) {
  const strip = top(page).getByTestId('week-calendar');
  const box = await strip.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // Eight moves of 30 pixels take the pointer from 60 to 300 pixels inside the strip, a drag of
  // 240 pixels made in steps rather than one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 60 + i * 30, y);
  await page.mouse.up();
  // The callback runs in the browser and cannot see variables of this module, so the label is
  // handed over as an argument.
  await page.waitForFunction(
    (label) =>
      [...document.querySelectorAll(`.page-slot.is-top .week-calendar-day[data-day="${label}"]`)].some((el) => {
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth;
      }),
    cellLabel(dayOfThatWeek),
  );
  await resting(page, '.page-slot.is-top [data-testid="week-calendar"] > div'); // the strip's snap has ended
}

/**
 * The nearest week, today's or earlier, that reaches back into a month other than today's, so its
 * dots need records the page did not load for its month figures.
 */
function weekIntoAnotherMonth(today) {
  // Six weeks are enough. On Sunday 31 March 2024 the weeks 0 to 4 back hold no earlier day of
  // another month; the fifth starts on 25 February and gives the five days up to the 29th.
  for (let back = 0; back < 6; back++) {
    const first = addDays(weekStart(today), -7 * back);
    const days = Array.from({ length: 7 }, (_, i) => addDays(first, i));
    // The comparison with today drops days of the next month when the current week runs into it.
    // Days are midnights, so today itself would pass that comparison.
    const before = days.filter((d) => d.getMonth() !== today.getMonth() && d <= today);
    if (before.length > 0) return { back, days, before };
  }
  throw new Error('no week reaching into another month');
}

export const journeys = [
  {
    name: 'training records: a month of 10,000 trainings shows its figures and the day list (answers decoded away from the page)',
    async run({ page, control }) {
      const { data: seeded } = await control('seed', { set: 'large' });
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('训练日志').click();
      const monthCard = top(page).getByTestId('month-card');
      // every fifth training of the seed failed
      await monthCard.locator('.tr-figure-value', { hasText: String(seeded.records) }).waitFor();
      // With 10,000 records a fifth is 2,000 failures, which leaves 80.00%. The expected numbers
      // follow the count the seed reports.
      assert.deepEqual(await figures(monthCard), [String(seeded.records), String(seeded.records / 5), '80.00%']);
      await top(page).getByTestId('day-records').locator('.tr-row').first().waitFor();
      // The list holds workers that are still alive, so this check relies on the decoding worker
      // outliving its answer.
      assert.ok(page.workers().some((w) => w.url().includes('answer_decode_worker')), 'the month was decoded on a worker');
      await screenshot(page, '57-records-large-month');
    },
  },
  {
    name: 'training records: a failed month read shows unknown figures, told once, read again at the next day choice; a week reaching into the month before has its dots',
    async run({ page, control }) {
      const today = new Date(testNow());
      const { back, days, before } = weekIntoAnotherMonth(today);
      // Trainings of Lucky on the other month's days of that week: the last one passed, the one before failed.
      const last = before[before.length - 1];
      // The days run in ascending order, so the last entry is the one nearest to today's month.
      // The records go in before sign-in, ahead of any read by the page.
      await control('record', { pet_id: 101, score: 1, mode: 1, create_time: `${dayText(last)} 09:00:00` });
      // With a single such day the failed training would fall on the same day as the passed one
      // and turn its dot to the error colour, so it is added only when the two days differ.
      if (before.length > 1) await control('record', { pet_id: 101, score: 0, mode: 6, create_time: `${dayText(before[0])} 10:00:00` });

      await signIn(page, control);
      await openMine(page);
      // The first two reads of the records (the month's and the day's) fail.
      await control('fail', { path: '/v1/pets/training_records', status: 503, times: 2 });
      await top(page).getByText('训练日志').click();
      await title(page, '训练记录').waitFor();
      const monthCard = top(page).getByTestId('month-card');
      const dayCard = top(page).getByTestId('day-card');
      await toast(page, '网络异常，请稍后重试').waitFor();
      // Waiting for the third match means all three figures already show the placeholder when they
      // are read below.
      await monthCard.locator('.tr-figure-value', { hasText: '--' }).nth(2).waitFor();
      assert.deepEqual(await figures(monthCard), ['--', '--', '--']);
      assert.deepEqual((await figures(dayCard)).slice(0, 3), ['--', '--', '--']);
      // The day's list says the read failed, not that there were no trainings.
      await dayCard.getByTestId('day-unknown').getByText('网络异常，请稍后重试').waitFor();
      assert.equal(await top(page).getByText('暂无记录').count(), 0);
      await screenshot(page, '57-records-month-failed');

      // Choosing today again reads the month and the day.
      await (await cellInView(page, today)).click();
      // Expected figures are computed from the backend's own records, which keeps the checks valid
      // whatever the seed holds for this month.
      const { data } = await control('state');
      const lucky = data.records.filter((r) => r.user_id === 1 && r.pet_id === 101);
      const monthKey = dayText(today).slice(0, 7);
      const luckyMonth = lucky.filter((r) => r.create_time.startsWith(monthKey));
      await top(page).getByTestId('pet-button').getByText('Lucky').waitFor();
      // figures does not wait, so the change from the placeholder to the real count has to be seen
      // first.
      await monthCard.locator('.tr-figure-value').first().getByText(String(luckyMonth.length), { exact: true }).waitFor();
      assert.deepEqual(await figures(monthCard), [String(luckyMonth.length), String(luckyMonth.filter((r) => r.score === 0).length), rate(luckyMonth)]);
      const luckyToday = lucky.filter((r) => r.create_time.startsWith(dayText(today)));
      assert.deepEqual((await figures(dayCard)).slice(0, 3), [String(luckyToday.length), String(luckyToday.filter((r) => r.score === 0).length), rate(luckyToday)]);

      // The week reaching into the month before: every selectable day's dot is that day's.
      for (let i = 0; i < back; i++) await showEarlierWeek(page, addDays(days[0], 7 * (back - i - 1)));
      // One failed training is enough for the error colour, however many passed on that day.
      const expected = (d) => {
        const ofDay = lucky.filter((r) => r.create_time.startsWith(dayText(d)));
        if (ofDay.length === 0) return DOT.none;
        return ofDay.some((r) => r.score === 0) ? DOT.error : DOT.success;
      };
      for (const d of days.filter((x) => x <= today)) {
        const cell = await cellInView(page, d);
        assert.ok(cell, `${cellLabel(d)} in view`);
        const dot = cell.locator('.week-calendar-dot');
        // The dots may be coloured after the strip has settled, so the colour is awaited. Any cell
        // with this label satisfies the wait; the assertion after it checks the one in view.
        await page.waitForFunction(
          ([label, colour]) =>
            [...document.querySelectorAll(`.page-slot.is-top .week-calendar-day[data-day="${label}"] .week-calendar-dot`)].some(
              (el) => getComputedStyle(el).backgroundColor === colour,
            ),
          [cellLabel(d), expected(d)],
        );
        assert.equal(await dot.evaluate((el) => getComputedStyle(el).backgroundColor), expected(d), `dot of ${cellLabel(d)}`);
      }
      // the other month's days show the trainings added there (the seed may hold more on them)
      assert.notEqual(expected(last), DOT.none);
      // Passed trainings from the seed cannot undo a failure, so this day's colour is certain. For
      // the last day, a seeded failure could change the colour, so it is only required to have
      // trainings.
      if (before.length > 1) assert.equal(expected(before[0]), DOT.error);
      await screenshot(page, '57-records-week-into-another-month');
    },
  },
  {
    name: 'feedback: two of one minute each send only their own files, nothing stays on the phone; a pick past 9 says so; videos are taken',
    async run({ page, control }) {
      await signIn(page, control);
      // Both submissions fall in the same minute.
      const minute = new Date(testNow());
      minute.setSeconds(5, 0);
      // A fixed time freezes the date the page reads while its timers keep running, so toasts and
      // uploads still proceed.
      await page.clock.setFixedTime(minute);
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
        'base64',
      );
      // Fills the form and adds the files but does not submit, so the caller can check the
      // thumbnails first.
      const send = async (text, files) => {
        await openMine(page);
        await top(page).getByText('问题反馈').click();
        await title(page, '问题与反馈').waitFor();
        await top(page).getByRole('textbox').fill(text);
        // The wait is set up before the click, since the chooser event would otherwise be missed.
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: '添加图片' }).click();
        const input = await chooser;
        assert.match(await input.element().getAttribute('accept'), /video\/\*/);
        await input.setFiles(files);
        // Ten files wait for the thumbnail at index 8, the ninth; one file waits for index 0.
        await top(page).locator('.feedback-thumb').nth(Math.min(files.length, 9) - 1).waitFor();
      };

      await send('first', [{ name: 'FIRST.png', mimeType: 'image/png', buffer: png }]);
      await top(page).getByTestId('feedback-submit').click();
      await toast(page, '反馈提交成功！').waitFor();
      await top(page).locator('.tab-shell').waitFor();

      // The video comes first so that it survives the limit: clip.mp4 and S1 to S8 are kept, and
      // S9 is the one left out.
      const ten = Array.from({ length: 10 }, (_, i) =>
        i === 0 ? { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') } : { name: `S${i}.png`, mimeType: 'image/png', buffer: png },
      );
      await send('second', ten);
      await toast(page, '最多可选择9个图片或视频，其余的未添加').waitFor();
      assert.equal(await top(page).locator('.feedback-thumb').count(), 9);
      assert.equal(await top(page).locator('.feedback-thumb video').count(), 1);
      await screenshot(page, '57-feedback-limit');
      await top(page).getByTestId('feedback-submit').click();
      await toast(page, '反馈提交成功！').waitFor();
      // The tabs must be on top again before going on, as this shows the feedback page has closed.
      await top(page).locator('.tab-shell').waitFor();

      const { data } = await control('state');
      assert.equal(data.logs.length, 2);
      const [first, second] = data.logs;
      assert.equal(first.entries.length, 2);
      assert.ok(first.entries.some((e) => e.endsWith('/FIRST.png.jpg')));
      // Cuts the folder name off each entry. The sort is by character code, so the capital S names
      // come before clip.
      const names = second.entries.map((e) => e.slice(e.indexOf('/') + 1)).sort();
      assert.equal(names.filter((n) => n.endsWith('.txt')).length, 1);
      // The extension is appended to the whole original name, for the video too. A file of the
      // first feedback in this list would break the equality.
      assert.deepEqual(
        names.filter((n) => n.endsWith('.jpg')),
        ['S1.png.jpg', 'S2.png.jpg', 'S3.png.jpg', 'S4.png.jpg', 'S5.png.jpg', 'S6.png.jpg', 'S7.png.jpg', 'S8.png.jpg', 'clip.mp4.jpg'],
      );
      // Folders and archives went with their uploads.
      const left = (await storedFiles(page)).filter((f) => f.path.includes('13800000000-'));
      assert.deepEqual(left, []);
    },
  },
  {
    name: 'update: a package address that would never be downloaded is not offered',
    async run({ page, control }) {
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('关于我们').click();
      await top(page).getByTestId('app-version').waitFor();
      // The version is newer each time, so the address is the only thing that can keep the offer
      // away.
      for (const url of ['http://cdn.example.com/zel.apk', 'javascript:alert(1)', 'not an address']) {
        await control('version', { ver_code: '9.9.9', url });
        const answer = page.waitForResponse((r) => r.url().includes('/v1/apps/version'));
        await top(page).getByText('版本更新').click();
        await answer;
        // The counts below are taken at once, so a dialog needs this moment to appear; without it
        // they could pass too early.
        await page.waitForTimeout(300);
        assert.equal(await page.getByText('发现新版本V9.9.9').count(), 0, url);
        assert.equal(await page.locator('.app-modal').count(), 0, url);
      }
      await screenshot(page, '57-update-not-offered');
    },
  },
  {
    name: 'update: a published package that is not there is a failed download, never "completed" nor opened',
    async run({ page, control }) {
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('关于我们').click();
      await top(page).getByTestId('app-version').waitFor();
      // Built on the page's own origin, so the update is offered and the failure comes only with
      // the download.
      const missing = new URL('/download/zel-9.9.9.apk', page.url()).href;
      await control('version', { ver_code: '9.9.9', url: missing });
      await top(page).getByText('版本更新').click();
      const fetched = page.waitForResponse((r) => r.url() === missing);
      await page.getByRole('dialog', { name: '发现新版本V9.9.9' }).getByRole('button', { name: '立即更新' }).click();
      // The 404 shows that the server did answer, so the failure toast below stems from the status
      // and not from a broken connection.
      assert.equal((await fetched).status(), 404);
      await toast(page, '更新包下载失败，请稍后重试').waitFor();
      assert.equal(await page.locator('.app-modal').count(), 0);
      assert.equal(await toast(page, '已完成').count(), 0);
      // The simulated host logs its calls in the page. Reading the log after the failure toast
      // covers the whole download attempt.
      const opened = await page.evaluate(() => window.__hostSim.calls().filter((c) => c.method === 'open'));
      assert.deepEqual(opened, []);
      await screenshot(page, '57-update-missing-package');
    },
  },
];
