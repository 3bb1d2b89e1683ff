// Start-up benchmark: the gzipped JS and CSS the first screen needs, and the time from
// navigation start to the first screen being interactive under 4x CPU throttling, next to
// a blank React page built the same way. Prints a small report; exits 1 when a target is missed.
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { ROOT, APP_URL, buildApp, startBackend, launchBrowser } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const JS_BUDGET = 200 * 1024;
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');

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

async function measure(browser, url, readySelector) {
  const times = [];
  let bytes = { js: 0, css: 0 };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const seen = { js: 0, css: 0 };
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      try {
        const body = await response.body();
        seen[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
      } catch {
        /* body gone */
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return el && el.getBoundingClientRect().width > 0 ? performance.now() : 0;
      },
      readySelector,
      { polling: 'raf', timeout: 60000 },
    );
    times.push(await handle.jsonValue());
    await page.waitForLoadState('networkidle');
    bytes = seen;
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], bytes };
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
  const app = await measure(browser, APP_URL, '.gate-button');
  const blank = await measure(browser, `http://127.0.0.1:${blankServer.address().port}/`, '.gate-button');
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const ratio = app.median / blank.median;
  console.log(`first screen (agreement gate), median of ${RUNS} runs at 4x CPU throttling`);
  console.log(`  app:   ${app.median.toFixed(0)} ms to interactive, JS ${kb(app.bytes.js)} gz, CSS ${kb(app.bytes.css)} gz`);
  console.log(`  blank: ${blank.median.toFixed(0)} ms to interactive, JS ${kb(blank.bytes.js)} gz`);
  console.log(`  ratio: ${ratio.toFixed(2)} (target at most 3), JS budget ${kb(JS_BUDGET)}`);
  process.exitCode = app.bytes.js <= JS_BUDGET && ratio <= 3 ? 0 : 1;
} finally {
  await browser.close();
  blankServer.close();
  backend.kill('SIGTERM');
}
