// What the page benchmarks share: the test pages built for production and served by
// `vite preview`, the sandbox on a port of its own, and Chromium.
import { spawnSandbox, waitFor } from './bench_util';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium_path';
import { testPorts } from '../scripts/test_ports';

export interface PagesBench {
  browser: Browser;
  /** The origin of the test pages. */
  pages: string;
  close(): Promise<void>;
}

/**
 * The ports of a benchmark, shifted from the test ports so that benchmarks run beside the tests:
 * a sandbox and one web server (the test pages, or the app's preview) per shift, so benchmarks of
 * different shifts also run side by side (40 nearby, 41 store detail, 42 home scroll, 43 home, 44 start-up,
 * 46 bundle, 47 orders).
 */
export function benchPorts(shift: number): { sandboxPort: number; pagesPort: number; sandbox: string; pages: string } {
  const ports = testPorts();
  const sandboxPort = ports.SANDBOX_PORT + shift;
  const pagesPort = ports.PAGES_PORT + shift;
  return { sandboxPort, pagesPort, sandbox: `http://127.0.0.1:${sandboxPort}`, pages: `http://127.0.0.1:${pagesPort}` };
}

export async function startPagesBench(name: string, shift: number): Promise<PagesBench> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { sandboxPort, pagesPort, sandbox: sandboxOrigin, pages } = benchPorts(shift);
  process.env.VITE_SANDBOX_ORIGIN = sandboxOrigin;
  const configFile = join(root, 'e2e/pages/vite.config.ts');
  const outDir = join(root, 'dist', `bench-${name}`);
  await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { port: pagesPort, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const sandbox = spawnSandbox(sandboxPort);
  const close = async () => {
    await browser.close();
    sandbox.kill();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  };
  try {
    await waitFor(`${sandboxOrigin}/__sandbox/health`);
  } catch (e) {
    await close();
    throw e;
  }
  return { browser, pages, close };
}
