// Voiceprint: recording from chromium's fake microphone, listening back, upload, the 14
// command voices cached on the phone, and the training tab letting the owner train.
import assert from 'node:assert/strict';
import { API_PORT, APP_URL, COMMON_PORT, screenshot, testNow } from '../harness.mjs';
import { storedFiles } from '../journey_kit.mjs';

const top = (page) => page.locator('.page-slot.is-top');
const voicePage = (page) => page.getByTestId('voiceprint-page');
const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });

/**
 * Both tables share their keys so the helpers can work in either language. Most labels are matched
 * exactly, so they must equal the text on screen.
 */
const ZH = { agree: '同意并开始', begin: '点击开始', finish: '点击结束', upload: '上传', rerecord: '重录', remove: '删除' };
const EN = { agree: 'Agree', begin: 'Tap to record', finish: 'Tap to stop', upload: 'Upload', rerecord: 'Re-record', remove: 'Delete' };

/** A new account, made through the backend itself: it has no voice yet ("audio_role" false). */
async function newAccount(control, { name, phone }) {
  // Resolves to the parsed body whatever the HTTP status is, so callers have to look at the code
  // inside it.
  const post = (port, path, body) =>
    fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // The code has to be requested before the control call can read it back, and registration needs
  // it.
  await post(COMMON_PORT, '/common/send_auth_code', { mobile: phone, country_code: '+86' });
  // The plus sign is written as %2B because a bare plus in a query is commonly read as a space.
  const { data: code } = await control(`sms?phone=${phone}&country_code=%2B86`);
  const made = await post(API_PORT, '/v1/users/regist', { name, phone, country_code: '+86', pwd: 'Voice1234', email: '', code });
  assert.equal(made.code, 201, JSON.stringify(made));
  return { name, phone, password: 'Voice1234' };
}

async function signIn(page, control, user, texts) {
  // Listening starts before the navigation, so the captcha answer is caught however early the page
  // asks for it.
  const captcha = page.waitForResponse((r) => r.url().includes('/common/captcha'));
  // If a step before the await below throws, this wait would reject with nobody listening and
  // surface as an unhandled rejection. The original promise still reports its error where it is
  // awaited.
  captcha.catch(() => undefined);
  await page.goto(APP_URL);
  await page.getByRole('button', { name: texts.agree, exact: true }).click();
  const { data } = await (await captcha).json();
  const { data: text } = await control(`captcha?key=${encodeURIComponent(data.key)}`);
  // The fields are addressed by position: name, phone, captcha text, password. A change in the
  // form's order has to be followed here.
  const fields = top(page).locator('.login-view input');
  await fields.nth(0).fill(user.name);
  await fields.nth(1).fill(user.phone);
  await fields.nth(2).fill(text);
  await fields.nth(3).fill(user.password);
  await top(page).getByRole('checkbox').click();
  await top(page).locator('.login-view .account-button').click();
  await top(page).locator('.tab-shell').waitFor();
}

/** Files of the documents directory with their first three bytes (the files are stored as Base64). */
async function documentFiles(page) {
  return (await storedFiles(page))
    .filter((e) => e.type === 'file' && e.path.startsWith('/DOCUMENTS/'))
    .map((e) => ({ path: e.path.slice('/DOCUMENTS/'.length), head: [...Buffer.from(e.content.slice(0, 4), 'base64')] }));
}

/**
 * One button starts and stops the recording and changes its label, so the pattern accepts both.
 * The labels hold no special pattern characters and go in unescaped.
 */
const recordControl = (page, texts) => voicePage(page).getByRole('button', { name: new RegExp(`^(${texts.begin}|${texts.finish})$`) });
const sideControl = (page, name) => voicePage(page).getByRole('button', { name, exact: true });

/**
 * Returns while the recording is still running; the caller ends it with stop or the rerecord
 * control.
 */
async function record(page, texts, seconds) {
  await recordControl(page, texts).click();
  await voicePage(page).getByText(texts.finish, { exact: true }).waitFor();
  // 3 becomes 00 : 03 and 12 becomes 00 : 12. Minutes are fixed at zero, so the length must stay
  // below 60 seconds.
  const shown = seconds < 10 ? `00 : 0${seconds}` : `00 : ${seconds}`;
  // The limit grows with the length: 3 seconds of recording may take up to 6 seconds to show.
  await page.getByTestId('voiceprint-clock').getByText(shown).waitFor({ timeout: seconds * 1000 + 3000 });
}

async function stop(page, texts) {
  await recordControl(page, texts).click();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
}

/** True when nothing lies over the middle of the element with this text (a toast under the overlay's mask would). */
async function uncovered(page, text) {
  // The box is measured in Node and its centre passed to the page, where elementFromPoint gives
  // the topmost element there. A mask on top would be returned instead of the toast, and its text
  // would not match.
  const box = await page.getByText(text, { exact: true }).boundingBox();
  return page.evaluate(
    ({ x, y, text }) => document.elementFromPoint(x, y)?.textContent?.includes(text) ?? false,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, text },
  );
}

/** The voice creation answers slowly enough to see the overlay. */
async function slowVoices(control) {
  await control('delay', { path: '/v1/upload/audio/generate_voice2', ms: 300, times: 0 });
}

export const journeys = [
  {
    name: 'training tab without a voice: dialog, record, listen, upload, 14 voices cached, then training opens',
    async run({ page, control }) {
      // Each journey registers its own name and phone, so an account is new and without a voice
      // when its journey starts.
      const user = await newAccount(control, { name: 'voice1', phone: '13900000001' });
      await signIn(page, control, user, ZH);

      // The training tab's first visit: skip the full-screen view, then "train now" asks for a voice.
      await barItem(page, '训练').click();
      await top(page).getByRole('button', { name: '跳过' }).click();
      await top(page).getByRole('button', { name: '立即训练' }).click();
      await page.getByText('请先采集声纹，训练指令将使用您自己的声音播放。').waitFor();
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
      await voicePage(page).waitFor();
      assert.equal(await top(page).getByRole('button', { name: '下一步' }).count(), 0, 'opened with "displayNext" false');
      assert.match(await page.getByTestId('voiceprint-passage').textContent(), /^1、四是四/);
      assert.equal(await page.getByTestId('voiceprint-clock').textContent(), '00 : 00');
      assert.equal(await sideControl(page, ZH.upload).getAttribute('aria-disabled'), 'true');
      await screenshot(page, 'voiceprint-idle');

      await record(page, ZH, 3);
      // Rerecording is already possible while the recording runs.
      assert.equal(await sideControl(page, ZH.rerecord).getAttribute('aria-disabled'), 'false');
      await screenshot(page, 'voiceprint-recording');
      await stop(page, ZH);
      assert.equal(await page.getByTestId('voiceprint-clock').textContent(), '00 : 00');
      const fileName = await page.getByTestId('voiceprint-file-name').textContent();
      // The name is kept because it later has to match both the stored file and the role the
      // backend received.
      assert.match(fileName, /^role_\d{13}\.mp3$/);
      await screenshot(page, 'voiceprint-recorded');

      // The recording is a real MP3 in the folder "record".
      const recorded = (await documentFiles(page)).find((f) => f.path === `record/${fileName}`);
      assert.ok(recorded, 'the recording is in the documents folder "record"');
      const [b0, b1] = recorded.head;
      // An MP3 frame starts with eleven set bits: a first byte of 0xff and the top three bits of
      // the second. 0xfb masked with 0xe0 gives 0xe0 and passes.
      assert.ok(b0 === 0xff && (b1 & 0xe0) === 0xe0, `no MP3 frame at the start: ${recorded.head}`);

      // Listening back: the play control turns to pause, and back at the end (about 3 s).
      await voicePage(page).getByRole('button', { name: '播放' }).click();
      // The pause label has to be seen first. The play label is there before playback begins, so
      // waiting for it straight away would prove nothing.
      await voicePage(page).getByRole('button', { name: '暂停' }).waitFor();
      await voicePage(page).getByRole('button', { name: '播放' }).waitFor({ timeout: 8000 });

      // Set before the upload, or the overlay and its text could be gone before the waits below
      // see them.
      await slowVoices(control);
      await sideControl(page, ZH.upload).click();
      await page.locator('.loading-overlay').waitFor();
      await page.getByText('正在创建您的声音，请稍候...').waitFor();
      await page.getByText('声纹创建成功').waitFor();
      // The toast is measured right after it appears, because it has to be visible for its box to
      // exist.
      assert.ok(await uncovered(page, '声纹创建成功'), 'the confirmation toast is hidden under the overlay');
      await screenshot(page, 'voiceprint-uploading');
      await voicePage(page).waitFor({ state: 'detached', timeout: 30000 });
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });

      const { data: state } = await control('state');
      // The backend assigns the id, so the user is found by name, and roles and voices are then
      // filtered by that id.
      const mine = state.users.find((u) => u.name === 'voice1');
      const roles = state.roles.filter((r) => r.user_id === mine.id);
      assert.deepEqual(roles.map((r) => r.file_name), [fileName]);
      // 20,000 bytes over 3 seconds is about 53 kbit/s, so an empty or cut-off recording fails
      // here.
      assert.ok(roles[0].size > 20_000, `a 3 s recording of ${roles[0].size} bytes`);
      assert.equal(state.voices.filter((v) => v.user_id === mine.id).length, 14);
      const files = (await documentFiles(page)).map((f) => f.path);
      // The files carry the command names in the phone's language. Four of the fourteen are
      // sampled; the backend's count above covers the rest.
      for (const name of ['趴下', '看着我', '不要动', '安静']) assert.ok(files.includes(`${name}.mp3`), `${name}.mp3 cached`);

      // The owner has a voice now: "train now" opens the training start page instead of the dialog.
      await top(page).getByRole('button', { name: '立即训练' }).click();
      await top(page).locator('.app-bar-title', { hasText: '开始训练' }).waitFor();
      assert.equal(await page.getByText('请先采集声纹，训练指令将使用您自己的声音播放。').count(), 0);
    },
  },
  {
    name: 'personal tab, English: rerecord, delete, a refused upload keeps the page, the retry caches Lookatme.mp3',
    phone: { locale: 'en-US' },
    async run({ page, control }) {
      const user = await newAccount(control, { name: 'voice2', phone: '13900000002' });
      await signIn(page, control, user, EN);
      await barItem(page, 'Me').click();
      await top(page).getByRole('button', { name: 'Voiceprint' }).click();
      await voicePage(page).waitFor();
      assert.match(await page.getByTestId('voiceprint-passage').textContent(), /^1\. Four is four/);

      // Rerecord while recording keeps nothing.
      await record(page, EN, 1);
      // The rerecord control ends the running recording itself, so stop is not called here.
      await sideControl(page, EN.rerecord).click();
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('voiceprint-recording').count(), 0);
      assert.equal(await sideControl(page, EN.upload).getAttribute('aria-disabled'), 'true');

      // Delete takes the row away and turns upload off; the file stays.
      await record(page, EN, 1);
      await stop(page, EN);
      // Read before deleting, since the row that shows the name disappears with it.
      const deleted = await page.getByTestId('voiceprint-file-name').textContent();
      await voicePage(page).getByRole('button', { name: EN.remove }).click();
      assert.equal(await page.getByTestId('voiceprint-recording').count(), 0);
      assert.equal(await sideControl(page, EN.upload).getAttribute('aria-disabled'), 'true');
      assert.ok((await documentFiles(page)).some((f) => f.path === `record/${deleted}`));

      // A refused upload: its message, no voices, the page stays and can upload again.
      await record(page, EN, 2);
      await stop(page, EN);
      // The refusal is an answer with its own code and message. Nothing clears it before the retry
      // below, which succeeds, so it applies to one upload only.
      await control('refuse', { path: '/v1/upload/audio/create_role2', code: 500, mess: 'voiceprint not accepted', data: null });
      await sideControl(page, EN.upload).click();
      await page.getByText('voiceprint not accepted').waitFor();
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await voicePage(page).waitFor();
      // Upload stays enabled because the recording is kept, so the owner can retry without
      // recording again.
      assert.equal(await sideControl(page, EN.upload).getAttribute('aria-disabled'), 'false');
      await screenshot(page, 'voiceprint-refused-en');

      await slowVoices(control);
      await sideControl(page, EN.upload).click();
      await voicePage(page).waitFor({ state: 'detached', timeout: 30000 });
      const files = (await documentFiles(page)).map((f) => f.path);
      // File names drop the spaces of the command but keep its case and apostrophe, as in
      // Don'tmove. The text sent for generation keeps its spaces, which the last check shows with
      // Look at me.
      for (const name of ['Lookatme', 'GetDown', "Don'tmove", 'shakehands']) assert.ok(files.includes(`${name}.mp3`), `${name}.mp3 cached`);
      const { voices } = (await control('state')).data;
      assert.ok(voices.some((v) => v.voice_text === 'Look at me'), 'generated for the name as shown');
    },
  },
  {
    name: 'a denied microphone says so and records nothing',
    async run({ page, control }) {
      // Init scripts run before the page's own scripts at each navigation, so this has to be
      // registered before signIn opens the app.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      const user = await newAccount(control, { name: 'voice3', phone: '13900000003' });
      await signIn(page, control, user, ZH);
      await barItem(page, '我的').click();
      await top(page).getByRole('button', { name: '声纹采集' }).click();
      await voicePage(page).waitFor();
      await recordControl(page, ZH).click();
      await page.getByText('麦克风权限未开启，请允许本应用使用麦克风后再录音').waitFor();
      assert.equal(await page.getByTestId('voiceprint-clock').textContent(), '00 : 00');
      // The control still offers to begin, so the refusal has not left the page in a recording
      // state.
      assert.equal(await voicePage(page).getByText(ZH.begin, { exact: true }).count(), 1);
      assert.equal(await page.locator('.loading-overlay').count(), 0);
    },
  },
  {
    name: 'a voice download that stalls during voice creation is given up: the overlay goes and the owner is told which voices come later',
    async run({ page, control }) {
      const user = await newAccount(control, { name: 'voice4', phone: '13900000004' });
      await signIn(page, control, user, ZH);
      await barItem(page, '我的').click();
      await top(page).getByRole('button', { name: '声纹采集' }).click();
      await voicePage(page).waitFor();
      await record(page, ZH, 2);
      await stop(page, ZH);

      // The first generated voice never arrives; the page's clock is moved past the stall limit.
      await page.clock.install({ time: testNow() });
      // Ten minutes is far beyond every wait in this journey, so the held voice cannot arrive by
      // itself. The other thirteen do arrive, so one request is held.
      await control('delay', { path: '/media/voice/*', ms: 600_000 });
      const firstVoice = page.waitForRequest((r) => r.url().includes('/media/voice/'));
      await sideControl(page, ZH.upload).click();
      await page.locator('.loading-overlay').waitFor();
      // The clock may move only once the download is under way; a jump made earlier would pass
      // before its stall timer had started.
      await firstVoice;
      await page.clock.fastForward(20_000);
      await page.getByText('1个指令语音将在训练时生成').waitFor({ timeout: 30_000 });
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await voicePage(page).waitFor({ state: 'detached' });
      await screenshot(page, 'voiceprint-voice-stalled');
      // The owner's recording is an MP3 as well, so the record folder is left out. Fourteen
      // commands minus the stalled one leave 13.
      const files = (await documentFiles(page)).map((f) => f.path).filter((f) => f.endsWith('.mp3') && !f.startsWith('record/'));
      assert.equal(files.length, 13, files.join(', '));
    },
  },
];
