// Event-log figures: the whole road (intake until the store has written the lines, the
// packing job with its writes, the encrypted, compressed upload body of each package read
// back from the store) for 1,000 and 100,000 lines. The memory goal (under 150 MiB at
// 100,000 lines) is about the log's work: each memory figure is printed raw (the whole
// process at its peak) and net (that peak less the same process just before the road,
// with everything loaded and the store open), and the goal stands beside the net one.
// - Chromium, the app's runtime: the road in a production-built page on the browser's own
//   IndexedDB. Memory is the renderer process's private resident memory (the whole tab:
//   Blink, V8 and the page's code with it; the stored rows live in the browser's storage
//   process) and, beside it, the page's JS heap.
// - Node, the test harness: the same road on fake-indexeddb, in a process of its own per
//   size. Its rss includes tsx and the test stand-in, and the stand-in keeps the stored rows
//   (what a device keeps on disk) in the process's memory, so even its net figure counts
//   the stored lines.
// One Node size, or a profile: node --expose-gc [--cpu-prof] --import tsx bench/tavo_bench.ts 100000
// Other sizes: ... bench/tavo_bench.ts --sizes 10000,100000,1000000 [--chromium-only]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
// The Node harness's store; the road's modules reach IndexedDB only when they run.
import 'fake-indexeddb/auto';
import { endRoad, prepareRoad, runRoad, type RoadFigures } from './tavo_road';
import { LOOPBACK_CHROMIUM_FLAGS, freePort, verdict } from './bench_util';
import { chromiumPath } from '../scripts/chromium_path';

const MiB = 1024 * 1024;
const GOAL_LINES_PER_S = 25_000;
const GOAL_PEAK_MiB = 150;
const mb = (b: number) => (b / MiB).toFixed(1);
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}`;
/** The goal beside a net peak of the 100,000-line road. */
const memoryGoal = (lines: number, bytes: number) =>
  lines >= 100_000 ? ` (goal under ${GOAL_PEAK_MiB} MiB) ${verdict(bytes < GOAL_PEAK_MiB * MiB)}` : '';
const rate = (lines: number, ms: number) => Math.round(lines / (ms / 1000));
const num = (n: number) => n.toLocaleString('en-US');

function roadLine(where: string, f: RoadFigures): string {
  const all = rate(f.lines, f.intakeMs + f.packMs + f.bodyMs);
  const goal = f.lines >= 10_000 ? ` (goal at least ${num(GOAL_LINES_PER_S)}) ${verdict(all >= GOAL_LINES_PER_S)}` : '';
  return (
    `${where}, ${num(f.lines)} lines in ${f.packages} packages: intake ${num(rate(f.lines, f.intakeMs))} lines/s, ` +
    `packing ${num(rate(f.lines, f.packMs))} lines/s, upload body ${num(rate(f.lines, f.bodyMs))} lines/s, ` +
    `all three ${num(all)} lines/s${goal}; text ${mb(f.textBytes)} MiB -> body ${mb(f.bodyBytes)} MiB`
  );
}

async function nodeRun(lines: number): Promise<void> {
  const gc = () => (globalThis as { gc?: () => void }).gc?.();
  await prepareRoad();
  gc();
  await new Promise((r) => setTimeout(r, 200));
  gc();
  const start = process.memoryUsage();
  let peakRss = 0;
  let peakHeap = 0;
  const f = await runRoad(lines, () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  });
  // Byte arrays are freed a little after the collection that finds them dead.
  for (let i = 0; i < 2; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 200));
  }
  gc();
  const kept = process.memoryUsage();
  console.log(roadLine('Node harness (fake-indexeddb)', f));
  console.log(
    `  Node harness memory: the road's own peak rss ${mb(peakRss - start.rss)} MiB${memoryGoal(lines, peakRss - start.rss)} ` +
      `(net: the process's peak rss ${mb(peakRss)} MiB less its ${mb(start.rss)} MiB just before the road, tsx, the modules ` +
      `and the open, empty store loaded; raw, the whole process, not the goal's measure: ${mb(peakRss)} MiB); peak heap ${mb(peakHeap)} MiB; held at the end ${mb(kept.heapUsed - start.heapUsed)} MiB of heap ` +
      `and ${mb(kept.arrayBuffers - start.arrayBuffers)} MiB of byte arrays (the stand-in's stored rows among them)`,
  );
  await endRoad();
}

/**
 * A process's private resident memory (RssAnon: its heaps, not the mapped program and
 * libraries it shares) and its whole resident set, from Linux's /proc (undefined elsewhere).
 */
function residentMemory(pid: number): { anon: number; rss: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kB = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
    return { anon: kB('RssAnon'), rss: kB('VmRSS') };
  } catch {
    return undefined;
  }
}

interface PageFigures extends RoadFigures {
  heapAtStart: number;
  peakHeap: number;
  heldAtEnd?: number;
}

async function chromiumRuns(sizes: number[]): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('Chromium: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { build, preview } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const pageRoot = join(root, 'bench', 'tavo_page');
  const outDir = join(root, 'dist', 'bench-tavo');
  const config = {
    configFile: false as const,
    root: pageRoot,
    mode: 'production',
    logLevel: 'error' as const,
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: await freePort(), strictPort: true, host: '127.0.0.1' } });
  const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath,
    args: [...LOOPBACK_CHROMIUM_FLAGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    // Renderer pids and their CPU seconds so far.
    const renderers = async () => {
      const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
      return new Map(processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]));
    };
    for (const lines of sizes) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${origin}/index.html`);
      await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
      const cpuBefore = await renderers();
      const rssBefore = new Map([...cpuBefore.keys()].map((id) => [id, residentMemory(id)]));
      // Chromium's own metric of the page's heap, sampled from outside while the road runs.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      let running = true;
      let cdpPeakHeap = 0;
      let peakHeapTotal = 0;
      const peakMemory = new Map<number, { anon: number; rss: number }>();
      const sampling = (async () => {
        while (running) {
          for (const id of cpuBefore.keys()) {
            const m = residentMemory(id);
            const p = peakMemory.get(id);
            if (m) peakMemory.set(id, { anon: Math.max(m.anon, p?.anon ?? 0), rss: Math.max(m.rss, p?.rss ?? 0) });
          }
          const { metrics } = await cdp.send('Performance.getMetrics');
          const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
          cdpPeakHeap = Math.max(cdpPeakHeap, metric('JSHeapUsedSize'));
          peakHeapTotal = Math.max(peakHeapTotal, metric('JSHeapTotalSize'));
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const f = await page.evaluate((n) => (window as unknown as { tavoRoad(n: number): Promise<PageFigures> }).tavoRoad(n), lines);
      running = false;
      await sampling;
      // The page's renderer: the one that spent the road's CPU time.
      let pid: number | undefined;
      let most = -1;
      for (const [id, cpu] of await renderers()) {
        const spent = cpu - (cpuBefore.get(id) ?? 0);
        if (spent > most) [pid, most] = [id, spent];
      }
      const rssAtStart = pid === undefined ? undefined : rssBefore.get(pid);
      const rss = pid === undefined ? undefined : peakMemory.get(pid);
      const rssAfter = pid === undefined ? undefined : residentMemory(pid);
      const big = lines >= 100_000;
      const peakHeap = Math.max(f.peakHeap, cdpPeakHeap);
      console.log(roadLine('Chromium (IndexedDB)', f));
      console.log(
        rss && rssAtStart
          ? `  Chromium memory: the road's own peak private memory of the renderer ${mb(rss.anon - rssAtStart.anon)} MiB` +
              `${memoryGoal(lines, rss.anon - rssAtStart.anon)} (net: the process's peak ${mb(rss.anon)} MiB less its ${mb(rssAtStart.anon)} MiB ` +
              `with the page loaded and nothing run; raw, the whole tab, not the goal's measure: ${mb(rss.anon)} MiB. RssAnon, sampled every 20 ms: Blink's and V8's heaps with the page's, not the shared program; the stored rows ` +
              `are in the browser's storage process); ${mb(rssAfter?.anon ?? NaN)} MiB after the road's last collection; peak rss with the ` +
              `shared program ${mb(rss.rss)} MiB`
          : `  Chromium memory: the renderer process's memory: not available here (Linux /proc only)`,
      );
      console.log(
        `  Chromium memory: the page's peak JS heap ${mb(peakHeap)} MiB, ${mb(peakHeap - f.heapAtStart)} MiB over ` +
          `the ${mb(f.heapAtStart)} MiB at the start (used heap, sampled between steps and by Performance.getMetrics; ` +
          `the heap V8 had taken for it at most ${mb(peakHeapTotal)} MiB)` +
          (f.heldAtEnd === undefined ? '' : `; held after a full collection at the end ${mb(f.heldAtEnd - f.heapAtStart)} MiB`),
      );
      if (big && pid !== undefined) {
        // What a road leaves behind shows as growth when it runs again in the same page.
        const again = await page.evaluate((n) => (window as unknown as { tavoRoad(n: number): Promise<PageFigures> }).tavoRoad(n), lines);
        const held = (g: PageFigures) => (g.heldAtEnd === undefined ? '-' : `${mb(g.heldAtEnd - g.heapAtStart)} MiB`);
        console.log(
          `  Chromium memory, the same road again in the same page: held after it ${held(again)} of heap (after the first: ${held(f)}), ` +
            `the renderer's private memory after it ${mb(residentMemory(pid)?.anon ?? NaN)} MiB (after the first: ${mb(rssAfter?.anon ?? NaN)} MiB)`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
}

/** Sizes from `--sizes 10000,100000`, else the default ones. */
function sizesArg(fallback: number[]): number[] {
  const at = process.argv.indexOf('--sizes');
  if (at < 0) return fallback;
  const sizes = (process.argv[at + 1] ?? '').split(',').map(Number);
  if (sizes.length === 0 || sizes.some((n) => !Number.isInteger(n) || n <= 0))
    throw new Error('--sizes takes positive integers, comma-separated');
  return sizes;
}

const size = Number(process.argv[2]);
if (size > 0) {
  await nodeRun(size);
  process.exit(0);
}
const sizes = sizesArg([1_000, 100_000]);
console.log(`Event log road, ${load()}`);
if (!process.argv.includes('--chromium-only')) {
  for (const n of sizes) {
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), String(n)], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}
await chromiumRuns(sizes);
console.log(`Event log road done, ${load()}`);
