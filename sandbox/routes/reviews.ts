/*
 * Keeps the reviews of the sandbox in one array in memory and serves the query, create and delete
 * routes on it. A reset rebuilds that array from the fixtures plus generated fillers; create
 * appends to it, and delete only changes a status, so a record stays until the next reset. Other
 * modules read the same array through exported functions, which filter it by store and status.
 * Texts are stored with the "{origin}" placeholder, and the routes replace it in a copy while
 * answering, so stored records do not depend on the host of a request.
 */
import type { Context, Hono } from 'hono';
import { createHash } from 'node:crypto';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import { onReset } from '../state';
import fixture from '../fixtures/reviews.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import searchStoreFixtures from '../fixtures/search_stores.json' with { type: 'json' };
import detailFixtures from '../fixtures/store_details.json' with { type: 'json' };
import { orderById, type StoredOrder } from '../order_store';
import orderFixtures from '../fixtures/orders.json' with { type: 'json' };
import packageOrderFixtures from '../fixtures/package_detail_orders.json' with { type: 'json' };
import { offlineOrdersOf } from './offline_cashback';

// The store service's reviews: a store's published reviews, the user's own reviews,
// creating a review for a store or an order, and deleting one's own review.
type Json = Record<string, unknown>;
/**
 * Only the fields the code relies on are typed; the rest stay unknown and must be checked or cast
 * when read. A review without create_at is allowed and sorts last.
 */
export type Review = Json & { id: string; user_id: string; store_id: string; status: string; create_at?: number };

/**
 * notOwner is also the answer for an id that does not exist, so a caller can't tell the two cases
 * apart.
 */
export const ReviewCodes = { restricted: 13001, duplicated: 15002, notOwner: 10003 } as const;
export const MAX_CONTENT = 500;
export const MAX_MEDIA = 9;
const DAY = 86_400_000;

/**
 * Store records by id, collected from three fixtures. The order of filling matters, because a
 * later set replaces the whole earlier record: the detail fixtures come first and give way to the
 * store lists.
 */
const STORES = new Map<string, Json>();
for (const [id, d] of Object.entries(detailFixtures as Record<string, Json>))
  STORES.set(id, { name: (d.shop as Json).name, logo: (d.shop as Json).logo });
for (const s of [...(storeFixtures as Json[]), ...(searchStoreFixtures as Json[])]) STORES.set(s.store_id as string, s);

/**
 * An unknown store gives null for both fields and no error; the create route checks the id against
 * STORES itself.
 */
function storeFields(storeId: string): Json {
  const s = STORES.get(storeId);
  return { store_name: s?.name ?? null, store_logo: s?.logo ?? null };
}

/** The fixture reviews and, for each store, published fillers up to its published count. */
function initialReviews(): Review[] {
  // storeFields is spread first, so a name or logo written in the fixture wins. The clone is
  // needed because delete changes a review's status, and the imported fixture has to stay as it
  // was for the next reset.
  const own = (fixture.reviews as Review[]).map((r) => ({ ...storeFields(r.store_id), ...structuredClone(r) }));
  const made: Review[] = [];
  for (const [storeId, count] of Object.entries(fixture.published)) {
    // Only valid reviews count towards the target. With a published count of 10 and 3 valid
    // fixture reviews, 7 fillers are made; if there are already enough, the loop does not run.
    const have = own.filter((r) => r.store_id === storeId && r.status === 'valid').length;
    for (let i = 0; i < count - have; i++) {
      // Everything about a filler follows from i and the store id, with no randomness, so each
      // reset gives the same reviews and tests can rely on exact counts.
      const [name, avatar] = fixture.authors[i % fixture.authors.length];
      const score = [5, 4, 5, 3, 4, 5, 2, 4][i % 8];
      // Ids count from 1 and creation times go back one day per filler, so rv_<store>_001 is the
      // newest. The user id depends on the author's index, so an author keeps one id across
      // stores. The env sub-score is one below the score but at least 1: a score of 5 gives 4, a
      // score of 2 gives 1.
      made.push({
        id: `rv_${storeId}_${String(i + 1).padStart(3, '0')}`,
        user_id: `3${String(i % fixture.authors.length).padStart(4, '0')}`,
        user_name: name,
        user_avatar: `{origin}/images/${avatar}.svg`,
        score,
        content: fixture.texts[(i + storeId.length) % fixture.texts.length],
        store_id: storeId,
        ...storeFields(storeId),
        media: i % 5 === 0 ? ['{origin}/images/store_interior.svg'] : [],
        recommend: i % 11 === 4,
        status: 'valid',
        create_at: 1_763_000_000_000 - i * DAY,
        sub_score: { service: score, env: Math.max(1, score - 1), price: 4 },
        // Every fourth filler was written anonymously.
        anonymous: i % 4 === 3,
      });
    }
  }
  return [...own, ...made];
}

/**
 * The list is empty until the reset callback below has run. It is replaced as a whole on a reset,
 * so code must read the variable each time and not hold on to an old array.
 */
let reviews: Review[] = [];
let nextId = 1;
const bodies: { path: string; body: Json }[] = [];
onReset(() => {
  reviews = initialReviews();
  nextId = 1;
  // The array is a constant, so it is emptied in place. Restarting nextId makes the first new
  // review rv_new_1 again after each reset.
  bodies.length = 0;
});

/** The bodies the review routes received since the last reset, decoded, in order. */
export function receivedReviewBodies(): { path: string; body: Json }[] {
  // Returns copies, so a test that changes a received body does not alter the record.
  return bodies.map((b) => structuredClone(b));
}

/** The name an anonymous review shows to others: the same for one review every time. */
export function anonymousName(reviewId: string): string {
  // The suffix is the first 4 hex digits of a hash of the id, so it needs no storage. It is not
  // unique: two reviews can get the same name.
  return `Zelvo***${createHash('sha256').update(reviewId).digest('hex').slice(0, 4)}`;
}

/** A review as others see it: anonymous authors under their generated name. */
function shownToOthers(r: Review): Review {
  if (r.anonymous !== true) return r;
  // Masks a copy, because the stored review must keep its real user_id: the author's own list and
  // delete find it by that. The cast lets user_id be null in the answer although the type says
  // string.
  return { ...r, user_name: anonymousName(r.id), user_avatar: '{origin}/images/avatar_eko.svg', user_id: null as unknown as string };
}

/**
 * Works on the serialised text, so a placeholder at any depth is replaced. The result is a new
 * object, and fields that are undefined disappear on the way.
 */
const withOrigin = <T>(v: T, origin: string): T => JSON.parse(JSON.stringify(v).split('{origin}').join(origin)) as T;

/**
 * A missing time counts as -Infinity and goes to the end. Two missing times give NaN, which sort
 * treats as equal, so they keep their order.
 */
const newestFirst = (a: Review, b: Review) => (b.create_at ?? -Infinity) - (a.create_at ?? -Infinity);

/** The store's published reviews, newest first, as others see them. */
/** The published reviews of the store written in this run (the fixtures' are in its star counts). */
export function reviewsWrittenThisRun(storeId: string): Review[] {
  // The "rv_new_" prefix is what tells these apart from fixtures and fillers, so it must match the
  // id given in the create route. A deleted review is no longer valid and drops out of the count.
  return reviews.filter((r) => r.store_id === storeId && r.status === 'valid' && r.id.startsWith('rv_new_'));
}

/**
 * filter returns a new array, so sorting it leaves the shared list in its order. Masking comes
 * last and yields copies for anonymous reviews, but the others are the stored objects themselves,
 * so callers must not change them.
 */
export function publishedReviews(storeId: string): Review[] {
  return reviews
    .filter((r) => r.store_id === storeId && r.status === 'valid')
    .sort(newestFirst)
    .map(shownToOthers);
}

type OnlineOrder = Pick<StoredOrder, 'order_id' | 'user_id' | 'currency' | 'total_amount' | 'items'> & { comment_id?: string };

/** An order of the order service: one made or seeded in this run, else one of its fixtures (read only). */
function onlineOrder(orderId: string): { order: OnlineOrder; stored: boolean } | undefined {
  // The run's own orders are asked first and win over a fixture with the same id. The stored flag
  // tells the create route whether it may write to the order.
  const stored = orderById(orderId);
  if (stored) return { order: stored, stored: true };
  const fixed = [...(orderFixtures as unknown as OnlineOrder[]), ...(packageOrderFixtures as unknown as OnlineOrder[])].find(
    (o) => o.order_id === orderId,
  );
  return fixed ? { order: fixed, stored: false } : undefined;
}

async function formBody(c: Context, path: string): Promise<Json | null> {
  if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) return null;
  const body = decodeNestedForm(await c.req.text());
  // The body is recorded as soon as it is decoded, before its fields are checked, so refused
  // requests appear too. Create and delete check the token earlier, so their calls without one do
  // not.
  if (body) bodies.push({ path, body: structuredClone(body) });
  return body;
}

/** The values of a where condition {"operation": [{"opt": "eq", "values": [...]}]}; null when absent or malformed. */
function eqValues(cond: unknown): string[] | null {
  // Absent and malformed both give null, so a caller that treats them differently has to test for
  // undefined itself, as the query route does for status.
  if (cond === undefined) return null;
  const ops = (cond as Json | null)?.operation;
  // Only the first operation is looked at; an operation given without a list is taken as that one.
  const op = (Array.isArray(ops) ? ops[0] : ops) as Json | undefined;
  if (!op || op.opt !== 'eq') return null;
  // A single value without a list is wrapped. If values is missing, the list is [undefined], which
  // fails the text check below and gives null. An empty list passes and matches no review.
  const values = Array.isArray(op.values) ? op.values : [op.values];
  return values.every((v) => typeof v === 'string') ? values : null;
}

function whole(v: unknown, min: number, max: number): number | null {
  // Form values are texts, so other types are refused. The pattern lets "-1" through to the range
  // check but stops "4.5", "" and "1e3", which Number would accept.
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= min && n <= max ? n : null;
}

/**
 * Brings a field that may be absent, single or repeated into one shape, so the callers can count
 * and loop without asking which it was.
 */
const list = (v: unknown): unknown[] => (v === undefined || v === null ? [] : Array.isArray(v) ? v : [v]);

export function registerReviewRoutes(api: Hono): void {
  // Both where forms: a store's reviews (with its status condition) or the token user's own.
  api.post('/o2oms/comment/v2/query', async (c) => {
    const body = await formBody(c, 'query');
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const where = (body.where ?? {}) as Json;
    // The defaults are texts because whole accepts nothing else. A missing skip or limit thus
    // takes the same path as a sent one.
    const skip = whole(body.skip ?? '0', 0, 1_000_000);
    const limit = whole(body.limit ?? '20', 1, 100);
    if (skip === null || limit === null) return fail(c, Codes.badRequest, 'skip and limit must be whole numbers');
    let found: Review[];
    // user_id goes first, even if store_id is also sent. The user gets their own reviews in each
    // status and unmasked, including anonymous and deleted ones.
    if (where.user_id !== undefined) {
      // The user comes from the token, whatever "user_id" says.
      const user = userOf(c);
      if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
      found = reviews.filter((r) => r.user_id === user.user_id).sort(newestFirst);
    } else {
      const storeIds = eqValues(where.store_id);
      if (!storeIds) return fail(c, Codes.badRequest, 'where needs store_id or user_id');
      const statuses = where.status === undefined ? null : eqValues(where.status);
      // Without a status condition statuses is null and all statuses match. A condition that can't
      // be read must not fall into that case, so it is refused here.
      if (where.status !== undefined && !statuses) return fail(c, Codes.badRequest, 'bad status condition');
      found = reviews
        .filter((r) => storeIds.includes(r.store_id) && (statuses === null || statuses.includes(r.status)))
        .sort(newestFirst)
        .map(shownToOthers);
    }
    const origin = new URL(c.req.url).origin;
    // total is the number of matches before cutting. With 47 matches, skip 40 and limit 20 the
    // answer has 7 items and total 47; a skip past the end gives an empty list.
    return ok(c, { total: found.length, items: withOrigin(structuredClone(found.slice(skip, skip + limit)), origin) });
  });

  api.post('/o2oms/comment/v2/create', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c, 'create');
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    if (fixture.restricted_users.includes(user.user_id)) return fail(c, ReviewCodes.restricted, 'the account may not add reviews');
    // The score has no default, so leaving it out gives null and a refusal. The sub-scores default
    // to "0", which passes as "not rated" would, since their range starts at 0.
    const score = whole(body.score, 1, 5);
    const sub = (body.sub_score ?? {}) as Json;
    const service = whole(sub.service ?? '0', 0, 5);
    const env = whole(sub.env ?? '0', 0, 5);
    const price = whole(sub.price ?? '0', 0, 5);
    if (score === null || service === null || env === null || price === null)
      return fail(c, Codes.badRequest, 'score must be 1 to 5 and the sub-scores 0 to 5');
    const content = body.content ?? '';
    if (typeof content !== 'string' || content.length > MAX_CONTENT)
      return fail(c, Codes.badRequest, `content must be a text of at most ${MAX_CONTENT} characters`);
    const origin = new URL(c.req.url).origin;
    const media = list(body.media);
    if (media.length > MAX_MEDIA) return fail(c, Codes.badRequest, `at most ${MAX_MEDIA} photos`);
    for (const m of media) {
      // canParse comes first because new URL throws on a text that is no address.
      const url = typeof m === 'string' && URL.canParse(m) ? new URL(m) : null;
      // The path is checked after parsing, which resolves "..": /uploads/../views/a.png is seen as
      // /views/a.png and refused. The origin is that of the request, so addresses of another host
      // fail too.
      if (!url || url.origin !== origin || !url.pathname.startsWith('/uploads/'))
        return fail(c, Codes.badRequest, 'media must be addresses of the file service');
    }
    const storeId = typeof body.store_id === 'string' ? body.store_id : '';
    if (!STORES.has(storeId)) return fail(c, Codes.notFound, 'no such store');
    const orderId = typeof body.order_id === 'string' ? body.order_id : '';
    // The status is not looked at, so a deleted review still counts and its order can't be
    // reviewed again until a reset. Reviews without an order have an empty id and are not limited.
    if (orderId !== '' && reviews.some((r) => r.order_id === orderId))
      return fail(c, ReviewCodes.duplicated, 'this order already has a review');
    const anonymous = body.anonymous === 'true';
    // What the order adds: a package order names its package, an in-store order its amount.
    const found = orderId === '' ? undefined : onlineOrder(orderId);
    const online = found?.order;
    // In-store orders are searched only when the order service has no match, and only among those
    // of the token's user.
    const offline = orderId === '' || online ? undefined : offlineOrdersOf(user.user_id).find((o) => o.id === orderId);
    // The empty object stands in when there is no item, so the package fields below become null
    // and reading them does not throw.
    const item = online?.items[0] ?? {};
    // An order id found in neither place is accepted: the review is then "normal", with amount 0
    // and currency IDR. Otherwise amount and currency come from the online order first, then from
    // the in-store one. The nickname and avatar are those at the time of writing.
    const review: Review = {
      id: `rv_new_${nextId++}`,
      user_name: user.nickname,
      user_avatar: user.avatar || null,
      score,
      content,
      store_id: storeId,
      ...storeFields(storeId),
      create_at: Date.now(),
      media: media,
      recommend: false,
      tags: [],
      user_id: user.user_id,
      sub_score: { service, env, price },
      status: 'valid',
      amount: online?.total_amount ?? offline?.total_amount ?? 0,
      currency: online?.currency ?? offline?.currency ?? 'IDR',
      anonymous,
      order_id: orderId,
      type: online ? 'package' : 'normal',
      ...(online ? { package_spu_id: item.spu_id ?? null, package_sku_id: item.sku_id ?? null, package_name: item.title ?? null } : {}),
    };
    // The order gets the id of its review, but not when it came from a fixture: those objects are
    // imported once and a reset here does not restore them.
    if (found?.stored) found.order.comment_id = review.id;
    if (offline) offline.comment_id = review.id;
    reviews.push(review);
    // The stored review keeps its placeholders; the caller gets a copy with real addresses.
    return ok(c, { comment: withOrigin(structuredClone(review), origin), bonus: { currency: 'POINT', amount: 0 } });
  });

  // Only the token user's own reviews: each becomes "invalid".
  api.post('/o2oms/comment/v2/delete', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c, 'delete');
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const ids = list(body.ids);
    if (ids.length === 0 || !ids.every((id) => typeof id === 'string')) return fail(c, Codes.badRequest, 'ids are required');
    // All ids are looked up before anything is changed. If the change were made in this pass, a
    // list with one wrong id would be half deleted by the time it is refused.
    const mine = ids.map((id) => reviews.find((r) => r.id === id && r.user_id === user.user_id));
    if (mine.some((r) => !r)) return fail(c, ReviewCodes.notOwner, 'no such review of this user');
    // The record stays in the list with its new status: the author still sees it, while the
    // published list and the star count of this run leave it out.
    for (const r of mine) r!.status = 'invalid';
    return ok(c, null);
  });
}
