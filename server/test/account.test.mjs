import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, captcha, login, makeStandIn, smsCode } from './helpers.mjs';
import { crc32, digitGlyph } from '../src/png.mjs';

let standIn; let advance;
beforeEach(() => { ({ standIn, advance } = makeStandIn()); });
afterEach(() => standIn.close());

/** Decodes our own PNGs (8-bit RGB, filter 0), checking every chunk's CRC. */
function decodePng(buf) {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC.
  let off = 8; let width = 0; let height = 0; const idat = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    expect(buf.readUInt32BE(off + 8 + len)).toBe(crc32(buf.subarray(off + 4, off + 8 + len)));
    // Bytes 8 and 9 of IHDR are bit depth and colour type: 8 bits, RGB without alpha. The offsets
    // in dark depend on both.
    if (type === 'IHDR') { width = data.readUInt32BE(0); height = data.readUInt32BE(4); expect([data[8], data[9]]).toEqual([8, 2]); }
    if (type === 'IDAT') idat.push(data);
    // 12 is length, type and CRC together: a 13-byte IHDR moves off from 8 to 33.
    off += 12 + len;
  }
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const dark = (x, y) => {
    // Each row has one filter byte before its pixels. With width 10 a row takes 31 bytes, so pixel
    // (2, 1) starts at 31 + 1 + 6 = 38.
    const i = y * (width * 3 + 1) + 1 + x * 3;
    return raw[i] + raw[i + 1] + raw[i + 2] < 450;
  };
  return { width, height, dark };
}

/** Reads the digits back: columns of dark pixels, each run compared with the font scaled 4x. */
function readDigits({ width, height, dark }) {
  const cols = [];
  for (let x = 0; x < width; x++) cols.push([...Array(height).keys()].some((y) => dark(x, y)));
  const runs = [];
  // A run starts at a dark column after a light one; cols[-1] is undefined, so a digit touching
  // the left edge counts too. Digits need a light column between them to be told apart.
  for (let x = 0; x < width; x++) if (cols[x] && !cols[x - 1]) runs.push(x);
  return runs.map((x0) => {
    // Finds the digit's first dark row within 20 pixels, five font cells, of x0. Column x0 holds a
    // dark pixel, so the search ends.
    let top = 0; while (![...Array(20).keys()].some((dx) => dark(x0 + dx, top))) top++;
    // Samples one pixel inside each 4x4 cell and wants light cells to match as well as dark ones;
    // otherwise a digit whose dark cells are part of another's would fit both.
    const match = '0123456789'.split('').filter((d) => digitGlyph(d).every((row, gy) => [...row].every((bit, gx) =>
      dark(x0 + gx * 4 + 1, top + gy * 4 + 1) === (bit === '1'))));
    // No match gives an empty text and two give something like "3|8", so either one makes the
    // comparison with the four digits fail.
    return match.join('|');
  }).join('');
}

describe('captcha', () => {
  it('is a real PNG that shows its four digits', async () => {
    const { body } = await call(standIn.app, { url: '/common/captcha' });
    expect(body.code).toBe(200);
    const [prefix, b64] = body.data.image.split(',');
    expect(prefix).toBe('data:image/png;base64');
    const png = decodePng(Buffer.from(b64, 'base64'));
    expect(png.width).toBeGreaterThan(0);
    const text = (await call(standIn.app, { url: `/__control/captcha?key=${body.data.key}` })).body.data;
    expect(text).toMatch(/^\d{4}$/);
    expect(readDigits(png)).toBe(text);
  });

  it.each([
    ['a wrong code', (c) => ({ ...c, code: c.code === '0000' ? '1111' : '0000' })],
    ['an unknown key', (c) => ({ ...c, key: 'nope' })],
    ['no key', (c) => ({ code: c.code })],
  ])('refuses sign-in with %s', async (_name, tamper) => {
    // Tampers with a genuine captcha after fetching it, so each case has one thing wrong. The
    // credentials are right, which leaves the captcha as the reason for refusal.
    const c = tamper(await captcha(standIn));
    const res = await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: { name: 'demo', phone: '13800000000', pwd: 'Demo1234', app_num: 'zel001', country_code: '+86', ...c } });
    expect(res.body.code).not.toBe(200);
    expect(res.body.mess).toContain('验证码');
  });

  it('serves once, and expires', async () => {
    const c = await captcha(standIn);
    const form = { name: 'demo', phone: '13800000000', pwd: 'Demo1234', app_num: 'zel001', country_code: '+86', ...c };
    expect((await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: form })).body.code).toBe(200);
    // The same form again: the first sign-in used the captcha up.
    expect((await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: form })).body.code).toBe(400);
    // A fresh captcha that has not been spent, so the six minutes are what makes it fail.
    const late = await captcha(standIn);
    advance(6 * 60 * 1000);
    expect((await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: { ...form, ...late } })).body.code).toBe(400);
  });

  it('compares case-insensitively', async () => {
    const c = await captcha(standIn);
    // Served captchas are digits, which have no case, so the test writes a text with letters into
    // the state.
    standIn.state.captchas.get(c.key).text = 'aB3d';
    const res = await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: { name: 'demo', phone: '13800000000', pwd: 'Demo1234', key: c.key, code: 'Ab3D', app_num: 'zel001', country_code: '+86' } });
    expect(res.body.code).toBe(200);
  });

  it('refuses a wrong password without saying which field was wrong', async () => {
    const c = await captcha(standIn);
    const res = await call(standIn.app, { method: 'POST', url: '/v1/users/login', body: { name: 'demo', phone: '13800000000', pwd: 'Wrong1234', app_num: 'zel001', country_code: '+86', ...c } });
    expect(res.body).toMatchObject({ code: 400, mess: '用户名、手机号或密码错误' });
  });
});

describe('SMS codes', () => {
  it.each([
    ['a +86 number of the wrong shape', { mobile: '12345', country_code: '+86' }],
    ['no number', { mobile: '', country_code: '+86' }],
  ])('are not sent to %s', async (_n, body) => {
    const res = await call(standIn.app, { method: 'POST', url: '/common/send_auth_code', body });
    expect(res.body.code).toBe(400);
  });

  it('go to a +1 number that is not a mainland one', async () => {
    expect(await smsCode(standIn, '4155550100', '+1')).toMatch(/^\d{6}$/);
  });
});

describe('registration', () => {
  const form = (code, over = {}) => ({ email: '', name: 'alice', country_code: '+86', phone: '13700000000', code, pwd: 'Alice1234', ...over });

  it('answers body code 201, and the new account signs in', async () => {
    const code = await smsCode(standIn, '13700000000');
    const res = await call(standIn.app, { method: 'POST', url: '/v1/users/regist', body: form(code) });
    expect(res.status).toBe(200);
    // Success shows as 201 in the body while the HTTP status stays 200.
    expect(res.body.code).toBe(201);
    const token = await login(standIn, { name: 'alice', phone: '13700000000', pwd: 'Alice1234' });
    expect(token).toBeTruthy();
    const user = standIn.state.users.find((u) => u.name === 'alice');
    expect(user).toMatchObject({ audio_role: false, coins: 0, country_code: '+86' });
  });

  it.each([
    ['a wrong SMS code', (code) => form(code === '000000' ? '111111' : '000000')],
    ['the code of another number', (code) => form(code, { phone: '13700000009' })],
    ['a weak password', (code) => form(code, { pwd: 'alllower1' })],
    ['a name already taken', (code) => form(code, { name: 'demo' })],
    ['an empty name', (code) => form(code, { name: ' ' })],
  ])('refuses %s with a text in "data"', async (_n, build) => {
    const code = await smsCode(standIn, '13700000000');
    const res = await call(standIn.app, { method: 'POST', url: '/v1/users/regist', body: build(code) });
    expect(res.body.code).not.toBe(201);
    expect(typeof res.body.data).toBe('string');
    expect(res.body.data.length).toBeGreaterThan(0);
  });

  it('takes a code once', async () => {
    const code = await smsCode(standIn, '13700000000');
    expect((await call(standIn.app, { method: 'POST', url: '/v1/users/regist', body: form(code) })).body.code).toBe(201);
    const again = await call(standIn.app, { method: 'POST', url: '/v1/users/regist', body: form(code, { name: 'bob', phone: '13700000000' }) });
    expect(again.body.code).toBe(400);
  });

  it('refuses an expired code', async () => {
    const code = await smsCode(standIn, '13700000000');
    advance(11 * 60 * 1000);
    expect((await call(standIn.app, { method: 'POST', url: '/v1/users/regist', body: form(code) })).body.code).toBe(400);
  });
});

describe('password reset', () => {
  const resetForm = (code, pwd = 'Newpass99') => ({ name: '', phone: '13800000000', pwd, pwd2: pwd, key: '', code, new_pwd: pwd, country_code: '+86' });

  it('sets the new password, ends old sessions and keeps the old one from working', async () => {
    // Signed in before the reset, so the 401 below shows that the reset ended this session.
    const oldToken = await login(standIn);
    const code = await smsCode(standIn, '13800000000');
    const res = await call(standIn.app, { method: 'PUT', url: '/v1//users/reset_pwd', body: resetForm(code) });
    expect(res.body.code).toBe(200);
    expect(typeof res.body.data).toBe('string');
    expect((await call(standIn.app, { url: '/v1/devices/list', token: oldToken })).status).toBe(401);
    await expect(login(standIn)).rejects.toThrow();
    expect(await login(standIn, { pwd: 'Newpass99' })).toBeTruthy();
  });

  it.each([
    ['a wrong code', () => resetForm('999999')],
    ['different passwords', (code) => ({ ...resetForm(code), pwd2: 'Other1234' })],
    ['an unknown number', (code) => ({ ...resetForm(code), phone: '13811111111' })],
  ])('refuses %s with a text in "data"', async (_n, build) => {
    const code = await smsCode(standIn, '13800000000');
    const res = await call(standIn.app, { method: 'PUT', url: '/v1//users/reset_pwd', body: build(code) });
    expect(res.body.code).toBe(400);
    expect(res.body.data).toBe(res.body.mess);
    // The old password still works, so the refused reset did not replace it.
    expect(await login(standIn)).toBeTruthy();
  });
});

describe('account deletion', () => {
  it('needs the code sent to the account phone, then removes the account and its data', async () => {
    const token = await login(standIn);
    // The token is valid, so the refusal comes from the code; the account survives it, and the
    // same token is used again below.
    const wrong = await call(standIn.app, { method: 'POST', url: '/v1//users/cancel', token, body: { phone: '13800000000', code: '123' } });
    expect(wrong.body.code).toBe(400);
    expect(typeof wrong.body.data).toBe('string');
    const code = await smsCode(standIn, '13800000000');
    const res = await call(standIn.app, { method: 'POST', url: '/v1//users/cancel', token, body: { phone: '13800000000', code } });
    expect(res.body.code).toBe(200);
    // The control route is called without the token of the account just removed. Demo is the one
    // seeded user, so these lists must be empty.
    const dump = (await call(standIn.app, { url: '/__control/state' })).body.data;
    expect(dump.users).toEqual([]);
    expect(dump.devices).toEqual([]);
    expect(dump.orders).toEqual([]);
  });
});
