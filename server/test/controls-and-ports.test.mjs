// Over real loopback ports: the controls, media and the split between the
// API port and the common port.
import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../src/app.mjs';
import { FIXED_NOW, seededRandom } from './helpers.mjs';
import { SEED_IDS } from '../src/seed.mjs';

/** Raw request over HTTP: status, headers and body text; `dropped` when the socket closed unanswered. */
function request(port, { method = 'GET', path: p, headers = {}, body }) {
  // An empty object is truthy, so {} still goes out as a two-byte body; null or undefined sends
  // none. The length comes from the Buffer and not from the string, because Content-Length counts
  // bytes and a Chinese character takes three of them in UTF-8.
  const payload = body ? Buffer.from(JSON.stringify(body)) : null;
  return new Promise((resolve, reject) => {
    const framing = payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {};
    // agent: false gives the request a connection of its own, so a socket closed by the drop fault
    // is not picked up by a later request. The caller's headers are spread last and win over the
    // framing ones.
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers: { ...framing, ...headers }, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // A body that does not parse leaves json at null while text and bytes still hold what came,
      // which the garbage and media tests depend on.
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        try { json = JSON.parse(text); } catch { /* not JSON */ }
        resolve({ status: res.statusCode, headers: res.headers, text, json, bytes: Buffer.concat(chunks) });
      });
    });
    // A socket closed before the answer is a result here, not a failure: it resolves to { dropped:
    // true } so that a test can compare it. Other errors, such as a refused connection, still
    // reject.
    req.on('error', (err) => (err.code === 'ECONNRESET' || err.message === 'socket hang up' ? resolve({ dropped: true }) : reject(err)));
    if (payload) req.write(payload);
    req.end();
  });
}

let standIn; let api; let common; let sleeps; let appDir;
beforeEach(async () => {
  sleeps = [];
  appDir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
  // The injected sleep notes the time and resolves at once, so a delay of 1500 ms costs the suite
  // nothing. The fixed clock and the seeded generator make stamps and random values repeatable.
  standIn = createStandIn({ controls: true, appDir, now: () => FIXED_NOW, random: seededRandom(7), sleep: async (ms) => { sleeps.push(ms); } });
  // Port 0 lets the system pick a free port, so the two numbers are known after listen resolves
  // and not before.
  ({ apiPort: api, commonPort: common } = await standIn.listen({ apiPort: 0, commonPort: 0 }));
});
// Returns what close gives back, so the runner can wait for it before the next test begins.
afterEach(() => standIn.close());

/**
 * The method follows from the body: left out means GET, anything else means POST. That is why
 * reset is called with {} although it has nothing to say.
 */
const control = (p, body) => request(api, { method: body === undefined ? 'GET' : 'POST', path: p, body });
/**
 * Signs in the demo user over both ports: the captcha comes from the common port, its text is read
 * by key through the controls, and the login goes to the API port. Each call opens a session, and
 * a reset ends it, so tests that reset must call this again.
 */
const token = async () => {
  const cap = (await request(common, { path: '/common/captcha' })).json.data;
  const code = (await control(`/__control/captcha?key=${cap.key}`)).json.data;
  const res = await request(api, { method: 'POST', path: '/v1/users/login', body: { name: 'demo', phone: '13800000000', pwd: 'Demo1234', key: cap.key, code, app_num: 'zel001', country_code: '+86' } });
  return res.json.data.token;
};

describe('ports', () => {
  it('answers /common/ on the common port only, and /v1/ on the API port only', async () => {
    // Answers of the backend carry their own code in the body, so success is read there; a path on
    // the wrong port is told by the HTTP status.
    expect((await request(common, { path: '/common/captcha' })).json.code).toBe(200);
    expect((await request(api, { path: '/common/captcha' })).status).toBe(404);
    expect((await request(common, { path: '/v1/apps/version?app_num=zel001&ver_code=1' })).status).toBe(404);
    expect((await request(api, { path: '/v1/apps/version?app_num=zel001&ver_code=1' })).json.code).toBe(200);
  });

  it('keeps the double slash of the three literal paths over real HTTP', async () => {
    const t = await token();
    const auth = { authorization: `Bearer ${t}` };
    // The path goes to http.request as plain text, so no URL parser gets a chance to merge the two
    // slashes.
    const del = await request(api, { method: 'DELETE', path: '/v1//ai/src_id', headers: auth, body: { kind: 1, src_id: 1 } });
    expect(del.json.code).toBe(200);
    // An empty body cannot succeed, so the test just rules out the message for an unknown
    // endpoint, which is enough to show that the route was found.
    const reset = await request(api, { method: 'PUT', path: '/v1//users/reset_pwd', body: {} });
    expect(reset.json.mess).not.toBe('接口不存在');
    // The code 'x' was never sent by SMS. The 400 shows that the request reached the handler and
    // was turned down there.
    const cancel = await request(api, { method: 'POST', path: '/v1//users/cancel', headers: auth, body: { phone: '13800000000', code: 'x' } });
    expect(cancel.json.code).toBe(400);
  });

  it('allows any origin with the Authorization header', async () => {
    for (const port of [api, common]) {
      // Each port is asked about a path it serves itself, with the same preflight a browser sends
      // before a call that carries the Authorization header.
      const res = await request(port, { method: 'OPTIONS', path: port === api ? '/v1/devices/list' : '/common/send_auth_code', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
      expect(res.status).toBeLessThan(300);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    }
    // The refusal needs the CORS header as well: without it a browser hides the 401 from the page,
    // which then sees just a network error.
    const refused = await request(api, { path: '/v1/devices/list', headers: { origin: 'http://localhost:5173' } });
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('static app', () => {
  it('serves the built files and index.html for unknown app routes, never for backend paths', async () => {
    expect((await request(api, { path: '/main.js' })).text).toBe('console.log(1)');
    expect((await request(api, { path: '/' })).text).toContain('<title>app</title>');
    // The last segment has no file extension, so the path counts as an app route and gets the
    // page; the query plays no part in that.
    expect((await request(api, { path: '/home/device?x=1' })).text).toContain('<title>app</title>');
    // Without a token an unknown /v1/ path answers 401, not 404 and not the page.
    const unknownApi = await request(api, { path: '/v1/nothing/here' });
    expect(unknownApi.status).toBe(401);
    expect((await request(api, { path: '/media/nothing.txt' })).status).toBe(404);
  });

  // These names all end in an extension, one with a query behind it. Were the page sent for them,
  // a missing script or download would look like a success with HTML inside.
  it.each(['/zel.apk', '/download/app-2.0.apk', '/assets/missing-1a2b3c4d.js', '/pic.png?v=2', '/other.html'])(
    'answers 404, not the page, for a file it does not hold: %s',
    async (p) => {
      const res = await request(api, { path: p });
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('<title>app</title>');
    },
  );
});

describe('media', () => {
  it.each([
    ['/media/video/src-1.mp4', 'video/mp4'],
    ['/media/voice/voice-1.mp3', 'audio/mpeg'],
    ['/media/zel.apk', 'application/vnd.android.package-archive'],
  ])('%s has a Content-Length, and its chunked twin has none but the same bytes', async (p, type) => {
    const sized = await request(api, { path: p });
    expect(sized.status).toBe(200);
    expect(sized.headers['content-type']).toBe(type);
    expect(Number(sized.headers['content-length'])).toBe(sized.bytes.length);
    // Puts "chunked" behind the media root: /media/video/src-1.mp4 becomes
    // /media/chunked/video/src-1.mp4. Clients must cope with both forms, since the second gives no
    // total to measure progress against.
    const chunked = await request(api, { path: p.replace('/media/', '/media/chunked/') });
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.bytes.equals(sized.bytes)).toBe(true);
  });

  it('answers byte ranges so players can seek', async () => {
    const full = await request(api, { path: '/media/video/src-1.mp4' });
    // Both ends of an HTTP range are included, so 10-19 is ten bytes; subarray leaves out its end,
    // hence 10 and 20 below.
    const part = await request(api, { path: '/media/video/src-1.mp4', headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${full.bytes.length}`);
    expect(part.bytes.equals(full.bytes.subarray(10, 20))).toBe(true);
  });

  it('names another host in the media addresses once told to, until a reset', async () => {
    const auth = { authorization: `Bearer ${await token()}` };
    const urls = async () => (await request(api, { path: '/v1/ai/src_list?kind=1', headers: auth })).json.data.map((s) => s.url);
    expect((await control('/__control/media-base', { base: 'http://localhost:9000/x' })).status).toBe(400);
    expect((await control('/__control/media-base', { base: 'http://localhost:9000' })).json.code).toBe(200);
    expect(await urls()).toEqual(['http://localhost:9000/media/video/src-1.mp4', 'http://localhost:9000/media/video/src-2.mp4', 'http://localhost:9000/media/video/src-3.mp4']);
    await control('/__control/reset', {});
    // The reset ended the first session, so the list needs a new token. The addresses then name
    // the API port again.
    const again = { authorization: `Bearer ${await token()}` };
    const list = (await request(api, { path: '/v1/ai/src_list?kind=1', headers: again })).json.data;
    expect(list.every((s) => s.url.startsWith(`http://127.0.0.1:${api}/media/`))).toBe(true);
  });

  it('the committed media are a real H.264/AAC mp4 and an mp3', async () => {
    const mp4 = (await request(api, { path: '/media/a.mp4' })).bytes;
    // An mp4 begins with a four-byte box size followed by the box type, so "ftyp" sits at bytes 4
    // to 7. avc1 and mp4a are the sample entry names of H.264 and AAC.
    expect(mp4.toString('latin1', 4, 8)).toBe('ftyp');
    expect(mp4.includes(Buffer.from('avc1'))).toBe(true);
    expect(mp4.includes(Buffer.from('mp4a'))).toBe(true);
    const mp3 = (await request(api, { path: '/media/a.mp3' })).bytes;
    // An mp3 opens with an ID3 tag or directly with a frame, whose sync is eleven set bits: 0xff,
    // then the top three bits of the next byte, which the mask 0xe0 picks out.
    expect(mp3.toString('latin1', 0, 3) === 'ID3' || (mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0)).toBe(true);
  });
});

describe('faults', () => {
  // This endpoint answers without a token, so the fault tests need no sign-in.
  const version = () => request(api, { path: '/v1/apps/version?app_num=zel001&ver_code=1' });

  it('fail answers the status the next N times, then the path works again', async () => {
    // With times: 2 the first two calls get 503 and the third gets the real answer.
    await control('/__control/fail', { path: '/v1/apps/version', status: 503, times: 2 });
    expect((await version()).status).toBe(503);
    expect((await version()).json).toMatchObject({ code: 503 });
    expect((await version()).status).toBe(200);
  });

  it('refuse answers HTTP 200 with the given body code, mess and data', async () => {
    // Here the failure is in the body alone: HTTP says 200 while code says 401, so a client that
    // checks just the status would miss it.
    await control('/__control/refuse', { path: '/v1/apps/version', code: 401, mess: 'expired', data: 'gone' });
    const res = await version();
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code: 401, mess: 'expired', data: 'gone' });
  });

  it('delay waits the given time before answering', async () => {
    // times is left out, so the rule serves one request: the second call adds nothing to sleeps.
    await control('/__control/delay', { path: '/v1/*', ms: 1500 });
    expect((await version()).status).toBe(200);
    expect(sleeps).toEqual([1500]);
    await version();
    expect(sleeps).toEqual([1500]);
  });

  it('drop closes the socket without an answer', async () => {
    await control('/__control/drop', { path: '/common/captcha' });
    expect(await request(common, { path: '/common/captcha' })).toEqual({ dropped: true });
    expect((await request(common, { path: '/common/captcha' })).json.code).toBe(200);
  });

  it('garbage answers HTTP 200 with a body that is not JSON', async () => {
    await control('/__control/garbage', { path: '/v1/apps/*' });
    const res = await version();
    expect(res.status).toBe(200);
    expect(res.json).toBeNull();
    expect(res.text.length).toBeGreaterThan(0);
  });

  it('a prefix ending in "*" matches below it; an exact path does not match its neighbours', async () => {
    // The path lacks its last letter. It would match as a prefix, but without "*" it has to be
    // equal, so the call goes through.
    await control('/__control/fail', { path: '/v1/apps/versio', status: 500 });
    expect((await version()).status).toBe(200);
    // Clears the rule above, which matched nothing and would otherwise still be waiting.
    await control('/__control/reset', {});
    // times: 0 keeps the rule going after the first hit, where leaving times out would end it
    // there.
    await control('/__control/fail', { path: '/v1/*', status: 502, times: 0 });
    expect((await version()).status).toBe(502);
    expect((await version()).status).toBe(502);
  });

  it('faults come before the token check', async () => {
    // No token is sent, so without the fault this would be 401; the 500 shows which check runs
    // first.
    await control('/__control/fail', { path: '/v1/devices/list', status: 500 });
    expect((await request(api, { path: '/v1/devices/list' })).status).toBe(500);
  });

  it('reset reseeds the state and clears the faults', async () => {
    const t = await token();
    await request(api, { method: 'DELETE', path: `/v1/devices/${SEED_IDS.f1Feeder}`, headers: { authorization: `Bearer ${t}` }, body: {} });
    // A rule that does not run out by itself, so the 200 after the reset can come from nothing but
    // the reset.
    await control('/__control/fail', { path: '/v1/apps/version', status: 500, times: 0 });
    expect((await control('/__control/state')).json.data.devices).toHaveLength(3);
    await control('/__control/reset', {});
    const dump = (await control('/__control/state')).json.data;
    expect(dump.devices).toHaveLength(4);
    expect((await version()).status).toBe(200);
    // sessions went with the old state
    expect((await request(api, { path: '/v1/devices/list', headers: { authorization: `Bearer ${t}` } })).status).toBe(401);
  });

  it('clock moves the stand-in\'s now, which the seed, the stamps and reset follow; null goes back', async () => {
    const lastRecord = async () => (await control('/__control/state')).json.data.records.at(-1);
    // Just the day is checked, as the time of day of a seeded record is not what this test is
    // about.
    expect((await lastRecord()).create_time).toMatch(/^2024-03-20 /);
    // a Sunday that starts a month, the last minutes of a year, a leap day
    const moments = [
      ['2027-08-01 09:00:00', '2027-08-01 09:00:00'],
      ['2026-12-31T23:58', '2026-12-31 23:58:00'],
      [new Date(2028, 1, 29, 12).getTime(), '2028-02-29 12:00:00'],
    ];
    // Setting the clock does not touch records already seeded, so each round resets to build the
    // seed around the new now. A text without seconds gets :00, and a number is taken as
    // milliseconds.
    for (const [now, shown] of moments) {
      expect((await control('/__control/clock', { now })).json.data).toBe(shown);
      await control('/__control/reset', {});
      const day = shown.slice(0, 10);
      expect((await lastRecord()).create_time.slice(0, 10)).toBe(day);
      // Has to follow the reset, which would end an earlier session. The new record must then
      // carry the full time shown, to the second.
      const t = await token();
      const add = await request(api, { method: 'POST', path: '/v1/pets/add_training_record', headers: { authorization: `Bearer ${t}` }, body: { pet_id: SEED_IDS.petLucky, action: 'Quiet', score: 1 } });
      expect(add.json.code).toBe(200);
      expect(await lastRecord()).toMatchObject({ action: 'Quiet', create_time: shown });
    }
    // JSON leaves out an undefined field, so the first case sends {} and is refused, unlike an
    // explicit null. 30 February would roll over to 2 March in a Date and has to be refused
    // instead.
    for (const now of [undefined, 'tomorrow', '2027-02-30 10:00:00']) {
      expect((await control('/__control/clock', { now })).json.code).toBe(400);
    }
    expect((await control('/__control/clock', { now: null })).json.data).toBe('2024-03-20 09:30:00');
  });

  it('datapoint sets what a feeder holds, with the checks of a write', async () => {
    const set = (body) => control('/__control/datapoint', body);
    const res = await set({ device_id: SEED_IDS.f1Feeder, code: 'meal_plan', value: 'fAceAgE=' });
    // Writing one plan leaves the other as seeded, so both are compared.
    expect(res.json.data).toMatchObject({ meal_plan: 'fAceAgE=', meal_plan2: '3e07302141180030' });
    expect((await control('/__control/state')).json.data.dataPoints[SEED_IDS.f1Feeder].meal_plan).toBe('fAceAgE=');
    // The three refusals differ: a malformed value and a code that cannot be set give 400, while a
    // camera, which holds no meal plan, gives 404.
    expect((await set({ device_id: SEED_IDS.f1Feeder, code: 'meal_plan', value: 'fAce' })).json.code).toBe(400);
    expect((await set({ device_id: SEED_IDS.f1Feeder, code: 'manual_feed', value: '1' })).json.code).toBe(400);
    expect((await set({ device_id: SEED_IDS.camera, code: 'meal_plan', value: 'AA==' })).json.code).toBe(404);
  });

  it('record adds a training at the given time, which the records query then finds', async () => {
    // Score 0 is a real result and must not be taken for a missing one. The time comes without
    // leading zeros and is stored with them: 2023-2-28 9:05:00 becomes 2023-02-28 09:05:00.
    const added = await control('/__control/record', { pet_id: SEED_IDS.petLucky, score: 0, mode: 6, create_time: '2023-2-28 9:05:00' });
    expect(added.json.data).toMatchObject({ pet_id: SEED_IDS.petLucky, score: 0, create_time: '2023-02-28 09:05:00' });
    const t = await token();
    // URLSearchParams encodes the spaces and colons of the times. The exact match below also shows
    // that no seeded record falls in February 2023.
    const q = new URLSearchParams({ start_time: '2023-2-01 00:00:00', end_time: '2023-2-28 23:59:59' });
    const list = (await request(api, { path: `/v1/pets/training_records?${q}`, headers: { authorization: `Bearer ${t}` } })).json.data;
    expect(list).toEqual([expect.objectContaining({ pet_id: SEED_IDS.petLucky, score: 0, create_time: '2023-02-28 09:05:00' })]);
  });

  // One fault per row: an unknown pet, a score above 1, a day that does not exist, and a mode past
  // 14.
  it.each([
    [{ pet_id: 9999, score: 1, create_time: '2023-2-28 9:05:00' }],
    [{ pet_id: 101, score: 2, create_time: '2023-2-28 9:05:00' }],
    [{ pet_id: 101, score: 1, create_time: '2023-2-30 9:05:00' }],
    [{ pet_id: 101, score: 1, mode: 15, create_time: '2023-2-28 9:05:00' }],
  ])('refuses a malformed record %j', async (body) => {
    // 101 in the table stands for the seeded pet and is swapped for its real id here; 9999 goes
    // through unchanged as the unknown one.
    expect((await control('/__control/record', { ...body, pet_id: body.pet_id === 101 ? SEED_IDS.petLucky : body.pet_id })).json.code).not.toBe(200);
  });

  it('the state dump carries neither passwords nor tokens', async () => {
    // Signing in first gives the dump a live token it could show; in its place the user carries a
    // count, here sessions: 1.
    const t = await token();
    const text = (await control('/__control/state')).text;
    expect(text).not.toContain('Demo1234');
    expect(text).not.toContain(t);
    expect(JSON.parse(text).data.users[0]).toMatchObject({ name: 'demo', sessions: 1 });
  });

  // In turn: no path, a path without its leading slash, and a number that is no HTTP status.
  it.each([
    [{ status: 500 }], [{ path: 'v1/no-slash', status: 500 }], [{ path: '/x', status: 42 }],
  ])('refuses a malformed fail rule %j', async (body) => {
    expect((await control('/__control/fail', body)).status).toBe(400);
  });
});

describe('without --controls', () => {
  it('has no control endpoints and no faults', async () => {
    const plain = createStandIn({ appDir, now: () => FIXED_NOW, random: seededRandom(1) });
    try {
      const { apiPort } = await plain.listen({ apiPort: 0, commonPort: 0 });
      expect((await request(apiPort, { method: 'POST', path: '/__control/reset', body: {} })).status).toBe(404);
      expect((await request(apiPort, { path: '/__control/state' })).status).toBe(404);
    } finally {
      // In finally, so the extra ports are released even when an expectation throws.
      await plain.close();
    }
  });
});
