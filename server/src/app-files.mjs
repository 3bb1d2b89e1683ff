// Serves the built app as a real host would: compressed, hashed files cached for a year,
// index.html revalidated every time, and the app's Content-Security-Policy on every file.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';

// Vite names its output "name-<hash>.js" under assets/; other files (texts, pictures) keep their names.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?|png|jpe?g|svg|webp)$/;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy the build carries in its index.html, read again when the file changes. */
function buildPolicy(/** @type {string} */ appDir) {
  let seen = { mtimeMs: -1, policy: /** @type {string | null} */ (null) };
  return () => {
    const file = path.join(appDir, 'index.html');
    try {
      const { mtimeMs } = statSync(file);
      if (mtimeMs !== seen.mtimeMs) seen = { mtimeMs, policy: POLICY_META.exec(readFileSync(file, 'utf8'))?.[1] ?? null };
    } catch {
      seen = { mtimeMs: -1, policy: null };
    }
    return seen.policy;
  };
}

/**
 * Compression and nosniff for every answer; registered before the routes.
 * @param {import('fastify').FastifyInstance} scope
 */
export async function registerTransport(scope) {
  await scope.register(compress, { global: true, encodings: ['br', 'gzip'] });
  scope.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}

/**
 * @param {import('fastify').FastifyInstance} scope
 * @param {{ appDir: string, backend: () => { apiBaseUrl: string, commonBaseUrl: string } }} options
 *   `backend`: this stand-in's own addresses, for the policy of a build that carries none
 */
export function registerAppFiles(scope, { appDir, backend }) {
  const policyOfBuild = buildPolicy(appDir);
  const policy = () => policyOfBuild() ?? contentSecurityPolicy(backend());
  scope.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const urlPath = `/${path.relative(appDir, filePath).split(path.sep).join('/')}`;
      res.setHeader('Cache-Control', HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('Content-Security-Policy', policy());
    },
  });
}
