import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import brandFixtures from '../fixtures/brands.json' with { type: 'json' };

// The product services' brands: one brand by id, and the popular brands of a market.
type Json = Record<string, unknown>;
const map = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

export function registerPmsBrandRoutes(api: Hono): void {
  // The list query {"where": {"id": {"operation": [{"opt": "eq", "values": [id]}]}}}.
  api.post('/pms/brand/v2/query', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
      return fail(c, Codes.badRequest, 'form body expected');
    const body = decodeNestedForm(await c.req.text()) ?? {};
    const ops = map(map(body.where).id).operation;
    const first = Array.isArray(ops) ? map(ops[0]) : {};
    const values = Array.isArray(first.values) ? first.values : typeof first.values === 'string' ? [first.values] : [];
    if (first.opt !== 'eq' || values.length === 0) return fail(c, Codes.badRequest, 'where.id with an "eq" operation is required');
    const origin = new URL(c.req.url).origin;
    const items = (brandFixtures as Json[])
      .filter((b) => values.includes(b.id))
      .map((b) => JSON.parse(JSON.stringify(b).split('{origin}').join(origin)) as Json);
    return ok(c, { total: items.length, items });
  });

  api.post('/pms/collection/v2/brand/merchant/list/query', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
      return fail(c, Codes.badRequest, 'form body expected');
    const body = decodeNestedForm(await c.req.text()) ?? {};
    if (body.business_code !== 'Zelvo' || body.type !== 'popular')
      return fail(c, Codes.badRequest, 'business_code Zelvo and type popular are required');
    const origin = new URL(c.req.url).origin;
    const items = body.country_code === 'ID' ? (JSON.parse(JSON.stringify(brandFixtures).split('{origin}').join(origin)) as unknown[]) : [];
    return ok(c, { total: items.length, items });
  });
}
