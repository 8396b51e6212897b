import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

import { browserWorkers, testPorts } from './scripts/test_ports.ts';

const { SANDBOX_PORT, PREVIEW_PORT, PAGES_PORT } = testPorts();
const WORKERS = browserWorkers();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // Each worker has a sandbox of its own (sandbox/front.ts; e2e/fixtures.ts sends the worker's tenant).
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  // At a terminal each test is listed; elsewhere (CI, a log) a green run prints only its count,
  // and each failure is printed whole.
  reporter: process.stdout.isTTY
    ? [['list'], ['./scripts/playwright_count_reporter.ts']]
    : [['./scripts/playwright_count_reporter.ts', { failures: true }]],
  outputDir: 'test-results',
  // Kept screen references (e2e/screens.spec.ts), one set for every machine.
  snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
  expect: {
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    extraHTTPHeaders: {},
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // One renderer for a page and its frames, as in the wrapper's web view.
        '--disable-site-isolation-trials',
        '--disable-features=site-per-process,IsolateOrigins',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node --import tsx sandbox/front.ts',
      env: {
        SANDBOX_PORT: String(SANDBOX_PORT),
        VITE_SANDBOX_ORIGIN: `http://127.0.0.1:${SANDBOX_PORT}`,
        SANDBOX_TENANTS: String(WORKERS),
      },
      url: `http://127.0.0.1:${SANDBOX_PORT}/__sandbox/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --config e2e/pages/vite.config.ts --port ${PAGES_PORT} --strictPort`,
      url: `http://127.0.0.1:${PAGES_PORT}/road.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --mode dev --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
