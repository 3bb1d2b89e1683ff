// Shared set-up of the stand-in tests: a fixed clock, repeatable randomness
// and sign-in through the real captcha.
import { createStandIn } from '../src/app.mjs';
import { DEMO } from '../src/seed.mjs';

export const FIXED_NOW = new Date(2024, 2, 20, 9, 30, 0).getTime(); // Wednesday 20 March 2024, local

/** mulberry32: small repeatable generator for tests. */
export function seededRandom(seed = 42) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {Parameters<typeof createStandIn>[0]} [extra] */
export function makeStandIn(extra = {}) {
  let now = FIXED_NOW;
  const standIn = createStandIn({ controls: true, appDir: '/nonexistent-app-dir', now: () => now, random: seededRandom(), ...extra });
  return { standIn, app: standIn.app, advance: (/** @type {number} */ ms) => { now += ms; } };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ method?: string, url: string, token?: string, body?: unknown, headers?: Record<string, string> }} req
 */
export async function call(app, { method = 'GET', url, token, body, headers = {} }) {
  const res = await app.inject({
    method: /** @type {any} */ (method),
    url,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json = null;
  try { json = res.json(); } catch { /* not JSON */ }
  return { status: res.statusCode, body: json, res };
}

/** A fresh captcha and its text (read from the state, as a person reads the picture). */
export async function captcha(standIn) {
  const { body } = await call(standIn.app, { url: '/common/captcha' });
  return { key: body.data.key, code: standIn.state.captchas.get(body.data.key).text };
}

/** Signs in with the captcha and answers the token. */
export async function login(standIn, { name = DEMO.name, phone = DEMO.phone, pwd = DEMO.password, country_code = DEMO.countryCode } = {}) {
  const { key, code } = await captcha(standIn);
  const res = await call(standIn.app, {
    method: 'POST', url: '/v1/users/login',
    body: { name, phone, pwd, key, code, app_num: 'zel001', country_code },
  });
  if (res.body?.code !== 200) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return /** @type {string} */ (res.body.data.token);
}

/** Asks for an SMS code and answers it. */
export async function smsCode(standIn, mobile, country_code = '+86') {
  const res = await call(standIn.app, { method: 'POST', url: '/common/send_auth_code', body: { mobile, country_code } });
  if (res.body?.code !== 200) throw new Error(`sms failed: ${JSON.stringify(res.body)}`);
  const got = await call(standIn.app, { url: `/__control/sms?phone=${mobile}&country_code=${encodeURIComponent(country_code)}` });
  return /** @type {string} */ (got.body.data);
}

/** Registers and signs in a second account. */
export async function secondUser(standIn, { name = 'other', phone = '13900000001', pwd = 'Other1234' } = {}) {
  const code = await smsCode(standIn, phone);
  const res = await call(standIn.app, {
    method: 'POST', url: '/v1/users/regist',
    body: { email: '', name, country_code: '+86', phone, code, pwd },
  });
  if (res.body?.code !== 201) throw new Error(`regist failed: ${JSON.stringify(res.body)}`);
  return login(standIn, { name, phone, pwd });
}
