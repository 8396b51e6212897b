import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import redeem from '../fixtures/redeem.json' with { type: 'json' };
import { bodyOf, wholeNumber, withOrigin, type Json } from './request_body';

// The points-redeem storefront's lists: the hot list, whole, and the recommend list by
// product type ("spu_type" as the app capitalises it), paged by skip and limit. The
// recommend list is the catalogue: the hot list names its products by id, in rank order,
// so a product has one price and one sales count on both lists.
const TYPES: Record<string, string> = { Normal: 'normal', Voucher: 'voucher', Recharge: 'recharge', Obo_Recharge: 'obo_recharge' };

function spuTypes(v: unknown): string[] | null | string {
  if (v === undefined || v === null) return null;
  const list = Array.isArray(v) ? v : [v];
  const out: string[] = [];
  for (const t of list) {
    if (typeof t !== 'string' || !(t in TYPES)) return `unknown spu_type: ${String(t)}`;
    out.push(TYPES[t]);
  }
  return out;
}

const catalogue = new Map((redeem.recommend as Json[]).map((e) => [(e.spu as Json).spu_id as string, e]));
const hot: Json[] = redeem.hot.map((id) => {
  const entry = catalogue.get(id);
  if (!entry) throw new Error(`redeem.json: the hot product ${id} is not in the catalogue`);
  return entry;
});

export function registerPmsPointRoutes(api: Hono): void {
  api.post('/pms/product/v2/point/hot/aggregation/list/query', async (c) => {
    const body = await bodyOf(c);
    if (body?.business_code !== 'Zelvo' || body.country_code !== 'ID') return fail(c, Codes.badRequest, 'business_code and country_code');
    return ok(c, { total: hot.length, items: withOrigin(hot, c) });
  });

  api.post('/pms/product/v2/point/recommend/aggregation/list/query', async (c) => {
    const body = await bodyOf(c);
    if (body?.business_code !== 'Zelvo' || body.country_code !== 'ID') return fail(c, Codes.badRequest, 'business_code and country_code');
    const types = spuTypes(body.spu_type);
    if (typeof types === 'string') return fail(c, Codes.badRequest, types);
    const skip = wholeNumber(body.skip);
    const limit = wholeNumber(body.limit);
    if (skip === null || limit === null || limit < 1 || limit > 100) return fail(c, Codes.badRequest, 'invalid paging');
    const found = (redeem.recommend as Json[]).filter((e) => types === null || types.includes((e.spu as Json).type as string));
    return ok(c, { total: found.length, items: withOrigin(found.slice(skip, skip + limit), c) });
  });
}
