// The stand-in backend: one fastify app answering the API port ("/v1/...",
// media, the built app, test controls) and the common port ("/common/...").
import http from 'node:http';
import { existsSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { seedState } from './seed.mjs';
import { formatTime } from './timetext.mjs';
import { refuse } from './envelope.mjs';
import { createFaults, isLoopback, registerControlRoutes } from './controls.mjs';
import { loadMedia, registerMediaRoutes } from './media.mjs';
import { registerAccountRoutes } from './routes-account.mjs';
import { registerDeviceRoutes } from './routes-devices.mjs';
import { registerTrainingRoutes } from './routes-training.mjs';
import { registerOrderRoutes } from './routes-orders.mjs';
import { registerAppRoutes } from './routes-app.mjs';
import { registerAppFiles, registerTransport } from './app-files.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const DEFAULT_APP_DIR = path.join(REPO_ROOT, 'dist');

// Calls that work without a bearer token.
const OPEN_PATHS = new Set(['/v1/users/login', '/v1/users/login2', '/v1/users/regist', '/v1//users/reset_pwd', '/v1/apps/version']);
// Prefixes that never fall back to the app's index.html.
const BACKEND_PREFIXES = ['/v1/', '/common/', '/__control/', '/media/'];
// The app's pages have no file extension in their last segment; a path that has one names a file.
const FILE_NAME = /\.[^/.]+$/;

/**
 * @typedef {{
 *   state: import('./state.mjs').State,
 *   now: () => number,
 *   random: () => number,
 *   randomHex: (n: number) => string,
 *   timeText: () => string,
 *   mediaUrl: (p: string) => string,
 *   userOf: (req: import('fastify').FastifyRequest) => import('./state.mjs').User,
 *   onSms: (countryCode: string, mobile: string, code: string) => void,
 * }} Ctx
 */

const pathOf = (/** @type {string} */ url) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

const cryptoRandom = () => randomInt(0, 2 ** 47) / 2 ** 47;

/**
 * @param {{
 *   controls?: boolean, appDir?: string, now?: () => number, random?: () => number,
 *   publicBase?: string, onSms?: Ctx['onSms'], sleep?: (ms: number) => Promise<void>,
 * }} [options]
 */
export function createStandIn(options = {}) {
  const clockNow = options.now ?? Date.now;
  // the test control may move the stand-in's clock; it runs on from the moment set
  let clockShift = 0;
  const now = () => clockNow() + clockShift;
  const clock = {
    /** @param {number | null} at */
    set(at) { clockShift = at === null ? 0 : at - clockNow(); },
  };
  const random = options.random ?? cryptoRandom;
  const sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  const appDir = path.resolve(options.appDir ?? DEFAULT_APP_DIR);
  const controls = options.controls === true;
  /** @type {{ api: number | null, common: number | null }} */
  const ports = { api: null, common: null };

  /** @type {http.Server | null} */
  let commonServer = null;
  const app = Fastify({
    logger: false,
    // the catalogue has paths with "//" that must reach their own routes
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    forceCloseConnections: true,
    serverFactory: (handler) => {
      commonServer = http.createServer(handler);
      return http.createServer(handler);
    },
  });

  /** @type {Ctx} */
  const ctx = {
    state: seedState({ now }),
    now,
    random,
    randomHex: (n) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join(''),
    timeText: () => formatTime(now()),
    mediaUrl: (p) => `${ctx.state.settings.mediaBase ?? options.publicBase ?? `http://127.0.0.1:${ports.api ?? 8787}`}${p}`,
    userOf: (req) => {
      const user = /** @type {any} */ (req).standInUser;
      if (!user) throw Object.assign(new Error('not signed in'), { statusCode: 401 });
      return user;
    },
    onSms: options.onSms ?? (() => {}),
  };
  const faults = createFaults();
  const media = loadMedia();

  app.decorateRequest('standInUser', null);
  app.removeContentTypeParser('application/json');
  // DELETE calls carry "{}" or nothing; an empty JSON body is an empty map
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined);
    }
  });

  // any page may call the API; the test controls give a web page nothing to read
  const corsOpen = { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 };
  app.register(cors, {
    delegator: (req, callback) => callback(null, pathOf(req.url).startsWith('/__control/') ? { origin: false } : corsOpen),
  });
  app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 10, fields: 20 } });

  // one scope over the root (not encapsulated), loaded after cors so that
  // refusals made by the hook below still carry the CORS headers
  const routes = async (/** @type {import('fastify').FastifyInstance} */ scope) => {
    await registerTransport(scope);
    scope.addHook('onRequest', async (req, reply) => {
      const p = pathOf(req.url);
      const localPort = req.raw.socket?.localPort;
      // each port answers its own half of the API, so a client that mixes
      // up its two base addresses finds out at once
      if (ports.common !== null && localPort === ports.common && !p.startsWith('/common/')) {
        return refuse(reply, 404, `${p} is not served on the common port`);
      }
      if (ports.api !== null && localPort === ports.api && p.startsWith('/common/')) {
        return refuse(reply, 404, `${p} is served on the common port ${ports.common}`);
      }
      if (p.startsWith('/__control/')) {
        // scripts on this machine only: a browser names the page that sends a request in Origin
        if (!controls || !isLoopback(req.ip) || req.headers.origin !== undefined) return refuse(reply, 404, '接口不存在');
        return;
      }
      if (controls && req.method !== 'OPTIONS') {
        const { delayMs, rule } = faults.take(p);
        if (delayMs > 0) await sleep(delayMs);
        if (rule?.kind === 'fail') {
          return reply.code(/** @type {number} */ (rule.status)).send({ code: rule.status, data: null, mess: `injected failure ${rule.status}` });
        }
        if (rule?.kind === 'refuse') return reply.code(200).send(rule.body);
        if (rule?.kind === 'garbage') {
          return reply.code(200).type('application/json; charset=utf-8').send('<html>this is not JSON');
        }
        if (rule?.kind === 'drop') {
          reply.hijack();
          req.raw.socket?.destroy();
          return;
        }
      }
      if (p.startsWith('/v1/') && !OPEN_PATHS.has(p) && req.method !== 'OPTIONS') {
        const m = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''));
        const userId = m ? ctx.state.tokens.get(m[1]) : undefined;
        const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.id === userId);
        if (!user) return refuse(reply, 401, '未登录或登录已过期');
        /** @type {any} */ (req).standInUser = user;
      }
    });

    registerAccountRoutes(scope, ctx);
    registerDeviceRoutes(scope, ctx);
    registerTrainingRoutes(scope, ctx);
    registerOrderRoutes(scope, ctx);
    registerAppRoutes(scope, ctx);
    registerMediaRoutes(scope, media);
    if (controls) registerControlRoutes(scope, ctx, faults, () => { ctx.state = seedState({ now }); }, clock);

    const own = (/** @type {number | null} */ port, /** @type {number} */ fallback) => `http://127.0.0.1:${port ?? fallback}`;
    if (existsSync(appDir)) registerAppFiles(scope, {
      appDir,
      backend: () => ({ apiBaseUrl: options.publicBase ?? own(ports.api, 8787), commonBaseUrl: own(ports.common, 8788) }),
    });

    scope.setNotFoundHandler(async (req, reply) => {
      const p = pathOf(req.url);
      const wantsApp = (req.method === 'GET' || req.method === 'HEAD') && !BACKEND_PREFIXES.some((x) => p.startsWith(x));
      // A missing file (a package, a picture) is a 404: answered with the page, it would "download" as HTML.
      if (wantsApp && FILE_NAME.test(p)) return reply.code(404).type('text/plain; charset=utf-8').send(`no such file: ${p}`);
      if (wantsApp) {
        // client-side routes of the app load its index.html
        if (existsSync(path.join(appDir, 'index.html'))) return reply.code(200).sendFile('index.html', appDir);
        return reply.code(404).type('text/plain; charset=utf-8').send(`the app is not built: no index.html in ${appDir}`);
      }
      return refuse(reply, 404, '接口不存在');
    });

    scope.setErrorHandler(async (err, _req, reply) => {
      const e = /** @type {{ statusCode?: number, message?: string }} */ (err);
      const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
      if (status >= 500) console.error('stand-in backend error:', e.message);
      return refuse(reply, status, status >= 500 ? '服务器内部错误' : e.message ?? '请求无效');
    });
  };
  /** @type {any} */ (routes)[Symbol.for('skip-override')] = true;
  app.register(routes);

  return {
    app,
    ctx,
    ports,
    get state() { return ctx.state; },
    reset() { ctx.state = seedState({ now }); faults.clear(); },
    /** @param {{ apiPort?: number, commonPort?: number }} [where] */
    async listen(where = {}) {
      await app.listen({ port: where.apiPort ?? 8787, host: '127.0.0.1' });
      ports.api = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
      const server = /** @type {http.Server} */ (commonServer);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(where.commonPort ?? 8788, '127.0.0.1', () => resolve(undefined));
      });
      ports.common = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      return { apiPort: ports.api, commonPort: ports.common };
    },
    async close() {
      const server = commonServer;
      if (server?.listening) {
        await new Promise((resolve) => {
          server.close(() => resolve(undefined));
          server.closeAllConnections();
        });
      }
      await app.close();
    },
  };
}
