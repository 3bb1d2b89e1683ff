// Accounts: captcha, SMS codes, sign-in, registration, password reset and
// account deletion.
import { captchaPng } from './png.mjs';
import { ok, refuse } from './envelope.mjs';
import { smsKey } from './state.mjs';

/**
 * Lifetimes in milliseconds, added to ctx.now() when a code is stored: 5 * 60 * 1000 = 300000. The
 * checks refuse a code once its expiry lies before the current time, so the exact millisecond of
 * expiry still counts.
 */
const CAPTCHA_TTL = 5 * 60 * 1000;
const SMS_TTL = 10 * 60 * 1000;
/**
 * Each lookahead demands one kind of character anywhere in the text, then the length is checked:
 * "Abcdefg1" passes with 8 characters, "abcdefg1" fails for want of an upper-case letter.
 */
const PASSWORD_RULE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;
const CN_MOBILE = /^1[3-9]\d{9}$/;

/**
 * A missing field becomes '', so handlers can test it with a plain "!"; the number 0 stays the
 * text "0".
 */
const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v)).trim();
/**
 * Drops one leading plus from both sides, so "+86" and "86" are the same dialling code.
 */
const sameDialCode = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  text(a).replace(/^\+/, '') === text(b).replace(/^\+/, '');

/** @param {import('./state.mjs').User} u @param {string} token */
export function userRecord(u, token) {
  // Fields are listed one by one, which keeps the password out of the answer; a field added to the
  // user record stays out too until it is named here.
  return {
    user_id: u.id, token, name: u.name, level: u.level, phone: u.phone,
    country_code: u.country_code, audio_role: u.audio_role, email: u.email,
  };
}

/**
 * Takes the SMS code of (dialling code, phone) when it matches; a code serves once.
 * @param {import('./app.mjs').Ctx} ctx
 * @param {unknown} countryCode @param {unknown} phone @param {unknown} code
 */
export function takeSmsCode(ctx, countryCode, phone, code) {
  const key = smsKey(countryCode, phone);
  const entry = ctx.state.sms.get(key);
  // A mismatch returns before the delete, so a mistyped code can be entered again until it
  // expires.
  if (!entry || entry.expires < ctx.now() || entry.code !== text(code)) return false;
  // Since a match uses the code up, callers run this after their other checks; a refusal later on
  // would cost the user a new SMS.
  ctx.state.sms.delete(key);
  return true;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 */
export function registerAccountRoutes(app, ctx) {
  app.get('/common/captcha', async (_req, reply) => {
    const key = ctx.randomHex(16);
    // Digits are joined as text so that leading zeros survive: 0, 0, 4, 2 gives "0042". captchaPng
    // throws for characters outside its digit font.
    const digits = Array.from({ length: 4 }, () => String(Math.floor(ctx.random() * 10))).join('');
    ctx.state.captchas.set(key, { text: digits, expires: ctx.now() + CAPTCHA_TTL });
    const png = captchaPng(digits, ctx.random);
    return ok(reply, { key, image: `data:image/png;base64,${png.toString('base64')}` });
  });

  app.post('/common/send_auth_code', async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const mobile = text(body.mobile);
    const countryCode = text(body.country_code);
    if (!mobile || !countryCode) return refuse(reply, 400, '请输入手机号和国家区号');
    // A Chinese number must pass the stricter mobile pattern first; numbers under other dialling
    // codes only need the 4 to 15 digits checked next.
    if (sameDialCode(countryCode, '+86') && !CN_MOBILE.test(mobile)) return refuse(reply, 400, '请输入正确的手机号');
    if (!/^\d{4,15}$/.test(mobile)) return refuse(reply, 400, '请输入正确的手机号');
    const code = Array.from({ length: 6 }, () => String(Math.floor(ctx.random() * 10))).join('');
    // A second request for the same key replaces the earlier code, so only the latest one is
    // accepted.
    ctx.state.sms.set(smsKey(countryCode, mobile), { code, expires: ctx.now() + SMS_TTL });
    // The code leaves through this callback alone; the HTTP answer just says that it was sent.
    ctx.onSms(countryCode, mobile, code);
    return ok(reply, '验证码已发送');
  });

  /**
   * @param {Record<string, unknown>} body
   * @param {import('fastify').FastifyReply} reply
   */
  const signIn = (body, reply) => {
    const name = text(body.name);
    const phone = text(body.phone);
    // Unlike name and phone, the password is not trimmed: spaces at its ends count here, as they
    // do at registration and reset.
    const pwd = body.pwd === undefined || body.pwd === null ? '' : String(body.pwd);
    if (!name || !phone || !pwd) return refuse(reply, 400, '请输入用户名、手机号和密码');
    // The dialling code narrows the search only when the client sends one. A null counts as sent
    // and is compared as ''.
    const user = ctx.state.users.find((u) => u.name === name && u.phone === phone
      && (body.country_code === undefined || sameDialCode(u.country_code, body.country_code)));
    // An unknown user and a wrong password get the same text, so the answer does not tell which
    // part was wrong.
    if (!user || user.password !== pwd) return refuse(reply, 400, '用户名、手机号或密码错误');
    const token = ctx.randomHex(32);
    // Adds a session without touching earlier ones, so an account can be signed in on several
    // devices.
    ctx.state.tokens.set(token, user.id);
    return ok(reply, userRecord(user, token));
  };

  app.post('/v1/users/login', async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const key = text(body.key);
    const captcha = key ? ctx.state.captchas.get(key) : undefined;
    // one attempt per captcha, right or wrong, so codes cannot be guessed
    if (key) ctx.state.captchas.delete(key);
    // The entry was read before its deletion above, so it can still be compared here. A missing
    // key leaves it undefined and ends in the same refusal as a wrong code.
    if (!captcha || captcha.expires < ctx.now() || captcha.text.toLowerCase() !== text(body.code).toLowerCase()) {
      return refuse(reply, 400, '图形验证码错误或已失效，请点击图片刷新');
    }
    return signIn(body, reply);
  });

  app.post('/v1/users/login2', async (req, reply) => signIn(/** @type {Record<string, unknown>} */ (req.body ?? {}), reply));

  app.post('/v1/users/regist', async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const name = text(body.name);
    const phone = text(body.phone);
    const countryCode = text(body.country_code) || '+86';
    const pwd = body.pwd === undefined || body.pwd === null ? '' : String(body.pwd);
    const email = text(body.email);
    const no = (/** @type {string} */ m) => refuse(reply, 400, m, { withData: true });
    if (!name) return no('用户名不能为空');
    if (name.length > 32) return no('用户名过长');
    if (!phone) return no('手机号不能为空');
    if (sameDialCode(countryCode, '+86') ? !CN_MOBILE.test(phone) : !/^\d{4,15}$/.test(phone)) return no('请输入正确的手机号');
    if (!PASSWORD_RULE.test(pwd)) return no('密码至少8位，须包含大小写字母和数字');
    if (email && !/^[^@\s]+@[^@\s]+$/.test(email)) return no('邮箱格式不正确');
    // A name is unique across all accounts, a phone only within its dialling code.
    if (ctx.state.users.some((u) => u.name === name)) return no('用户名已被注册');
    if (ctx.state.users.some((u) => u.phone === phone && sameDialCode(u.country_code, countryCode))) return no('手机号已被注册');
    // Taken last, so a rejected name, phone, password or email does not use up the SMS code.
    if (!takeSmsCode(ctx, countryCode, phone, body.code)) return no('短信验证码错误或已过期');
    // The dialling code is stored with its plus, "86" becoming "+86".
    const user = {
      id: ctx.state.nextId.user++, name, phone, country_code: countryCode.startsWith('+') ? countryCode : `+${countryCode}`,
      password: pwd, email, level: 1, audio_role: false, coins: 0, create_time: ctx.timeText(),
    };
    ctx.state.users.push(user);
    return ok(reply, '注册成功', 201);
  });

  app.put('/v1//users/reset_pwd', async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const phone = text(body.phone);
    const countryCode = text(body.country_code) || '+86';
    // new_pwd wins whenever it is present, even when empty; pwd is the fallback for a missing or
    // null one.
    const pwd = body.new_pwd === undefined || body.new_pwd === null ? String(body.pwd ?? '') : String(body.new_pwd);
    const no = (/** @type {string} */ m) => refuse(reply, 400, m, { withData: true });
    if (!phone) return no('手机号不能为空');
    if (!PASSWORD_RULE.test(pwd)) return no('密码至少8位，须包含大小写字母和数字');
    // The repeated password is compared only when the client sends it.
    if (body.pwd2 !== undefined && String(body.pwd2) !== pwd) return no('两次输入的密码不一致');
    const user = ctx.state.users.find((u) => u.phone === phone && sameDialCode(u.country_code, countryCode));
    if (!user) return no('该手机号未注册');
    if (!takeSmsCode(ctx, countryCode, phone, body.code)) return no('短信验证码错误或已过期');
    user.password = pwd;
    // a new password ends every session of the account
    for (const [token, uid] of ctx.state.tokens) if (uid === user.id) ctx.state.tokens.delete(token);
    return ok(reply, '密码修改成功，请重新登录');
  });

  app.post('/v1//users/cancel', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const no = (/** @type {string} */ m) => refuse(reply, 400, m, { withData: true });
    if (text(body.phone) !== user.phone) return no('手机号与当前账号不符');
    // The code is looked up under the account's own dialling code and phone, so the body cannot
    // point to another number.
    if (!takeSmsCode(ctx, user.country_code, user.phone, body.code)) return no('短信验证码错误或已过期');
    const s = ctx.state;
    // True for rows of other users, so each filter below keeps theirs and drops those of the
    // leaving account.
    const mine = (/** @type {{ user_id: number }} */ x) => x.user_id !== user.id;
    // Users carry their number in id rather than user_id, hence a separate test. These filters
    // replace the arrays, so other code has to read them from ctx.state each time instead of
    // holding on to one.
    s.users = s.users.filter((u) => u.id !== user.id);
    s.devices = s.devices.filter(mine);
    s.pets = s.pets.filter(mine);
    s.sources = s.sources.filter(mine);
    s.voices = s.voices.filter(mine);
    s.orders = s.orders.filter(mine);
    s.records = s.records.filter(mine);
    for (const [token, uid] of s.tokens) if (uid === user.id) s.tokens.delete(token);
    return ok(reply, '账号已注销');
  });
}
