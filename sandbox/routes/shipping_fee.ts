import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import { onReset } from '../state';
import fixture from '../fixtures/shipping_fees.json' with { type: 'json' };

// The shipping-fee service: a quote in hundredths of the currency for the units of an
// order to a province (the first entry of "addressPath"). Camel-case form keys. DKI
// Jakarta is free; elsewhere the province's fee plus a fee for every unit after the first.
type Json = Record<string, unknown>;

let fees = new Map<string, number>();
/** The decoded bodies of the quotes asked for in this run, oldest first. */
let asked: Json[] = [];

onReset(() => {
  fees = new Map(Object.entries(fixture.provinces));
  asked = [];
});

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A repeated form key reads as a list, a single one as a text. */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

interface Unit {
  spuId: string;
  skuId: string;
  quantity: number;
}

function unitsOf(packageInfo: unknown): Unit[] | string {
  if (!isObject(packageInfo)) return 'packageInfo is required';
  const items = asList(packageInfo.productItems);
  if (items.length === 0) return 'packageInfo.productItems is required';
  const units: Unit[] = [];
  for (const item of items) {
    if (!isObject(item)) return 'a product item is not an object';
    const quantity = Number(item.quantity);
    if (typeof item.spuId !== 'string' || item.spuId === '' || typeof item.skuId !== 'string' || item.skuId === '') {
      return 'a product item needs spuId and skuId';
    }
    if (!Number.isInteger(quantity) || quantity < 1) return 'a product item needs a whole quantity of at least 1';
    units.push({ spuId: item.spuId, skuId: item.skuId, quantity });
  }
  return units;
}

/** The current fee of `units` units to a province; undefined where nothing is delivered. */
export function shippingFeeFor(province: string, units: number): number | undefined {
  const base = fees.get(province);
  if (base === undefined) return undefined;
  return base === 0 ? 0 : base + (units - 1) * fixture.perExtraUnit;
}

async function quote(c: Context) {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return fail(c, Codes.badRequest, 'form body expected');
  }
  const body = decodeNestedForm(await c.req.text());
  if (!body) return fail(c, Codes.badRequest, 'unreadable form body');
  asked.push(body);
  if (body.businessCode !== 'Zelvo') return fail(c, Codes.badRequest, 'unknown businessCode');
  if (body.country !== 'ID') return fail(c, Codes.badRequest, 'unsupported country');
  const path = asList(body.addressPath);
  if (path.length < 2 || path.length > 3 || !path.every((p) => typeof p === 'string')) {
    return fail(c, Codes.badRequest, 'addressPath needs a province and a city');
  }
  if (path.slice(0, 2).some((p) => p === '')) return fail(c, Codes.badRequest, 'addressPath needs a province and a city');
  const units = unitsOf(body.packageInfo);
  if (typeof units === 'string') return fail(c, Codes.badRequest, units);
  const shippingFee = shippingFeeFor(
    path[0],
    units.reduce((n, u) => n + u.quantity, 0),
  );
  if (shippingFee === undefined) return fail(c, Codes.badRequest, 'no delivery to this province');
  return ok(c, { shippingFee, currency: fixture.currency });
}

export function registerShippingFeeRoutes(api: Hono): void {
  api.post('/shipping_fee/v1/calc_shipping_fee', quote);

  // Test control: {"province", "shippingFee"} changes the fee of a province.
  api.post('/__sandbox/shipping_fee', async (c) => {
    const body = await c.req.json<unknown>().catch(() => null);
    if (!isObject(body) || typeof body.province !== 'string' || body.province === '') {
      return c.json({ ok: false, error: 'province is required' }, 400);
    }
    if (typeof body.shippingFee !== 'number' || !Number.isInteger(body.shippingFee) || body.shippingFee < 0) {
      return c.json({ ok: false, error: 'shippingFee must be a whole number' }, 400);
    }
    fees.set(body.province, body.shippingFee);
    return c.json({ ok: true });
  });

  // The quotes asked for so far, their form bodies decoded.
  api.get('/__sandbox/shipping_fee/asked', (c) => c.json({ asked }));
}
