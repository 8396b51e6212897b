import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import offers from '../fixtures/offers.json' with { type: 'json' };
import offerDetails from '../fixtures/offer_details.json' with { type: 'json' };
import searchOffers from '../fixtures/search_offers.json' with { type: 'json' };
import { withOrigin } from './pms';

// The ad service: external offers by search page or by id. Fixture cases: of_0002
// without payout, of_0003 with a banner and no pictures, of_0004 with neither, of_0005
// with an empty banner, of_0006 without category, of_0007 with a null payout and banner.
// Offers found by id only (not in searches), for the offer page: of_9001 links to a
// sandbox page, of_9002 a custom scheme, of_9003 "javascript:", of_9004 has no link,
// of_9005 a payout of 0, of_9006 one under a point, of_9007 a payout without amount.
// The search catalogue (search_offers.json) is found by a keyword only, so the listing
// without one keeps its pages: 35 "tumbler" offers, "sandal" offers lacking a payout,
// a detail or a product, and "payung", answered with a total of 0 beside its offers.
type Json = Record<string, unknown>;
type Offer = (typeof offers)[number] & Json;

export const OFFER_BUSINESS_CODE = 'Zelvo';

const SEARCH_OFFERS = searchOffers.offers as unknown as Offer[];
const ZERO_TOTAL = new Set(searchOffers.zero_total_keywords);

export function offerFixture(id: string): Offer | undefined {
  return (
    (offers as Offer[]).find((o) => o.id === id) ??
    (offerDetails as unknown as Offer[]).find((o) => o.id === id) ??
    SEARCH_OFFERS.find((o) => o.id === id)
  );
}

const productOf = (o: Offer) => (o.detail as { product?: Json } | undefined)?.product ?? {};

const SORTS: Record<string, (o: Offer) => number> = {
  sale_price: (o) => Number(productOf(o).sale_price ?? 0),
  original_price: (o) => Number(productOf(o).original_price ?? 0),
  payout: (o) => Number((o.payout as { amount?: number } | null | undefined)?.amount ?? 0),
  rate: (o) => Number((o.payout as { rate?: number } | null | undefined)?.rate ?? 0),
  // The names the search results sort by.
  price: (o) => Number(productOf(o).sale_price ?? 0),
  commissionRate: (o) => Number((o.payout as { rate?: number } | null | undefined)?.rate ?? 0),
};

function whole(v: string | undefined, fallback: number): number | null {
  if (v === undefined || v === '') return fallback;
  return /^\d+$/.test(v) ? Number(v) : null;
}

export function registerAdmsRoutes(api: Hono): void {
  api.get('/adms/ad-api/v1/offer', (c) => {
    const q = c.req.query();
    if (q.bc !== OFFER_BUSINESS_CODE) return fail(c, Codes.badRequest, 'unknown business code');
    const origin = new URL(c.req.url).origin;
    if (q.oids !== undefined) {
      const ids = q.oids.split(',').filter((id) => id !== '');
      const found = ids.map(offerFixture).filter((o): o is Offer => o !== undefined);
      return ok(c, { total: found.length, offers: withOrigin(found, origin) });
    }
    const skip = whole(q.skip, 0);
    const limit = whole(q.limit, 20);
    if (skip === null || limit === null || limit > 100) return fail(c, Codes.badRequest, 'invalid paging');
    const kw = (q.kw ?? '').trim().toLowerCase();
    let list = [...(offers as Offer[]), ...(kw === '' ? [] : SEARCH_OFFERS)].filter((o) => {
      const p = productOf(o);
      if (q.pla && p.platform !== q.pla) return false;
      return (
        kw === '' ||
        String(p.name ?? '')
          .toLowerCase()
          .includes(kw)
      );
    });
    if (q.sf) {
      const key = SORTS[q.sf];
      if (!key) return fail(c, Codes.badRequest, `unknown sort field: ${q.sf}`);
      const dir = q.sd === 'desc' ? -1 : 1;
      list = [...list].sort((a, b) => (key(a) - key(b)) * dir);
    }
    const total = ZERO_TOTAL.has(kw) ? 0 : list.length;
    return ok(c, { total, offers: withOrigin(list.slice(skip, skip + limit), origin) });
  });
}
