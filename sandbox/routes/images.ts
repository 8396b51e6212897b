import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

const IMAGE_ROOT = `${join(dirname(fileURLToPath(import.meta.url)), '../fixtures/images')}/`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The image host: /images/<name>.<ext> and its size variants
// (/images/<name>.<ext>_600x600.<ext>) all answer the fixture picture <name>. Names of
// broken pictures: "missing_*" answers 404, "portal_*" an HTML page with 200,
// "empty_*" an empty body with 200, and "slow_<name>" the picture after 1.5 s.
export function registerImageRoutes(api: Hono): void {
  api.get('/images/:file', async (c) => {
    const file = c.req.param('file');
    if (file.startsWith('missing_')) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    if (file.startsWith('portal_')) return c.html('<!doctype html><html><body><form>Wi-Fi login</form></body></html>', 200);
    if (file.startsWith('empty_')) return c.body(null, 200, { 'content-type': 'image/png' });
    if (file.startsWith('slow_')) await sleep(1500);
    const base = /^([a-z0-9_]+)(?:\.|_|$)/.exec(file.replace(/^slow_/, ''))?.[1];
    if (!base) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    try {
      const svg = await readFile(`${IMAGE_ROOT}${base}.svg`);
      return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
    } catch {
      return c.text('not found', 404, { 'cache-control': 'no-cache' });
    }
  });
}
