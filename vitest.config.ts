import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import { applyPortOffset } from './scripts/test_ports.ts';

// Unit tests run with the dev flavour's settings.
applyPortOffset(process.env);
const devEnv = loadEnv('dev', process.cwd(), 'VITE_');

// Unit tests see local times of a UTC+7 device, like the test platform's Asia/Jakarta.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    globals: true,
    environment: './scripts/vitest_jsdom_env.ts',
    env: devEnv,
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    // Only failed tests print, each with its own console output; a green run prints its summary.
    reporters: ['minimal', './scripts/vitest_count_reporter.ts'],
    testTimeout: 15000,
    // Separate processes: a test file that brings its worker down can't take the run with it.
    pool: 'forks',
  },
});
