/*
 * Serves the order query and turns a user's unpaid orders into one trade, then moves those orders
 * on once the trade settles. The query route runs the body through a filter, a sorter and a paging
 * helper; each hands back a string when it can't read its part, and the route sends that string as
 * the refusal. A new transaction is stored with its trade id, and the settlement callback,
 * registered when the module loads, uses that id to get back from the trade to the orders. The
 * sandbox controls create and move orders in the same order store, without a token.
 */
import { moveDishesOrder } from './dishes_orders';
import { jsonBody } from './request_body';
import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import methodFixtures from '../fixtures/pay_methods.json' with { type: 'json' };
import {
  addTransaction,
  allOrders,
  allTransactions,
  createOrder,
  holdPaid,
  isOrderStatus,
  notePoll,
  orderById,
  ordersOfUser,
  setOrderStatus,
  transactionByRequestId,
  transactionByTradeId,
  transactionsOfOrder,
  type StoredOrder,
} from '../order_store';
import { closeTrade, issueTrade, onTradeSettled, tradeById } from './payment';
import { withOrigin } from './pms';
import { notePackageDetailQuery } from './store_packages';

// The order service ("/oms/"): the order query and the payment transaction that turns
// orders into a trade of the payment service. The user is always the token's; a
// settled trade moves its orders from "toPay" to "toShip".
type Json = Record<string, unknown>;

/**
 * Refusals of create_transaction for requests that are well formed but can't be carried out. A
 * field of the wrong shape gets Codes.badRequest instead, so a client can tell the two kinds
 * apart.
 */
export const OrderCodes = {
  userMismatch: 21001,
  unknownOrder: 21002,
  notPayable: 21003,
  mixedOrders: 21004,
  unknownMethod: 21005,
  requestReused: 21006,
} as const;

/**
 * The third group has to start with 4 and the fourth with 8, 9, a or b, so UUIDs of other versions
 * fail. Upper-case digits pass too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * The limit is inclusive: 20 ids pass, 21 are refused.
 */
const MAX_ORDERS_PER_TRADE = 20;
/**
 * Both the default page size and its ceiling. A larger "limit" is cut down to it without an error.
 */
const MAX_PAGE = 100;

/** Fields of the query's "where" and the order keys they compare. */
const WHERE_FIELDS: Record<string, keyof StoredOrder> = {
  id: 'order_id',
  status: 'status',
  order_type: 'order_type',
  order_classification: 'order_classification',
  business_type: 'business_type',
};
/**
 * Fields listed here have to hold numbers, because the comparator subtracts one order's value from
 * the other's.
 */
const SORT_FIELDS: ReadonlySet<string> = new Set(['create_at', 'update_at', 'total_amount']);
/** Keys sent only when the query's "fields" names them. */
const ON_REQUEST_FIELDS = ['settlement'] as const;

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand before a value is read
 * by key.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

type Filter = (o: StoredOrder) => boolean;

/** The "where" of the list-query body as a filter, or the reason it can't be read. */
function whereFilter(where: unknown): Filter | string {
  // Without a "where" each order passes; the limit to the user's own orders comes from
  // ordersOfUser, not from this filter.
  if (where === undefined || where === null) return () => true;
  if (!isMap(where)) return '"where" is not an object';
  // The whole "where" is read before an order is tested, so a bad condition is refused even for a
  // user without orders.
  const tests: Filter[] = [];
  for (const [field, cond] of Object.entries(where)) {
    const key = WHERE_FIELDS[field];
    if (!key) return `unknown where field ${field}`;
    if (!isMap(cond) || !Array.isArray(cond.operation)) return `"where"."${field}" has no "operation" list`;
    // Operations of one field pile up in the same list as those of other fields, so they are
    // joined by "and". An empty "operation" list adds no test.
    for (const op of cond.operation) {
      // An empty "values" list gets past this check, since every() holds for an empty list. "eq"
      // then refuses it, "in" matches no order and "ne" matches all of them.
      if (!isMap(op) || !Array.isArray(op.values) || !op.values.every(isText))
        return `"where"."${field}": an operation needs text "values"`;
      const values = op.values;
      switch (op.opt) {
        case 'eq':
          if (values.length !== 1) return `"where"."${field}": "eq" takes one value`;
          tests.push((o) => o[key] === values[0]);
          break;
        case 'in':
          tests.push((o) => values.includes(String(o[key])));
          break;
        case 'ne':
          // "ne" takes several values and means "none of these": ["toPay", "toShip"] drops orders
          // in either status.
          tests.push((o) => !values.includes(String(o[key])));
          break;
        default:
          return `"where"."${field}": unknown opt ${JSON.stringify(op.opt)}`;
      }
    }
  }
  // With no tests collected, as for an empty "where" object, every() is true and all orders match.
  return (o) => tests.every((t) => t(o));
}

/**
 * Builds the comparator for "order_by", or gives the reason it can't be read. Newest first applies
 * only when "order_by" is absent or null; an empty list yields a comparator that finds all orders
 * equal, which keeps the store's order.
 */
function sorter(orderBy: unknown): ((a: StoredOrder, b: StoredOrder) => number) | string {
  const list = orderBy === undefined || orderBy === null ? [{ field: 'create_at', sort: 'desc' }] : orderBy;
  if (!Array.isArray(list)) return '"order_by" is not a list';
  const keys: { field: 'create_at' | 'update_at' | 'total_amount'; dir: number }[] = [];
  for (const e of list) {
    if (!isMap(e) || !isText(e.field) || !SORT_FIELDS.has(e.field)) return '"order_by" names an unknown field';
    // Any "sort" other than "asc", a missing one included, means descending. The cast merely
    // satisfies the type of the list, as SORT_FIELDS has already checked the name.
    keys.push({ field: e.field as 'create_at', dir: e.sort === 'asc' ? 1 : -1 });
  }
  return (a, b) => {
    // The first key on which the two orders differ decides. For total_amount ascending, 5000
    // against 7000 gives -2000 and the cheaper order comes first; later keys matter only between
    // equal amounts.
    for (const k of keys) if (a[k.field] !== b[k.field]) return (a[k.field] - b[k.field]) * k.dir;
    return 0;
  };
}

/**
 * Accepts "from" and "size" as other names for "skip" and "limit", which win when both are sent.
 * Numbers sent as text, such as "10", are refused. A limit of 0 is allowed and gives an empty page
 * that still carries the total.
 */
function paging(body: Json): { skip: number; limit: number } | string {
  const skip = body.skip ?? body.from ?? 0;
  const limit = body.limit ?? body.size ?? MAX_PAGE;
  if (!Number.isInteger(skip) || (skip as number) < 0) return '"skip" is not a whole number';
  if (!Number.isInteger(limit) || (limit as number) < 0) return '"limit" is not a whole number';
  return { skip: skip as number, limit: Math.min(limit as number, MAX_PAGE) };
}

/** An order as the query answers it: the keys asked for in "fields" added to the rest. */
function orderReply(o: StoredOrder, fields: readonly string[], origin: string): Json {
  // Works on a shallow copy, because the delete below would otherwise strip the key from the order
  // it was given.
  const out: Json = { ...o };
  for (const k of ON_REQUEST_FIELDS) if (!fields.includes(k)) delete out[k];
  return withOrigin(out, origin);
}

/**
 * The payer-facing title of a trade: the first text title in the first order, plus the number of
 * further orders (not items). Three orders starting with "Kopi" give "Kopi +2"; without a title
 * they give "Zelvo +2", and a single order gives "Zelvo order".
 */
const subjectOf = (orders: StoredOrder[]): string => {
  const title = orders[0]?.items.map((i) => i.title).find(isText);
  return orders.length > 1 ? `${title ?? 'Zelvo'} +${orders.length - 1}` : (title ?? 'Zelvo order');
};

/**
 * Shared by the first answer and the answer to a repeated request, which keeps the two the same.
 * The user, the method and the creation time stay out of it.
 */
function transactionReply(t: { trade_id: string; amount: number; currency: string; order_ids: string[]; request_id: string }): Json {
  return { trade_id: t.trade_id, amount: t.amount, currency: t.currency, order_ids: t.order_ids, request_id: t.request_id };
}

/**
 * Position counts: ["a", "b"] and ["b", "a"] are different lists, so a repeated request has to
 * name its orders in the same order.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

// A trade a gateway settled: its orders are paid (and its sibling trades no longer payable).
onTradeSettled((trade) => {
  // A settled trade without a stored transaction, such as one made through the payment controls,
  // has no orders to move.
  const tx = transactionByTradeId(trade.clientTradeId);
  if (!tx) return;
  // The last attempt tells which method was really used, which may differ from the one chosen when
  // the transaction was made. That earlier choice is the fallback when there is no attempt or it
  // names no method.
  const last = trade.attempts[trade.attempts.length - 1];
  const method = methodFixtures.find((m) => m.id === (last?.platformMethodId ?? tx.platform_method_id));
  for (const id of tx.order_ids) {
    const order = orderById(id);
    // Orders that are gone, cancelled or already moved on are skipped, so a second settlement
    // doesn't set them back to "toShip".
    if (order?.status !== 'toPay') continue;
    const pay = method ? { method_id: method.id, name: method.name, platform: method.platform, method: method.method } : null;
    // One order can sit in several trades, since creating a transaction leaves it in "toPay". The
    // siblings are closed before the hold check below, so a held order can't be paid a second time
    // through them either.
    for (const other of transactionsOfOrder(id)) if (other.trade_id !== tx.trade_id) closeTrade(other.trade_id);
    // When holdPaid takes the order, its status and payment details are not touched here; the
    // details are handed over in the call.
    if (holdPaid(id, pay)) continue;
    setOrderStatus(id, 'toShip');
    if (pay) order.pay = pay;
  }
});

export function registerOrderRoutes(api: Hono): void {
  api.post('/oms/order/v2/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    const filter = whereFilter(body.where);
    if (typeof filter === 'string') return fail(c, Codes.badRequest, filter);
    const sort = sorter(body.order_by);
    if (typeof sort === 'string') return fail(c, Codes.badRequest, sort);
    const page = paging(body);
    if (typeof page === 'string') return fail(c, Codes.badRequest, page);
    // A "fields" that isn't a list counts as empty. Any text in it, even a name that adds nothing
    // to the reply, makes the request a detail query instead of a status check.
    const fields = Array.isArray(body.fields) ? body.fields.filter(isText) : [];
    // filter() returns a new array, so the in-place sort doesn't reorder the list that
    // ordersOfUser gave.
    const found = ordersOfUser(user.user_id).filter(filter).sort(sort);
    // A query without extra fields is a status check (the detail pages ask for "settlement").
    if (fields.length === 0) for (const o of found) notePoll(o);
    else for (const o of found) notePackageDetailQuery(o);
    const origin = new URL(c.req.url).origin;
    // "total" counts the matches before paging: with 250 matches, skip 200 and limit 100, the
    // reply holds 50 orders and a total of 250.
    return ok(c, {
      total: found.length,
      data: found.slice(page.skip, page.skip + page.limit).map((o) => orderReply(o, fields, origin)),
    });
  });

  api.post('/oms/order/v3/create_transaction', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.business_code !== 'Zelvo') return fail(c, Codes.badRequest, 'business_code must be "Zelvo"');
    if (!isText(body.request_id) || !UUID_V4.test(body.request_id)) return fail(c, Codes.badRequest, 'request_id is not a version-4 UUID');
    if (!isText(body.user_id) || body.user_id === '') return fail(c, Codes.badRequest, 'user_id is required');
    if (body.user_id !== user.user_id) return fail(c, OrderCodes.userMismatch, 'user_id is not the signed-in user');
    if (!isText(body.username)) return fail(c, Codes.badRequest, 'username is required');
    // An unknown method is refused before a trade exists, so no trade is left behind by the
    // refusal.
    if (!isText(body.platform_method_id) || !methodFixtures.some((m) => m.id === body.platform_method_id)) {
      return fail(c, OrderCodes.unknownMethod, 'unknown platform_method_id');
    }
    const ids = body.order_ids;
    // A repeated id would be added twice to the amount, and an empty list would leave no first
    // order to take the currency from.
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > MAX_ORDERS_PER_TRADE ||
      !ids.every(isText) ||
      new Set(ids).size !== ids.length
    ) {
      return fail(c, Codes.badRequest, 'order_ids must be a list of distinct order ids');
    }

    // Looked up before the orders' status is checked, so a retry gets its first answer even after
    // the orders were paid. From here to addTransaction nothing is awaited, so two equal requests
    // can't both pass this lookup.
    const reused = transactionByRequestId(user.user_id, body.request_id);
    if (reused) {
      // A repeated request answers what the first one did, when it asked the same.
      if (reused.platform_method_id === body.platform_method_id && sameList(reused.order_ids, ids)) return ok(c, transactionReply(reused));
      return fail(c, OrderCodes.requestReused, 'request_id was used for another transaction');
    }

    const orders: StoredOrder[] = [];
    for (const id of ids) {
      const order = orderById(id);
      // Another user's order is not told apart from a missing one.
      if (!order || order.user_id !== user.user_id) return fail(c, OrderCodes.unknownOrder, `no such order: ${id}`);
      if (order.status !== 'toPay') return fail(c, OrderCodes.notPayable, `order ${id} is ${order.status}`);
      orders.push(order);
    }
    // A trade has a single currency, so amounts can be added only when all orders share it. The
    // first order sets the value the rest are held to.
    const { currency, order_classification: classification } = orders[0];
    if (orders.some((o) => o.currency !== currency || o.order_classification !== classification)) {
      return fail(c, OrderCodes.mixedOrders, 'the orders differ in currency or kind');
    }
    // Summed from the stored orders, never from the body: 10000000 and 2500000 make a trade of
    // 12500000 hundredths.
    const amount = orders.reduce((sum, o) => sum + o.total_amount, 0);
    // Issued before the transaction is built, since the transaction is stored under the trade's
    // id. The orders stay in "toPay" until that trade settles.
    const trade = issueTrade({ userId: user.user_id, totalAmount: amount, currency, subject: subjectOf(orders) });
    const tx = {
      trade_id: trade.clientTradeId,
      request_id: body.request_id,
      user_id: user.user_id,
      platform_method_id: body.platform_method_id,
      order_ids: [...ids],
      amount,
      currency,
      create_at: Date.now(),
    };
    addTransaction(tx);
    return ok(c, transactionReply(tx));
  });
}

/**
 * Checks the body of the order control and returns the input for createOrder, or the reason for a
 * refusal.
 */
function newOrderInput(b: Json): Parameters<typeof createOrder>[0] | string {
  // Three outcomes: undefined for an absent key, null for an empty or non-text value, otherwise
  // the text. The loop below refuses the nulls, so the "??" defaults further down apply to absent
  // keys alone.
  const text = (k: string) => (b[k] === undefined || b[k] === null ? undefined : isText(b[k]) && b[k] !== '' ? b[k] : null);
  for (const k of ['user_id', 'order_type', 'order_classification', 'business_type', 'country', 'currency', 'remark']) {
    if (text(k) === null) return `${k} must be a non-empty text`;
  }
  if (b.items !== undefined && (!Array.isArray(b.items) || !b.items.every(isMap))) return 'items must be a list of objects';
  const items = Array.isArray(b.items) ? b.items.filter(isMap) : undefined;
  // One item without a whole sale_amount turns the sum into NaN, which marks it as unusable.
  // Amounts 5000 and 7000 give 12000; 5000 and a missing one give NaN, and the default total
  // applies.
  const itemsTotal = items?.reduce<number>((sum, i) => sum + (Number.isInteger(i.sale_amount) ? (i.sale_amount as number) : NaN), 0);
  // A given total_amount wins and isn't compared with the items. An empty item list sums to 0, so
  // that order costs nothing rather than the default.
  const total = b.total_amount ?? (itemsTotal !== undefined && Number.isInteger(itemsTotal) ? itemsTotal : 10_000_000);
  if (!Number.isSafeInteger(total) || (total as number) < 0) return 'total_amount must be a whole number of hundredths, 0 or more';
  if (b.status !== undefined && !isOrderStatus(b.status)) return `unknown status ${JSON.stringify(b.status)}`;
  for (const k of ['address', 'labels']) if (b[k] !== undefined && b[k] !== null && !isMap(b[k])) return `${k} must be an object`;
  return {
    user_id: text('user_id') ?? '10001',
    order_type: text('order_type') ?? undefined,
    order_classification: text('order_classification') ?? undefined,
    business_type: text('business_type') ?? null,
    status: isOrderStatus(b.status) ? b.status : undefined,
    country: text('country') ?? undefined,
    currency: text('currency') ?? undefined,
    total_amount: total as number,
    items,
    address: isMap(b.address) ? b.address : null,
    remark: text('remark') ?? null,
    labels: isMap(b.labels) ? b.labels : undefined,
  };
}

/**
 * Test controls: POST /__sandbox/order makes an order ({user_id, total_amount, order_type,
 * order_classification, currency, items, status, ...}; "toPay" of user 10001 for
 * Rp 100.000 by default), POST /__sandbox/order_status moves one ({order_id, status,
 * cancel_reason?}), GET /__sandbox/orders lists orders, transactions and their trades.
 */
export function registerOrderControls(api: Hono): void {
  api.post('/__sandbox/order', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // A body that is unreadable or not an object counts as {}, so a bare POST makes the default
    // order.
    const input = newOrderInput(isMap(body) ? body : {});
    if (typeof input === 'string') return c.json({ ok: false, error: input }, 400);
    return c.json({ ok: true, order: createOrder(input) });
  });

  api.post('/__sandbox/order_status', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    if (!isText(b.order_id)) return c.json({ ok: false, error: 'order_id is required' }, 400);
    // A restaurant order takes any status text.
    if (isText(b.status) && moveDishesOrder(b.order_id, b.status)) return c.json({ ok: true });
    // Reached when moveDishesOrder didn't take the order, so from here the status has to be one
    // the order store knows.
    if (!isOrderStatus(b.status)) return c.json({ ok: false, error: `unknown status ${JSON.stringify(b.status)}` }, 400);
    const reason = b.cancel_reason;
    if (reason !== undefined && !isText(reason)) return c.json({ ok: false, error: 'cancel_reason must be a text' }, 400);
    const order = setOrderStatus(b.order_id, b.status, { cancelReason: reason });
    if (!order) return c.json({ ok: false, error: `no such order: ${b.order_id}` }, 404);
    return c.json({ ok: true, order });
  });

  // A transaction whose trade the payment service doesn't know is listed with a null trade.
  api.get('/__sandbox/orders', (c) =>
    c.json({
      orders: allOrders(),
      transactions: allTransactions().map((t) => ({ ...t, trade: tradeById(t.trade_id) ?? null })),
    }),
  );
}
