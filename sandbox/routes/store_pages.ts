/*
 * Registers four GET pages that answer with whole HTML documents built by htmlPage. The pages that
 * concern a store look it up through storeName, which gives null for an unknown store or one
 * without a string name. Each route then decides what null means: a 404 for delivery, no menu link
 * for the table page, a general name for the share page. Nothing is kept between requests.
 */
import type { Hono } from 'hono';
import { escapeHtml, HTML_HEADERS, htmlPage, PAGES_BASE } from './html_page';
import { storeDetail } from './o2oms_store_detail';

// The service's web pages about stores, under the hosts of remote configuration:
// delivery ("delivery_page_domain" + "delivery/<store>"), table ordering (+ "qr/<table>"),
// the shared store link ("share_url_domain" + "store/<store>") and the cashback tutorial.

function storeName(id: string): string | null {
  // The cast only informs the compiler; the typeof test below is what rejects a name that is
  // absent or not a string.
  const shop = storeDetail(id)?.shop as { name?: unknown } | undefined;
  return typeof shop?.name === 'string' ? shop.name : null;
}

export function registerStorePages(app: Hono): void {
  app.get(`${PAGES_BASE}/h5/delivery/:store`, (c) => {
    const id = c.req.param('store');
    const name = storeName(id);
    // An empty name is falsy too, so such a store gets the same 404 as an unknown id.
    if (!name) return c.html(htmlPage('Toko tidak ditemukan', '<p>Toko ini tidak tersedia untuk pesan antar.</p>'), 404, HTML_HEADERS);
    return c.html(
      htmlPage(
        `Pesan Antar · ${name}`,
        `<p data-store="${escapeHtml(id)}">Pilih menu dari ${escapeHtml(name)} dan kami antar ke alamat Anda.</p>`,
      ),
      200,
      HTML_HEADERS,
    );
  });

  // The table segment is optional: without it the parameter is undefined and becomes '', which
  // selects the text asking to scan a code.
  app.get(`${PAGES_BASE}/h5/qr/:table?`, (c) => {
    const table = c.req.param('table') ?? '';
    const text = table === '' ? 'Pindai kode QR di meja Anda untuk memesan.' : `Meja ${escapeHtml(table)}: pesan langsung dari meja Anda.`;
    // A table of a known store links its dine-in menu.
    const shop = c.req.query('shop') ?? '';
    // The link needs both a table and a shop with a name. For "/h5/qr/12?shop=7" it ends in id=7
    // and table_num=12; "&amp;" is the attribute form of "&".
    const menu =
      table !== '' && storeName(shop)
        ? `<p><a data-testid="table-menu" href="qorcard://dish_menu_page?id=${encodeURIComponent(shop)}&amp;table_num=${encodeURIComponent(table)}">Lihat menu ${escapeHtml(storeName(shop) ?? '')}</a></p>`
        : '';
    return c.html(htmlPage('Pesan di Meja', `<p data-table="${escapeHtml(table)}">${text}</p>${menu}`), 200, HTML_HEADERS);
  });

  app.get(`${PAGES_BASE}/s/store/:store`, (c) => {
    const id = c.req.param('store');
    // Unlike the delivery page, an unknown store still answers 200 here, under the general name.
    const name = storeName(id) ?? 'Toko Zelvo';
    const code = c.req.query('code') ?? '';
    return c.html(
      htmlPage(
        name,
        `<p>Dapatkan CashBack di ${escapeHtml(name)} dengan aplikasi Zelvo.</p>${code ? `<p>Kode undangan: <b>${escapeHtml(code)}</b></p>` : ''}`,
      ),
      200,
      HTML_HEADERS,
    );
  });

  app.get(`${PAGES_BASE}/marketing/cashback_tutorial.html`, (c) =>
    c.html(
      htmlPage(
        'Cara mendapatkan CashBack di toko',
        '<ol><li>Datang ke toko mitra Zelvo dan beri tahu kasir bahwa Anda memakai Zelvo CashBack.</li><li>Tunjukkan kode QR member Anda saat membayar.</li><li>Cek CashBack Anda di aplikasi Zelvo.</li></ol>',
      ),
      200,
      HTML_HEADERS,
    ),
  );
}
