// The built app served as a real host would, the guard of the test controls, and the seed
// with a lot of data.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../src/app.mjs';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';
import { call, FIXED_NOW, login, seededRandom } from './helpers.mjs';
import { LARGE } from '../src/seed-large.mjs';
import { SEED_IDS } from '../src/seed.mjs';

/**
 * Four hundred near-identical rows, so compression has plenty to gain and the size check below
 * holds with room to spare. All characters are ASCII, which makes the string length equal to the
 * byte length.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const BUILD_POLICY = "default-src 'self'; connect-src 'self' https://api.example.test";

/**
 * Lays out a small build in a new temporary folder. The names matter: the script carries a hash
 * and may be cached for good, while zh.json keeps its name from build to build and must be checked
 * again.
 */
function appDirWith(indexHtml) {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-host-'));
  mkdirSync(path.join(dir, 'assets', 'lang'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), indexHtml);
  writeFileSync(path.join(dir, 'assets', 'index-Bx9_k2Qa.js'), SCRIPT);
  writeFileSync(path.join(dir, 'assets', 'lang', 'zh.json'), '{"ok":"好"}');
  return dir;
}

let standIn;
afterEach(() => standIn?.close());
/**
 * inject hands the request to the server without a port, so most tests here need no listen.
 */
const get = (url, headers = {}) => standIn.app.inject({ method: 'GET', url, headers });

describe('serving the built app', () => {
  beforeEach(() => {
    const html = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${BUILD_POLICY}" /><title>app</title>`;
    standIn = createStandIn({ controls: true, appDir: appDirWith(html), now: () => FIXED_NOW, random: seededRandom(3) });
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('sends the files %s-compressed to a client that takes it', async (encoding, inflate) => {
    const res = await standIn.app.inject({ method: 'GET', url: '/assets/index-Bx9_k2Qa.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // rawPayload holds the bytes as sent; body would turn them into text and spoil them for the
    // inflate functions.
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
    expect(inflate(res.rawPayload).toString()).toBe(SCRIPT);
    // The same file without Accept-Encoding must come unpacked, so compression depends on the
    // request and not on the file.
    const plain = await get('/assets/index-Bx9_k2Qa.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  // max-age=31536000 is one year in seconds. The page must not get it, since index.html names the
  // hashed scripts: a stored copy would keep asking for those of an older build. The app route
  // /home/device is answered with that page and follows the same rule.
  it.each([
    ['/assets/index-Bx9_k2Qa.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home/device?x=1', 'no-cache'],
    ['/assets/lang/zh.json', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the policy the build carries, and nosniff, with every file', async () => {
    // Covers the page, an app route that falls back to it, a script and a JSON file, so the
    // headers cannot depend on the kind of file.
    for (const url of ['/', '/home', '/assets/index-Bx9_k2Qa.js', '/assets/lang/zh.json']) {
      const res = await get(url);
      expect(res.headers['content-security-policy']).toBe(BUILD_POLICY);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers the API with nosniff too, compressed when asked', async () => {
    const token = await login(standIn);
    // The training list of the seeded account serves as the sample answer; a very short one might
    // be left uncompressed.
    const res = await standIn.app.inject({ method: 'GET', url: '/v1/pets/training_records', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).code).toBe(200);
  });
});

describe('a build without a policy of its own', () => {
  it("gets the policy of this stand-in's two addresses", async () => {
    standIn = createStandIn({ appDir: appDirWith('<!doctype html><title>app</title>'), now: () => FIXED_NOW, random: seededRandom(4) });
    // The policy names both ports, which are chosen at listen, so this test needs real ports and
    // fetch where the others use inject.
    const { apiPort, commonPort } = await standIn.listen({ apiPort: 0, commonPort: 0 });
    const res = await fetch(`http://127.0.0.1:${apiPort}/`);
    expect(res.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy({ apiBaseUrl: `http://127.0.0.1:${apiPort}`, commonBaseUrl: `http://127.0.0.1:${commonPort}` }),
    );
  });
});

describe('the content security policy', () => {
  // Turns a policy into an object of lists: "img-src 'self' data:" becomes { 'img-src': ["'self'",
  // 'data:'] }. The lists keep their order, so the comparisons below check that too.
  const directivesOf = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  const STRICT = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };

  it.each([
    ['an https backend', { apiBaseUrl: 'https://api.example.test/', commonBaseUrl: 'https://api.example.test:3443' }, ['https://api.example.test', 'https://api.example.test:3443', 'https:']],
    ['a loopback http backend', { apiBaseUrl: 'http://127.0.0.1:8787', commonBaseUrl: 'http://127.0.0.1:8788' }, ['http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'https:', 'http://127.0.0.1:*', 'http://localhost:*']],
    ['a remote http backend', { apiBaseUrl: 'http://api.example.test', commonBaseUrl: 'http://api.example.test:3443' }, ['http://api.example.test', 'http://api.example.test:3443', 'https:']],
  ])('%s: files and calls from the backend and any https host; scripts, styles and the rest from the app only', (_case, urls, files) => {
    const directives = directivesOf(contentSecurityPolicy(urls));
    expect(directives['connect-src']).toEqual(["'self'", ...files]);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', ...files]);
    expect(directives['media-src']).toEqual(["'self'", 'blob:', ...files]);
    // Takes out the three directives that vary with the backend. The rest must equal STRICT
    // exactly, so a directive added to the policy fails here until it is listed there.
    const { 'connect-src': _c, 'img-src': _i, 'media-src': _m, ...rest } = directives;
    expect(rest).toEqual(STRICT);
    expect(contentSecurityPolicy(urls)).not.toMatch(/unsafe-inline|unsafe-eval/);
  });
});

describe('test controls', () => {
  beforeEach(() => {
    standIn = createStandIn({ controls: true, appDir: '/nonexistent-app-dir', now: () => FIXED_NOW, random: seededRandom(5) });
  });

  it('answer a script on this machine', async () => {
    // remoteAddress sets the peer address the server sees. This call comes from loopback and has
    // no Origin header, as a script would send it.
    const res = await standIn.app.inject({ method: 'POST', url: '/__control/reset', payload: {}, remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a caller on another machine', { remoteAddress: '192.0.2.10', headers: {} }],
    ['a web page on this machine', { remoteAddress: '127.0.0.1', headers: { origin: 'http://127.0.0.1:5173' } }],
    ['a page of another site', { remoteAddress: '::1', headers: { origin: 'https://evil.example' } }],
  ])('refuse %s and send it no CORS header', async (_who, { remoteAddress, headers }) => {
    for (const [method, url] of [['POST', '/__control/reset'], ['GET', '/__control/state']]) {
      const res = await standIn.app.inject({ method, url, remoteAddress, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(res.statusCode).toBe(404);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('send no CORS header to a preflight, while the API still allows any page', async () => {
    // A browser asks this before it posts JSON to another origin. With no allow-origin header in
    // the answer it does not send the real request.
    const preflight = (url) => standIn.app.inject({
      method: 'OPTIONS', url, remoteAddress: '127.0.0.1',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect((await preflight('/__control/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/v1/devices/list')).headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('seed with a lot of data', () => {
  beforeEach(() => {
    standIn = createStandIn({ controls: true, appDir: '/nonexistent-app-dir', now: () => FIXED_NOW, random: seededRandom(6) });
  });

  it('fills the demo account until reset', async () => {
    const seeded = await call(standIn.app, { method: 'POST', url: '/__control/seed', body: { set: 'large' } });
    // The answer reports how much was made, and the lists below are measured against the same
    // constants, so the sizes can change in one place.
    expect(seeded.body.data).toEqual({ orders: LARGE.orders, sources: LARGE.sources, records: LARGE.records, pets: LARGE.pets });
    const token = await login(standIn);
    const list = async (url) => (await call(standIn.app, { url, token })).body.data;

    const orders = await list('/v1/orders/order_list');
    expect(orders).toHaveLength(LARGE.orders);
    // A set drops duplicates, so an equal size means that no two orders share a number.
    expect(new Set(orders.map((o) => o.num)).size).toBe(LARGE.orders);
    const videos = await list('/v1/ai/src_list?kind=1');
    expect(videos).toHaveLength(LARGE.sources);
    // Modes arrive as strings, so the expected set is '1' to '14'; each must occur at least once
    // among the videos.
    expect(new Set(videos.map((v) => v.mode))).toEqual(new Set(Array.from({ length: 14 }, (_, i) => String(i + 1))));

    // FIXED_NOW is 20 March 2024: the month so far holds the 10,000 trainings of one pet
    const month = await list(`/v1/pets/training_records?start_time=2024-3-1 00:00:00&end_time=2024-3-31 23:59:59&pet_id=${SEED_IDS.petLucky}`);
    expect(month).toHaveLength(LARGE.records);
    // Zero-padded times sort as text in the order of time, so a plain string comparison is enough
    // to show that the last record does not lie after now.
    expect(month.at(-1).create_time <= '2024-03-20 09:30:00').toBe(true);
    // One day alone holds over 400 records, which gives a day view something heavy to draw as
    // well.
    const day = await list(`/v1/pets/training_records?start_time=2024-3-19 00:00:00&end_time=2024-3-19 23:59:59&pet_id=${SEED_IDS.petLucky}`);
    expect(day.length).toBeGreaterThan(400);

    const f1 = (await list('/v1/devices/list')).find((d) => d.device_id === SEED_IDS.f1Feeder);
    // pet_ids is put into the path just as the device list gives it.
    const pets = await list(`/v1/pets/pet_info_list/${f1.pet_ids}`);
    expect(pets.length + 1).toBe(LARGE.pets); // Mimi lives on the kitchen feeder

    await call(standIn.app, { method: 'POST', url: '/__control/reset', body: {} });
    // Read from standIn.state after the reset, which builds a new state; a reference taken earlier
    // would still show the large one. Five is the number of orders in the ordinary seed.
    expect(standIn.state.orders).toHaveLength(5);
  });

  it('refuses an unknown set', async () => {
    // An unknown name has to fail loudly, or a misspelt set would leave a test running on the
    // small seed.
    expect((await call(standIn.app, { method: 'POST', url: '/__control/seed', body: { set: 'huge' } })).status).toBe(400);
  });
});
