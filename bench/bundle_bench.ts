// Sizes of the production bundle (dev flavour): entry chunk and all JavaScript, raw and gzip;
// then what the payment SDK (src/vantor_pay) adds to the entry chunk and the size of its lazy
// chunks, which load only when a payment starts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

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

interface Chunk {
  type: 'chunk';
  fileName: string;
  code: string;
  /**
   * File names of the chunks imported statically, which the browser must fetch along with this
   * one; `walk` below follows them. Dynamic imports are not among them.
   */
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  moduleIds: string[];
  /**
   * Filled in by Vite: names of the CSS files split out of this chunk, looked up among the assets
   * by `fileName`.
   */
  viteMetadata?: { importedCss: Set<string> };
}
interface Asset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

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

/**
 * The builds run one after the other and differ only in the plugin, so any difference between the
 * entry chunks comes from the stubbed modules.
 */
const [withSdk, without] = [await outputOf([]), await outputOf([withoutSdk])];
const entryOf = (output: (Chunk | Asset)[]) => output.find((o): o is Chunk => o.type === 'chunk' && o.isEntry)!;
const sdkEntry = entryOf(withSdk);
const bareEntry = entryOf(without);
const entryModules = sdkEntry.moduleIds.filter((id) => id.startsWith(SDK)).map((id) => id.slice(SDK.length));

console.log('\npayment SDK (src/vantor_pay):');
console.log(`  in the entry chunk: ${entryModules.join(', ')}`);
// The gzip figure is the difference of two whole chunks, not the SDK compressed alone, since its
// code shares repeated text with the rest of the entry. Chunks of 90 KiB and 84 KiB gzip would
// print 6.0 KiB.
console.log(
  `  adds to the entry chunk: raw ${kb(sdkEntry.code.length - bareEntry.code.length)}, gzip ${kb(gz(sdkEntry.code) - gz(bareEntry.code))} (target under 10 KiB gzip)`,
);

const assetText = (name: string) => {
  const a = withSdk.find((o): o is Asset => o.type === 'asset' && o.fileName === name);
  return a ? a.source : '';
};
for (const chunk of withSdk) {
  if (chunk.type !== 'chunk' || chunk.isEntry) continue;
  // One matching module is enough to list a chunk, and its full size is then printed, other
  // modules included. The two platform views lie outside the SDK folder and so are matched by
  // path.
  const sdkModules = chunk.moduleIds.filter(
    (id) => id.startsWith(SDK) || id.includes('/src/platform/stripe_payment_sheet_view') || id.endsWith('/src/platform/web_view.ts'),
  );
  if (sdkModules.length === 0) continue;
  const css = [...(chunk.viteMetadata?.importedCss ?? [])].map(assetText);
  const cssRaw = css.reduce((n, c) => n + c.length, 0);
  // Empty text is skipped because gzip of nothing still has a header and a trailer, which would
  // add some bytes.
  const cssGzip = css.reduce((n, c) => n + (c.length ? gz(c) : 0), 0);
  const what = sdkModules.some((id) => id.includes('stripe_payment_sheet_view')) ? 'card sheet (stand-in)' : 'views and adapters';
  // "(shared)" marks a chunk that no dynamic import targets directly: it comes in as a static
  // import of other chunks.
  console.log(
    `  lazy chunk, ${what}: ${chunk.fileName} raw ${kb(chunk.code.length)}, gzip ${kb(gz(chunk.code))}; its CSS raw ${kb(cssRaw)}, gzip ${kb(cssGzip)}` +
      `${chunk.isDynamicEntry ? '' : ' (shared)'}`,
  );
}

// --- The message catalogues ----------------------------------------------------------------------

// English is in the entry chunk; each translated catalogue is a chunk of its own, fetched
// for its language only. The entry chunk beside a build whose translated catalogues are
// empty stand-ins: what the translations add to it.
const CATALOGUE = /\/src\/component_intl\/generated\/intl\/messages_(id|th|tr|vi)\.ts$/;
const withoutCatalogues: Plugin = {
  name: 'bench-without-catalogues',
  enforce: 'pre',
  load(id) {
    // The pattern has no `g` flag, so it keeps no position between calls and can serve both here
    // and in the language search below.
    if (!CATALOGUE.test(id)) return null;
    return 'export class MessageLookup {}\nexport function messages() { return undefined; }';
  },
};
/**
 * The SDK is left in this build, so it must be compared with `sdkEntry`, not with `bareEntry`.
 */
const bareCatalogues = entryOf(await outputOf([withoutCatalogues]));
/**
 * Counts UTF-8 bytes rather than string length: a Thai letter is one unit in a string but three
 * bytes in the file.
 */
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
const english = (sdkEntry as Chunk & { modules?: Record<string, { renderedLength: number }> }).modules;
/**
 * The length of the module's code as rendered into the chunk, before minification, so it is not
 * comparable with the chunk sizes above. It is undefined, and its line left out, when the English
 * catalogue is not in the entry chunk.
 */
const englishLength = Object.entries(english ?? {}).find(([id]) => id.endsWith('/generated/intl/messages_en.ts'))?.[1].renderedLength;
if (englishLength !== undefined) console.log(`  en: in the entry chunk, ${kb(englishLength)} of code`);
console.log(
  `  the translated catalogues add to the entry chunk: raw ${bytes(sdkEntry.code) - bytes(bareCatalogues.code)} B, ` +
    `gzip ${gz(sdkEntry.code) - gz(bareCatalogues.code)} B (their loaders only)`,
);

// --- The product pages ---------------------------------------------------------------------------

// Each page's own chunk, and the chunks it loads with it that the entry does not hold; the
// carousel and the rich-text sanitiser must sit in shared chunks, not in both pages.
const byName = new Map(withSdk.filter((o): o is Chunk => o.type === 'chunk').map((c) => [c.fileName, c]));
const entryClosure = new Set<string>();
/**
 * Collects `name` and everything it reaches through static imports. The check at the top ends the
 * recursion on import cycles and on chunks reached twice.
 */
const walk = (name: string, into: Set<string>) => {
  if (into.has(name)) return;
  into.add(name);
  for (const i of byName.get(name)?.imports ?? []) walk(i, into);
};
walk(sdkEntry.fileName, entryClosure);
const holding = (c: Chunk, pkg: string) => c.moduleIds.some((id) => id.includes(`/node_modules/${pkg}/`));
console.log('\nproduct pages (target: each page chunk at most 70 KiB gzip):');
for (const [route, file] of [
  ['detail_qor', '/src/module_detail/ui/detail_qor_mall_page.tsx'],
  ['detail_third', '/src/module_detail/ui/detail_page.tsx'],
]) {
  // Requires a dynamic entry: a page pulled statically into another chunk is reported as not found
  // instead of being measured with foreign code.
  const page = [...byName.values()].find((c) => c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith(file)));
  if (!page) {
    console.log(`  ${route}: no chunk found`);
    continue;
  }
  const loads = new Set<string>();
  walk(page.fileName, loads);
  // If a page reaches a, b and vendor and the entry already holds vendor, only a and b remain:
  // what opening the page really adds.
  const extra = [...loads].filter((n) => n !== page.fileName && !entryClosure.has(n)).map((n) => byName.get(n)!);
  // Each chunk is compressed by itself and the sizes added, since each travels as a separate file.
  const extraGzip = extra.reduce((t, c) => t + gz(c.code), 0);
  const own = ['swiper', 'dompurify'].filter((p) => holding(page, p));
  console.log(
    `  ${route}: ${page.fileName} gzip ${kb(gz(page.code))}; with the ${extra.length} chunks it loads beyond the entry ${kb(gz(page.code) + extraGzip)}` +
      (own.length ? `; holds ${own.join(' and ')} itself` : ''),
  );
  for (const c of extra) {
    const pkgs = ['swiper', 'dompurify'].filter((p) => holding(c, p));
    console.log(`    shared ${c.fileName.padEnd(40)} gzip ${kb(gz(c.code)).padStart(10)}${pkgs.length ? ` (${pkgs.join(', ')})` : ''}`);
  }
}
