import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  mode: 'dev',
  envPrefix: 'VITE_',
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    reporters: ['default', './scripts/vitest_count_reporter.ts'],
    testTimeout: 15000,
    pool: 'threads',
  },
});
