import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { onReset } from '../state';

const DIR = `${join(dirname(fileURLToPath(import.meta.url)), '../fixtures/dynamic_pages')}/`;
const fixtures = new Map<string, unknown>(
  readdirSync(DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => [f.replace(/\.json$/, ''), JSON.parse(readFileSync(DIR + f, 'utf8')) as unknown]),
);

/** A page of many blocks (texts, pictures, grids and products in turn), for scrolling. */
function longPage(id: string, blocks: number): unknown {
  const home = fixtures.get('10232') as { layout: unknown[] };
  const parts = home.layout.filter((c) => !['EdShop', 'EdCarousel'].includes((c as { type: string }).type));
  return {
    id,
    version: '1',
    pageInfo: { title: 'Panjang', backgroundColor: 'rgba(247, 246, 244, 1)' },
    layout: Array.from({ length: blocks }, (_, i) => parts[i % parts.length]),
  };
}

const pages = new Map<string, unknown>();

onReset(() => {
  pages.clear();
  for (const [id, page] of fixtures) pages.set(id, structuredClone(page));
  pages.set('10250', longPage('10250', 200));
});

/** Picture and web addresses of the fixtures point at this sandbox. */
function localise(page: unknown, c: Context): unknown {
  const origin = new URL(c.req.url).origin;
  return JSON.parse(JSON.stringify(page).replaceAll('{{images}}', `${origin}/images`).replaceAll('{{web}}', origin)) as unknown;
}

async function pageIdOf(c: Context): Promise<string | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const raw = await c.req.text();
  if (type.startsWith('application/json')) {
    try {
      const id = (JSON.parse(raw) as { id?: unknown }).id;
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }
  return new URLSearchParams(raw).get('id');
}

// The marketing service's dynamic pages; a page id it does not know answers a null payload.
export function registerDynamicPageRoutes(api: Hono): void {
  api.post('/mms/marketing/v2/dynamic_page/query', async (c) => {
    const id = await pageIdOf(c);
    if (id === null) return fail(c, Codes.badRequest, 'id is required');
    const page = pages.get(id);
    return ok(c, page === undefined ? null : localise(page, c));
  });

  // Test control: {id, page} sets a page's content (with its version); page null removes it.
  api.post('/__sandbox/dynamic_page', async (c) => {
    const body = await c.req.json<{ id?: unknown; page?: unknown }>();
    if (typeof body.id !== 'string') return c.json({ ok: false, error: 'id is required' }, 400);
    if (body.page === null) pages.delete(body.id);
    else pages.set(body.id, body.page);
    return c.json({ ok: true });
  });
}
