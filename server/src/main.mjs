// Starts the stand-in backend: node server/src/main.mjs [--controls] [--app-dir DIR]
import path from 'node:path';
import { createStandIn, DEFAULT_APP_DIR } from './app.mjs';

const args = process.argv.slice(2);
const controls = args.includes('--controls');
const dirAt = args.indexOf('--app-dir');
const appDir = dirAt >= 0 && args[dirAt + 1] ? path.resolve(args[dirAt + 1]) : DEFAULT_APP_DIR;
const port = (/** @type {string | undefined} */ v, /** @type {number} */ fallback) => {
  const n = v === undefined || v === '' ? fallback : Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${v}`);
  return n;
};

const standIn = createStandIn({
  controls,
  appDir,
  // a developer signing up by hand needs the code; the number is masked
  onSms: (cc, mobile, code) => console.log(`sms code for ${cc} ${mobile.slice(0, 3)}****${mobile.slice(-2)}: ${code}`),
});

try {
  const { apiPort, commonPort } = await standIn.listen({ apiPort: port(process.env.API_PORT, 8787), commonPort: port(process.env.COMMON_PORT, 8788) });
  console.log(`stand-in backend: api http://127.0.0.1:${apiPort} common http://127.0.0.1:${commonPort}`);
} catch (err) {
  console.error('stand-in backend could not start:', /** @type {Error} */ (err).message);
  await standIn.close().catch(() => {});
  process.exit(1);
}

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await standIn.close().catch(() => {});
    process.exit(0);
  });
}
