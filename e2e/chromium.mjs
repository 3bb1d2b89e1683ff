// Where the tests find the browser: CHROME_PATH, else the first chromium on PATH. Needs no packages,
// so the test command can check for it before anything else runs.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_MISSING =
  'No chromium found: install it with `apt-get install chromium fonts-noto-cjk`, or set CHROME_PATH to a Chromium or Chrome binary.';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser's path, or undefined when there is none. */
export function chromiumPath() {
  const set = process.env.CHROME_PATH;
  if (set) return isExecutable(set) ? set : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The browser's path; without one, the one line that says what to install, and exit. */
export function findChromium() {
  const found = chromiumPath();
  if (found) return found;
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
