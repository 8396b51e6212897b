import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

const IMAGE_ROOT = `${join(dirname(fileURLToPath(import.meta.url)), '../fixtures/images')}/`;

// The image host: /images/<name>.<ext> and its size variants
// (/images/<name>.<ext>_600x600.<ext>) all answer the fixture picture <name>.
export function registerImageRoutes(api: Hono): void {
  api.get('/images/:file', async (c) => {
    const base = /^([a-z0-9_]+)(?:\.|_|$)/.exec(c.req.param('file'))?.[1];
    if (!base) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    try {
      const svg = await readFile(`${IMAGE_ROOT}${base}.svg`);
      return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
    } catch {
      return c.text('not found', 404, { 'cache-control': 'no-cache' });
    }
  });
}
