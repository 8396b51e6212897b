import type { Hono } from 'hono';
import { storeDetail } from './o2oms_store_detail';

// The service's web pages about stores, under the hosts of remote configuration:
// delivery ("delivery_page_domain" + "delivery/<store>"), table ordering (+ "qr/<table>"),
// the shared store link ("share_url_domain" + "store/<store>") and the cashback tutorial.
const BASE = '/views/dev';

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<script src="/web_view_bridge.js"></script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${BASE}/legal.css">
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>${body}</main>
</body>
</html>`;
}

function storeName(id: string): string | null {
  const shop = storeDetail(id)?.shop as { name?: unknown } | undefined;
  return typeof shop?.name === 'string' ? shop.name : null;
}

const headers = { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' };

export function registerStorePages(app: Hono): void {
  app.get(`${BASE}/h5/delivery/:store`, (c) => {
    const id = c.req.param('store');
    const name = storeName(id);
    if (!name) return c.html(page('Toko tidak ditemukan', '<p>Toko ini tidak tersedia untuk pesan antar.</p>'), 404, headers);
    return c.html(
      page(
        `Pesan Antar · ${name}`,
        `<p data-store="${escapeHtml(id)}">Pilih menu dari ${escapeHtml(name)} dan kami antar ke alamat Anda.</p>`,
      ),
      200,
      headers,
    );
  });

  app.get(`${BASE}/h5/qr/:table?`, (c) => {
    const table = c.req.param('table') ?? '';
    const text = table === '' ? 'Pindai kode QR di meja Anda untuk memesan.' : `Meja ${escapeHtml(table)}: pesan langsung dari meja Anda.`;
    // A table of a known store links its dine-in menu.
    const shop = c.req.query('shop') ?? '';
    const menu =
      table !== '' && storeName(shop)
        ? `<p><a data-testid="table-menu" href="qorcard://dish_menu_page?id=${encodeURIComponent(shop)}&amp;table_num=${encodeURIComponent(table)}">Lihat menu ${escapeHtml(storeName(shop) ?? '')}</a></p>`
        : '';
    return c.html(page('Pesan di Meja', `<p data-table="${escapeHtml(table)}">${text}</p>${menu}`), 200, headers);
  });

  app.get(`${BASE}/s/store/:store`, (c) => {
    const id = c.req.param('store');
    const name = storeName(id) ?? 'Toko Zelvo';
    const code = c.req.query('code') ?? '';
    return c.html(
      page(
        name,
        `<p>Dapatkan CashBack di ${escapeHtml(name)} dengan aplikasi Zelvo.</p>${code ? `<p>Kode undangan: <b>${escapeHtml(code)}</b></p>` : ''}`,
      ),
      200,
      headers,
    );
  });

  app.get(`${BASE}/marketing/cashback_tutorial.html`, (c) =>
    c.html(
      page(
        'Cara mendapatkan CashBack di toko',
        '<ol><li>Datang ke toko mitra Zelvo dan beri tahu kasir bahwa Anda memakai Zelvo CashBack.</li><li>Tunjukkan kode QR member Anda saat membayar.</li><li>Cek CashBack Anda di aplikasi Zelvo.</li></ol>',
      ),
      200,
      headers,
    ),
  );
}
