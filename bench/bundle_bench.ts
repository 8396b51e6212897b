// Sizes of the production bundle (dev flavour): entry chunk and all JavaScript, raw and gzip;
// then what the payment SDK (src/vantor_pay) adds to the JavaScript the launch document loads
// (its script, the chunks it preloads and what they import) and the size of its lazy chunks,
// which load only when a payment starts; the message catalogues; and each product page's whole
// load: its chunk and every chunk it pulls in that home has not loaded (home measured in the
// built app for a signed-in user), each beside its goal.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { benchmarkIndex, verdict } from './bench_util.ts';
import { PHONE, signInFromStart, startAppBench, type BuiltAsset, type BuiltChunk } from './app_pages.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist', 'bench-bundle');

// The folder is emptied first, because chunk names carry a hash of their content and files left by
// an earlier run would be counted as well.
await build({ root, mode: 'dev', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
/**
 * The optional slash stays outside the group, so "/assets/index-x.js" is captured as
 * "assets/index-x.js". With no module script in the page this is undefined, no row is marked as
 * the entry and the entry line below is skipped.
 */
const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
const assets = join(outDir, 'assets');
const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const bytes = readFileSync(join(assets, f));
    // `f` is a bare file name while `entry` still has its "assets/" folder, hence the match on the
    // end of the path.
    return { file: f, raw: statSync(join(assets, f)).size, gzip: gzipSync(bytes, { level: 9 }).length, entry: entry?.endsWith(f) ?? false };
  })
  .sort((a, b) => b.raw - a.raw);

/**
 * Divides by 1024, unlike `kb` of bench_util.ts, which divides by 1000: 10,240 bytes read "10.0
 * KiB" here and "10.2 kB" there.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
for (const r of rows)
  console.log(`${r.entry ? 'entry ' : 'chunk '} ${r.file.padEnd(40)} raw ${kb(r.raw).padStart(11)}  gzip ${kb(r.gzip).padStart(11)}`);
const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip }), { raw: 0, gzip: 0 });
const e = rows.find((r) => r.entry);
if (e) console.log(`entry chunk: raw ${kb(e.raw)}, gzip ${kb(e.gzip)}`);
console.log(`all JavaScript (${rows.length} chunks): raw ${kb(total.raw)}, gzip ${kb(total.gzip)}`);

// --- The payment SDK ---------------------------------------------------------------------------

type Chunk = BuiltChunk;
type Asset = BuiltAsset;

/**
 * The closing slash keeps a sibling folder whose name merely starts the same from matching, and
 * lets `slice(SDK.length)` give the bare names that key `STUBS`.
 */
const SDK = `${join(root, 'src', 'vantor_pay')}/`;
const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text, { level: 9 }).length;

// The start-up's view of the SDK (its facade and configuration records) as empty stand-ins:
// the entry chunk as it would be without the SDK.
const STUBS: Record<string, string> = {
  'vantor_pay.ts': 'export class VantorPay { static enableLog() {} static async init() {} } export function resetVantorPayForTests() {}',
  'payment_config.ts': 'export class PaymentConfig { constructor(stripeConfig) { this.stripeConfig = stripeConfig; } }',
  'stripe_config.ts': 'export class StripeConfig { constructor(publishableKey) { this.publishableKey = publishableKey; } }',
};
/**
 * Has to run with `enforce: 'pre'`: the first load hook that returns code wins, so the stub must
 * be offered before another plugin supplies the real module.
 */
const withoutSdk: Plugin = {
  name: 'bench-without-payment-sdk',
  enforce: 'pre',
  load(id) {
    if (!id.startsWith(SDK)) return null;
    const stub = STUBS[id.slice(SDK.length)];
    // Null passes the module on to the normal loading. An SDK file without a stub is therefore
    // still bundled whole if something outside the SDK imports it; the stubs themselves import
    // nothing.
    return stub ?? null;
  },
};

/**
 * Builds in memory only, so the files measured above stay as they are. Vite returns an array when
 * there are several outputs; the first is taken then.
 */
async function outputOf(plugins: Plugin[]): Promise<(Chunk | Asset)[]> {
  const out = (await build({ root, mode: 'dev', logLevel: 'silent', plugins, build: { write: false } })) as unknown as
    { output: (Chunk | Asset)[] } | { output: (Chunk | Asset)[] }[];
  return (Array.isArray(out) ? out[0] : out).output;
}

const [withSdk, without] = [await outputOf([]), await outputOf([withoutSdk])];
const entryOf = (output: (Chunk | Asset)[]) => output.find((o): o is Chunk => o.type === 'chunk' && o.isEntry)!;
const sdkEntry = entryOf(withSdk);

/** The chunks the launch document loads: its module script, its preloads and their static imports. */
function launchLoad(output: (Chunk | Asset)[]): Chunk[] {
  const doc = output.find((o): o is Asset => o.type === 'asset' && o.fileName === 'index.html');
  const text = typeof doc?.source === 'string' ? doc.source : Buffer.from(doc?.source ?? '').toString('utf8');
  const named = [
    ...[...text.matchAll(/<script type="module"[^>]*src="\/?([^"]+)"/g)].map((m) => m[1]),
    ...[...text.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]),
  ];
  const chunks = new Map(output.filter((o): o is Chunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name) || !chunks.has(name)) return;
    seen.add(name);
    for (const i of chunks.get(name)!.imports) walk(i);
  };
  for (const n of named) walk(n);
  return [...seen].map((n) => chunks.get(n)!);
}
const SDK_GOAL_KIB = 10;
const atLaunch = launchLoad(withSdk);
const atLaunchBare = launchLoad(without);
const launchGzip = (chunks: Chunk[]) => chunks.reduce((t, c) => t + gz(c.code), 0);
const launchRaw = (chunks: Chunk[]) => chunks.reduce((t, c) => t + c.code.length, 0);
const launchNames = new Set(atLaunch.map((c) => c.fileName));
const sdkAdds = launchGzip(atLaunch) - launchGzip(atLaunchBare);

console.log('\npayment SDK (src/vantor_pay):');
console.log(
  `  the launch document loads ${atLaunch.length} chunks (${atLaunch.map((c) => c.fileName).join(', ')}): ` +
    `raw ${kb(launchRaw(atLaunch))}, gzip ${kb(launchGzip(atLaunch))}`,
);
for (const c of atLaunch) {
  const held = c.moduleIds.filter((id) => id.startsWith(SDK)).map((id) => id.slice(SDK.length));
  if (held.length > 0) console.log(`  loaded at start in ${c.fileName}${c.isEntry ? ' (entry)' : ' (preloaded)'}: ${held.join(', ')}`);
}
console.log(
  `  adds to what the launch document loads: raw ${kb(launchRaw(atLaunch) - launchRaw(atLaunchBare))}, gzip ${kb(sdkAdds)}; ` +
    `goal under ${SDK_GOAL_KIB} KiB gzip ${verdict(sdkAdds < SDK_GOAL_KIB * 1024)}`,
);

const assetText = (name: string) => {
  const a = withSdk.find((o): o is Asset => o.type === 'asset' && o.fileName === name);
  return a ? a.source : '';
};
for (const chunk of withSdk) {
  if (chunk.type !== 'chunk' || launchNames.has(chunk.fileName)) continue;
  const sdkModules = chunk.moduleIds.filter(
    (id) => id.startsWith(SDK) || id.includes('/src/platform/stripe_payment_sheet_view') || id.endsWith('/src/platform/web_view.ts'),
  );
  if (sdkModules.length === 0) continue;
  const css = [...(chunk.viteMetadata?.importedCss ?? [])].map(assetText);
  const cssRaw = css.reduce((n, c) => n + c.length, 0);
  const cssGzip = css.reduce((n, c) => n + (c.length ? gz(c) : 0), 0);
  const what = sdkModules.some((id) => id.includes('stripe_payment_sheet_view')) ? 'card sheet (stand-in)' : 'views and adapters';
  console.log(
    `  lazy chunk, ${what}: ${chunk.fileName} raw ${kb(chunk.code.length)}, gzip ${kb(gz(chunk.code))}; its CSS raw ${kb(cssRaw)}, gzip ${kb(cssGzip)}` +
      `${chunk.isDynamicEntry ? '' : ' (shared)'}`,
  );
}

// --- The message catalogues ----------------------------------------------------------------------

// Each catalogue, English too, is a chunk of its own, fetched for its language only. The entry
// chunk beside a build whose translated catalogues are empty stand-ins: what the translations
// add to it.
const CATALOGUE = /\/src\/component_intl\/generated\/intl\/messages_(en|id|th|tr|vi)\.ts$/;
const TRANSLATED = /\/src\/component_intl\/generated\/intl\/messages_(id|th|tr|vi)\.ts$/;
const withoutCatalogues: Plugin = {
  name: 'bench-without-catalogues',
  enforce: 'pre',
  load(id) {
    if (!TRANSLATED.test(id)) return null;
    return 'export class MessageLookup {}\nexport function messages() { return undefined; }';
  },
};
const bareCatalogues = entryOf(await outputOf([withoutCatalogues]));
const bytes = (code: string) => Buffer.byteLength(code, 'utf8');

console.log('\nmessage catalogues:');
for (const chunk of withSdk) {
  if (chunk.type !== 'chunk') continue;
  const language = chunk.moduleIds.map((id) => CATALOGUE.exec(id)?.[1]).find(Boolean);
  if (!language) continue;
  console.log(
    `  ${language}: ${chunk.fileName.padEnd(32)} raw ${kb(bytes(chunk.code)).padStart(9)}, gzip ${kb(gz(chunk.code)).padStart(9)}`,
  );
}
const englishLength = Object.entries(sdkEntry.modules).find(([id]) => id.endsWith('/generated/intl/messages_en.ts'))?.[1].renderedLength;
if (englishLength !== undefined) console.log(`  en: in the entry chunk, ${kb(englishLength)} of code`);
console.log(
  `  the translated catalogues add to the entry chunk: raw ${bytes(sdkEntry.code) - bytes(bareCatalogues.code)} B, ` +
    `gzip ${gz(sdkEntry.code) - gz(bareCatalogues.code)} B (their loaders only)`,
);

// --- The product pages ---------------------------------------------------------------------------

// A product page is opened from home: what it costs is its chunk and every chunk it pulls in that
// home has not loaded. Home's load is read in the built app for a signed-in user (its scripts
// once the first content is shown and the network has been quiet for a while); each page's
// pull is the static imports of its chunk, which the route's loader fetches with it. The carousel
// and the rich-text sanitiser must sit in shared chunks, not in both pages.
const PAGE_GOAL_KIB = 70;
const QUIET_MS = 3000;
const app = await startAppBench('bundle', 46);
try {
  const context = await app.browser.newContext(PHONE);
  const first = await context.newPage();
  await signInFromStart(first, app.app);
  await first.close();
  // A returning user's start: the stored user kept, home shown at once.
  const page = await context.newPage();
  await page.goto(`${app.app}/`);
  await page.waitForFunction(() => performance.getEntriesByName('home-first-content').length > 0, undefined, { timeout: 30_000 });
  // Until no script has come for QUIET_MS.
  // Plain script text: no helper of the TypeScript loader may leak into the page.
  const homeScripts = await page.evaluate<string[]>(`new Promise((done) => {
    const scripts = () =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'));
    let count = scripts().length;
    let still = performance.now();
    const check = () => {
      const now = scripts().length;
      if (now !== count) {
        count = now;
        still = performance.now();
      }
      if (performance.now() - still >= ${QUIET_MS}) done(scripts());
      else setTimeout(check, 200);
    };
    check();
  })`);
  const index = await benchmarkIndex(page);
  await context.close();

  const chunks = app.output.filter((o): o is BuiltChunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const homeHas = new Set(homeScripts.map((p) => p.replace(/^\//, '')).filter((n) => byName.has(n)));
  const homeGzip = [...homeHas].reduce((t, n) => t + gz(byName.get(n)!.code), 0);
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const i of byName.get(name)?.imports ?? []) walk(i, into);
  };
  // The SDK's code among what home has loaded by then, start-up's preloads and later loads alike.
  const sdkCode = [...homeHas].flatMap((n) =>
    Object.entries(byName.get(n)!.modules)
      .filter(([id]) => id.startsWith(SDK))
      .map(([, m]) => m.code ?? ''),
  );
  const sdkHome = sdkCode.length ? gz(sdkCode.join('\n')) : 0;
  console.log(
    `\npayment SDK in what home has loaded for a returning user: ${sdkCode.length} modules, gzip about ${kb(sdkHome)} (its modules alone); ` +
      `goal under ${SDK_GOAL_KIB} KiB gzip ${verdict(sdkHome < SDK_GOAL_KIB * 1024)}`,
  );
  const holding = (c: BuiltChunk, pkg: string) => c.moduleIds.some((id) => id.includes(`/node_modules/${pkg}/`));
  console.log(
    `\nproduct pages, opened from home (home loaded ${homeHas.size} chunks, gzip ${kb(homeGzip)}, for a returning signed-in user; ` +
      `machine's benchmark index ${Math.round(index)}):`,
  );
  for (const [route, file] of [
    ['detail_qor', '/src/module_detail/ui/detail_qor_mall_page.tsx'],
    ['detail_third', '/src/module_detail/ui/detail_page.tsx'],
  ]) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith(file)));
    if (!chunk) {
      console.log(`  ${route}: no chunk holds ${file} (OVER): not measured`);
      continue;
    }
    const loads = new Set<string>();
    walk(chunk.fileName, loads);
    const pulled = [...loads].filter((n) => n !== chunk.fileName && !homeHas.has(n)).map((n) => byName.get(n)!);
    const whole = gz(chunk.code) + pulled.reduce((t, c) => t + gz(c.code), 0);
    const own = ['swiper', 'dompurify'].filter((p) => holding(chunk, p));
    console.log(
      `  ${route}: its chunk ${chunk.fileName} gzip ${kb(gz(chunk.code))}; its whole load with the ${pulled.length} chunks it pulls in ` +
        `beyond home's: gzip ${kb(whole)}, goal at most ${PAGE_GOAL_KIB} KiB ${verdict(whole <= PAGE_GOAL_KIB * 1024)}` +
        (own.length ? `; holds ${own.join(' and ')} itself` : ''),
    );
    for (const c of pulled.sort((a, b) => gz(b.code) - gz(a.code))) {
      const pkgs = ['swiper', 'dompurify'].filter((p) => holding(c, p));
      console.log(`    pulls ${c.fileName.padEnd(40)} gzip ${kb(gz(c.code)).padStart(10)}${pkgs.length ? ` (${pkgs.join(', ')})` : ''}`);
    }
  }
} finally {
  await app.close();
}
