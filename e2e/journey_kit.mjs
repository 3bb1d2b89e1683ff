// Steps that many journeys share.
import { APP_URL } from './harness.mjs';

/** The seeded demo account of the stand-in backend. */
export const DEMO = { name: 'demo', phone: '13800000000', password: 'Demo1234' };

/** The page on top of the navigator's stack. */
export const top = (page) => page.locator('.page-slot.is-top');

/** Fresh phone → agreement → sign-in form with the captcha read through the test control → tab shell. */
export async function signIn(page, control) {
  const captcha = page.waitForResponse((r) => r.url().includes('/common/captcha'));
  await page.goto(APP_URL);
  await page.getByRole('button', { name: '同意并开始' }).click();
  const { data } = await (await captcha).json();
  const { data: text } = await control(`captcha?key=${encodeURIComponent(data.key)}`);
  await top(page).getByPlaceholder('请输入用户名').fill(DEMO.name);
  await top(page).getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await top(page).getByPlaceholder('请输入验证码').fill(text);
  await top(page).getByPlaceholder('请输入密码').fill(DEMO.password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录' }).click();
  await top(page).locator('.tab-shell').waitFor();
}

/** A touch held past the app's 500 ms long-press time. */
export async function longPress(page, locator) {
  const cdp = await page.context().newCDPSession(page);
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The files of the browser build as Capacitor's IndexedDB file store keeps them: { path, type, content }. */
export async function storedFiles(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          get.onsuccess = () =>
            resolve(get.result.map((e) => ({ path: String(e.path), type: e.type, content: String(e.content ?? '') })));
        };
      }),
  );
}
