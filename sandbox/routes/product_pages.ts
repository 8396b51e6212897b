import type { Hono } from 'hono';
import products from '../fixtures/products.json' with { type: 'json' };
import { offerFixture } from './adms';

// Web pages about products: the mall catalogue page, whose links open the app's mall
// product page ("qorcard://detail_qor?product_id=..."), and the outside shop page that
// the offers of the sandbox link to.
const BASE = '/views/dev';

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const headers = { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' };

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

export function registerProductPages(app: Hono): void {
  app.get(`${BASE}/mall/products.html`, (c) => {
    const items = (products as { spu_id: string; title: string }[])
      .map(
        (p) =>
          `<li><a data-spu="${escapeHtml(p.spu_id)}" href="qorcard://detail_qor?product_id=${encodeURIComponent(p.spu_id)}">${escapeHtml(p.title)}</a></li>`,
      )
      .join('\n');
    return c.html(page('Zelvo Mall', `<p>Produk pilihan Zelvo Mall.</p><ul>${items}</ul>`), 200, headers);
  });

  app.get(`${BASE}/shop/offer/:id`, (c) => {
    const id = c.req.param('id');
    const product = (offerFixture(id)?.detail as { product?: { name?: string } } | undefined)?.product;
    if (!product?.name) return c.html(page('Produk tidak ditemukan', '<p>Produk ini sudah tidak tersedia.</p>'), 404, headers);
    return c.html(
      page(product.name, `<p data-offer="${escapeHtml(id)}">Selesaikan pembelian di toko mitra untuk mendapatkan cashback.</p>`),
      200,
      headers,
    );
  });
}
