import { readFile } from 'node:fs/promises';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono, Next } from 'hono';
import { setting } from '../settings';

// The service's web pages that the app shows in its web view, under /h5/ (the dev
// flavour's h5 host): each includes the web view's bridge first. One foreign host (a
// loopback name the app does not trust) serves the same pages, and nothing else.
const ROOT = `${join(dirname(fileURLToPath(import.meta.url)), '../static/h5')}/`;
const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', css: 'text/css; charset=utf-8', svg: 'image/svg+xml' };

export const FOREIGN_H5_HOST = new URL(setting('SANDBOX_H5_FOREIGN_ORIGIN')).hostname.toLowerCase();

/** On the foreign host only the h5 pages and the bridge answer. */
export async function foreignH5Host(c: Context, next: Next) {
  if (new URL(c.req.url).hostname.toLowerCase() !== FOREIGN_H5_HOST) return next();
  if (c.req.path.startsWith('/h5/') || c.req.path === '/web_view_bridge.js') return next();
  return c.text('not found', 404);
}

async function serve(c: Context, rel: string) {
  const file = join(ROOT, normalize(rel).replace(/^\/+/, ''));
  if (!file.startsWith(ROOT)) return c.notFound();
  try {
    const bytes = await readFile(file);
    const type = TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
    return c.body(bytes, 200, { 'content-type': type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' });
  } catch {
    return c.notFound();
  }
}

export function registerH5Pages(app: Hono): void {
  app.get('/h5/*', (c) => serve(c, c.req.path.slice('/h5/'.length)));
  // The card application page of the dev flavour's "apply_card_h5" address.
  app.get('/idch/', (c) => serve(c, 'apply_card.html'));
}
