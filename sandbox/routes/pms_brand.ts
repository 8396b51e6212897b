/*
 * Answers a market's popular brands from a fixture. The request must be form-encoded and name the
 * expected business and type; any country but ID gets an empty list through ok, not a refusal.
 */
import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import brandFixtures from '../fixtures/brands.json' with { type: 'json' };

// The product services' brand collections: the popular brands of a market.
export function registerPmsBrandRoutes(api: Hono): void {
  api.post('/pms/collection/v2/brand/merchant/list/query', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
      return fail(c, Codes.badRequest, 'form body expected');
    const body = decodeNestedForm(await c.req.text()) ?? {};
    if (body.business_code !== 'Zelvo' || body.type !== 'popular')
      return fail(c, Codes.badRequest, 'business_code Zelvo and type popular are required');
    const origin = new URL(c.req.url).origin;
    // The round trip through text fills in {origin} and builds new objects, so the imported
    // fixture keeps its placeholders.
    const items = body.country_code === 'ID' ? (JSON.parse(JSON.stringify(brandFixtures).split('{origin}').join(origin)) as unknown[]) : [];
    return ok(c, { total: items.length, items });
  });
}
