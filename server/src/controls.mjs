// Test controls: scripted faults per path and switches for what the
// stand-in reports. Registered only with --controls, answered only to loopback.
import { ok, refuse } from './envelope.mjs';
import { checkDataPoint, emptyDataPoints } from './datapoints.mjs';
import { publicDump, smsKey } from './state.mjs';
import { formatTime, parseTime } from './timetext.mjs';
import { LARGE, seedLarge } from './seed-large.mjs';

/**
 * @typedef {{ kind: 'fail' | 'delay' | 'refuse' | 'drop' | 'garbage', path: string, times: number,
 *   status?: number, ms?: number, body?: { code: number, mess: string, data: unknown } }} FaultRule
 */

/** Exact path (no query), or a prefix ending in "*". */
export function pathMatches(/** @type {string} */ pattern, /** @type {string} */ path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const isLoopback = (/** @type {string} */ ip) => LOOPBACK.has(ip);

/** Times from a control body: absent means once, 0 or less means until reset. */
const timesOf = (/** @type {unknown} */ v) => (v === undefined || v === null ? 1 : Number(v) > 0 ? Math.floor(Number(v)) : Infinity);

export function createFaults() {
  /** @type {FaultRule[]} */
  let rules = [];
  return {
    /** @param {FaultRule} rule */
    add(rule) { rules.push(rule); },
    clear() { rules = []; },
    list() { return rules.map((r) => ({ ...r, times: Number.isFinite(r.times) ? r.times : 0 })); },
    /**
     * Takes the rules that apply to one call: every matching delay, then the
     * first matching rule of another kind.
     * @param {string} path
     */
    take(path) {
      const hit = (/** @type {FaultRule} */ r) => r.times > 0 && pathMatches(r.path, path);
      const delays = rules.filter((r) => r.kind === 'delay' && hit(r));
      const other = rules.find((r) => r.kind !== 'delay' && hit(r));
      for (const r of [...delays, ...(other ? [other] : [])]) r.times -= 1;
      rules = rules.filter((r) => r.times > 0);
      return { delayMs: delays.reduce((sum, r) => sum + (r.ms ?? 0), 0), rule: other ?? null };
    },
  };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 * @param {ReturnType<typeof createFaults>} faults
 * @param {() => void} reseed
 * @param {{ set(at: number | null): void }} clock
 */
export function registerControlRoutes(app, ctx, faults, reseed, clock) {
  const bodyOf = (/** @type {import('fastify').FastifyRequest} */ req) => /** @type {Record<string, any>} */ (req.body ?? {});
  const needPath = (/** @type {Record<string, any>} */ b, /** @type {import('fastify').FastifyReply} */ reply) => {
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) {
      refuse(reply, 400, 'path must be a text starting with "/"');
      return false;
    }
    return true;
  };

  app.post('/__control/reset', async (_req, reply) => {
    reseed();
    faults.clear();
    return ok(reply, 'reset');
  });
  // a fresh demo state filled with a lot of data; reset goes back to the plain one
  app.post('/__control/seed', async (req, reply) => {
    const b = bodyOf(req);
    if (b.set !== 'large') return refuse(reply, 400, 'set must be "large"');
    reseed();
    seedLarge(ctx.state, { now: ctx.now });
    // records: the trainings of the one pet this month
    return ok(reply, { orders: ctx.state.orders.length, sources: ctx.state.sources.length, records: LARGE.records, pets: ctx.state.pets.length });
  });
  // The stand-in's "now" (and so the seed's days, captcha and SMS expiry, order times): a local
  // time text or epoch ms, running on from there; null goes back to the real time. Reset keeps it.
  app.post('/__control/clock', async (req, reply) => {
    const b = bodyOf(req);
    const at = typeof b.now === 'number' ? b.now : parseTime(b.now);
    if (b.now !== null && at === null) return refuse(reply, 400, 'now must be yyyy-M-d HH:mm:ss, epoch ms or null');
    clock.set(b.now === null ? null : at);
    return ok(reply, formatTime(ctx.now()));
  });
  app.post('/__control/clear', async (_req, reply) => {
    faults.clear();
    return ok(reply, 'cleared');
  });
  app.get('/__control/faults', async (_req, reply) => ok(reply, faults.list()));

  app.post('/__control/fail', async (req, reply) => {
    const b = bodyOf(req);
    if (!needPath(b, reply)) return reply;
    const status = Number(b.status ?? 500);
    if (!Number.isInteger(status) || status < 100 || status > 599) return refuse(reply, 400, 'status must be an HTTP status');
    faults.add({ kind: 'fail', path: b.path, status, times: timesOf(b.times) });
    return ok(reply, 'armed');
  });
  app.post('/__control/delay', async (req, reply) => {
    const b = bodyOf(req);
    if (!needPath(b, reply)) return reply;
    const ms = Number(b.ms);
    if (!Number.isFinite(ms) || ms < 0 || ms > 600_000) return refuse(reply, 400, 'ms must be 0..600000');
    faults.add({ kind: 'delay', path: b.path, ms, times: timesOf(b.times) });
    return ok(reply, 'armed');
  });
  app.post('/__control/refuse', async (req, reply) => {
    const b = bodyOf(req);
    if (!needPath(b, reply)) return reply;
    const code = Number(b.code ?? 400);
    faults.add({ kind: 'refuse', path: b.path, times: timesOf(b.times), body: { code, mess: String(b.mess ?? 'refused'), data: b.data ?? null } });
    return ok(reply, 'armed');
  });
  for (const kind of /** @type {const} */ (['drop', 'garbage'])) {
    app.post(`/__control/${kind}`, async (req, reply) => {
      const b = bodyOf(req);
      if (!needPath(b, reply)) return reply;
      faults.add({ kind, path: b.path, times: timesOf(b.times) });
      return ok(reply, 'armed');
    });
  }

  app.get('/__control/sms', async (req, reply) => {
    const q = /** @type {Record<string, string>} */ (req.query ?? {});
    const entry = ctx.state.sms.get(smsKey(q.country_code ?? '+86', q.phone));
    if (!entry) return refuse(reply, 404, 'no code sent to that number');
    return ok(reply, entry.code);
  });
  app.get('/__control/captcha', async (req, reply) => {
    const q = /** @type {Record<string, string>} */ (req.query ?? {});
    const entry = ctx.state.captchas.get(String(q.key ?? ''));
    if (!entry) return refuse(reply, 404, 'no such captcha');
    return ok(reply, entry.text);
  });
  app.get('/__control/state', async (_req, reply) => ok(reply, publicDump(ctx.state)));

  // What a feeder holds without this app having written it (older firmware, another phone).
  app.post('/__control/datapoint', async (req, reply) => {
    const b = bodyOf(req);
    const device = ctx.state.devices.find((d) => d.device_id === b.device_id && d.kind === '1');
    if (!device) return refuse(reply, 404, 'no such feeder');
    if (b.code === 'manual_feed') return refuse(reply, 400, 'manual_feed is a command, not a value');
    const why = checkDataPoint(String(b.code), b.value);
    if (why) return refuse(reply, 400, why);
    const points = ctx.state.dataPoints.get(device.device_id) ?? emptyDataPoints();
    ctx.state.dataPoints.set(device.device_id, { ...points, [String(b.code)]: b.value });
    return ok(reply, ctx.state.dataPoints.get(device.device_id));
  });

  // A training of the demo account at a chosen time, for days the seed does not cover.
  app.post('/__control/record', async (req, reply) => {
    const b = bodyOf(req);
    const at = parseTime(b.create_time);
    const pet = ctx.state.pets.find((p) => p.pet_id === Number(b.pet_id));
    const mode = Number(b.mode ?? 1);
    if (at === null) return refuse(reply, 400, 'create_time must read yyyy-M-d HH:mm:ss');
    if (!pet) return refuse(reply, 404, 'no such pet');
    if (b.score !== 0 && b.score !== 1) return refuse(reply, 400, 'score must be 0 or 1');
    if (!Number.isInteger(mode) || mode < 1 || mode > 14) return refuse(reply, 400, 'mode must be 1..14');
    const record = { user_id: pet.user_id, id: ctx.state.nextId.record++, pet_id: pet.pet_id, mode, score: b.score, create_time: formatTime(at) };
    ctx.state.records.push(record);
    return ok(reply, record);
  });

  app.post('/__control/version', async (req, reply) => {
    const b = bodyOf(req);
    if (b.ver_code === null) {
      ctx.state.settings.version = null;
      return ok(reply, 'version cleared');
    }
    if (typeof b.ver_code !== 'string' || !b.ver_code) return refuse(reply, 400, 'ver_code must be a text');
    ctx.state.settings.version = { ver_code: b.ver_code, url: typeof b.url === 'string' && b.url ? b.url : ctx.mediaUrl('/media/zel.apk') };
    return ok(reply, ctx.state.settings.version);
  });
  // Where the addresses of command videos and voices point, as a file store on another host would
  // hold them (the files themselves are still this stand-in's); null for this stand-in again.
  app.post('/__control/media-base', async (req, reply) => {
    const b = bodyOf(req);
    if (b.base !== null && !(typeof b.base === 'string' && /^https?:\/\/[^/]+$/.test(b.base))) {
      return refuse(reply, 400, 'base must be an origin such as "http://localhost:9000", or null');
    }
    ctx.state.settings.mediaBase = b.base;
    return ok(reply, b.base);
  });
  app.post('/__control/pay', async (req, reply) => {
    const b = bodyOf(req);
    if (typeof b.status !== 'string') return refuse(reply, 400, 'status must be a text');
    ctx.state.settings.payStatus = b.status;
    return ok(reply, b.status);
  });
  app.post('/__control/verdict', async (req, reply) => {
    const b = bodyOf(req);
    const verdict = typeof b.verdict === 'boolean' ? String(b.verdict) : b.verdict;
    if (typeof verdict !== 'string') return refuse(reply, 400, 'verdict must be true, false or a text');
    ctx.state.settings.verdict = verdict;
    return ok(reply, verdict);
  });
}
