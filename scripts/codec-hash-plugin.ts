import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { crc32OfText } from './crc32.mjs';

const VIRTUAL_ID = 'virtual:quenlow-hash';
const LIBRARY_SOURCE = fileURLToPath(new URL('../src/native/quenlow.ts', import.meta.url));

/** Compiles the codec library's own content hash into the bundle, computed from its source. */
export function codecHashPlugin(): Plugin {
  return {
    name: 'quenlow-content-hash',
    resolveId: (id) => (id === VIRTUAL_ID ? `\0${VIRTUAL_ID}` : undefined),
    load(id) {
      if (id !== `\0${VIRTUAL_ID}`) return undefined;
      this.addWatchFile(LIBRARY_SOURCE);
      return `export default ${crc32OfText(readFileSync(LIBRARY_SOURCE, 'utf8'))};`;
    },
  };
}
