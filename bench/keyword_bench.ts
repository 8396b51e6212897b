// Keyword database figures. In Node on the WebAssembly build (in memory): suggestion
// queries ("%" + the first 1-6 letters of sample words + "%", and the prefix form
// "letters%", and texts no keyword holds) over 3,000, 10,000 and 100,000 rows, each p95 beside its goal; the cold open (first `database` call
// to the first suggestion rows); the sync of 10,000 keywords (parse, replace). In
// Chromium (production build, worker on the OPFS pool): the cold open over 5 fresh loads.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setSqliteDriver } from '@/platform/sqlite';
import { MemorySqliteDriver } from '@/testing/platform/memory_sqlite_driver';
import { KeywordDatabaseFactory, migration1to2, type KeywordDatabase } from '@/module_search/db/keyword_database';
import { KeyWord } from '@/module_search/model/keyword';
import { parseKeywordFile } from '@/module_search/request/keyword_request';
import { generatedKeywords } from '../sandbox/routes/keywords';
import { chromiumPath } from '../scripts/chromium_path';
import { freePort, verdict } from './bench_util';

/**
 * A frame at 60 Hz lasts about 16.7 ms.
 */
const P95_GOAL_MS = 16;

/**
 * The name under which the driver holds the database; opening, exporting and reloading the bytes
 * must all use the same one.
 */
const FILE = 'keyword_database.db';
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Expects ascending input. Of 5 values, q 0.5 takes index 2 and q 0.95 index 4; the clamp keeps q
 * = 1 on the last value. An empty list gives undefined, on which `ms` would throw.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;
const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

function stats(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  return `p50 ${ms(quantile(s, 0.5))}  p95 ${ms(quantile(s, 0.95))}  max ${ms(s[s.length - 1])}  (${s.length} queries)`;
}

async function open(driver: MemorySqliteDriver): Promise<KeywordDatabase> {
  // The builder is not handed a driver, so this one must be set before `build` runs.
  setSqliteDriver(driver);
  return KeywordDatabaseFactory.databaseBuilder(FILE).addMigrations([migration1to2]).build();
}

/** Typed texts: the first 1 to 6 letters of sample keywords. */
function typedTexts(words: string[], samples: number): string[] {
  const out: string[] = [];
  // Each pass adds exactly six texts, so 60 samples give 360. The step of 37 spreads the samples
  // over the list, and the modulo wraps round when it is short. A word under six letters repeats
  // whole: "Kopi" gives k, ko, kop, then kopi three times. An empty list would throw.
  for (let i = 0; out.length < samples * 6; i += 37) {
    const w = words[i % words.length].toLowerCase();
    for (let n = 1; n <= 6; n++) out.push(w.slice(0, n));
  }
  return out;
}

async function queries(n: number): Promise<Uint8Array> {
  const driver = new MemorySqliteDriver();
  const db = await open(driver);
  const list = generatedKeywords(n);
  await db.keywordDao.insertKeyWords(list.map((k) => new KeyWord(null, k.k, k.t)));
  // The largest table gets half the samples, 180 texts instead of 360 for each pattern.
  const typed = typedTexts(
    list.map((k) => k.k),
    n >= 100_000 ? 30 : 60,
  );
  for (const [label, pattern, maxRows] of [
    ['"%" + text + "%", first 10', (t: string) => `%${t}%`, 10],
    ['"%" + text + "%", all     ', (t: string) => `%${t}%`, undefined],
    ['text + "%", first 10      ', (t: string) => `${t}%`, 10],
    ['text + "%", all           ', (t: string) => `${t}%`, undefined],
    // A text no keyword holds: the query reads every row before it answers nothing.
    ['no match, first 10        ', (t: string) => `%${t}qzx%`, 10],
  ] as const) {
    const times: number[] = [];
    let rows = 0;
    for (const t of typed) {
      const started = performance.now();
      // Queries run one at a time, so each time covers a single query. The addition also depends
      // on that: `rows` is read before the await, and parallel queries would overwrite each
      // other's sums.
      rows += (await db.keywordDao.findAppropriateKeyWords(pattern(t), maxRows)).length;
      times.push(performance.now() - started);
    }
    // With 360 times this is index 342 of the sorted list, so 17 queries may be slower than the
    // figure held against the goal.
    const p95 = quantile(
      [...times].sort((a, b) => a - b),
      0.95,
    );
    console.log(
      `${String(n).padStart(7)} rows, ${label}: ${stats(times)}, ${Math.round(rows / typed.length)} rows a query` +
        // The goal stands beside the queries the search page asks (its first rows).
        (maxRows === undefined ? '' : `; p95 goal <= ${P95_GOAL_MS} ms (a suggestion within a frame) ${verdict(p95 <= P95_GOAL_MS)}`),
    );
  }
  // Hands back the filled database as file bytes, so the cold open can start from a ready file
  // without inserting again.
  return (await driver.exportFile(FILE))!;
}

async function coldOpenNode(file: Uint8Array): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // The clock runs from before the driver is made until the first query has answered, so work
    // that the open puts off until then is counted too. A new driver each round keeps the rounds
    // from sharing an open database.
    const started = performance.now();
    const db = await open(new MemorySqliteDriver({ [FILE]: file }));
    await db.keywordDao.findAppropriateKeyWords('%kop%');
    times.push(performance.now() - started);
  }
  console.log(`cold open in Node, 3,000 rows (file bytes to first suggestion rows): median of 5 ${ms(median(times))}`);
}

async function syncFigures(): Promise<void> {
  const driver = new MemorySqliteDriver();
  const db = await open(driver);
  await db.keywordDao.insertKeyWords(generatedKeywords(10_000).map((k) => new KeyWord(null, k.k, k.t)));
  // The file is built and encoded before the clock starts, leaving only `parseKeywordFile` in the
  // parse figure.
  const bytes = new TextEncoder().encode(JSON.stringify(generatedKeywords(10_000).map((k) => ({ k: `${k.k} baru`, t: k.t }))));
  const parseStarted = performance.now();
  const items = parseKeywordFile(bytes);
  const parsed = performance.now();
  const old = await db.keywordDao.findAllKeyWords();
  const read = performance.now();
  // Making the new `KeyWord` objects falls inside the replace figure, since its clock started when
  // the old rows had been read.
  await db.keywordDao.replaceKeyWords(
    old,
    items.map((i) => new KeyWord(null, i.keyword, i.type)),
  );
  const replaced = performance.now();
  console.log(
    `sync of 10,000 keywords (${(bytes.length / 1024).toFixed(0)} KiB file): parse ${ms(parsed - parseStarted)}, ` +
      `read old rows ${ms(read - parsed)}, replace (10,000 deletes + 10,000 inserts, one transaction) ${ms(replaced - read)}`,
  );
}

/**
 * Browsers refuse module scripts without a JavaScript type, and compile WebAssembly while
 * streaming only when it is sent as application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    // `req.url` holds only path and query, so a dummy host is needed to parse it. Taking the
    // pathname drops the query: "/keywords.html?step=sync" reads keywords.html.
    const rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^\/+/, '');
    const file = join(dir, rel);
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    // A failed read answers 404. That includes "/", which resolves to the folder itself: there is
    // no index page to fall back on.
    readFile(file).then(
      (bytes) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(bytes),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose, so the server is handed over only once it listens and
  // `address()` can tell the port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function coldOpenChromium(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('cold open in Chromium: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const port = await freePort();
  // Vite writes VITE_ variables into the bundle at build time, so the port has to be picked and
  // stored here before `build` runs; the sandbox must then listen on that same port.
  process.env.VITE_SANDBOX_ORIGIN = `http://127.0.0.1:${port}`;
  const { createApp } = await import('../sandbox/app');
  const { serve: serveHono } = await import('@hono/node-server');
  const sandbox = serveHono({ fetch: createApp().fetch, port, hostname: '127.0.0.1' });
  const { build } = await import('vite');
  const outDir = join(root, 'dist', 'bench-keywords');
  await build({ configFile: join(root, 'e2e/pages/vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const pages = await serve(outDir);
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const url = `http://127.0.0.1:${(pages.address() as AddressInfo).port}/keywords.html`;
    // Every call navigates anew, so the page opens its database from the start. The null fills the
    // place of the function's argument; without it the timeout would be passed to the function
    // rather than used as an option.
    const load = async (step = '') => {
      await page.goto(`${url}${step}`);
      await page.waitForFunction(() => document.getElementById('result')?.textContent !== 'pending', null, { timeout: 30_000 });
      return JSON.parse((await page.locator('#result').textContent()) ?? '{}') as { coldOpenMs: number; count: number; error?: string };
    };
    // This load must come first: it fills the database that the five timed loads open. They find
    // it again because they use the same page and origin, whose stored files outlive a navigation.
    const first = await load('?step=sync');
    // Without this check a failed or partial sync would go unnoticed and the loads below would
    // time a smaller database.
    if (first.error || first.count !== 3000) throw new Error(`sync in Chromium failed: ${JSON.stringify(first)}`);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push((await load()).coldOpenMs);
    console.log(
      `cold open in Chromium, 3,000 rows (worker, wasm, opfs-sahpool; first database call to first suggestion rows): ` +
        `median of 5 fresh loads ${times.length ? `${median(times)} ms` : '-'}  [${times.join(', ')}] (new file: ${first.coldOpenMs} ms)`,
    );
  } finally {
    // The browser goes first: closing a server waits for its open connections to end, and the
    // browser may still hold some.
    await browser.close();
    pages.close();
    sandbox.close();
  }
}

/**
 * Must stay the first open of the process, or the compile would already be done and missing from
 * the figure.
 */
const wasmStarted = performance.now();
await open(new MemorySqliteDriver());
console.log(`WebAssembly build ready in Node (first open, compile included): ${ms(performance.now() - wasmStarted)}`);
let file3000: Uint8Array | null = null;
for (const n of [3_000, 10_000, 100_000]) {
  const bytes = await queries(n);
  if (n === 3_000) file3000 = bytes;
}
// The assertion holds because the loop's first round is the one with 3,000 rows.
await coldOpenNode(file3000!);
await syncFigures();
await coldOpenChromium();
