// Runs every check and every suite, then prints one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, ensureDeps } from './ensure_deps.mjs';
import { CHROMIUM_MISSING, chromiumPath } from '../e2e/chromium.mjs';

// The journeys need a browser: say what to install before minutes of other suites run.
if (!chromiumPath()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
ensureDeps();
const bin = (name) => path.join(ROOT, 'node_modules/.bin', name);
let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', maxBuffer: 64 << 20 });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return r;
}

function gate(label, cmd, args) {
  const r = run(label, cmd, args);
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`${label}: FAILED`);
  }
}

function vitestSuite(label, extra) {
  const report = path.join(ROOT, `.vitest-${label}.json`);
  rmSync(report, { force: true });
  const r = run(label, bin('vitest'), ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    // A suite that failed to load has no tests but must not pass unnoticed.
    if (json.numFailedTestSuites > 0 && json.numFailedTests === 0) failed += json.numFailedTestSuites;
    if (json.numTotalTests === 0) failed++;
  } catch {
    failed++;
    console.log(`${label}: no report (exit ${r.status})`);
  } finally {
    rmSync(report, { force: true });
  }
}

gate('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
gate('lint', bin('eslint'), ['.', '--max-warnings=0']);
vitestSuite('unit', []);
vitestSuite('server', ['--config', 'server/vitest.config.mjs']);

// The journeys run on today's date at a fixed hour, so a run that crosses midnight cannot see
// two days (E2E_NOW set by the caller wins).
const pad = (n) => String(n).padStart(2, '0');
const today = new Date();
process.env.E2E_NOW ??= `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())} 10:00`;
console.log(`\njourneys at ${process.env.E2E_NOW}`);
const e2e = run('e2e', process.execPath, [path.join(ROOT, 'e2e/run.mjs')]);
const m = /e2e: (\d+) passed, (\d+) failed/.exec(e2e.stdout ?? '');
if (m) {
  passed += Number(m[1]);
  failed += Number(m[2]);
  if (Number(m[1]) + Number(m[2]) === 0) failed++;
} else {
  failed++;
  console.log(`e2e: did not report (exit ${e2e.status})`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
