/*
 * Walks the pages reached from the personal tab: training records, personal data with account
 * deletion, feedback, about and notices, and the records once more in English. Expected training
 * figures are computed from the backend's records and from testNow(), so they follow the seed and
 * the date. Control calls make the backend drop or delay an answer or offer another version, and
 * its state is read back to confirm what a press changed. Steps often wait for a figure to appear
 * or a movement to end before they read, because reads such as count() and allTextContents() do
 * not wait.
 */
import assert from 'node:assert/strict';
import { screenshot, testNow } from '../harness.mjs';
import { DEMO, resting, signIn, top } from '../journey_kit.mjs';

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });

/**
 * The label is a parameter because the tab's name depends on the phone's language; the English
 * journey passes 'Me'.
 */
async function openMine(page, label = '我的') {
  await top(page).getByRole('tab', { name: label, exact: true }).click();
  await top(page).getByTestId('balance').getByText('4500').waitFor();
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Zero-padded, as in 2024-03-05, to match the beginning of a record's create_time. The calendar's
 * data-day cells use unpadded numbers, as in 2024-3-5, so this text cannot be used to find them.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The demo account's records as the backend holds them, oldest first. */
async function seededRecords(control) {
  // Oldest first matters to the caller, which takes the first pet from the first record of the
  // month. Records with equal times are ordered by id, so the result is the same on each run.
  const { data } = await control('state');
  return data.records.filter((r) => r.user_id === 1).sort((a, b) => a.create_time.localeCompare(b.create_time) || a.id - b.id);
}

/**
 * Reads whatever figures are there at once, without waiting, so callers first wait for a figure
 * they expect.
 */
const figures = async (card) => (await card.locator('.tr-figure-value').allTextContents()).map((s) => s.trim());
/**
 * A score of 0 counts as a failed training. Three records with one 0 give (3 - 1) / 3 × 100, shown
 * as 66.67%. An empty list would divide by zero, so it has its own text, with one decimal instead
 * of two.
 */
const rate = (list) => (list.length === 0 ? '0.0%' : `${(((list.length - list.filter((r) => r.score === 0).length) / list.length) * 100).toFixed(2)}%`);

/**
 * Sends real touch events through a Chromium DevTools session. The path is centred on the element:
 * with dx 220 it starts 110 px left of the middle and ends 110 px right of it. A positive dx moves
 * right. The element must be laid out, as boundingBox() gives null for one that is not visible.
 */
async function swipe(page, locator, dx) {
  const cdp = await page.context().newCDPSession(page);
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight equal moves, 27.5 px each for a dx of 220, make this a drag with steps in between rather
  // than one jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] });
  }
  // A touchEnd carries no touch points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A touch drag upwards (the wheel picker follows touch, not clicks on its rows). */
async function dragUp(page, locator, dy) {
  const cdp = await page.context().newCDPSession(page);
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  // Starts at the element's middle, and dy is subtracted below, so a positive dy drags upwards: 44
  // gives ten steps of 4.4 px.
  const y0 = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (dy * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const journeys = [
  {
    name: 'training records: month and day of the first pet, another day, an earlier week, back to today, another pet, per-command table',
    async run({ page, control }) {
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('训练日志').click();
      await title(page, '训练记录').waitFor();

      const now = new Date(testNow());
      const records = await seededRecords(control);
      // A year and month such as 2024-03, which create_time must begin with; the padding keeps
      // month 1 from matching months 10 to 12.
      const monthKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
      const month = records.filter((r) => r.create_time.startsWith(monthKey));
      // Needs at least one record in the current month. Its pet is taken to be the one the page
      // opens with, which the wait for Lucky below confirms by name.
      const petId = month[0].pet_id;
      const petMonth = month.filter((r) => r.pet_id === petId);
      // Filters the full record list rather than the month's, so a day in the previous month works
      // too, as the week before may reach back that far.
      const ofDay = (d, pet = petId) => records.filter((r) => r.pet_id === pet && r.create_time.startsWith(dayText(d)));

      const monthCard = top(page).getByTestId('month-card');
      const dayCard = top(page).getByTestId('day-card');
      await top(page).getByTestId('pet-button').getByText('Lucky').waitFor();
      // The first figure shows that the month has loaded; after that all three can be read in one
      // go.
      await monthCard.locator('.tr-figure-value').first().getByText(String(petMonth.length), { exact: true }).waitFor();
      assert.deepEqual(await figures(monthCard), [
        String(petMonth.length),
        String(petMonth.filter((r) => r.score === 0).length),
        rate(petMonth),
      ]);
      assert.equal(
        (await monthCard.locator('.tr-card-title').textContent()).trim(),
        `${now.getMonth() + 1}月训练记录`,
      );
      const today = ofDay(now);
      // The day card may show further figures; the first three are the trainings, the failures and
      // the success rate.
      assert.deepEqual((await figures(dayCard)).slice(0, 3), [String(today.length), String(today.filter((r) => r.score === 0).length), rate(today)]);
      assert.equal(await top(page).getByTestId('day-heading').textContent(), `${now.getFullYear()} | ${now.getMonth() + 1}.${now.getDate()}`);
      // Tomorrow is shown but cannot be chosen.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // Adding one to the date is enough even at a month's end, since Date carries 32 January over
      // to 1 February. The check is skipped when this cell is not visible.
      const tomorrowCell = top(page).locator(`.week-calendar-day[data-day="${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}"]`).first();
      if (await tomorrowCell.isVisible()) assert.equal(await tomorrowCell.getAttribute('aria-disabled'), 'true');
      await screenshot(page, '55-records');

      // A day with trainings earlier in this week (or the day before) shows that day's figures.
      const earlier = [1, 3, 4, 6].map((n) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)).find((d) => d.getDay() < now.getDay() && ofDay(d).length > 0)
        ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      const cell = (d) => top(page).locator(`.week-calendar-day[data-day="${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}"]`);
      // A day can match more than one calendar cell, so the first visible one is taken. Without
      // one the result is undefined, and a click on it would throw.
      const visibleCell = async (d) => {
        for (const c of await cell(d).all()) if (await c.isVisible()) return c;
        return undefined;
      };
      // getDay() counts from Sunday as 0, so a smaller number within the last six days means the
      // same week. On a Wednesday (3), one day back is Tuesday (2) and passes, while four days
      // back is Saturday (6) and does not. On a Sunday no day passes, and this whole step is left
      // out.
      if (earlier.getDay() < now.getDay()) {
        await (await visibleCell(earlier)).click();
        await top(page).getByTestId('day-heading').getByText(`${earlier.getMonth() + 1}.${earlier.getDate()}`).waitFor();
        const list = ofDay(earlier);
        await dayCard.locator('.tr-figure-value').first().getByText(String(list.length), { exact: true }).waitFor();
        // The list below the figures has one row for each training of that day.
        assert.equal(await top(page).getByTestId('day-records').locator('.tr-row').count(), list.length);
        assert.equal(await (await visibleCell(earlier)).getAttribute('aria-pressed'), 'true');
        await screenshot(page, '55-records-other-day');
      }

      // Swipe right: the week before; its days carry dots and take taps.
      const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
      // A positive distance drags the strip to the right, which brings the earlier week in from
      // the left.
      await swipe(page, top(page).getByTestId('week-calendar'), 220);
      // Playwright also calls a cell visible when it lies beside the screen, so the cell's edges
      // are measured here: it must fit wholly within the window's width.
      await page.waitForFunction(
        (d) => [...document.querySelectorAll(`.page-slot.is-top .week-calendar-day[data-day="${d}"]`)].some((el) => {
          const r = el.getBoundingClientRect();
          return r.left >= 0 && r.right <= window.innerWidth;
        }),
        `${weekAgo.getFullYear()}-${weekAgo.getMonth() + 1}-${weekAgo.getDate()}`,
      );
      await resting(page, '.page-slot.is-top [data-testid="week-calendar"] > div'); // the strip's snap has ended
      // Looked up after the strip has come to rest, so that the press lands on the cell where it
      // finally stands.
      const old = await visibleCell(weekAgo);
      await old.click();
      await top(page).getByTestId('day-heading').getByText(`${weekAgo.getMonth() + 1}.${weekAgo.getDate()}`).waitFor();
      await dayCard.locator('.tr-figure-value').first().getByText(String(ofDay(weekAgo).length), { exact: true }).waitFor();
      await screenshot(page, '55-records-week-before');

      // Back to today: today's week and figures again; the month figures were never reloaded.
      await top(page).getByRole('button', { name: '回到今天' }).click();
      await top(page).getByTestId('day-heading').getByText(`${now.getMonth() + 1}.${now.getDate()}`, { exact: false }).waitFor();
      // Until the strip is back, no chosen day may exist or it may still lie off screen; both
      // cases return false and the wait goes on.
      await page.waitForFunction(() => {
        const el = document.querySelector('.page-slot.is-top .week-calendar-day[aria-pressed="true"]');
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth;
      });
      assert.equal(await (await visibleCell(now)).getAttribute('aria-pressed'), 'true');

      // The pet picker is a named dialog; system back closes it, not the page.
      await top(page).getByTestId('pet-button').click();
      // The locator is evaluated at each use, so it serves this opening of the picker and the
      // next.
      const picker = page.locator('.adm-picker');
      await picker.getByText('Mimi').waitFor();
      await page.getByRole('dialog', { name: '选择宠物' }).waitFor();
      await page.goBack();
      // The popup has to be hidden before the pet button is pressed again, or it could cover the
      // button.
      await page.locator('.adm-picker-popup .adm-popup-body').waitFor({ state: 'hidden' });
      await top(page).getByTestId('pet-button').waitFor();

      // The other pet: its month and day figures.
      await top(page).getByTestId('pet-button').click();
      await picker.getByText('Mimi').waitFor();
      // The sheet has slid in when its body no longer moves.
      await page.waitForFunction(() => {
        const body = document.querySelector('.adm-picker-popup .adm-popup-body');
        // While the sheet is missing, t is null and the comparison false. A transform of none or
        // the identity matrix means that it is no longer shifted.
        const t = body && getComputedStyle(body).transform;
        return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
      });
      await dragUp(page, picker.getByText('Lucky'), 44); // one row up: Mimi
      await picker.locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: 'Mimi' }).waitFor();
      // The marked row may be set while the wheel still turns, so confirming waits until it has
      // stopped.
      await resting(page, '.adm-picker-popup .adm-picker-view-column-wheel');
      await picker.getByText('确定').click();
      await top(page).getByTestId('pet-button').getByText('Mimi').waitFor();
      // Counts each record of the month that is not the first pet's as Mimi's, which holds while
      // the account's records belong to two pets.
      const mimiMonth = month.filter((r) => r.pet_id !== petId);
      // all three figures, as the first alone may be Lucky's too
      const mimiFigures = [String(mimiMonth.length), String(mimiMonth.filter((r) => r.score === 0).length), rate(mimiMonth)];
      // Compares the three figures as one JSON text, so a moment when just some of them have
      // changed does not end the wait.
      await page.waitForFunction(
        (want) => JSON.stringify([...document.querySelectorAll('.page-slot.is-top [data-testid="month-card"] .tr-figure-value')].map((e) => e.textContent.trim())) === want,
        JSON.stringify(mimiFigures),
      );
      await page.locator('.adm-picker-popup .adm-popup-body').waitFor({ state: 'hidden' });
      await screenshot(page, '55-records-mimi');

      // Per-command table: 14 rows, the month rate in the ribbon.
      await monthCard.getByRole('button', { name: '各指令统计' }).click();
      const table = page.getByTestId('per-command-table');
      await table.waitFor();
      assert.equal(await table.locator('tbody tr').count(), 14);
      // The dot in the rate is escaped, so 66.67% matches only a real dot; a rate holds a single
      // dot, so one replacement is enough.
      assert.match(await table.locator('.tr-table-ribbon').textContent(), new RegExp(`成功率：${rate(mimiMonth).replace('.', '\\.')}`));
      await screenshot(page, '55-records-table');
      await table.locator('[aria-label="关闭"]').click();
      await table.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'personal data, and account deletion: 30 s wait, a dropped call deletes nothing, one call per press, then the sign-in form',
    async run({ page, control }) {
      // The clock is installed before sign-in so that the page's timers run on it from the start;
      // the 30 s countdown can then be moved on with runFor() instead of being waited out.
      await page.clock.install({ time: testNow() });
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('查看个人资料').click();
      await title(page, '个人资料').waitFor();
      await top(page).getByTestId('balance-row').getByText('4500E币').waitFor();
      // Exact matching keeps a short text such as demo from being found inside a longer one.
      for (const text of ['demo', DEMO.phone, '未设置']) await top(page).getByText(text, { exact: true }).waitFor();
      await screenshot(page, '55-personal-data');

      await top(page).getByTestId('delete-account').click();
      const dialog = page.getByTestId('delete-dialog');
      await dialog.waitFor();
      assert.equal(await dialog.getByTestId('masked-phone').textContent(), '当前账号：138****0000');
      const confirm = dialog.getByTestId('confirm-delete');
      assert.equal(await confirm.textContent(), '同意并注销(30s)');
      assert.equal(await confirm.isDisabled(), true);
      await page.waitForTimeout(150); // the send button's text shows 100 ms after the row
      await dialog.locator('.send-code-button').click();
      // A second may pass between the press and the look, so both 60s and 59s are accepted.
      await dialog.locator('.send-code-button').getByText(/60s|59s/).waitFor();
      // The plus of +86 is written as %2B, because a bare plus in a query is read as a space.
      const { data: code } = await control(`sms?phone=${DEMO.phone}&country_code=%2B86`);
      await dialog.getByPlaceholder('请输入短信验证码').fill(code);
      await page.clock.runFor(10_000);
      await confirm.getByText('同意并注销(20s)').waitFor();
      await screenshot(page, '55-delete-dialog');
      // 20 s are left at this point; 21 s go past the end by one, so the countdown has surely
      // finished.
      await page.clock.runFor(21_000);
      // The pattern is anchored at both ends, as a plain text search would also find the label
      // with its seconds still on it.
      await confirm.getByText(/^同意并注销$/).waitFor();
      assert.equal(await confirm.isDisabled(), false);

      // A dropped call: the network message, nothing deleted, the dialog stays.
      // Chromium sends a POST again when a reused connection closes unanswered: drop until cleared.
      await control('drop', { path: '/v1//users/cancel', times: 0 });
      await confirm.click();
      await page.getByText('网络异常，请稍后重试').waitFor();
      // The drop has no limit of its own, so it must be lifted before the next attempt can reach
      // the backend.
      await control('clear', {});
      await dialog.waitFor();
      assert.equal((await control('state')).data.users.some((u) => u.phone === DEMO.phone), true);

      // A slow call: a second press sends nothing more; success shows the sign-in form.
      await control('delay', { path: '/v1//users/cancel', ms: 800 });
      const calls = [];
      // Attached after the dropped attempt, so its requests are not counted. Limiting it to POST
      // leaves out a preflight request to the same address.
      page.on('request', (r) => r.url().includes('/users/cancel') && r.method() === 'POST' && calls.push(r));
      await confirm.click();
      // force skips Playwright's own checks, so the press is sent even if the button is disabled
      // or covered. The 800 ms delay keeps the first call open meanwhile.
      await confirm.click({ force: true });
      await top(page).getByRole('button', { name: '立即登录' }).waitFor({ timeout: 15_000 });
      assert.equal(calls.length, 1);
      assert.equal((await control('state')).data.users.some((u) => u.phone === DEMO.phone), false);
      await screenshot(page, '55-deleted-sign-in');

      // Nothing is left to sign in with: a reload shows the form, not the shell, and no sign-in is tried.
      let signIns = 0;
      // Listening begins before the reload, so a sign-in tried while the page starts would be
      // counted.
      page.on('request', (r) => r.url().includes('/v1/users/login') && signIns++);
      await page.reload();
      await top(page).getByRole('button', { name: '立即登录' }).waitFor();
      // The form is awaited first; straight after the reload, a count of zero would prove nothing.
      assert.equal(await page.locator('.tab-shell').count(), 0);
      assert.equal(signIns, 0);
    },
  },
  {
    name: 'feedback: text and two screenshots, one removed, sent as an archive; back on the personal tab',
    async run({ page, control }) {
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('问题反馈').click();
      await title(page, '问题与反馈').waitFor();
      await top(page).getByRole('textbox').fill('喂食器出粮太慢');
      // The same bytes serve for the three pictures, so only their names tell them apart later.
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
        'base64',
      );
      // The file chooser opens as a result of the press, so the wait for it must already be
      // running.
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles([
        { name: 'IMG_1.png', mimeType: 'image/png', buffer: png },
        { name: 'IMG_2.png', mimeType: 'image/png', buffer: png },
        { name: 'IMG_3.png', mimeType: 'image/png', buffer: png },
      ]);
      // Positions start at 0: nth(2) is the third picture, so all have arrived, and nth(1) below
      // removes IMG_2.png. The order of the other two must stay.
      await top(page).locator('.feedback-thumb').nth(2).waitFor();
      await top(page).locator('.feedback-thumb-close').nth(1).click();
      assert.deepEqual(
        await top(page).locator('.feedback-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('data-name'))),
        ['IMG_1.png', 'IMG_3.png'],
      );
      await screenshot(page, '55-feedback');

      await top(page).getByTestId('feedback-submit').click();
      await page.getByText('反馈提交成功！').waitFor();
      await top(page).locator('.tab-shell').waitFor();
      const { data } = await control('state');
      assert.equal(data.logs.length, 1);
      assert.equal(data.logs[0].mobile_code, DEMO.phone);
      // The name is made of the phone number, the year, month and day without forced padding, and
      // a number of one to four digits.
      assert.match(data.logs[0].file_name, /^13800000000-\d{4}-\d{1,2}-\d{1,2}-\d{1,4}\.zip$/);
      // The archive holds the text file and the two pictures kept, all in the feedback's folder.
      const folder = data.logs[0].file_name.replace(/\.zip$/, '');
      // Copied before sorting, so the order of the entries within the archive does not matter to
      // the checks.
      const entries = [...data.logs[0].entries].sort();
      assert.equal(entries.length, 3);
      // The pictures keep their full names and get .jpg added, so IMG_1.png becomes IMG_1.png.jpg.
      assert.deepEqual(entries.filter((e) => e.endsWith('.jpg')), [`${folder}/IMG_1.png.jpg`, `${folder}/IMG_3.png.jpg`]);
      // The folder can go into the pattern unescaped, because the name check above allows just
      // digits and hyphens in it.
      assert.match(entries.find((e) => e.endsWith('.txt')), new RegExp(`^${folder}/\\d{13}\\.txt$`));
    },
  },
  {
    name: 'about page: name and version, the update check at every tap, the agreement; the empty notices',
    async run({ page, control }) {
      await signIn(page, control);
      await openMine(page);
      await top(page).getByText('关于我们').click();
      await top(page).getByTestId('app-version').getByText(/^Version \S+$/).waitFor();
      assert.equal(await top(page).getByTestId('app-name').textContent(), 'Quorvel');
      await screenshot(page, '55-about');

      let checks = 0;
      page.on('request', (r) => r.url().includes('/v1/apps/version') && checks++);
      // A function, because each waitForResponse() catches one response; a new wait is needed
      // before each tap.
      const answered = () => page.waitForResponse((r) => r.url().includes('/v1/apps/version'));
      let answer = answered();
      await top(page).getByText('版本更新').click();
      await answer;
      // Changed only after the first answer has arrived, so the first tap sees the earlier version
      // and the second sees 9.9.9.
      await control('version', { ver_code: '9.9.9' });
      answer = answered();
      await top(page).getByText('版本更新').click();
      await answer;
      // Two taps, two requests: the second tap must not reuse the first answer.
      assert.equal(checks, 2);
      await page.getByText('9.9.9').waitFor();
      await screenshot(page, '55-about-update');
      // The dialog is found by a name that includes the version, and closed so that the agreement
      // link can be pressed.
      await page.getByRole('dialog', { name: '发现新版本V9.9.9' }).getByRole('button', { name: '关闭' }).click();

      await top(page).getByText('《隐私政策》').click();
      await title(page, '用户协议与隐私政策').waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();
      // Both pages have a back button of the same name, so the about page must be on top before
      // the second press.
      await top(page).getByTestId('app-name').waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();

      await top(page).getByText('消息通知').click();
      await top(page).getByText('暂无消息~').waitFor();
      await screenshot(page, '55-notices');
    },
  },
  {
    name: 'English phone: the records page in English',
    phone: { locale: 'en-GB' },
    async run({ page, control }) {
      await signIn(page, control, { agree: 'Agree' });
      await openMine(page, 'Me');
      await top(page).getByText('Training log').click();
      await title(page, 'Training records').waitFor();
      await top(page).getByTestId('pet-button').getByText('Lucky').waitFor();
      // The short month is cut to three letters because British English may give Sept for
      // September, while the page's title is expected to show Sep.
      const month = new Date(testNow()).toLocaleString('en-GB', { month: 'short' }).slice(0, 3);
      assert.equal((await top(page).getByTestId('month-card').locator('.tr-card-title').textContent()).trim(), `${month} training records`);
      await screenshot(page, '55-records-en');
      await top(page).getByTestId('month-card').getByRole('button', { name: 'Per-command table' }).click();
      // A command's English name shows that the table's rows are translated too, not just the
      // headings.
      await page.getByTestId('per-command-table').getByText('Get Down').waitFor();
      await screenshot(page, '55-records-table-en');
    },
  },
];
