// Training start page: the add-command tab with a command video made from a photo, its preview,
// the list with sort, preview and delete; then train now with the switches, the feeder picker
// and a training started on the player.
import assert from 'node:assert/strict';
import { screenshot, testNow } from '../harness.mjs';
import { top, signIn, storedFiles } from '../journey_kit.mjs';


const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });
const rows = (page) => top(page).getByTestId('command-video-row');

async function openStartPage(page) {
  await barItem(page, '训练').click();
  await top(page).getByRole('button', { name: '跳过' }).click();
  await top(page).getByRole('button', { name: '立即训练' }).click();
  await top(page).locator('.app-bar-title', { hasText: '开始训练' }).waitFor();
}

/** A small real JPEG, drawn by the browser itself. */
async function photoJpeg(page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d');
    g.fillStyle = '#c98';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#533';
    g.beginPath();
    g.arc(32, 24, 14, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function swipeOpen(page, row) {
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 18) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns a picker wheel up by about one row (the wheel follows touch only). */
async function wheelUp(page, item) {
  const box = await item.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 4.4 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const journeys = [
  {
    name: 'add a command video from a photo, preview it, sort, delete; then train now on a chosen feeder',
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await signIn(page, control);
      await openStartPage(page);

      // A fresh phone has made no video: the page opens on add command with the backend's three.
      await top(page).getByTestId('train-add-view').waitFor();
      await rows(page).nth(2).waitFor();
      assert.deepEqual(await rows(page).evaluateAll((r) => r.map((e) => e.dataset.srcId)), ['3', '2', '1']);
      assert.equal(await top(page).getByTestId('pic-to-video').getAttribute('aria-disabled'), 'true');
      await screenshot(page, '65-add-command');

      // Sort toggle: oldest first under "all".
      await top(page).getByTestId('sort-toggle').click();
      assert.deepEqual(await rows(page).evaluateAll((r) => r.map((e) => e.dataset.srcId)), ['1', '2', '3']);
      await top(page).getByTestId('sort-toggle').click();

      // Command 6 ("坐下"), photo from the gallery.
      await top(page).getByTestId('command-chip').nth(5).click();
      assert.equal(await top(page).getByTestId('pic-to-video').getAttribute('aria-disabled'), 'false');
      await top(page).getByTestId('pic-to-video').click();
      await top(page).getByTestId('train-add-tips').waitFor();
      await screenshot(page, '65-tips');
      // The photo source sheet is a named dialog; system back closes it and leaves the page.
      await top(page).getByTestId('open-or-take').click();
      await page.getByRole('dialog', { name: '拍照或从相册选择' }).waitFor();
      await page.goBack();
      await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached' });
      await top(page).getByTestId('train-add-tips').waitFor();
      await top(page).getByTestId('open-or-take').click();
      await page.getByTestId('photo-source-sheet').waitFor();
      // once the sheet has slid in: its last row within the screen
      await page.waitForFunction(() => {
        const rows = document.querySelectorAll('[data-testid="photo-source-sheet"] button');
        return rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom <= window.innerHeight;
      });
      await screenshot(page, '65-tips-sheet');
      const upload = page.waitForResponse((r) => r.url().includes('/v1/upload/img'));
      upload.catch(() => undefined);
      const jpeg = await photoJpeg(page);
      // The app's own file input opens the chooser; the browser hands it the photo.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-sheet').getByRole('button', { name: '从相册选择', exact: true }).click();
      const picked = await chooser;
      assert.equal(await picked.element().getAttribute('capture'), null, 'the gallery asks for no camera');
      await picked.setFiles({ name: 'pet.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      const answer = await (await upload).json();
      assert.equal(answer.code, 200);

      // The result page previews the new video.
      await top(page).getByTestId('train-add-success').waitFor();
      await top(page).getByTestId('play-mark').waitFor({ timeout: 15000 });
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '65-made');
      await top(page).getByTestId('preview-box').click();
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-testid="preview-video"]');
        return v && !v.paused && v.currentTime > 0;
      });
      await top(page).getByTestId('save-video').click();
      await page.getByText('保存成功').waitFor();
      await top(page).getByTestId('train-add-view').waitFor();
      await rows(page).nth(3).waitFor();
      assert.deepEqual(await rows(page).evaluateAll((r) => r.map((e) => e.dataset.srcId)), ['4', '3', '2', '1']);
      const { data: state } = await control('state');
      assert.deepEqual(
        state.sources.filter((s) => s.src_id === 4).map((s) => s.mode),
        [6],
      );

      // The tab of command 6: the two videos of "坐下" and its make-voice button.
      await top(page).getByRole('tab', { name: '坐下' }).click();
      assert.deepEqual(await rows(page).evaluateAll((r) => r.map((e) => e.dataset.srcId)), ['4', '2']);
      await top(page).getByTestId('make-voice').waitFor();
      await screenshot(page, '65-command-tab');

      // Preview of a listed video, full screen; a tap shows the app bar to leave.
      await rows(page).first().click();
      await top(page).getByTestId('command-video').waitFor();
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-testid="command-video"]');
        return v && !v.paused && v.currentTime > 0;
      });
      await screenshot(page, '65-preview');
      await top(page).getByTestId('command-video').click();
      await top(page).locator('.app-bar-title', { hasText: '坐下' }).waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByTestId('train-add-view').waitFor();

      // Delete the new video: swipe, the dialog with the shown count, confirm.
      await swipeOpen(page, rows(page).first());
      await top(page).getByRole('button', { name: '删除', exact: true }).first().click();
      await page.getByTestId('delete-dialog').waitFor();
      assert.match(await page.getByTestId('delete-dialog').textContent(), /坐下共有\s{49}2个视频/);
      await screenshot(page, '65-delete-dialog');
      const deleted = page.waitForResponse((r) => r.url().includes('/ai/src_id'));
      deleted.catch(() => undefined);
      await page.getByTestId('delete-confirm').click();
      await deleted;
      await page.waitForFunction(() => document.querySelectorAll('.page-slot.is-top [data-testid="command-video-row"]').length === 1);
      const { data: after } = await control('state');
      assert.equal(after.sources.some((s) => s.src_id === 4), false);

      // Train now: first device current, switches at their first values.
      await top(page).getByRole('tab', { name: '立即训练' }).click();
      await top(page).getByTestId('start-video-row').nth(2).waitFor();
      await top(page).getByTestId('device-row').getByText('F1 Feeder').waitFor();
      assert.equal(await top(page).getByTestId('start-button').isDisabled(), true);
      await screenshot(page, '65-train-now');

      // The picker: choose the kitchen feeder.
      await top(page).getByTestId('device-row').click();
      const picker = page.getByRole('dialog', { name: '选择设备' }).locator('.adm-picker');
      await picker.getByText('Kitchen Feeder').waitFor();
      // The sheet has slid in when its body no longer moves.
      await page.waitForFunction(() => {
        const body = document.querySelector('.adm-picker-popup .adm-popup-body');
        const t = body && getComputedStyle(body).transform;
        return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
      });
      await screenshot(page, '65-device-picker');
      await wheelUp(page, picker.getByText('F1 Feeder'));
      await picker.locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: 'Kitchen Feeder' }).waitFor();
      await page.waitForTimeout(300); // the wheel's own spring settles
      await picker.getByText('确定').click();
      await top(page).getByTestId('device-row').getByText('Kitchen Feeder').waitFor();

      // Random on hides the list; smart feeding on hides the reward button.
      await top(page).getByTestId('switch-random').click();
      assert.equal(await top(page).getByTestId('start-video-list').count(), 0);
      await top(page).getByTestId('switch-intelligent').click();
      assert.equal(await top(page).getByTestId('reward-button').count(), 0);
      await screenshot(page, '65-switches');
      await top(page).getByTestId('switch-random').click();
      await top(page).getByTestId('switch-intelligent').click();

      // Reward feeding: one command to the chosen feeder, its answer in a toast.
      const feed = page.waitForResponse((r) => r.url().includes('/v1/devices/tuya/command'));
      feed.catch(() => undefined);
      await top(page).getByTestId('reward-button').click();
      assert.equal((await feed).request().postDataJSON().device_id, 'tuya-kitchen-feeder-0002');

      // Start one command: the player opens.
      await top(page).getByTestId('start-video-row').first().click();
      assert.equal(await top(page).getByTestId('start-button').isDisabled(), false);
      await top(page).getByTestId('start-button').click();
      await page.waitForFunction(() => !document.querySelector('.page-slot.is-top .train-start-body'), null, { timeout: 15000 });
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, '65-player');
    },
  },
  {
    name: 'each command video has its own cache file: previews of src-1, src-2 and src-3 each download their own video',
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      const downloads = [];
      page.on('request', (r) => {
        const m = /\/media\/video\/(src-\d+)\.mp4$/.exec(r.url());
        if (m) downloads.push(m[1]);
      });
      await signIn(page, control);
      await openStartPage(page);
      await rows(page).nth(2).waitFor();
      for (const id of ['1', '2', '3']) {
        await top(page).locator(`[data-testid="command-video-row"][data-src-id="${id}"]`).click();
        await page.waitForFunction(() => {
          const v = document.querySelector('.page-slot.is-top [data-testid="command-video"]');
          return v && !v.paused && v.currentTime > 0;
        });
        await top(page).getByTestId('command-video').click();
        await top(page).getByRole('button', { name: '返回' }).click();
        await top(page).getByTestId('train-add-view').waitFor();
      }
      assert.deepEqual(downloads, ['src-1', 'src-2', 'src-3'], 'one download per video');
      const cached = (await storedFiles(page)).filter((e) => e.type === 'file' && e.path.startsWith('/DOCUMENTS/') && e.path.endsWith('.mp4'));
      assert.equal(cached.length, 3, cached.map((e) => e.path).join(', '));
      // A second preview reads its own file again.
      await top(page).locator('[data-testid="command-video-row"][data-src-id="2"]').click();
      await top(page).getByTestId('command-video').waitFor();
      await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="command-video"]')?.currentTime > 0);
      assert.equal(downloads.length, 3);
    },
  },
  {
    name: 'train now after failures: a refused delete says why, a failed list is no "no videos" and loads again, a failed feed says so in a few words',
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await signIn(page, control);
      await openStartPage(page);
      await rows(page).nth(2).waitFor();

      // The backend refuses the delete: its text shows and the video stays.
      await control('refuse', { path: '/v1//ai/src_id', code: 500, mess: '视频正在使用，不能删除' });
      await swipeOpen(page, rows(page).first());
      await top(page).getByRole('button', { name: '删除', exact: true }).first().click();
      await page.getByTestId('delete-dialog').waitFor();
      await page.getByTestId('delete-confirm').click();
      await page.getByText('视频正在使用，不能删除').waitFor();
      await screenshot(page, '65-delete-refused');
      assert.equal((await control('state')).data.sources.length, 3);
      await rows(page).nth(2).waitFor();

      // The command videos cannot be read: never "no command videos"; a tap loads them again.
      await control('fail', { path: '/v1/ai/src_list', status: 503 });
      await top(page).getByRole('tab', { name: '立即训练' }).click();
      await top(page).getByTestId('videos-failed').waitFor();
      assert.equal(await top(page).getByTestId('no-videos').count(), 0);
      assert.equal(await top(page).getByText('暂无指令视频').count(), 0);
      await screenshot(page, '65-videos-failed');
      await top(page).getByRole('button', { name: '重新加载' }).click();
      await top(page).getByTestId('start-video-row').nth(2).waitFor();
      assert.equal(await top(page).getByTestId('videos-failed').count(), 0);

      // The reward feed's call fails (503, a failed call for the client): the network text, never the report.
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      await control('fail', { path: '/v1/devices/tuya/command', status: 503 });
      await top(page).getByTestId('device-row').getByText('F1 Feeder').waitFor();
      await top(page).getByTestId('reward-button').click();
      await page.getByText('网络异常，请稍后重试').waitFor();
      assert.equal(await page.getByText(/HttpFailure|request:|response:/).count(), 0);
      await screenshot(page, '65-feed-failed');
    },
  },
  {
    name: 'a voice generation past its deadline starts with the fallback sound; a stalled video download fails the player, which loads again',
    async run({ page, control }) {
      page.setDefaultTimeout(15000);
      await page.clock.install({ time: testNow() });
      await signIn(page, control);
      await openStartPage(page);
      await top(page).getByRole('tab', { name: '立即训练' }).click();
      await top(page).getByTestId('start-video-row').nth(2).waitFor();
      await top(page).getByTestId('device-row').getByText('F1 Feeder').waitFor();

      // The voice answers after 140 s: at the 100 s deadline the player opens with the fallback sound.
      await control('delay', { path: '/v1/upload/audio/generate_voice2', ms: 140_000 });
      // Its video stalls too: nothing comes for good.
      await control('delay', { path: '/media/video/*', ms: 600_000 });
      const sounds = [];
      page.on('request', (r) => r.url().includes('assets/mp3/backup.mp3') && sounds.push(r.url()));
      await top(page).getByTestId('start-video-row').first().click();
      await top(page).getByTestId('start-button').click();
      await page.locator('.loading-overlay').waitFor();
      await page.clock.fastForward(100_000);
      await top(page).getByTestId('train-player').waitFor();
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await top(page).getByTestId('train-player').getAttribute('data-load'), 'loading');
      await screenshot(page, '65-player-loading');

      // The stalled download counts as failed: the owner is told and may load again.
      await page.clock.fastForward(20_000);
      await top(page).getByTestId('player-failed').waitFor();
      await top(page).getByText('网络异常，请稍后重试').waitFor();
      await screenshot(page, '65-player-stalled');
      await control('clear', {});
      await top(page).getByRole('button', { name: '重新加载' }).click();
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      assert.ok(sounds.length >= 1, 'the fallback sound was loaded');
      await screenshot(page, '65-player-again');
    },
  },
];
