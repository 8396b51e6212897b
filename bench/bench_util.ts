// What the browser benchmarks share: figures, waiting for a server, the sandbox process
// and Chromium's loopback-only flags.
import { spawn, type ChildProcess } from 'node:child_process';
import type { BrowserContext, Page } from '@playwright/test';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (t: number) => `${Math.round(t)} ms`;
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Bytes after gzip at its highest level. */
export const gzipSize = (data: string | Uint8Array) => gzipSync(typeof data === 'string' ? Buffer.from(data) : data, { level: 9 }).length;

/** Resolves once `url` answers 200; fails after `timeoutMs`. */
/** A loopback port free at the moment of asking. */
export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

export async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer in ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The sandbox service on `port`, started from the project root; wait for its health page before use. */
export function spawnSandbox(port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, SANDBOX_PORT: String(port) },
    stdio: 'ignore',
  });
}

// Loopback only: the closed network would otherwise flood Chromium with refused connections.
export const LOOPBACK_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** The mid-range phone of the goals: the CPU 4x slower, as in Lighthouse's mobile profile. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Slows the CPU of `page` `rate` times, for the rest of its life (navigations included). */
export async function slowCpu(context: BrowserContext, page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a figure stands against its goal, printed beside it. */
export const verdict = (within: boolean) => (within ? '(within)' : '(OVER)');

/**
 * Lighthouse's benchmark index of the machine, measured in `page` (before its CPU is slowed):
 * the machine is shared and its speed swings, so figures are read beside it.
 */
export async function benchmarkIndex(page: Page): Promise<number> {
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  return page.evaluate<number>(`(${pageFunctions.computeBenchmarkIndex.toString()})()`);
}

/**
 * Serves the built app's hashed files (`/assets/`) as a web host does, cacheable for good: their
 * names change with their content. `vite preview` asks the browser to revalidate every file, so
 * a returning load pays a round trip per script the installed app reads from the device.
 */
export const immutableAssets: Plugin = {
  name: 'bench-immutable-assets',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.startsWith('/assets/')) {
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
        res.writeHead = (...args: unknown[]) => {
          const headers = args.find((a): a is Record<string, unknown> => typeof a === 'object' && a !== null);
          if (headers) headers['Cache-Control'] = IMMUTABLE;
          res.setHeader('Cache-Control', IMMUTABLE);
          return writeHead(...args);
        };
      }
      next();
    });
  },
};
const IMMUTABLE = 'public, max-age=31536000, immutable';
