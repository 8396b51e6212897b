// Start-up of the production build (dev flavour, served by `vite preview`, the sandbox beside it): time from
// navigation to the "first-screen" mark and the JavaScript loaded before it, in Chromium at 390x844; then
// Lighthouse on the start page, with its default mobile throttling and as in the native wrapper (the bundle comes
// from the device, so no network throttling; CPU 4x slower).
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { kb, LOOPBACK_CHROMIUM_FLAGS, median, ms, PHONE_CPU_SLOWDOWN, spawnSandbox, verdict, waitFor } from './bench_util.ts';
import { lighthouseProfiles, MOBILE_PROFILE, WRAPPER_PROFILE } from './lighthouse.ts';
import { benchPorts } from './pages_bench.ts';

const TARGET_GZIP_KB = 170;
const TARGET_REQUESTS = 15;
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist', 'bench-start-up');
// Ports of its own, beside the tests' and the other benches'.
const { sandboxPort: SANDBOX_PORT, pagesPort: PREVIEW_PORT } = benchPorts(44);
const sandboxOrigin = `http://127.0.0.1:${SANDBOX_PORT}`;
const startPage = `http://127.0.0.1:${PREVIEW_PORT}/`;
const browserPath = chromiumPath();
// Stops before the slow build, and narrows the type to the plain string that `lighthouseProfiles`
// takes.
if (!browserPath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');

/**
 * Chromium refuses to start its own sandbox as root, as in many containers; `getuid` does not
 * exist on Windows, hence the optional call.
 */
const chromiumFlags = ['--headless', ...LOOPBACK_CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

// Has to be set before the build, because Vite writes `VITE_` variables into the bundle as
// constants.
process.env.VITE_SANDBOX_ORIGIN = sandboxOrigin;
await build({ root, mode: 'dev', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

/**
 * Declared outside the `try` so that `finally` can stop it; still undefined if spawning throws.
 */
let sandbox: ChildProcess | undefined;
/**
 * With `strictPort` a taken port is an error; otherwise Vite would move to the next one and
 * `startPage` would point at another server.
 */
const server = await preview({ root, mode: 'dev', logLevel: 'warn', build: { outDir }, preview: { port: PREVIEW_PORT, strictPort: true } });
try {
  sandbox = spawnSandbox(SANDBOX_PORT);
  await waitFor(`${sandboxOrigin}/__sandbox/health`);
  await waitFor(startPage);
  // Awaited before Lighthouse starts, so the two measurements do not share the CPU.
  await firstScreen();
  await lighthouseProfiles({ url: startPage, browserPath, chromeFlags: chromiumFlags, runs: LIGHTHOUSE_RUNS }, [
    MOBILE_PROFILE,
    WRAPPER_PROFILE,
  ]);
} finally {
  sandbox?.kill('SIGTERM');
  await server.close();
}

interface Load {
  firstScreenMs: number;
  scripts: string[];
}

async function loadOnce(cpuSlowdown: number): Promise<Load> {
  // A new browser for each load starts with an empty HTTP cache, which is what makes the load
  // cold.
  const browser = await chromium.launch({ executablePath: browserPath, args: chromiumFlags });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Set before `goto`, or the first part of the load would run at full speed. A rate of 4 means
    // four times slower; at 1 no CDP session is opened.
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(startPage);
    // A mark that does not come within 30 s throws, which ends the whole bench through the
    // `finally` blocks.
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      // A mark's `startTime` counts from the start of the navigation, so it is already the
      // duration wanted.
      const mark = performance.getEntriesByName('first-screen')[0].startTime;
      // Counts scripts by when their request began: with the mark at 800 ms, one requested at 790
      // is in even if it finishes later, one at 810 is out. The pathname drops origin and query,
      // so it can be looked up in `outDir`.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= mark && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { firstScreenMs: mark, scripts };
    });
  } finally {
    await browser.close();
  }
}

async function firstScreen() {
  console.log(`first screen at 390x844, ${RUNS} cold loads each (navigation start to the "first-screen" mark):`);
  let scripts: string[] = [];
  for (const cpu of [1, PHONE_CPU_SLOWDOWN]) {
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(cpu));
    const times = loads.map((l) => l.firstScreenMs);
    console.log(
      `  CPU ${cpu}x: median ${ms(median(times))}, min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}` +
        ` (${times.map((t) => Math.round(t)).join(', ')})`,
    );
    // The union over this round's loads, without duplicates. Each round replaces the list, so the
    // sizes below belong to the last one, with the CPU slowed.
    scripts = [...new Set(loads.flatMap((l) => l.scripts))].sort();
  }
  // The entry script's own request counts too: it is a resource entry only as a module script's fetch.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  // Added only when the loads did not report it, so it is never counted twice.
  if (entry && !scripts.includes(entry)) scripts.unshift(entry);
  const rows = scripts.map((path) => {
    // `join` keeps a path with a leading slash inside `outDir`, where `resolve` would start from
    // the file system's root.
    const bytes = readFileSync(join(outDir, path));
    // Each file is compressed by itself here, so the figure does not depend on how the preview
    // server encodes its responses.
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  console.log('JavaScript loaded before the first screen:');
  for (const r of rows) console.log(`  ${r.path.padEnd(44)} raw ${kb(r.raw).padStart(9)}  gzip ${kb(r.gzip).padStart(9)}`);
  const raw = rows.reduce((t, r) => t + r.raw, 0);
  const gzip = rows.reduce((t, r) => t + r.gzip, 0);
  // Here a kB is 1000 bytes and both limits are inclusive: 170,000 bytes in 15 files pass, while
  // 170,001 bytes or a 16th file miss their target.
  console.log(
    `  first-screen JS (${rows.length} requests): raw ${kb(raw)}, gzip ${kb(gzip)}; ` +
      `target <= ${TARGET_GZIP_KB} kB gzip ${verdict(gzip <= TARGET_GZIP_KB * 1000)} in <= ${TARGET_REQUESTS} requests ${verdict(rows.length <= TARGET_REQUESTS)}`,
  );
}
