// Sizes of the production bundle (dev flavour): entry chunk and all JavaScript, raw and gzip.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist', 'bench-bundle');

await build({ root, mode: 'dev', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
const assets = join(outDir, 'assets');
const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const bytes = readFileSync(join(assets, f));
    return { file: f, raw: statSync(join(assets, f)).size, gzip: gzipSync(bytes, { level: 9 }).length, entry: entry?.endsWith(f) ?? false };
  })
  .sort((a, b) => b.raw - a.raw);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
for (const r of rows)
  console.log(`${r.entry ? 'entry ' : 'chunk '} ${r.file.padEnd(40)} raw ${kb(r.raw).padStart(11)}  gzip ${kb(r.gzip).padStart(11)}`);
const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip }), { raw: 0, gzip: 0 });
const e = rows.find((r) => r.entry);
if (e) console.log(`entry chunk: raw ${kb(e.raw)}, gzip ${kb(e.gzip)}`);
console.log(`all JavaScript (${rows.length} chunks): raw ${kb(total.raw)}, gzip ${kb(total.gzip)}`);
