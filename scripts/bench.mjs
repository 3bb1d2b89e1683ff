// Benchmark of the app as a phone sees it, at 4x CPU throttling, next to a blank React page
// built the same way and measured in the same run:
//  1. first screen: the agreement gate interactive, and the JS and CSS it needs (gzipped);
//  2. returning user: a start with a stored sign-in until the home list shows its devices;
//  3. a lot of data (the stand-in's large seed): the time until each list or figure shows,
//     and the longest main-thread task while it opens and while it scrolls or changes day;
//  4. Lighthouse (mobile) on the gate, the sign-in page, the home tab and the personal tab.
// Prints a report and exits 1 when a target is missed. A benchmark, not a test: CI does not run it.
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// its own build and ports, so it can run beside the journeys
process.env.E2E_APP_DIR ??= path.join(ROOT, 'dist-bench-app');
process.env.E2E_API_PORT ??= '18791';
process.env.E2E_COMMON_PORT ??= '18792';
const { APP_URL, buildApp, startBackend, launchBrowser, control } = await import('../e2e/harness.mjs');
const { findChromium } = await import('../e2e/chromium.mjs');
const { runLighthouse } = await import('./bench-lighthouse.mjs');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DATA_RUNS = Number(process.env.BENCH_DATA_RUNS ?? 3);
// BENCH_PARTS=startup,data,lighthouse picks parts (all by default)
const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,data,lighthouse').split(','));
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');
const TARGET = { gate: 1.6, returning: 2.5, showsMs: 1000, taskMs: 50, lhPerformance: 95, lhTbtMs: 100 };
const DEMO = { name: 'demo', phone: '13800000000', password: 'Demo1234' };
const TOP = '.page-slot.is-top';

function serveDir(dir) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };
  const server = createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const target = existsSync(file) && !file.endsWith('/') ? file : path.join(dir, 'index.html');
    res.setHeader('content-type', types[path.extname(target)] ?? 'application/octet-stream');
    res.end(readFileSync(target));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function phone(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // long tasks of the whole visit, read after each step
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/** Milliseconds from navigation start until `selector` is drawn. */
async function shownAfterNavigation(page, selector) {
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && el.getBoundingClientRect().width > 0 ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  return handle.jsonValue();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds until the gate (or the blank page's button) is drawn. */
async function firstScreen(browser, url) {
  const { context, page, throttle } = await phone(browser);
  await throttle(4);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await shownAfterNavigation(page, '.gate-button');
  await page.waitForLoadState('networkidle');
  await context.close();
  return ms;
}

/**
 * The gzipped JS and CSS a first screen loads, read in a visit of its own: fetching the bodies
 * back from the browser while a start is timed would slow the page with the most files most.
 */
async function firstScreenBytes(browser, url) {
  const { context, page } = await phone(browser);
  const seen = { js: 0, css: 0 };
  const reads = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    reads.push(
      response.body().then(
        (body) => (seen[type === 'script' ? 'js' : 'css'] += gzipSync(body).length),
        () => undefined, // body gone
      ),
    );
  });
  await page.goto(url);
  await shownAfterNavigation(page, '.gate-button');
  await page.waitForLoadState('networkidle');
  await Promise.all(reads);
  await context.close();
  return seen;
}

/** Agreement and the sign-in form with the captcha read through the test control. */
async function signIn(page) {
  const captcha = page.waitForResponse((r) => r.url().includes('/common/captcha'));
  await page.goto(APP_URL);
  await page.getByRole('button', { name: '同意并开始' }).click();
  const { data } = await (await captcha).json();
  const { data: text } = await control(`captcha?key=${encodeURIComponent(data.key)}`);
  const fields = page.locator(`${TOP} .login-view input`);
  await fields.nth(0).fill(DEMO.name);
  await fields.nth(1).fill(DEMO.phone);
  await fields.nth(2).fill(text);
  await fields.nth(3).fill(DEMO.password);
  await page.locator(`${TOP} [role="checkbox"]`).click();
  await page.locator(`${TOP} .login-view .account-button`).click();
  await page.locator(`${TOP} .device-card`).first().waitFor();
}

async function returningUser(browser) {
  const { context, page, cdp, throttle } = await phone(browser);
  await signIn(page);
  // the stored sign-in stays; the code comes from the network again, as on a first visit
  await cdp.send('Network.clearBrowserCache');
  await throttle(4);
  await page.goto(APP_URL, { waitUntil: 'commit' });
  const ms = await shownAfterNavigation(page, `${TOP} .device-card`);
  await context.close();
  return ms;
}

/** Runs `act` and waits for `until`; the time from its start and the longest task meanwhile. */
async function timed(page, act, until) {
  const t0 = await page.evaluate(() => performance.now());
  await act();
  await until();
  const t1 = await page.evaluate(() => performance.now());
  const longest = await page.evaluate((from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.ms)), t0);
  return { ms: t1 - t0, longest };
}

/** A fast fling (about 7,000 px/s): 120 px a frame for about a second down what scrolls `selector`. */
async function scrollThrough(page, selector) {
  return timed(
    page,
    () =>
      page.evaluate(
        (sel) =>
          new Promise((resolve) => {
            const list = document.querySelector(sel);
            let el = list;
            while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
            const scroller = el ?? document.scrollingElement;
            let frames = 0;
            const step = () => {
              scroller.scrollTop += 120;
              if (++frames < 60) requestAnimationFrame(step);
              else resolve();
            };
            requestAnimationFrame(step);
          }),
        selector,
      ),
    () => page.waitForTimeout(200),
  );
}

const visible = (page, selector, text) => () =>
  page.waitForFunction(
    ([sel, txt]) => [...document.querySelectorAll(sel)].some((e) => e.getBoundingClientRect().height > 0 && (!txt || e.textContent.includes(txt))),
    [selector, text],
    { polling: 'raf', timeout: 30000 },
  );

async function lotsOfData(browser) {
  const seeded = await control('seed', { set: 'large' });
  const results = [];
  const { context, page, throttle } = await phone(browser);
  try {
    await signIn(page);
    await throttle(4);
    const tab = (label) => page.locator(`${TOP} [role="tab"]`, { hasText: label }).first();
    const back = async () => {
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(400);
    };

    // orders
    await tab('我的').click();
    await page.locator(`${TOP} [data-testid="balance"]`).waitFor();
    await page.waitForTimeout(300);
    const orders = await timed(page, () => page.locator(TOP).getByText('我的订单', { exact: true }).click(), visible(page, `${TOP} [data-testid="order-card"]`));
    const ordersScroll = await scrollThrough(page, `${TOP} [data-testid="order-card"]`);
    results.push({ what: `orders (${seeded.data.orders})`, ...orders, action: 'scroll', during: ordersScroll.longest });
    await back();

    // training records: the month figures and the day list, then another day
    const records = await timed(page, () => page.locator(TOP).getByText('训练日志', { exact: true }).click(), visible(page, `${TOP} [data-testid="day-records"] .tr-row`));
    await visible(page, `${TOP} [data-testid="month-card"] .tr-figure-value`, String(seeded.data.records))();
    // the day before the one shown, in its week strip
    const before = await page.evaluate((sel) => {
      const pressed = document.querySelector(`${sel} .week-calendar-day[aria-pressed="true"]`);
      const prev = pressed?.previousElementSibling;
      return prev && prev.getAttribute('aria-disabled') !== 'true' ? prev.getAttribute('data-day') : null;
    }, TOP);
    const heading = `${TOP} [data-testid="day-heading"]`;
    const headingText = await page.locator(heading).textContent();
    const changeDay = before
      ? await timed(
        page,
        () => page.locator(`${TOP} .week-calendar-day[data-day="${before}"]`).click(),
        async () => {
          await page.waitForFunction(([sel, was]) => document.querySelector(sel)?.textContent !== was, [heading, headingText], { polling: 'raf' });
          await visible(page, `${TOP} [data-testid="day-records"] .tr-row`)();
        },
      )
      : { longest: 0 };
    const recordsScroll = await scrollThrough(page, `${TOP} [data-testid="day-records"] .tr-row`);
    results.push({ what: `training records (${seeded.data.records} in the month)`, ...records, action: 'change day, scroll', during: Math.max(changeDay.longest, recordsScroll.longest) });
    await back();

    // command videos
    await tab('训练').click();
    // a first visit of the training tab shows its guide
    await page.locator(TOP).getByRole('button', { name: '跳过' }).click();
    const videos = await timed(
      page,
      () => page.locator(TOP).getByRole('button', { name: '立即训练' }).click(),
      visible(page, `${TOP} [data-testid="command-video-row"]`),
    );
    const videosScroll = await scrollThrough(page, `${TOP} [data-testid="command-video-row"]`);
    results.push({ what: `command videos (${seeded.data.sources})`, ...videos, action: 'scroll', during: videosScroll.longest });
    await back();

    // pets of the first feeder
    await tab('首页').click();
    await page.waitForTimeout(300);
    await page.locator(`${TOP} .device-card`).first().click();
    await page.locator(TOP).getByRole('button', { name: 'pets' }).waitFor();
    const pets = await timed(page, () => page.locator(TOP).getByRole('button', { name: 'pets' }).click(), visible(page, `${TOP} [data-testid="pet-card"]`));
    results.push({ what: `pets (${seeded.data.pets})`, ...pets, action: '-', during: 0 });
  } finally {
    await context.close();
    await control('reset', {});
  }
  return results;
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const missed = [];
const check = (ok, what) => {
  if (!ok) missed.push(what);
  return ok ? 'ok' : 'MISSED';
};

async function reportStartUp(browser, blankUrl) {
  const gate = [];
  const blank = [];
  const returning = [];
  // Rounds alternate the blank page (before the gate and after the returning start, whose
  // sign-in comes first) with the app's starts, so a busy spell of the machine hits both sides;
  // the figures are medians over all rounds, which one slow measurement does not move.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await firstScreen(browser, blankUrl));
    gate.push(await firstScreen(browser, APP_URL));
    await control('reset', {});
    returning.push(await returningUser(browser));
    blank.push(await firstScreen(browser, blankUrl));
  }
  const blankBytes = await firstScreenBytes(browser, blankUrl);
  const gateBytes = await firstScreenBytes(browser, APP_URL);
  const blankMs = median(blank);
  const gateMs = median(gate);
  const returningMs = median(returning);
  const gateRatio = gateMs / blankMs;
  const returningRatio = returningMs / blankMs;
  console.log(`start-up, median of ${RUNS} runs at 4x CPU throttling (the blank page twice a round)`);
  console.log(`  blank page:      ${blankMs.toFixed(0)} ms, JS ${kb(blankBytes.js)} gz`);
  console.log(
    `  agreement gate:  ${gateMs.toFixed(0)} ms, JS ${kb(gateBytes.js)} gz, CSS ${kb(gateBytes.css)} gz, ` +
      `${gateRatio.toFixed(2)}x blank (target ≤ ${TARGET.gate}x) ${check(gateRatio <= TARGET.gate, 'gate vs blank')}`,
  );
  console.log(
    `  returning user:  ${returningMs.toFixed(0)} ms until the home list shows its devices, ` +
      `${returningRatio.toFixed(2)}x blank (target ≤ ${TARGET.returning}x) ${check(returningRatio <= TARGET.returning, 'returning user vs blank')}`,
  );
}

async function reportData(browser) {
  // every figure is the median of its passes: one busy moment of the machine lengthens one task
  const passes = [];
  for (let i = 0; i < DATA_RUNS; i++) passes.push(await lotsOfData(browser));
  const results = passes[0].map((first, n) => {
    const of = (key) => median(passes.map((pass) => pass[n][key]));
    return { ...first, ms: of('ms'), longest: of('longest'), during: of('during') };
  });
  console.log(
    `a lot of data, median of ${DATA_RUNS} passes at 4x CPU throttling (targets: shows within ${TARGET.showsMs} ms, no task over ${TARGET.taskMs} ms)`,
  );
  for (const r of results) {
    const ok = r.ms <= TARGET.showsMs && r.longest <= TARGET.taskMs && r.during <= TARGET.taskMs;
    console.log(
      `  ${r.what.padEnd(40)} shows in ${r.ms.toFixed(0).padStart(5)} ms, longest task opening ${r.longest.toFixed(0).padStart(4)} ms, ` +
        `${r.action}: ${r.during.toFixed(0).padStart(4)} ms ${check(ok, r.what)}`,
    );
  }
}

async function reportLighthouse() {
  console.log('Lighthouse (mobile)');
  for (const r of await runLighthouse({ appUrl: APP_URL, chromePath: findChromium(), control, demo: DEMO })) {
    const ok = !r.gate || (r.performance >= TARGET.lhPerformance && r.tbt <= TARGET.lhTbtMs);
    const tbt = r.tbt === undefined ? '' : `, TBT ${r.tbt.toFixed(0)} ms`;
    const fcp = r.fcp === undefined ? '' : `, FCP ${(r.fcp / 1000).toFixed(1)} s`;
    const target = r.gate ? ` (target ≥ ${TARGET.lhPerformance}, TBT ≤ ${TARGET.lhTbtMs} ms) ${check(ok, 'Lighthouse on the gate')}` : '';
    console.log(`  ${r.what.padEnd(24)} performance ${String(r.performance ?? '-').padStart(3)}, accessibility ${String(r.accessibility ?? '-').padStart(3)}${fcp}${tbt}${target}`);
    if (r.failing?.length) console.log(`    accessibility audits not passed: ${r.failing.join(', ')}`);
  }
}

buildApp();
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', 'scripts/bench-blank', '--config', 'vite.config.ts', '--outDir', BLANK_DIR, '--emptyOutDir'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const backend = await startBackend();
const blankServer = await serveDir(BLANK_DIR);
const browser = await launchBrowser();
try {
  if (PARTS.has('startup')) await reportStartUp(browser, `http://127.0.0.1:${blankServer.address().port}/`);
  if (PARTS.has('data')) await reportData(browser);
  if (PARTS.has('lighthouse')) await reportLighthouse();
  console.log(missed.length ? `targets missed: ${missed.join(', ')}` : 'all targets met');
  process.exitCode = missed.length ? 1 : 0;
} finally {
  await browser.close();
  blankServer.close();
  backend.kill('SIGTERM');
}
