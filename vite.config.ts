import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { codecHashPlugin } from './scripts/codec-hash-plugin.ts';
import { reachableFrom, startChunksPlugin } from './scripts/start-chunks-plugin.ts';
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

type Bundle = Record<string, { type: 'chunk' | 'asset'; isEntry?: boolean; moduleIds?: string[]; imports?: string[] }>;

const isChunk = (bundle: Bundle, fileName: string) => bundle[fileName]?.type === 'chunk';

/** The entry's chunks and those holding the modules matched, each with every chunk it imports statically. */
function chunksOf(bundle: Bundle, modules: RegExp[], withEntry: boolean): Set<string> {
  const roots = Object.entries(bundle)
    .filter(([, chunk]) => chunk.type === 'chunk')
    .filter(([, chunk]) => (withEntry && chunk.isEntry) || modules.some((re) => chunk.moduleIds?.some((id) => re.test(id))))
    .map(([fileName]) => fileName);
  return reachableFrom(roots, (fileName) => (bundle[fileName].imports ?? []).filter((f) => isChunk(bundle, f)));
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
        const bundle = (ctx.bundle ?? {}) as Bundle;
        const loaded = chunksOf(bundle, [], true);
        return [...chunksOf(bundle, START_CHUNKS, false)].filter((f) => !loaded.has(f)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// What a returning user's start loads after the entry: the sign-in page, the early silent
// sign-in with the device list it asks for, and the tab shell.
const SHELL_CHUNKS = [
  /\/src\/pages\/login\/login_page\.tsx$/,
  /\/src\/pages\/login\/sign_in\.ts$/,
  /\/src\/pages\/home\/device_list_prefetch\.ts$/,
  /\/src\/pages\/home\/index_page\.tsx$/,
];

// What the first frame of any start runs: the entry, the web host and the first pages (the gate;
// the sign-in page and its forms; the tab shell a returning user goes on to).
const FIRST_FRAME_CHUNKS = [...START_CHUNKS, ...SHELL_CHUNKS, /\/src\/pages\/login\/sign_in_forms\.tsx$/];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks of the first frame for eager compilation: the engine compiles their functions
 * while the file streams in, off the main thread, instead of one by one at their first call.
 */
function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle;
        for (const fileName of chunksOf(bundle, FIRST_FRAME_CHUNKS, true)) {
          const chunk = output[fileName];
          if (chunk.type !== 'chunk') continue;
          // the hint has to be the file's first line: the source map moves down by one line
          chunk.code = COMPILE_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = output[`${fileName}.map`];
          // the map file was written from the chunk before this hook: it moves down as well
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

// The start chunks above, each one file (with what it imports that the entry does not hold).
const startChunks = startChunksPlugin([
  { name: 'gate', roots: START_CHUNKS },
  { name: 'shell', roots: SHELL_CHUNKS },
]);

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), codecHashPlugin(), contentSecurityPolicyPlugin(mode, command), preloadStartChunksPlugin(), compileHintsPlugin(), startChunks.plugin],
  build: {
    target: 'es2020',
    // One style sheet for the whole app (8 kB compressed), loaded with the page: a page that
    // opens waits for no style sheet of its own, and the start fetches fewer files.
    cssCodeSplit: false,
    rolldownOptions: { output: { codeSplitting: startChunks.codeSplitting } },
    chunkSizeWarningLimit: 600,
    // worklets stay files of the app: the policy loads scripts only from it, never from data:
    assetsInlineLimit: (file: string) => (file.endsWith('.worklet.js') ? false : undefined),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    css: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
  },
}));
