// Runs every journey in e2e/journeys (or those named on the command line) and prints
// "N passed, N failed" as its last line.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';
import { ROOT, control, ensureBuilt, launchBrowser, newPhone, startBackend, startClocks } from './harness.mjs';

const only = process.argv.slice(2);
const dir = path.join(ROOT, 'e2e', 'journeys');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// A journey's stray promise that fails after its phone was closed must not end the whole run:
// it counts against the journey that is running, or is reported when none is.
let strayFailures = [];
process.on('unhandledRejection', (reason) => strayFailures.push(String(reason?.message ?? reason)));

findChromium(); // before anything starts, so a missing browser leaves no stand-in running
ensureBuilt();
const backend = await startBackend();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  for (const file of files) {
    const { journeys } = await import(pathToFileURL(path.join(dir, file)).href);
    for (const journey of journeys) {
      await startClocks();
      await control('reset', {});
      const phone = await newPhone(browser, journey.phone);
      const started = Date.now();
      if (strayFailures.length) console.log(`    (after the previous journey: ${strayFailures.join(' | ')})`);
      strayFailures = [];
      try {
        await journey.run({ ...phone, control });
        if (phone.errors.length) throw new Error(`uncaught page errors: ${phone.errors.join(' | ')}`);
        if (strayFailures.length) throw new Error(`unhandled rejection: ${strayFailures.join(' | ')}`);
        passed++;
        console.log(`  ✓ ${file} › ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${file} › ${journey.name}\n    ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n    ')}`);
      } finally {
        await phone.context.close();
      }
    }
  }
} finally {
  await browser.close();
  backend.kill('SIGTERM');
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
