import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import products from '../fixtures/products.json' with { type: 'json' };

// The product service: mall products by a list query. The fixture holds money and points
// products, the two-group worked example of the SKU picker (spu_sneaker_01: Warna
// Merah/Biru × Ukuran S/M, Merah-M off sale), the lowest-after-cashback case
// (spu_kopi_01), a SKU without "cash_back" (spu_headphone_01), a product of an unknown
// classification (spu_spa_01) and one whose every SKU is off sale (spu_tas_01); and the
// products and store packages of the dynamic pages (m1001-m1004, p2001, p2002).
type Json = Record<string, unknown>;

const FIELDS: Record<string, string> = { id: 'spu_id', classification: 'classification', type: 'type' };

/** "{origin}" in fixture texts stands for the sandbox's own address. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split('{origin}').join(origin)) as T;
}

export function productFixture(spuId: string): Json | undefined {
  return (products as Json[]).find((p) => p.spu_id === spuId);
}

async function bodyOf(c: Context): Promise<Json | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const text = await c.req.text();
  if (type.startsWith('application/json')) {
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
    } catch {
      return null;
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) return decodeNestedForm(text);
  return null;
}

type Filter = (p: Json) => boolean;

/** The filters of "where"; a text naming the problem when it cannot be read. */
function filtersOf(where: unknown): Filter[] | string {
  if (where === undefined || where === null) return [];
  if (typeof where !== 'object' || Array.isArray(where)) return '"where" is not an object';
  const out: Filter[] = [];
  for (const [field, cond] of Object.entries(where as Json)) {
    const key = FIELDS[field];
    if (!key) return `unknown field in where: ${field}`;
    const ops = (cond as { operation?: unknown } | null)?.operation;
    if (!Array.isArray(ops) || ops.length === 0) return `where.${field}.operation is required`;
    for (const op of ops as Json[]) {
      const values = Array.isArray(op?.values) ? (op.values as unknown[]) : op?.values === undefined ? [] : [op.values];
      if (values.length === 0 || !values.every((v) => typeof v === 'string')) return `where.${field}: values must be texts`;
      if (op.opt !== 'eq' && op.opt !== 'in') return `where.${field}: unsupported opt ${String(op.opt)}`;
      if (op.opt === 'eq' && values.length !== 1) return `where.${field}: eq takes one value`;
      out.push((p) => values.includes(p[key] as string));
    }
  }
  return out;
}

function count(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

export function registerPmsRoutes(api: Hono): void {
  api.post('/pms/product/v2/query', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, Codes.badRequest, 'a form or JSON body is expected');
    const filters = filtersOf(body.where);
    if (typeof filters === 'string') return fail(c, Codes.badRequest, filters);
    const skip = count(body.skip ?? body.from, 0);
    const limit = count(body.limit ?? body.size, 20);
    if (skip === null || limit === null || limit > 100) return fail(c, Codes.badRequest, 'invalid paging');
    const found = (products as Json[]).filter((p) => filters.every((f) => f(p)));
    const origin = new URL(c.req.url).origin;
    return ok(c, { total: found.length, items: withOrigin(found.slice(skip, skip + limit), origin) });
  });
}
