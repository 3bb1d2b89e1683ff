import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { codecHashPlugin } from './scripts/codec-hash-plugin.ts';

export default defineConfig({
  plugins: [react(), codecHashPlugin()],
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    globals: true,
    css: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
