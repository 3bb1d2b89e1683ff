// Timed trainings: a plan on the feeder, read into the plan cache by the plans page, gives the
// five-minute notice and opens a player at its minute (the page's clock is moved, not waited
// for). A single-command training with the owner's rewards ends on the success page and its
// record; a random training with photo checks ends after the tenth check.
import assert from 'node:assert/strict';
import { API_PORT, screenshot, testNow } from '../harness.mjs';
import { top, signIn, DEMO } from '../journey_kit.mjs';

/**
 * The setup helpers in this file call the test backend from Node through this address, so they
 * need no page and leave the browser's own session alone.
 */
const API = `http://127.0.0.1:${API_PORT}`;
/**
 * The id and pets fields are also the tail of the cached plan text: cacheHolds expects the plan,
 * then the id, then "101", joined by "|".
 */
const F1 = { id: 'tuya-f1-feeder-0001', name: 'F1 Feeder', pets: '101' };
const MINUTE = 60_000;

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });
const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });

/**
 * Logs in with the demo account and returns a bearer token for Node's own requests. The page still
 * has to go through signIn.
 */
async function signInFromNode() {
  const answer = await fetch(`${API}/v1/users/login2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO.name, phone: DEMO.phone, pwd: DEMO.password }),
  }).then((r) => r.json());
  return answer.data.token;
}

/** A command video for each of the commands 1 to 13, so a random plan finds one whatever it draws. */
async function videosForEveryCommand() {
  const token = await signInFromNode();
  // Uploads one photo per command number, one after the other; a refused upload stops the test
  // here, before a training could draw a command without a video.
  for (let mode = 1; mode <= 13; mode++) {
    const form = new FormData();
    form.append('files', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'pet.jpg');
    form.append('kind', '1');
    form.append('mode', String(mode));
    // No content-type is set on purpose: fetch writes the multipart header itself, with the
    // boundary the backend needs to split the form.
    const answer = await fetch(`${API}/v1/upload/img`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }).then((r) => r.json());
    assert.equal(answer.code, 200);
  }
}

/** Writes the feeder's "training_plan" as another phone of the account would. */
async function setFeederPlan(planText) {
  // The token is optional, so the same helper serves the login, which has none yet, and the
  // command that follows it with the fresh token.
  const post = (path, body, token) =>
    fetch(`${API}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const login = await post('/v1/users/login2', { name: DEMO.name, phone: DEMO.phone, pwd: DEMO.password });
  // The text is passed on unchanged as the value of the data point "training_plan"; the third
  // journey reads it back from the backend state under that same code.
  const answer = await post('/v1/devices/tuya/command', { device_id: F1.id, code: 'training_plan', value: planText, kind: '1' }, login.data.token);
  assert.equal(answer.code, 200, `plan written: ${JSON.stringify(answer)}`);
}

/** Waits until the phone's plan cache (the plain "configs" box) holds the feeder's plan text. */
function cacheHolds(page, planText) {
  // The function returns a promise, which Playwright awaits; a false result makes it open the box
  // and read again, until the text matches or the page's default timeout ends the wait.
  return page.waitForFunction(
    (expected) =>
      new Promise((resolve) => {
        const open = indexedDB.open('box_configs', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').get('train_plan');
          req.onsuccess = () => {
            // Closing the connection after each read matters because this runs repeatedly, and an
            // open one would block a later upgrade or removal of the database.
            open.result.close();
            // The whole text must be equal, so an older plan, another feeder or a changed pet list
            // keeps the wait going.
            resolve(req.result === expected);
          };
        };
      }),
    `${planText}|${F1.id}|${F1.pets}`,
  );
}

/** The plans page reads the feeder's plans into the phone's plan cache; then back to the shell. */
async function loadPlansIntoCache(page, planText) {
  // Needs the tab bar, so the caller must stand on the shell; the two steps back at the end
  // restore that for whatever follows.
  await barItem(page, '首页').click();
  await top(page).locator(`.device-card[data-device-id="${F1.id}"]`).click();
  await title(page, F1.name).waitFor();
  await top(page).getByTestId('timed-feed').click();
  await title(page, '定时计划').waitFor();
  await top(page).getByRole('tab', { name: '定时训练' }).click();
  await top(page).getByTestId('train-plan-card').first().waitFor();
  // A visible plan card does not prove that the cache has been written. Leaving before this wait
  // could let the clock move on while the timer still has no plan to find.
  await cacheHolds(page, planText);
  await top(page).getByRole('button', { name: '返回' }).click();
  await title(page, F1.name).waitFor();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.tab-shell').waitFor();
}

/** The training start page on its train-now tab. */
async function openTrainNow(page) {
  // Starts from the shell and ends on the start page, with the train-now tab selected and nothing
  // chosen yet.
  await barItem(page, '训练').click();
  await top(page).getByRole('button', { name: '跳过' }).click();
  await top(page).getByRole('button', { name: '立即训练' }).click();
  await title(page, '开始训练').waitFor();
  await top(page).getByRole('tab', { name: '立即训练' }).click();
}

/** Intelligent feeding on, from the training start page; back on the shell. */
async function photoChecksOn(page) {
  await openTrainNow(page);
  // The click flips the switch, so this relies on it being off; calling the helper twice would
  // turn photo checks off again.
  await top(page).getByTestId('switch-intelligent').click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.tab-shell').waitFor();
}

/** Moves the page's clock a minute at a time until the locator shows. */
async function minutesUntil(page, locator, most) {
  // Moves first and looks afterwards, so the result is the number of minutes moved, starting at 1.
  // Small steps matter: fastForward fires a due timer at most once, so one jump of six minutes
  // could pass over the notice or the plan's minute.
  for (let i = 0; i < most; i++) {
    await page.clock.fastForward(MINUTE);
    // The minute's work (store read, maybe a page to load) takes real time on a busy machine.
    const shown = await locator.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (shown) return i + 1;
  }
  // After the last step one more wait follows, and this one throws: a locator that never shows
  // fails the test instead of returning a number.
  await locator.waitFor({ timeout: 3000 });
  return most;
}

/**
 * Local hours and minutes, zero-padded to four digits: 9:05 becomes "0905". The plan text has
 * fixed positions, so a missing zero would shift what follows.
 */
const hhmm = (d) => `${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Reads the backend's records, not what the page shows, for the demo pet alone. Callers keep the
 * length from before a training and compare or slice from there.
 */
async function records(control) {
  const { data } = await control('state');
  return data.records.filter((r) => r.pet_id === 101);
}

/** Signs in and starts a training of the newest command video from the start page. */
async function startFirstVideo(page, control) {
  await signIn(page, control);
  await openTrainNow(page);
  await top(page).getByTestId('start-video-row').first().click();
  await top(page).getByTestId('start-button').click();
  // Ready means that the player has finished loading; callers may tap it or count on its video
  // from here on.
  await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
}

async function rewardWhenOpen(page) {
  const button = top(page).getByTestId('reward-button');
  // The player opens the button for a while and locks it again, so this waits for the next
  // opening. The comparison with false is strict because a missing button gives undefined, which
  // must not pass.
  await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="reward-button"]')?.disabled === false, null, { timeout: 60_000 });
  await button.click();
}

export const journeys = [
  {
    name: 'timed single-command training: notice five minutes before, player at the minute with the video hidden, two manual rewards, success page and record',
    async run({ page, control }) {
      const start = new Date(testNow());
      // Five seconds past the minute keeps the minute steps clear of the boundary: they land near
      // 10:01:05, 10:02:05 and so on.
      start.setHours(10, 0, 5, 0);
      // The clock must be in place before signIn loads the app, so that the app's timers run on it
      // from their start.
      await page.clock.install({ time: start });
      // 10:00:05 plus six minutes is 10:06:05, written as "1006", which makes the plan text
      // "7f10060611". The notice is then due at 10:01, one step away.
      const planAt = new Date(start.getTime() + 6 * MINUTE);
      // Every day, command 6, 1 portion, on.
      const planText = `7f${hhmm(planAt)}0611`;
      await setFeederPlan(planText);
      await signIn(page, control);
      await loadPlansIntoCache(page, planText);
      const before = (await records(control)).length;

      await minutesUntil(page, page.getByTestId('plan-notice'), 3);
      await page.getByText('定时训练将在5分钟后开始').waitFor();
      // The notice slides in; the screenshot waits until no animation is left on it.
      await page.waitForFunction(() => document.querySelector('.plan-notice')?.getAnimations().length === 0);
      await screenshot(page, '70-plan-notice');
      // Five seconds on the page's clock are enough for the notice to leave without an answer.
      await page.clock.fastForward(5_000);
      await page.getByTestId('plan-notice').waitFor({ state: 'detached' });

      const player = top(page).getByTestId('train-player');
      // From about 10:01:10 the plan's minute is five steps away; six leaves one to spare.
      await minutesUntil(page, player, 6);
      await screenshot(page, '70-single-loading');
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      // Opened by the timer: no "hasV", the grey layer hides the video, the bar starts hidden.
      await top(page).getByTestId('grey-layer').waitFor();
      assert.equal(await top(page).locator('.app-bar').count(), 0);
      assert.equal(await top(page).getByTestId('reward-button').isDisabled(), true);
      await screenshot(page, '70-single-playing');
      await top(page).getByTestId('player-area').click({ position: { x: 40, y: 300 } });
      await title(page, '坐下').waitFor();
      await screenshot(page, '70-single-bar');

      // Counted before the first press, so the check below sees just the two feeds of this
      // training.
      const feeds = (await control('state')).data.feeds.length;
      await rewardWhenOpen(page);
      await page.getByText('喂食指令已发送').waitFor();
      assert.equal(await top(page).getByTestId('reward-button').isDisabled(), true);
      await screenshot(page, '70-single-rewarded');
      // The button was locked after the first press, so this waits for the second window; that
      // press ends the training.
      await rewardWhenOpen(page);
      await top(page).getByTestId('train-end-success').waitFor({ timeout: 10_000 });
      await screenshot(page, '70-single-success');
      assert.equal((await control('state')).data.feeds.length, feeds + 2);

      const after = await records(control);
      assert.equal(after.length, before + 1, 'one record');
      assert.deepEqual({ action: after.at(-1).action, score: after.at(-1).score }, { action: '坐下', score: 1 });
      // The player and its media are gone once the result shows.
      assert.equal(await page.locator('video').count(), 0);

      await top(page).getByTestId('train-goon').click();
      await top(page).locator('.tab-shell').waitFor();
    },
  },
  {
    name: 'timed random training with photo checks: good verdict at five, bad at ten, one feed and the success page',
    async run({ page, control }) {
      const start = new Date(testNow());
      start.setHours(15, 0, 5, 0);
      await page.clock.install({ time: start });
      const planAt = new Date(start.getTime() + 6 * MINUTE);
      // Command "00" stands for a random training, as the title "(随机训练)" confirms below; the rest
      // reads one portion, switched on. At 15:06 the text is "7f15060011".
      const planText = `7f${hhmm(planAt)}0011`;
      await setFeederPlan(planText);
      await videosForEveryCommand();
      await signIn(page, control);

      // The switch is set before the plan's minute, since the player opened by the timer takes
      // over this setting. Both helpers begin and end on the shell, so they can follow each other.
      await photoChecksOn(page);
      await loadPlansIntoCache(page, planText);

      await minutesUntil(page, page.getByTestId('plan-notice'), 3);
      // Sets the backend's answer for the coming photo; it must stand before the fifth repetition.
      await control('verdict', { verdict: 'True' });
      await page.clock.fastForward(5_000);

      const player = top(page).getByTestId('train-player');
      await minutesUntil(page, player, 6);
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      assert.match(await top(page).getByTestId('train-player').getAttribute('data-load'), /ready/);
      assert.equal(await top(page).getByTestId('reward-button').count(), 0, 'no reward button with photo checks');
      await page.waitForTimeout(600); // the opening overlay's own 500 ms
      await screenshot(page, '70-random-playing');
      await top(page).getByTestId('player-area').click({ position: { x: 40, y: 300 } });
      await title(page, '(随机训练)').waitFor();

      // The fifth repetition's photo: judged good, then the tenth's is judged bad.
      for (let i = 0; i < 300 && (await control('state')).data.verdicts.length === 0; i++) await page.waitForTimeout(100);
      // The loop above has seen the first verdict recorded, so the change can reach the tenth
      // photo but not the fifth.
      await control('verdict', { verdict: 'false' });
      // The verdict shows first, the feeder's answer after it: neither covers the other.
      await page.getByText('动作正确，奖励出粮').waitFor();
      await screenshot(page, '70-random-verdict');
      // Checked while the verdict's toast is up: the feeder's message must not be there yet.
      assert.equal(await page.getByText('喂食指令已发送').count(), 0);
      await page.getByText('喂食指令已发送').waitFor();
      await top(page).getByTestId('train-end-success').waitFor({ timeout: 60_000 });
      await screenshot(page, '70-random-success');
      const { data } = await control('state');
      assert.equal(data.verdicts.length, 2, 'a photo at the fifth and at the tenth');
      assert.ok(data.verdicts.every((v) => v.size > 0 && /\.jpg$/.test(v.file_name)));
      // Two photos but one feed: the good verdict gave food, the bad one did not.
      assert.equal(data.feeds.length, 1, JSON.stringify({ feeds: data.feeds, verdicts: data.verdicts }));
      const last = (await records(control)).at(-1);
      // One good verdict out of two is enough for score 1; the next journey shows 0 when both are
      // bad.
      assert.equal(last.score, 1);
    },
  },
  {
    name: 'a plan cancelled from its notice does not start; the next plan runs with photo checks, all judged bad, and ends on the fail page',
    async run({ page, control }) {
      const start = new Date(testNow());
      start.setHours(19, 0, 5, 0);
      await page.clock.install({ time: start });
      const first = new Date(start.getTime() + 6 * MINUTE);
      const second = new Date(start.getTime() + 8 * MINUTE);
      // Two entries of ten characters stand side by side without a separator: "7f19060611" and
      // "7f19080121". The second is command 1 with two portions.
      const planText = `7f${hhmm(first)}0611` + `7f${hhmm(second)}0121`;
      await setFeederPlan(planText);
      await control('verdict', { verdict: 'false' });
      await signIn(page, control);
      await photoChecksOn(page);
      await loadPlansIntoCache(page, planText);
      const before = (await records(control)).length;

      await minutesUntil(page, page.getByTestId('plan-notice'), 3);
      await page.getByRole('button', { name: '取消计划' }).click();
      await page.getByText('已取消该计划！').waitFor();
      await page.getByTestId('plan-notice').waitFor({ state: 'detached' });
      await screenshot(page, '70-plan-cancelled');
      // The cache holds the first plan switched off; the feeder keeps it on.
      await cacheHolds(page, `7f${hhmm(first)}0610` + `7f${hhmm(second)}0121`);
      const { data } = await control('state');
      // The cancel is local to the phone: the backend still has both plans switched on, while the
      // cached copy ends its first entry with 0.
      assert.equal(data.dataPoints[F1.id].training_plan, planText);

      // The second plan's notice, answered with "ok"; its minute starts the player.
      await page.clock.fastForward(5_000);
      await minutesUntil(page, page.getByTestId('plan-notice'), 3);
      await page.getByRole('button', { name: '好的' }).click();
      await page.getByTestId('plan-notice').waitFor({ state: 'detached' });
      await page.clock.fastForward(5_000);
      const player = top(page).getByTestId('train-player');
      // Counted from about 19:03, the cancelled plan would open the player after three steps
      // (19:06) and the second plan after five (19:08). Requiring four tells them apart and leaves
      // room for the real seconds that also pass on the clock.
      const minutes = await minutesUntil(page, player, 6);
      assert.ok(minutes >= 4, `the player opened after ${minutes} minutes: the cancelled plan must not start`);
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      await top(page).getByTestId('train-end-fail').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2100); // the last verdict's toast goes
      await screenshot(page, '70-single-fail');
      const { data: after } = await control('state');
      assert.equal(after.verdicts.length, 2);
      assert.equal(after.feeds.length, 0);
      const added = (await records(control)).slice(before);
      // Judged photos leave a record even when all were bad, with score 0; "趴下" is command 1, so
      // it belongs to the second plan.
      assert.deepEqual(added.map((r) => [r.action, r.score]), [['趴下', 0]]);
    },
  },
  {
    name: 'a training from the start page shows its video; leaving with back ends it without a record and releases camera and media',
    async run({ page, control }) {
      await startFirstVideo(page, control);
      assert.equal(await top(page).getByTestId('grey-layer').count(), 0, 'the video shows');
      // The video plays after the voice: wait until it has moved.
      await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="command-video"]')?.currentTime > 0.5, null, { timeout: 10_000 });
      await screenshot(page, '70-start-video');
      const before = (await records(control)).length;
      // Read while the player is still open, to show that there was a running camera to release; a
      // missing preview gives undefined and fails the check.
      const cameraOn = await page.evaluate(() => document.querySelector('[data-testid="camera-preview"]')?.srcObject?.getVideoTracks()[0]?.readyState);
      assert.equal(cameraOn, 'live', 'the camera runs for the photo check');

      await top(page).getByTestId('player-area').click({ position: { x: 40, y: 300 } });
      await top(page).getByRole('button', { name: '返回' }).click();
      await title(page, '开始训练').waitFor();
      // Searches the whole page, not just the top slot, so a media element left in a page
      // underneath would be found too.
      assert.equal(await page.locator('video').count(), 0, 'no media element left');
      assert.equal((await records(control)).length, before, 'no record for a training left early');
    },
  },
  {
    name: 'a feed that fails at the tenth press is said in a few words and the reward can be pressed again; the training ends on success',
    async run({ page, control }) {
      await startFirstVideo(page, control);
      const before = (await records(control)).length;
      // The window at five: a reward that goes through.
      await rewardWhenOpen(page);
      await page.getByText('喂食指令已发送').waitFor();
      // The first toast must be gone, or its mask could still take the next tap.
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      // At ten the feeder cannot be reached: the owner is told and may press again.
      await control('fail', { path: '/v1/devices/tuya/command', status: 503 });
      await rewardWhenOpen(page);
      await page.getByText('网络异常，请稍后重试').waitFor();
      assert.equal(await page.getByText(/HttpFailure|request:/).count(), 0);
      // The failed call reopens the button, and the next press goes through without a "clear": the
      // ordered failure covered one call.
      await page.waitForFunction(() => document.querySelector('.page-slot.is-top [data-testid="reward-button"]')?.disabled === false);
      await screenshot(page, '70-feed-failed-again');
      await rewardWhenOpen(page);
      await top(page).getByTestId('train-end-success').waitFor({ timeout: 10_000 });
      const added = (await records(control)).slice(before);
      // The failed press leaves no record of its own; the training counts once, as a success.
      assert.deepEqual(added.map((r) => r.score), [1]);
    },
  },
  {
    name: 'a random training with photo checks on a phone without a camera says no photo was checked and ends on the fail page with no record',
    async run({ page, control }) {
      // An init script runs before the app's own scripts on each page load, so it must be added
      // before signIn.
      await page.addInitScript(() => {
        // Rejects with the error a browser gives when no camera is found, so the app takes its
        // real path for a missing device.
        const refuse = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = refuse;
      });
      await signIn(page, control);
      await openTrainNow(page);
      await top(page).getByTestId('switch-intelligent').click();
      // With random on there is no list to choose from, so the start button works without a
      // selected video.
      await top(page).getByTestId('switch-random').click();
      await top(page).getByTestId('start-button').click();
      await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
      const before = (await records(control)).length;
      await page.getByText('照片未能识别').waitFor({ timeout: 60_000 });
      await top(page).getByTestId('train-end-fail').waitFor({ timeout: 10_000 });
      await screenshot(page, '70-no-camera-fail');
      const { data } = await control('state');
      assert.equal(data.verdicts.length, 0, 'no photo was sent');
      // Unlike the training whose photos were all judged bad, this one has no verdict at all, so
      // even a record with score 0 would be wrong.
      assert.equal((await records(control)).length, before, 'nothing judged, nothing recorded');
    },
  },
];
