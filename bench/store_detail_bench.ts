// The store page: the gzip size of its chunk in the production build (dev flavour;
// target 60 KiB at most, the zoomable pager and the guide's animation staying in their
// own chunks), then its first render in Chromium at 390x844 on the sandbox with the CPU 4x
// slower (the mid-range phone), from the route push to the store name painted, median of 5: on a
// page that has made no request yet, and after one request as the app opens a store from home.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu, verdict } from './bench_util';
import { benchPorts, startPagesBench } from './pages_bench';

/**
 * The part of a build output chunk that is read here. The literal `type` tells it from an asset,
 * and `moduleIds` lets a source file be traced to the chunk that holds it.
 */
interface Chunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  moduleIds: string[];
}
interface Asset {
  type: 'asset';
  fileName: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The same 41 goes to startPagesBench below; change both together, since the pages are opened at
 * the address taken from here.
 */
const { pages: PAGES } = benchPorts(41);
const RUNS = 5;
const CHUNK_GOAL_KIB = 60;
const RENDER_GOAL_MS = 800;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

// --- The chunk ---------------------------------------------------------------------------------
const out = (await build({ root, mode: 'dev', logLevel: 'silent', build: { write: false } })) as unknown as
  { output: (Chunk | Asset)[] } | { output: (Chunk | Asset)[] }[];
/**
 * Vite returns an array when the build has several outputs, and only the first is measured. Assets
 * are dropped because they carry no module ids to search.
 */
const output = (Array.isArray(out) ? out[0] : out).output.filter((o): o is Chunk => o.type === 'chunk');
/**
 * Module ids are full paths, so a path is matched by its end. The result is undefined when no
 * chunk holds the module.
 */
const owning = (path: string) => output.find((c) => c.moduleIds.some((m) => m.endsWith(path)));
for (const [what, path] of [
  ['store page', 'module_store_detail/ui/store_detail_page.tsx'],
  ['picture preview (pager)', 'module_common/widgets/picture_preview_page.tsx'],
  ['favourite guide (animation)', 'module_store_detail/ui/collection_success_dialog.tsx'],
  ['brand page', 'module_store_detail/ui/offline_brand_detail_page.tsx'],
] as const) {
  const c = owning(path);
  if (!c) {
    console.log(`${what}: no chunk found`);
    continue;
  }
  const size = gz(c.code);
  // Only the store page has a goal, compared in bytes and inclusive: 60 * 1024 = 61,440 still
  // passes.
  const target = what === 'store page' ? ` (goal at most ${CHUNK_GOAL_KIB} KiB) ${verdict(size <= CHUNK_GOAL_KIB * 1024)}` : '';
  console.log(`${what}: ${c.fileName}${c.isEntry ? ' (entry)' : ''} raw ${kib(c.code.length)}, gzip ${kib(size)}${target}`);
}
const page = owning('module_store_detail/ui/store_detail_page.tsx');
const pager = owning('module_common/widgets/zoom_pager.tsx');
/**
 * The looser suffix is tried only when no chunk holds the player under the full package path.
 */
const lottie = owning('node_modules/lottie-web/build/player/lottie_light.js') ?? owning('lottie_light.js');
console.log(`pager outside the store page chunk: ${pager !== page}; animation player outside it: ${lottie !== page}`);

// --- The first render --------------------------------------------------------------------------
// Twice: from a page that has made no request yet (the request layer's code, the device's facts
// and the time zone all come with the store's request), and as the app opens a store, after
// home's start has made requests (one other store's request made first).
const bench = await startPagesBench('store-detail', 41);
const { browser } = bench;
async function firstRender(warm: boolean): Promise<void> {
  const times: number[] = [];
  const indexes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      permissions: ['geolocation'],
      geolocation: { latitude: -6.195, longitude: 106.805 },
    });
    const tab = await context.newPage();
    // A page with nothing but the stack: the route is pushed once it is ready.
    await tab.goto(`${PAGES}/store_detail.html?route=e2e_blank`);
    await tab.waitForSelector('body[data-ready="true"]');
    if (warm) await tab.evaluate(`window.detail.requestStore('st_jak_003')`);
    indexes.push(await benchmarkIndex(tab));
    await slowCpu(context, tab, PHONE_CPU_SLOWDOWN);
    const ms = await tab.evaluate(`new Promise((done) => {
      const started = performance.now();
      const seen = () => {
        const el = document.querySelector('[data-testid="store-name"]');
        if (el && el.textContent) requestAnimationFrame(() => done(performance.now() - started));
        else requestAnimationFrame(seen);
      };
      window.detail.to('offline_store_detail?id=st_jak_038');
      requestAnimationFrame(seen);
    })`);
    times.push(ms as number);
    await context.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted[Math.floor(RUNS / 2)];
  const start = warm ? 'after a request, as from home' : 'on a page that has made no request';
  console.log(
    `first render at CPU ${PHONE_CPU_SLOWDOWN}x, ${start}, route push to the store name painted: median ${mid.toFixed(0)} ms of ${RUNS} ` +
      `(${sorted.map((t) => t.toFixed(0)).join(', ')} ms), goal at most ${RENDER_GOAL_MS} ms ${verdict(mid <= RENDER_GOAL_MS)}; ` +
      `machine's benchmark index ${indexes.map((x) => Math.round(x)).join(', ')}`,
  );
}
try {
  await firstRender(false);
  await firstRender(true);
} finally {
  await bench.close();
}
