// Browser journeys against the stand-in backend: builds the app for the test ports, starts
// the backend with its test controls, and drives Debian's chromium through playwright-core.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const COMMON_PORT = Number(process.env.E2E_COMMON_PORT ?? 18788);
export const APP_URL = `http://127.0.0.1:${API_PORT}/`;
export const OUT_DIR = path.join(ROOT, 'e2e', 'out');
const APP_DIR = process.env.E2E_APP_DIR ?? path.join(ROOT, 'dist-e2e');

// E2E_NOW ("2027-08-01 09:00", local time): every journey starts at that moment on the phone's
// clock and the stand-in's, both running on from there; unset, both read the real time.
const nowText = process.env.E2E_NOW?.trim().replace(' ', 'T');
const FIXED_NOW = nowText ? Date.parse(/T/.test(nowText) ? nowText : `${nowText}T00:00`) : undefined;
if (Number.isNaN(FIXED_NOW)) throw new Error(`E2E_NOW is not a local time such as "2027-08-01 09:00": ${process.env.E2E_NOW}`);
let clocksSetAt = Date.now();

/** The journey's "now" in ms, as the phone and the stand-in read it: expectations are computed from this. */
export const testNow = () => (FIXED_NOW === undefined ? Date.now() : FIXED_NOW + (Date.now() - clocksSetAt));

/** Before each journey: with E2E_NOW, the stand-in's clock goes back to that moment (a reset then seeds from it). */
export async function startClocks() {
  clocksSetAt = Date.now();
  if (FIXED_NOW !== undefined) await control('clock', { now: FIXED_NOW });
}

export function buildApp() {
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', APP_DIR, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}`,
      VITE_COMMON_BASE_URL: `http://127.0.0.1:${COMMON_PORT}`,
    },
  });
}

export async function startBackend() {
  const child = spawn(process.execPath, [path.join(ROOT, 'server/src/main.mjs'), '--controls', '--app-dir', APP_DIR], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: String(API_PORT), COMMON_PORT: String(COMMON_PORT) },
    // Piped, not inherited: a backend left behind must never hold the caller's output open.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.on('data', (chunk) => process.stderr.write(chunk));
  process.on('exit', () => child.kill('SIGTERM'));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in backend did not start')), 15000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in backend')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in backend exited with ${code}`)));
  });
  return child;
}

export async function control(pathname, body) {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__control/${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** `extraArgs`: more chromium flags, e.g. a file shown to the fake camera. */
export async function launchBrowser({ extraArgs = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** A fresh phone: new storage, 375 x 812, touch, the given language; `errors` collects uncaught errors and policy violations. */
export async function newPhone(browser, { locale = 'zh-CN' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // the page's clock and timers, running from the journey's moment
  if (FIXED_NOW !== undefined) await context.clock.install({ time: testNow() });
  // Content-Security-Policy violations fail the journey like uncaught errors: the page
  // reports each one as an event, and chromium logs the refusal
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content.Security.Policy/i.test(msg.text())) errors.push(msg.text());
  });
  return { context, page, errors };
}

/** Waits until no page is sliding (the 300 ms route transition). */
export async function settled(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-slot')].every((s) => {
      const t = getComputedStyle(s).transform;
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    }),
  );
}

export async function screenshot(page, name) {
  mkdirSync(OUT_DIR, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
  await checkA11y(page, name);
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on the screen as it stands (all its rules, or the `rules` named) and throws on
 * serious or critical violations. It runs in a world of its own beside the page's: the page's
 * globals, its Content-Security-Policy and a journey's fake clock (which would stop axe's
 * timers) do not reach it, and a call through the DevTools protocol is no user gesture for the
 * page (autoplay stays honest).
 */
export async function checkA11y(page, where, { rules } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'axe-check' });
    const run = async (expression) => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, contextId: executionContextId, awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(`axe-core on ${where}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value;
    };
    await run(`${AXE_SOURCE}; true`);
    // A toast or dialog fading in is measured once its opacity holds still (the toolkit
    // animates it frame by frame), not halfway through.
    await run(`new Promise((done) => {
      let last;
      const tick = () => {
        const now = [...document.querySelectorAll('[style*="opacity"]')].map((e) => e.style.opacity).join();
        if (now === last) done(true);
        else (last = now), requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`);
    // Under a journey's fake clock the page's frames stand still: what is fading in stays as
    // faint as it was when the clock stopped, which no owner sees. It is left out.
    const { result: clock } = await cdp.send('Runtime.evaluate', { expression: '/\\[native code\\]/.test(String(requestAnimationFrame))', returnByValue: true });
    if (clock.value === false) {
      await run(`document.querySelectorAll('[style*="opacity"]').forEach((e) => {
        const o = Number(e.style.opacity);
        if (o > 0 && o < 1) e.setAttribute('data-axe-frozen', '');
      })`);
    }
    const only = rules ? `runOnly: { type: 'rule', values: ${JSON.stringify(rules)} }, ` : '';
    const violations = await run(`axe.run({ exclude: [['[data-axe-frozen]']] }, { ${only}resultTypes: ['violations'] }).then((r) =>
      r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary })) })))`);
    if (violations.length === 0) return;
    const text = violations
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target} ${n.html}\n        ${n.summary?.split('\n').slice(1, 3).join(' ')}`).join('\n      ')}`)
      .join('\n    ');
    throw new Error(`accessibility violations on ${where}:\n    ${text}`);
  } finally {
    await cdp.send('Runtime.evaluate', { expression: `document.querySelectorAll('[data-axe-frozen]').forEach((e) => e.removeAttribute('data-axe-frozen'))` }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

export function ensureBuilt() {
  if (!existsSync(path.join(APP_DIR, 'index.html')) || process.env.E2E_REBUILD !== '0') buildApp();
}
