import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { jsonBody, withOrigin, type Json } from './request_body';
import fixture from '../fixtures/privileges.json' with { type: 'json' };

// The privilege catalogue of the product service: the brand list by category, every
// aggregate (spu, sku, activity, stock) of some brands, and one aggregate by its ids.
// An aggregate without a brand in the fixture is found by its ids only.

interface Entry {
  brand_id: string | null;
  aggregate: Json;
}

const ENTRIES = fixture.aggregates as unknown as Entry[];
const MARKET = 'ID';
export const PRIVILEGE_BUSINESS_CODE = 'Zelvo';

const obj = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The aggregate of an SPU and SKU (spu, sku, activity, stock) as the catalogue has it; undefined when unknown. */
export function privilegeVoucher(spuId: string, skuId: string): Json | undefined {
  const found = ENTRIES.find((e) => obj(e.aggregate.spu)?.spu_id === spuId && obj(e.aggregate.sku)?.sku_id === skuId);
  return found ? copy(found.aggregate) : undefined;
}

/** What an order of one unit of a privilege SKU costs. */
export interface PrivilegeSkuPrice {
  spuId: string;
  skuId: string;
  title: string;
  /** "currency" or "point"; anything else is not sold. */
  classification: string | null;
  currency: string | null;
  /** Hundredths, or points for a points product: the activity price when the order names the SKU's activity. */
  unitPrice: number;
  /** The activity whose price applies; null for the sale price. */
  activityId: string | null;
  /** The aggregate's stock; null when the catalogue gives none. */
  stock: number | null;
  images: string[];
}

/** The price of a SKU of the product for an order naming these activity ids; undefined for a SKU not of the product. */
export function privilegeSkuPrice(spuId: string, skuId: string, activityIds: readonly string[] = []): PrivilegeSkuPrice | undefined {
  const v = privilegeVoucher(spuId, skuId);
  const spu = obj(v?.spu);
  const sku = obj(v?.sku);
  if (!v || !spu || !sku || typeof sku.sale_price !== 'number') return undefined;
  const activity = obj(v.activity);
  const activityId = text(activity?.activity_id);
  const inActivity = activityId !== null && typeof activity?.price === 'number' && activityIds.includes(activityId);
  return {
    spuId,
    skuId,
    title: text(sku.sku_title) ?? '',
    classification: text(spu.classification),
    currency: text(sku.currency),
    unitPrice: inActivity ? (activity.price as number) : sku.sale_price,
    activityId: inActivity ? activityId : null,
    stock: typeof v.stock === 'number' ? v.stock : null,
    images: Array.isArray(sku.images) ? (sku.images as unknown[]).filter((i): i is string => typeof i === 'string') : [],
  };
}

export function registerPrivilegeRoutes(api: Hono): void {
  // {"brand_ids": [...], "country_code"}: the brands' aggregates in catalogue order; "All" and repeats are harmless.
  api.post('/pms/product/v2/privilege/aggregation/list/query', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is expected');
    const ids = body.brand_ids;
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string'))
      return fail(c, Codes.badRequest, 'brand_ids must be a list of texts');
    if (typeof body.country_code !== 'string') return fail(c, Codes.badRequest, 'country_code is required');
    const wanted = new Set(ids);
    const items =
      body.country_code === MARKET ? ENTRIES.filter((e) => e.brand_id !== null && wanted.has(e.brand_id)).map((e) => e.aggregate) : [];
    return ok(c, { total: items.length, items: withOrigin(items, c) });
  });

  // {"spu_id", "sku_id"}: one aggregate; an unknown pair is not found.
  api.post('/pms/product/v2/privilege/aggregation/query', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is expected');
    const spuId = text(body.spu_id);
    const skuId = text(body.sku_id);
    if (spuId === null || skuId === null) return fail(c, Codes.badRequest, 'spu_id and sku_id are required');
    const found = ENTRIES.find((e) => obj(e.aggregate.spu)?.spu_id === spuId && (obj(e.aggregate.sku)?.sku_id ?? null) === skuId);
    const bySpuOnly = skuId === '' ? ENTRIES.find((e) => obj(e.aggregate.spu)?.spu_id === spuId && !obj(e.aggregate.sku)) : undefined;
    const entry = found ?? bySpuOnly;
    if (!entry) return fail(c, Codes.notFound, 'privilege not found');
    return ok(c, withOrigin(entry.aggregate, c));
  });

  // {"business_code": "Zelvo", "country_code"}: the market's brand list by category.
  api.post('/pms/collection/v2/brand/privilege/list/query', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is expected');
    if (body.business_code !== PRIVILEGE_BUSINESS_CODE) return fail(c, Codes.badRequest, 'business_code Zelvo is required');
    if (typeof body.country_code !== 'string') return fail(c, Codes.badRequest, 'country_code is required');
    return ok(c, body.country_code === MARKET ? withOrigin(fixture.brand_list, c) : { total: 0, items: [] });
  });
}
