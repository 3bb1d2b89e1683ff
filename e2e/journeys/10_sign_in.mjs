import assert from 'node:assert/strict';
import { APP_URL, screenshot } from '../harness.mjs';
import { waitForLogLine } from '../journey_kit.mjs';

/**
 * Pages below the top one can stay in the document with fields of the same label, and Playwright
 * refuses to act on a locator that matches two elements.
 */
const top = (page) => page.locator('.page-slot.is-top');

/**
 * Needs storage in which nothing has been agreed yet, or the gate's button never comes.
 */
async function agree(page) {
  await page.goto(APP_URL);
  await page.getByRole('button', { name: '同意并开始' }).click();
  await top(page).locator('.login-page').waitFor();
}

/** The key of the next captcha the app fetches, and its text from the stand-in's control. */
async function nextCaptcha(page, control, trigger) {
  // The answer carries the key of its own captcha, and the control gives the text for that key. An
  // earlier captcha's text would not fit.
  const answer = page.waitForResponse((r) => r.url().includes('/common/captcha'));
  await trigger();
  const { data } = await (await answer).json();
  const { data: text } = await control(`captcha?key=${data.key}`);
  return text;
}

/**
 * Compares the whole label, so "密码" does not find "新密码". The reset page has two fields with that
 * second label.
 */
const field = (page, name) => top(page).locator(`input[aria-label="${name}"]`);

async function fillSignIn(page, { name, phone, pwd, code }) {
  await field(page, '用户名').fill(name);
  await field(page, '手机号').fill(phone);
  await field(page, '验证码').fill(code);
  await field(page, '密码').fill(pwd);
}

/**
 * The click toggles, so call this on an unticked box: a second call would untick it and the wait
 * would time out.
 */
async function tickAgreement(page) {
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('checkbox', { checked: true }).waitFor();
}

/**
 * Expects the sign-in tab in front with the agreement unticked. It asks for another captcha
 * because the first answer may have passed before anything listened for it.
 */
async function signIn(page, control, who) {
  const code = await nextCaptcha(page, control, async () => {
    await top(page).getByRole('button', { name: '验证码' }).click();
  });
  await fillSignIn(page, { ...who, code });
  await tickAgreement(page);
  await top(page).getByRole('button', { name: '立即登录' }).click();
  await page.locator('.login-page').waitFor({ state: 'detached' });
}

const toast = (page, text) => page.locator('.adm-toast-main', { hasText: text });

/** Waits until the toast has faded in, for a screenshot that shows it. */
async function toastFadedIn(page, text) {
  // Playwright counts an element as visible even at opacity 0, so this wait alone is not enough.
  // The opacity is then read from the surrounding mask where there is one, because a toast's own
  // computed value stays 1 while its parent fades.
  await toast(page, text).waitFor();
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('.adm-toast-main')].some(
        (el) => el.textContent.includes(t) && getComputedStyle(el.closest('.adm-mask') ?? el).opacity === '1',
      ),
    text,
  );
}

export const journeys = [
  {
    name: 'fresh install: register with an SMS code, sign in, reach the shell, reload signs in silently',
    async run({ page, control }) {
      await agree(page);
      await page.locator('.captcha-image img').waitFor();
      await screenshot(page, 'login-tab');

      await top(page).getByRole('tab', { name: '注册' }).click();
      await field(page, '用户名').fill('tester');
      await field(page, '手机号').fill('13912345678');
      // the empty password already turns the row red
      await top(page).getByText('密码至少8位，需包含大写字母、小写字母和数字').waitFor();
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      // The countdown in the button's name shows that the code was sent, so the control can be
      // asked for it.
      await top(page).getByRole('button', { name: /^\d+s 重新获取$/ }).waitFor();
      // `%2B86` is "+86"; a bare plus in a query would be read as a space.
      const { data: code } = await control('sms?phone=13912345678&country_code=%2B86');
      assert.match(code, /^\d{6}$/);
      await field(page, '验证码').fill(code);
      await field(page, '密码').fill('Passw0rd1');
      const registerButton = top(page).getByRole('button', { name: '立即注册' });
      assert.equal(await registerButton.isDisabled(), true, 'unticked agreement keeps the button disabled');
      await tickAgreement(page);
      await screenshot(page, 'register-tab');
      await registerButton.click();
      await toast(page, '注册成功，请登录').waitFor();
      // Both tabs label their fields alike, so the sign-in tab must be selected before `signIn`
      // fills them.
      await top(page).getByRole('tab', { name: '登录', selected: true }).waitFor();

      await signIn(page, control, { name: 'tester', phone: '13912345678', pwd: 'Passw0rd1' });
      await top(page).waitFor();
      assert.equal(await page.locator('.login-page').count(), 0);
      await screenshot(page, 'after-sign-in');

      // a reload signs in silently with the stored data: no form, straight to the shell
      const silent = page.waitForRequest((r) => r.url().endsWith('/v1/users/login2'));
      await page.reload();
      await silent;
      await page.locator('.login-page').waitFor({ state: 'detached' });
      const state = await control('state');
      const tester = state.data.users.find((u) => u.name === 'tester');
      // One session comes from the form and one from the silent sign-in, hence at least 2.
      assert.ok(tester.sessions >= 2, 'the silent sign-in opened a session');
    },
  },
  {
    name: 'a slow silent sign-in: its overlay alone at first, the form under it after a moment, usable once the overlay is tapped away; the late answer then changes nothing',
    async run({ page, control }) {
      await agree(page);
      // With the image shown, the first captcha's answer is already in, so `signIn` catches the
      // one its own click asks for.
      await page.locator('.captcha-image img').waitFor();
      await signIn(page, control, { name: 'demo', phone: '13800000000', pwd: 'Demo1234' });
      // Set after the form sign-in and for the silent path only. The 4 s leave time to see the
      // overlay alone, then the form beneath it, then the tap, all before the answer.
      await control('delay', { path: '/v1/users/login2', ms: 4_000 });
      const silent = page.waitForRequest((r) => r.url().endsWith('/v1/users/login2'));
      const answered = page.waitForResponse((r) => r.url().endsWith('/v1/users/login2'), { timeout: 20_000 });
      await page.reload();
      await silent;
      await page.locator('.loading-overlay').waitFor();
      // Read at once, straight after the overlay appears: a little later the form is there even
      // though the answer is still due.
      assert.equal(await top(page).locator('.login-view').count(), 0, 'no form while the sign-in is quick');
      await screenshot(page, 'silent-sign-in-overlay');
      // past a moment the form is drawn under the overlay; a tap on the mask takes the overlay away
      await top(page).locator('.login-view').waitFor({ state: 'attached' });
      // A raw click at a point near the lower left corner of the 375 x 812 screen, clear of the
      // middle, lands on whatever lies on top there, which is the mask.
      await page.mouse.click(20, 780);
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
      await field(page, '用户名').waitFor();
      await screenshot(page, 'silent-sign-in-overlay-tapped-away');
      // the answer, when it comes, changes nothing: the owner chose the form
      await answered;
      // A response reaching the browser does not mean the app has handled it. This line in the log
      // does, so the missing shell below then counts as proof.
      await waitForLogLine(page, 'after its session ended');
      assert.equal(await page.locator('.tab-shell').count(), 0);
      await field(page, '用户名').fill('demo');
      assert.equal(await field(page, '用户名').inputValue(), 'demo');
    },
  },
  {
    name: 'a wrong captcha shows its message and fetches a fresh one; the demo account then signs in',
    async run({ page, control }) {
      await agree(page);
      await page.locator('.captcha-image img').waitFor();
      await fillSignIn(page, { name: 'demo', phone: '13800000000', pwd: 'Demo1234', code: 'zzzz' });
      await tickAgreement(page);
      // Set up only now, after the first image has loaded, so it catches the captcha the app
      // fetches by itself once the sign-in is refused.
      const fresh = page.waitForResponse((r) => r.url().includes('/common/captcha'));
      await top(page).getByRole('button', { name: '立即登录' }).click();
      await toastFadedIn(page, '图形验证码错误或已失效');
      await screenshot(page, 'error-toast');
      const { data } = await (await fresh).json();
      assert.equal(await field(page, '验证码').inputValue(), '', 'the used-up code is cleared');
      const { data: text } = await control(`captcha?key=${data.key}`);
      // Only the code is typed again: name, phone, password and tick have to survive the refusal
      // for this sign-in to work.
      await field(page, '验证码').fill(text);
      await top(page).getByRole('button', { name: '立即登录' }).click();
      await page.locator('.login-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'password reset with an SMS code, then sign-in with the new password',
    async run({ page, control }) {
      await agree(page);
      await top(page).getByRole('button', { name: '忘记密码？' }).click();
      await top(page).locator('.forget-pwd-page').waitFor();
      // Ten digits where a full number has eleven. The refusal must not start the countdown, as
      // the same button is pressed again by its name.
      await field(page, '手机号').fill('1280000000');
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await toast(page, '请输入正确的手机号').waitFor();
      await field(page, '手机号').fill('13800000000');
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await top(page).getByRole('button', { name: /^\d+s 重新获取$/ }).waitFor();
      const { data: code } = await control('sms?phone=13800000000&country_code=%2B86');
      await field(page, '验证码').fill(code);
      // `all()` does not wait and gives the matches in document order: the new password, then its
      // repeat.
      const [pwd, pwd2] = await field(page, '新密码').all();
      await pwd.fill('NewPass99');
      // Both values meet the password rule and differ only in the last digit, so the mismatch
      // alone is refused. The same SMS code then has to work for the second press.
      await pwd2.fill('NewPass98');
      await top(page).getByRole('button', { name: '确认修改' }).click();
      await toast(page, '两次输入的密码不一致').waitFor();
      await pwd2.fill('NewPass99');
      await screenshot(page, 'reset-page');
      await top(page).getByRole('button', { name: '确认修改' }).click();
      await toast(page, '密码修改成功').waitFor();
      await top(page).locator('.login-page').waitFor();

      // Proves that the new password took effect. The demo account keeps it afterwards, so
      // journeys using `Demo1234` count on a freshly seeded backend.
      await signIn(page, control, { name: 'demo', phone: '13800000000', pwd: 'NewPass99' });
    },
  },
  {
    name: 'English phone: the sign-in tab in English',
    phone: { locale: 'en-US' },
    async run({ page }) {
      await page.goto(APP_URL);
      await page.getByRole('button', { name: 'Agree' }).click();
      await top(page).locator('.login-page').waitFor();
      await page.locator('.captcha-image img').waitFor();
      // Pressed with nothing filled in or ticked: unlike the register button, this one stays
      // enabled and answers with the toast.
      await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
      await toastFadedIn(page, 'Please read and agree');
      await screenshot(page, 'login-tab-en');
    },
  },
];
