// Steps that many journeys share.
import { APP_URL } from './harness.mjs';

/** The seeded demo account of the stand-in backend. */
export const DEMO = { name: 'demo', phone: '13800000000', password: 'Demo1234' };

/** The page on top of the navigator's stack. */
export const top = (page) => page.locator('.page-slot.is-top');

/**
 * Fresh phone → agreement → sign-in form with the captcha read through the test control → tab shell.
 * `agree`: the gate's button in the phone's language; `beforeForm`: a step once the form shows.
 * Answers the token of the sign-in.
 */
export async function signIn(page, control, { agree = '同意并开始', beforeForm } = {}) {
  const captcha = page.waitForResponse((r) => r.url().includes('/common/captcha'));
  captcha.catch(() => undefined);
  await page.goto(APP_URL);
  await page.getByRole('button', { name: agree }).click();
  const { data } = await (await captcha).json();
  const { data: text } = await control(`captcha?key=${encodeURIComponent(data.key)}`);
  if (beforeForm) await beforeForm();
  // By position, so the same steps serve both languages.
  const fields = top(page).locator('.login-view input');
  await fields.nth(0).fill(DEMO.name);
  await fields.nth(1).fill(DEMO.phone);
  await fields.nth(2).fill(text);
  await fields.nth(3).fill(DEMO.password);
  await top(page).getByRole('checkbox').click();
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/users/login');
  await top(page).locator('.login-view .account-button').click();
  const { data: user } = await (await login).json();
  await top(page).locator('.tab-shell').waitFor();
  return user.token;
}

/** Waits until the element no longer moves: its box is the same over a few frames (a snap or spring has ended). */
export async function resting(page, selector) {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = JSON.stringify(el.getBoundingClientRect());
      const seen = (window.__restingBox ??= {});
      if (seen[sel]?.box !== box) seen[sel] = { box, frames: 0 };
      return ++seen[sel].frames >= 4;
    },
    selector,
    { polling: 'raf' },
  );
}

/** Drags down on a scroll area with real touch input (the refresh frame listens to touches only). */
export async function pullDown(page, locator, { hold } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  const touch = (type, yy) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy }] });
  await touch('touchStart', y);
  for (let i = 0; i < 20; i++) {
    y += 12;
    await touch('touchMove', y);
  }
  if (hold) await hold();
  await touch('touchEnd', y);
  await cdp.detach();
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

/** Lets the journey change the phone's languages while the app runs, as the phone's settings do. */
export async function changeableLanguages(page, first) {
  await page.addInitScript((initial) => {
    let languages = initial;
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => languages });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => languages[0] });
    window.__setLanguages = (next) => {
      languages = next;
      window.dispatchEvent(new Event('languagechange'));
    };
  }, first);
  return (next) => page.evaluate((l) => window.__setLanguages(l), next);
}

/**
 * The log file as the browser build keeps it, '' while there is none. The store is never opened
 * before the app opened it: that would make it without the app's tables.
 */
export const readLog = (page) =>
  page.evaluate(
    async () =>
      (await indexedDB.databases()).some((d) => d.name === 'Disc')
        ? new Promise((resolve) => {
            const open = indexedDB.open('Disc');
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('FileStorage')) return resolve('');
              const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
              all.onsuccess = () => {
                const file = all.result.find((e) => String(e.path).endsWith('logDir/record.log'));
                db.close();
                resolve(file ? new TextDecoder().decode(Uint8Array.from(atob(file.content), (c) => c.charCodeAt(0))) : '');
              };
            };
          })
        : '',
  );

/** Waits until the app's log holds `text`, reading it as `readLog` does. */
export async function waitForLogLine(page, text, { timeout = 20_000 } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await readLog(page)).includes(text)) {
    if (Date.now() > deadline) throw new Error(`the log never said "${text}"`);
    await page.waitForTimeout(100);
  }
}
