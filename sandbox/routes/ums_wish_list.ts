/*
 * Keeps each user's wishes as one in-memory array, stores and goods mixed, and answers two paged
 * reads plus lookup, create and delete over it. The reset callback refills the arrays from the
 * fixture, and the handlers reach them through recordsOf, which hands out the live array so that
 * their changes stick. A record holds little more than a type and an item id; names, logos and
 * prices are joined in from other fixtures when a page is read. Handlers check the user first,
 * then the input, and touch the list last.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import wishList from '../fixtures/wish_list.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import { offerFixture } from './adms';
import { withOrigin } from './pms';
import { jsonBody } from './request_body';
import { storeScore } from '../store_rating';

// The user centre's wish list: wished stores ("store") and external offers
// ("third_goods"), per user from the token, newest first. Fixture users: 10001 with 45
// of each, 10002 with 20 (exactly one page), 10003 with none.
type Json = Record<string, unknown>;
type WishType = 'store' | 'third_goods';

interface WishRecord {
  id: string;
  type: WishType;
  itemId: string;
}

const TYPES: readonly string[] = ['store', 'third_goods'];
const ITEM_ID = /^[A-Za-z0-9_.:-]{1,64}$/;
const MAX_PAGE_SIZE = 100;

const storeDetails = new Map<string, Json>((wishList.stores as Json[]).map((s) => [s.shop_id as string, s]));
const byUser = new Map<string, WishRecord[]>();
/**
 * One counter serves all users, so a wish id is unique across them. It returns to 1 on reset,
 * which makes the fixture wishes get the same ids again.
 */
let nextId = 1;

onReset(() => {
  byUser.clear();
  nextId = 1;
  for (const w of wishList.wishes) {
    // Stored newest first: the fixture's first item is the latest wish.
    const list: WishRecord[] = [];
    // Follows TYPES, so a user's stores are numbered before the goods: with 45 of each, the first
    // user gets wish_1 to wish_45 for stores and wish_46 to wish_90 for goods.
    for (const type of TYPES as WishType[]) for (const itemId of w[type]) list.push({ id: `wish_${nextId++}`, type, itemId });
    byUser.set(w.user_id, list);
  }
});

function recordsOf(userId: string): WishRecord[] {
  let list = byUser.get(userId);
  // The new array must be stored before it is returned, otherwise a first create would add its
  // wish to an array nobody keeps.
  if (!list) byUser.set(userId, (list = []));
  return list;
}

/** A wished store of the store search, in the wish list's shape. */
function searchStoreItem(id: string): Json {
  const s = (storeFixtures as Json[]).find((x) => x.store_id === id);
  // An id in neither store fixture still yields a list item, one with only its shop_id.
  if (!s) return {};
  const loc = s.location as { lat?: number; lon?: number } | undefined;
  const tag = (s.tag as { show?: string } | undefined)?.show;
  return {
    name: s.name,
    logo: s.logo ?? null,
    tag: tag ?? null,
    promotion_rebate_ratio: s.rebate_rate ?? 0,
    star: storeScore(id),
    location: loc && typeof loc.lat === 'number' ? { latitude: loc.lat, longitude: loc.lon } : null,
  };
}

function storeItem(r: WishRecord): Json {
  // The wish list's own details win over the store search, and shop_id comes last so that it
  // overrides any in the details.
  return { ...(storeDetails.get(r.itemId) ?? searchStoreItem(r.itemId)), shop_id: r.itemId };
}

/**
 * An unknown offer stays listed with null details. The banner uses || so that an empty text falls
 * through to the first image, while the prices use ?? and keep a 0.
 */
function goodsItem(r: WishRecord): Json {
  const offer = offerFixture(r.itemId);
  const product: Json = (offer?.detail as { product?: Json } | undefined)?.product ?? {};
  const payout = offer?.payout as { amount?: number } | null | undefined;
  return {
    goods_id: r.itemId,
    id: r.id,
    name: product.name ?? null,
    platform: product.platform ?? null,
    banner: product.banner || ((product.imgs as string[] | undefined) ?? [])[0] || null,
    currency: product.currency ?? null,
    original_price: product.original_price ?? null,
    sale_price: product.sale_price ?? null,
    cashback: payout?.amount ?? null,
  };
}

/**
 * Gives the parsed wish or a text naming the problem, which callers tell apart by typeof. Only the
 * form of the id is checked, not whether such an item exists.
 */
function wishOf(body: Json): { type: WishType; itemId: string } | string {
  if (typeof body.wish_type !== 'string' || !TYPES.includes(body.wish_type)) return 'wish_type must be "store" or "third_goods"';
  if (typeof body.wish_id !== 'string' || !ITEM_ID.test(body.wish_id)) return 'wish_id is invalid';
  return { type: body.wish_type as WishType, itemId: body.wish_id };
}

function page(c: Context, type: WishType, item: (r: WishRecord) => Json) {
  const user = userOf(c);
  if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
  const size = Number(c.req.query('page_size') ?? '20');
  const index = Number(c.req.query('page_index') ?? '1');
  // Text such as "abc" becomes NaN and fails isInteger; an empty parameter becomes 0 and fails the
  // lower bound.
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE || !Number.isInteger(index) || index < 1) {
    return fail(c, Codes.badRequest, 'invalid paging');
  }
  const all = recordsOf(user.user_id).filter((r) => r.type === type);
  // Pages count from 1: with 45 wishes and size 20, page 3 slices 40 to 60 and gives 5 items, and
  // page 4 is an empty list with total still 45.
  const list = all.slice((index - 1) * size, index * size).map(item);
  return ok(c, { list: withOrigin(list, new URL(c.req.url).origin), total: all.length });
}

export function registerUmsWishListRoutes(api: Hono): void {
  api.get('/ums/user/v2/wish_list/third_goods', (c) => page(c, 'third_goods', goodsItem));
  api.get('/ums/user/v2/wish_list/store', (c) => page(c, 'store', storeItem));

  api.post('/ums/user/v2/wish_list', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'JSON object body expected');
    const wish = wishOf(body);
    if (typeof wish === 'string') return fail(c, Codes.badRequest, wish);
    const found = recordsOf(user.user_id).find((r) => r.type === wish.type && r.itemId === wish.itemId);
    return ok(c, found ? { is: true, id: found.id } : { is: false });
  });

  api.post('/ums/user/v2/wish_list/create', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'JSON object body expected');
    const wish = wishOf(body);
    if (typeof wish === 'string') return fail(c, Codes.badRequest, wish);
    const list = recordsOf(user.user_id);
    // A second create of the same item keeps the one wish.
    const found = list.find((r) => r.type === wish.type && r.itemId === wish.itemId);
    if (found) return ok(c, { id: found.id });
    const record: WishRecord = { id: `wish_${nextId++}`, type: wish.type, itemId: wish.itemId };
    list.unshift(record);
    return ok(c, { id: record.id });
  });

  api.post('/ums/user/v2/wish_list/delete', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body || typeof body.id !== 'string' || body.id === '') return fail(c, Codes.badRequest, 'id is required');
    const list = recordsOf(user.user_id);
    const at = list.findIndex((r) => r.id === body.id);
    // Only the signed-in user's own wishes can be removed.
    if (at < 0) return fail(c, Codes.notFound, 'no such wish');
    list.splice(at, 1);
    return ok(c, 'success');
  });
}
