// One command on a fresh machine: install, build against the local stand-in backend, serve.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, ensureDeps } from './ensure_deps.mjs';

// Settles the two ports once and gives the same pair to the build and to the server process, whose
// exit then ends this one.
ensureDeps();
const apiPort = process.env.API_PORT ?? '8787';
const commonPort = process.env.COMMON_PORT ?? '8788';
console.log('building the app ...');
// Vite writes these addresses into the bundle, so a changed port needs a new build. A failed build
// throws here, before any server starts.
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${apiPort}`,
    VITE_COMMON_BASE_URL: process.env.VITE_COMMON_BASE_URL ?? `http://127.0.0.1:${commonPort}`,
  },
});
const server = spawn(process.execPath, [path.join(ROOT, 'server/src/main.mjs'), '--controls', '--app-dir', path.join(ROOT, 'dist')], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, API_PORT: apiPort, COMMON_PORT: commonPort },
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('stand-in backend')) {
    console.log(`\nOpen http://127.0.0.1:${apiPort}/ in a browser (phone size 375 x 812). Demo sign-in: see server/README.md.`);
  }
});
// A listener replaces Node's default exit on these signals, so this process stays until the server
// has gone.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));
// The code is null when a signal ended the server; that becomes 0.
server.on('exit', (code) => process.exit(code ?? 0));
