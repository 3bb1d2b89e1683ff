import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { codecHashPlugin } from './scripts/codec-hash-plugin.ts';
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs';
import { baseUrlsFrom } from './src/common/base_urls.ts';

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?\s*/;

/**
 * Fills the policy meta tag of index.html with the backend addresses of the build. The dev
 * server drops it: its module preamble is an inline script.
 */
function contentSecurityPolicyPlugin(mode: string, command: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    transformIndexHtml(html) {
      if (command !== 'build') return html.replace(POLICY_META, '');
      const policy = contentSecurityPolicy(baseUrlsFrom(loadEnv(mode, process.cwd(), 'VITE_')));
      return html.replace(POLICY_META, (tag) => tag.replace(/content="[^"]*"/, `content="${policy}"`));
    },
  };
}

// Chunks every start loads after the entry (the web host and the agreement gate of a first
// open): fetched beside the entry instead of one after another.
const START_CHUNKS = [/\/src\/host\/host_simulator\.ts$/, /\/src\/pages\/privacy\/privacy_page\.tsx$/];

function preloadStartChunksPlugin(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = new Set<string>();
        const loaded = new Set<string>();
        const walk = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return;
          into.add(fileName);
          chunk.imports.forEach((f) => walk(f, into));
        };
        const add = (fileName: string) => walk(fileName, files);
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) walk(chunk.fileName, loaded);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && START_CHUNKS.some((re) => re.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName);
        }
        return [...files].filter((f) => !loaded.has(f)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), codecHashPlugin(), contentSecurityPolicyPlugin(mode, command), preloadStartChunksPlugin()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // worklets stay files of the app: the policy loads scripts only from it, never from data:
    assetsInlineLimit: (file: string) => (file.endsWith('.worklet.js') ? false : undefined),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    css: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
  },
}));
