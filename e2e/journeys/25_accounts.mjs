/*
 * Drives the app through sign-ins whose order or overlap could mix up two accounts, and checks
 * which account is left signed in. The second account is registered over HTTP, and the sign-in
 * form is filled with captcha codes read through the control channel. Two journeys share one
 * scenario: a silent sign-in is delayed, its overlay is tapped away, the other account signs in,
 * and then the late answer arrives as a success or a 401. The last journey works with several tabs
 * of one browser context, which share their storage. Outcomes are read from the screen, the stored
 * user record and the body of the next silent sign-in request.
 */
import assert from 'node:assert/strict';
import { APP_URL, COMMON_PORT, screenshot } from '../harness.mjs';
import { signIn as signInAsDemo, top, waitForLogLine } from '../journey_kit.mjs';

const DEMO = { name: 'demo', phone: '13800000000', pwd: 'Demo1234' };
const SECOND = { name: 'second', phone: '13911112222', pwd: 'Second123' };
const path = (r) => new URL(r.url()).pathname;
const field = (page, name) => top(page).locator(`input[aria-label="${name}"]`);
const barItem = (page, label) => top(page).getByRole('tab', { name: label, exact: true });

/** A second account, registered with the stand-in as the register tab would. */
async function registerSecond(control) {
  // Paths under /common/ go to their own port on the local host, the rest to the app's address;
  // both get a JSON body and answer with JSON. The result code is read from that body, not from
  // the HTTP status.
  const post = (p, body) =>
    fetch(new URL(p, p.startsWith('/common/') ? `http://127.0.0.1:${COMMON_PORT}/` : APP_URL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const sent = await post('/common/send_auth_code', { mobile: SECOND.phone, country_code: '+86' });
  assert.equal(sent.code, 200, JSON.stringify(sent));
  // The plus sign is written as %2B because a bare + in a query string is read as a space, and the
  // number would then be looked up under another country code.
  const { data: code } = await control(`sms?phone=${SECOND.phone}&country_code=%2B86`);
  const answer = await post('/v1/users/regist', { name: SECOND.name, phone: SECOND.phone, country_code: '+86', pwd: SECOND.pwd, code });
  assert.equal(answer.code, 201, JSON.stringify(answer));
}

/**
 * Fills in and sends the form, returning once the tab shell is up, so callers can go on to the
 * tabs at once. The login form must already be the top page.
 */
async function signInWithForm(page, control, who) {
  // the form's own first captcha is in; the one asked for next is the one shown
  await top(page).locator('.captcha-image img').waitFor();
  // The wait starts before the tap so a quick answer is not missed, and after the first image is
  // in so that the form's own load is not taken for this one. The key in the answer then finds the
  // matching code.
  const captcha = page.waitForResponse((r) => path(r) === '/common/captcha');
  await top(page).getByRole('button', { name: '验证码' }).click();
  const { data } = await (await captcha).json();
  const { data: code } = await control(`captcha?key=${data.key}`);
  await field(page, '用户名').fill(who.name);
  await field(page, '手机号').fill(who.phone);
  await field(page, '验证码').fill(code);
  await field(page, '密码').fill(who.pwd);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录' }).click();
  await top(page).locator('.tab-shell').waitFor();
}

/** A value of the plain "configs" box as stored. */
const storedConfig = (page, key) =>
  page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('box_configs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A key that is not in the store gives undefined rather than an error, which is why the
          // caller reads the name with "?.".
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result);
        };
      }),
    key,
  );

/**
 * Signed in as demo; a slow silent sign-in at the next start, its overlay tapped away (on the
 * box itself) and the second account signed in with the form; then the late answer arrives.
 */
async function lateSilentSignIn(page, control, { refuse }) {
  await registerSecond(control);
  await signInAsDemo(page, control);
  // Set after demo has signed in, so the slow answer meets the sign-in started by the reload
  // below. Six seconds is the time left for tapping the overlay away and completing the form.
  await control('delay', { path: '/v1/users/login2', ms: 6_000 });
  if (refuse) await control('refuse', { path: '/v1/users/login2', code: 401, mess: 'expired' });
  let lateArrived = false;
  const late = page.waitForResponse((r) => path(r) === '/v1/users/login2', { timeout: 20_000 });
  // This branch just records the arrival. Its empty rejection handler keeps a time-out from
  // surfacing here as an unhandled rejection; the await on the same promise further down still
  // reports it.
  void late.then(() => (lateArrived = true), () => undefined);
  await page.reload();
  await page.locator('.loading-overlay').waitFor();
  await page.locator('.loading-overlay').click();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await signInWithForm(page, control, SECOND);
  // Guards the scenario itself: if the form took longer than the delay, the answer would not be
  // late and the checks after it would prove nothing.
  assert.equal(lateArrived, false, 'the late answer came before the form sign-in');
  await late;
  // the app notes in its log that it dropped the answer; what is stored is read after that
  await waitForLogLine(page, 'after its session ended');
}

async function expectSecondSignedIn(page) {
  assert.equal((await storedConfig(page, 'user_info'))?.name, SECOND.name);
  await barItem(page, '我的').click();
  await top(page).locator('.mine-name', { hasText: SECOND.name }).waitFor();
  // The match has to be exact, since a plain text match looks for a substring and "0" would also
  // be found in demo's balance of 4500.
  await top(page).getByTestId('balance').getByText('0', { exact: true }).waitFor();
}

export const journeys = [
  {
    name: 'a silent sign-in tapped away answers late with a success: the second account stays signed in, with nothing of demo',
    async run({ page, control }) {
      await lateSilentSignIn(page, control, { refuse: false });
      await expectSecondSignedIn(page);
      await barItem(page, '首页').click();
      assert.equal(await top(page).locator('.device-card').count(), 0, "demo's feeders listed for the second account");
      await screenshot(page, 'accounts-late-success');
    },
  },
  {
    name: 'a silent sign-in tapped away answers late with a 401: the sign-in data of the form stays, the next start signs in silently',
    async run({ page, control }) {
      await lateSilentSignIn(page, control, { refuse: true });
      await expectSecondSignedIn(page);
      const silent = page.waitForRequest((r) => path(r) === '/v1/users/login2');
      await page.reload();
      // The name in the request body shows whose sign-in data survived the late 401. Had the
      // refusal cleared them, no silent request would go out and the wait would time out.
      assert.equal((await silent).postDataJSON().name, SECOND.name);
      await top(page).locator('.tab-shell').waitFor();
      assert.equal(await page.locator('.login-view').count(), 0);
    },
  },
  {
    name: 'two tabs opened on an empty store: sign-ins in both, a sign-out and sign-in in the first, and a new tab still signs in silently',
    async run({ page, context, control }) {
      await page.goto(APP_URL);
      await page.getByRole('button', { name: '同意并开始' }).click();
      await top(page).locator('.login-view').waitFor();
      // A page of the same context shares the first one's storage, so the privacy consent given
      // there already counts and this tab goes straight to the login form. Both tabs are open
      // before either has signed in.
      const second = await context.newPage();
      await second.goto(APP_URL);
      await top(second).locator('.login-view').waitFor();

      await signInWithForm(page, control, DEMO);
      await signInWithForm(second, control, DEMO);
      await barItem(page, '我的').click();
      await top(page).getByRole('button', { name: '退出登录' }).click();
      await top(page).locator('.login-view').waitFor();
      // The second tab stays open and signed in during this sign-out and sign-in, so the third tab
      // starts from a store that two live tabs have written to.
      await signInWithForm(page, control, DEMO);

      const third = await context.newPage();
      const silent = third.waitForRequest((r) => path(r) === '/v1/users/login2');
      await third.goto(APP_URL);
      assert.equal((await silent).postDataJSON().name, DEMO.name);
      await top(third).locator('.tab-shell').waitFor();
      assert.equal(await third.locator('.login-view').count(), 0);
    },
  },
];
