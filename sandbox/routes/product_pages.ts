import type { Hono } from 'hono';
import { escapeHtml, HTML_HEADERS, htmlPage, PAGES_BASE } from './html_page';
import products from '../fixtures/products.json' with { type: 'json' };
import { offerFixture } from './adms';

// Web pages about products: the mall catalogue page, whose links open the app's mall
// product page ("qorcard://detail_qor?product_id=..."), and the outside shop page that
// the offers of the sandbox link to.

export function registerProductPages(app: Hono): void {
  app.get(`${PAGES_BASE}/mall/products.html`, (c) => {
    const items = (products as { spu_id: string; title: string }[])
      .map(
        (p) =>
          `<li><a data-spu="${escapeHtml(p.spu_id)}" href="qorcard://detail_qor?product_id=${encodeURIComponent(p.spu_id)}">${escapeHtml(p.title)}</a></li>`,
      )
      .join('\n');
    return c.html(htmlPage('Zelvo Mall', `<p>Produk pilihan Zelvo Mall.</p><ul>${items}</ul>`), 200, HTML_HEADERS);
  });

  app.get(`${PAGES_BASE}/shop/offer/:id`, (c) => {
    const id = c.req.param('id');
    const product = (offerFixture(id)?.detail as { product?: { name?: string } } | undefined)?.product;
    if (!product?.name) return c.html(htmlPage('Produk tidak ditemukan', '<p>Produk ini sudah tidak tersedia.</p>'), 404, HTML_HEADERS);
    return c.html(
      htmlPage(product.name, `<p data-offer="${escapeHtml(id)}">Selesaikan pembelian di toko mitra untuk mendapatkan cashback.</p>`),
      200,
      HTML_HEADERS,
    );
  });
}
