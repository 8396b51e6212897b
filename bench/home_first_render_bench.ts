// The home tab's first render for a returning signed-in user: the production build (dev flavour) under
// `vite preview` with the sandbox beside it, Chromium at 390x844. Prints the time from navigation to the
// browser's first paint of home's content (Element Timing of the server-driven page's pictures and texts
// in view, the first of them painted) and its largest paint (LCP), median of 5 cold loads with the CPU at
// full speed and 5 at 4x slower (the mid-range phone), beside the app's own "home-first-content" mark; and
// the JavaScript loaded before that paint per chunk, raw and gzip, with the home chunk and the page
// renderer's code named, beside the goals for its size and number of requests; then Lighthouse on home
// in its two profiles, from a kept profile.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';
import {
  benchmarkIndex,
  gzipSize,
  immutableAssets,
  kb,
  LOOPBACK_CHROMIUM_FLAGS,
  median,
  ms,
  PHONE_CPU_SLOWDOWN,
  slowCpu,
  spawnSandbox,
  verdict,
  waitFor,
} from './bench_util.ts';
import { lighthouseProfiles, MOBILE_PROFILE, WRAPPER_PROFILE } from './lighthouse.ts';
import type { BuiltAsset, BuiltChunk } from './app_pages.ts';
import { benchPorts } from './pages_bench.ts';
import { LAUNCH_PICTURES_KEY } from '../src/platform/picture_loader.ts';

const TARGET_GZIP_KB = 170;
// The JavaScript fetched before home's content is first painted.
const HOME_GZIP_KB = 250;
const HOME_REQUESTS = 25;
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const SHIFT = 43;
// The app's own mark, printed beside the browser's paint figures.
const MARK = 'home-first-content';
// The server-driven page of home.
const HOME_CONTENT = '[data-testid="home-deck"]';
// Home's largest paint for a returning user at CPU 4x without network throttling (the native wrapper).
const PAINT_GOAL_MS = 1000;

type Chunk = BuiltChunk;
type Asset = BuiltAsset;

// Told on the console by the page at home's first painted element: waiting for it from here puts no
// script of the test driver into the page while it starts (its injected helpers take some 70 ms of
// the main thread at CPU 4x).
const PAINTED = 'bench: home content painted';

/**
 * Runs in each page before its scripts: gives every element of home's content an Element Timing
 * name as it is added, and keeps the browser's element-timing and largest-paint entries.
 */
const PAINT_OBSERVER = `(() => {
  const paints = { element: [], lcp: [] };
  window.__homePaints = paints;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const r = e.intersectionRect;
      if (r && r.width * r.height > 0) {
        if (paints.element.length === 0) console.log(${JSON.stringify(PAINTED)});
        paints.element.push(e.renderTime || e.loadTime);
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      paints.lcp.push({
        at: e.renderTime || e.startTime,
        home: !!(e.element && e.element.closest(${JSON.stringify(HOME_CONTENT)})),
        what: e.element ? (e.element.closest('[data-testid]')?.getAttribute('data-testid') ?? e.element.tagName.toLowerCase()) : 'gone',
      });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const name = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'home-content');
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1 || !node.closest(${JSON.stringify(HOME_CONTENT)})) continue;
        name(node);
        for (const el of node.querySelectorAll('*')) name(el);
      }
  }).observe(document, { childList: true, subtree: true });
})()`;

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist', 'bench-home');
// The preview of the app takes the bench's web port, as the test pages do in the other benches.
const { sandboxPort, pagesPort: previewPort } = benchPorts(SHIFT);
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const startPage = `http://127.0.0.1:${previewPort}/`;
const RENDERER = `${join(root, 'src', 'deck')}/`;
// The home page's module, wherever module_home keeps it.
const isHomePage = (id: string) => id.startsWith(join(root, 'src', 'module_home')) && id.endsWith('/dynamic_home_page.tsx');
const browserPath = chromiumPath();
if (!browserPath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');

const chromiumFlags = LOOPBACK_CHROMIUM_FLAGS;
const device: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: -6.1852, longitude: 106.8151 },
  locale: 'en-US',
  timezoneId: 'Asia/Jakarta',
};

const gz = gzipSize;

process.env.VITE_SANDBOX_ORIGIN = sandboxOrigin;
const out = (await build({ root, mode: 'dev', logLevel: 'warn', build: { outDir, emptyOutDir: true } })) as unknown as
  { output: (Chunk | Asset)[] } | { output: (Chunk | Asset)[] }[];
const chunks = (Array.isArray(out) ? out[0] : out).output.filter((o): o is Chunk => o.type === 'chunk');

let sandbox: ChildProcess | undefined;
const server = await preview({
  root,
  mode: 'dev',
  logLevel: 'warn',
  build: { outDir },
  plugins: [immutableAssets],
  preview: { port: previewPort, strictPort: true },
});
const browser = await chromium.launch({ executablePath: browserPath, args: chromiumFlags });
try {
  sandbox = spawnSandbox(sandboxPort);
  await waitFor(`${sandboxOrigin}/__sandbox/health`);
  await waitFor(startPage);
  // One context holds the signed-in user (its token is sealed with a key that cannot leave the
  // browser); each load is a new page with the HTTP cache cleared.
  const context = await browser.newContext(device);
  await context.addInitScript(PAINT_OBSERVER);
  await signIn(context);
  const loads: Load[] = [];
  const slowLoads: Load[] = [];
  const probe = await context.newPage();
  const index = await benchmarkIndex(probe);
  await probe.close();
  console.log(`machine's benchmark index (Lighthouse's, at full speed): ${Math.round(index)}`);
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(context, 1));
  for (let i = 0; i < RUNS; i++) slowLoads.push(await loadOnce(context, PHONE_CPU_SLOWDOWN));
  report(loads, slowLoads);
  await browser.close();
  await lighthouseReturning();
} finally {
  await browser.close();
  sandbox?.kill('SIGTERM');
  await server.close();
}

/**
 * Lighthouse on home for a returning user: a kept Chromium profile signed in once, its stored data
 * kept between runs; each profile once with the browser's caches emptied before every run (HTTP and
 * compiled code) and once with them as the runs before left them.
 */
async function lighthouseReturning(): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), 'zelvo-home-profile-'));
  try {
    const kept = await chromium.launchPersistentContext(profileDir, { executablePath: browserPath, args: chromiumFlags, ...device });
    await signIn(kept);
    await kept.close();
    const chromeFlags = [
      '--headless',
      ...chromiumFlags,
      `--user-data-dir=${profileDir}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ];
    const emptyCaches = async () => {
      for (const d of ['Cache', 'Code Cache']) rmSync(join(profileDir, 'Default', d), { recursive: true, force: true });
    };
    const profiles = [
      { ...MOBILE_PROFILE, lcpGoal: 1500, tbtGoal: 200 },
      { ...WRAPPER_PROFILE, lcpGoal: 1000, tbtGoal: 200 },
    ];
    // With the code's cache emptied the mobile profile downloads all the code again over its slow
    // network, as a first visit of the web page does: that largest paint is set beside another
    // app's, not beside the returning user's 1.5 s.
    const emptied = [{ ...MOBILE_PROFILE, tbtGoal: 200 }, profiles[1]];
    // Lighthouse on the phone the user signed in on: home's pictures are asked for at the screen's
    // size, so on another screen none of those the last start kept would be the ones it shows.
    const screen = [
      '--screenEmulation.mobile',
      `--screenEmulation.width=${device.viewport!.width}`,
      `--screenEmulation.height=${device.viewport!.height}`,
      `--screenEmulation.deviceScaleFactor=${device.deviceScaleFactor}`,
    ];
    const run = {
      url: startPage,
      browserPath: browserPath!,
      chromeFlags,
      flags: ['--disable-storage-reset', ...screen],
      runs: LIGHTHOUSE_RUNS,
    };
    console.log('returning signed-in user, caches emptied before each run:');
    await lighthouseProfiles({ ...run, before: emptyCaches }, emptied);
    console.log('returning signed-in user, caches kept (after a first load):');
    await emptyCaches();
    await lighthouseProfiles(run, profiles);
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** A first start through the introduction and the Google login, up to the home page's content. */
async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(startPage);
  for (let step = 0; step < 3; step++) {
    await page.waitForFunction(() => document.querySelectorAll('.introduce-page .slide-lr__child').length === 1);
    await page.locator('.qor-route[data-route="introduce"]').getByRole('button', { name: 'Next' }).click();
  }
  await page.locator('.qor-route[data-route="login"]').getByRole('button', { name: 'Google' }).click();
  await page.locator(`.qor-route[data-route="home"] ${HOME_CONTENT}`).waitFor({ timeout: 30_000 });
  // Home keeps its first pictures once they are painted, for the next start's launch document to fetch.
  await page
    .waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURES_KEY, { timeout: 10_000 })
    .catch(() => console.log('  (home kept no first pictures after the sign-in)'));
  await page.close();
}

interface Load {
  firstScreenMs: number;
  /** The browser's first paint of home's content in view. */
  firstPaintMs: number;
  /** The browser's largest paint, and whether it is of home's content. */
  lcpMs: number;
  lcpInHome: boolean;
  /** What the largest paint was of: the test id around it, else its tag. */
  lcpOf: string;
  /** The app's own mark. */
  firstContentMs: number;
  /** Scripts loaded before the shell's "first-screen" mark. */
  firstScreen: string[];
  scripts: string[];
}

async function loadOnce(context: BrowserContext, cpuSlowdown: number): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    if (cpuSlowdown > 1) await slowCpu(context, page, cpuSlowdown);
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 30_000 });
    await page.goto(startPage);
    await painted;
    // The largest paint may still come with a later picture.
    await page.waitForTimeout(1000);
    const routes = await page.locator('.qor-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    if (routes.join() !== 'home') throw new Error(`a returning start should show only home, showed ${routes.join(', ')}`);
    // No named helpers inside: the page gets the function's text without the loader's helpers.
    return await page.evaluate((mark) => {
      const content = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
      const screen = performance.getEntriesByName('first-screen')[0]?.startTime ?? Infinity;
      const paints = (window as unknown as { __homePaints: { element: number[]; lcp: { at: number; home: boolean; what: string }[] } })
        .__homePaints;
      const painted = Math.min(...paints.element);
      const lcp = paints.lcp.at(-1);
      const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
      return {
        firstScreenMs: screen,
        firstPaintMs: painted,
        lcpMs: lcp?.at ?? Infinity,
        lcpInHome: lcp?.home ?? false,
        lcpOf: lcp?.what ?? 'none',
        firstContentMs: content,
        firstScreen: js.filter((e) => e.startTime <= screen).map((e) => new URL(e.name).pathname),
        scripts: js.filter((e) => e.startTime <= painted).map((e) => new URL(e.name).pathname),
      };
    }, MARK);
  } finally {
    await page.close();
  }
}

function report(fastLoads: Load[], slowLoads: Load[]) {
  const line = (xs: number[]) =>
    `median ${ms(median(xs))}, min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))} (${xs.map((t) => Math.round(t)).join(', ')})`;
  console.log(`returning signed-in user at 390x844, ${RUNS} cold loads each, from navigation start:`);
  for (const [cpu, ls] of [
    ['CPU 1x', fastLoads],
    [`CPU ${PHONE_CPU_SLOWDOWN}x`, slowLoads],
  ] as const) {
    const goal = (xs: number[]) => (cpu === 'CPU 1x' ? '' : `; goal <= ${ms(PAINT_GOAL_MS)} ${verdict(median(xs) <= PAINT_GOAL_MS)}`);
    const paints = ls.map((l) => l.firstPaintMs);
    const lcps = ls.map((l) => l.lcpMs);
    console.log(`  ${cpu}: home's content first painted (the browser's Element Timing): ${line(paints)}${goal(paints)}`);
    console.log(
      `  ${cpu}: largest paint (LCP): ${line(lcps)}${goal(lcps)}; of home's content in ${ls.filter((l) => l.lcpInHome).length} of ${ls.length} (of ${[...new Set(ls.map((l) => l.lcpOf))].join(', ')})`,
    );
    const marks = ls.map((l) => l.firstContentMs).filter(Number.isFinite);
    console.log(`  ${cpu}: the app's own "${MARK}" mark, for comparison: ${marks.length ? line(marks) : 'not set'}`);
    console.log(`  ${cpu}: the shell's first screen ("first-screen" mark): ${line(ls.map((l) => l.firstScreenMs))}`);
  }
  console.log(`  (Lighthouse's figures on home follow)`);
  // The chunks listed are those of the loads at full speed; the slower CPU's are summed after.
  const loads = fastLoads;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  const scriptsOf = (ls: Load[]) => {
    const paths = [...new Set(ls.flatMap((l) => l.scripts))];
    if (entry && !paths.includes(entry)) paths.unshift(entry);
    return paths;
  };
  const paths = scriptsOf(loads);
  const firstScreen = new Set(loads.flatMap((l) => l.firstScreen));
  if (entry) firstScreen.add(entry);
  const rows = paths.map((path) => {
    const bytes = readFileSync(join(outDir, path));
    const chunk = chunks.find((c) => `/${c.fileName}` === path);
    const rendererIds = chunk?.moduleIds.filter((id) => id.startsWith(RENDERER)) ?? [];
    const roles = [
      chunk?.isEntry ? 'entry' : '',
      firstScreen.has(path) ? 'first screen' : '',
      chunk?.moduleIds.some(isHomePage) ? 'home' : '',
      rendererIds.length > 0 ? (rendererIds.length === chunk?.moduleIds.length ? 'renderer' : 'with renderer code') : '',
    ].filter(Boolean);
    const rendererCode = rendererIds.map((id) => chunk?.modules[id]?.code ?? '').join('\n');
    return {
      path,
      raw: bytes.length,
      gzip: gz(bytes),
      roles,
      firstScreen: firstScreen.has(path),
      rendererRaw: Buffer.byteLength(rendererCode),
      rendererGzip: rendererCode ? gz(rendererCode) : 0,
    };
  });
  rows.sort((a, b) => b.raw - a.raw);
  console.log(`JavaScript loaded before home's content was first painted (${rows.length} chunks):`);
  for (const r of rows) {
    const role = r.roles.length > 0 ? `  [${r.roles.join(', ')}]` : '';
    console.log(`  ${r.path.padEnd(44)} raw ${kb(r.raw).padStart(9)}  gzip ${kb(r.gzip).padStart(9)}${role}`);
  }
  const homeRows = rows.filter((x) => x.roles.includes('home'));
  for (const r of homeRows) console.log(`  home chunk: ${r.path}, raw ${kb(r.raw)}, gzip ${kb(r.gzip)}`);
  if (homeRows.length === 0)
    console.log(`  home chunk: none of these chunks holds module_home's dynamic_home_page.tsx (OVER): not measured`);
  const renderer = rows.filter((r) => r.rendererRaw > 0);
  const rendererRaw = renderer.reduce((t, r) => t + r.rendererRaw, 0);
  const rendererGzip = renderer.reduce((t, r) => t + r.rendererGzip, 0);
  console.log(
    `  renderer (src/deck) in ${renderer.map((r) => r.path).join(', ') || 'no chunk'}: raw ${kb(rendererRaw)}, gzip about ${kb(rendererGzip)} (its modules alone)`,
  );
  console.log(
    `  renderer or home code before the first screen: ${rows.some((r) => r.firstScreen && (r.rendererRaw > 0 || r.roles.includes('home'))) ? 'yes' : 'no'}`,
  );
  const sum = (xs: typeof rows) => ({ raw: xs.reduce((t, r) => t + r.raw, 0), gzip: xs.reduce((t, r) => t + r.gzip, 0) });
  const screen = sum(rows.filter((r) => r.firstScreen));
  const all = sum(rows);
  console.log(
    `  first-screen JS (${rows.filter((r) => r.firstScreen).length} chunks): raw ${kb(screen.raw)}, gzip ${kb(screen.gzip)}; target <= ${TARGET_GZIP_KB} kB gzip` +
      (screen.gzip <= TARGET_GZIP_KB * 1000 ? ' (within)' : ' (OVER)'),
  );
  const slowPaths = scriptsOf(slowLoads);
  const slowGzip = slowPaths.reduce((t, path) => t + gz(readFileSync(join(outDir, path))), 0);
  for (const [cpu, requests, gzip] of [
    ['CPU 1x', rows.length, all.gzip],
    [`CPU ${PHONE_CPU_SLOWDOWN}x`, slowPaths.length, slowGzip],
  ] as const)
    console.log(
      `  ${cpu}: JS before home's content was first painted (${requests} requests): gzip ${kb(gzip)}; ` +
        `goal <= ${HOME_GZIP_KB} kB gzip ${verdict(gzip <= HOME_GZIP_KB * 1000)} in <= ${HOME_REQUESTS} requests ${verdict(requests <= HOME_REQUESTS)}`,
    );
  const late = slowPaths.filter((p) => !paths.includes(p));
  if (late.length > 0) console.log(`  at CPU ${PHONE_CPU_SLOWDOWN}x also before it: ${late.join(', ')}`);
}
