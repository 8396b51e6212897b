import type { Hono } from 'hono';
import { jsonBody } from './request_body';
import { Codes, fail, ok } from '../envelope';
import { userById, userOf } from '../auth';
import {
  createOrder,
  creationOf,
  orderById,
  ordersOfUser,
  rememberCreation,
  scriptPaidAfterPolls,
  setOrderStatus,
  type StoredOrder,
} from '../order_store';
import fixtureOrders from '../fixtures/orders.json' with { type: 'json' };
import methodFixtures from '../fixtures/pay_methods.json' with { type: 'json' };
import { OrderCodes } from './orders';
import { dishesRowsOf } from './dishes_orders';
import { onReset } from '../state';
import { productFixture, withOrigin } from './pms';
import { shippingFeeFor } from './shipping_fee';
import { balanceOf } from './ums_balance';
import { remoteValue } from './remote_config';
import { isPackageOrder, pricePackageOrder, scriptPackageCode } from './store_packages';
import { answerOfflineOrderQuery, offlineOrdersOf } from './offline_cashback';
import { isPrivilegeOrder, pricePrivilegeOrder } from './privilege_orders';

// The order service's list, count-free reads, cancellation and creation, and the card
// services' in-store orders. The user is always the token's: another user's order is
// answered as missing. Creation prices an order from the catalogue, never from the client.
type Json = Record<string, unknown>;

/**
 * Kept apart from OrderCodes, which the same routes use for a mismatched user, an unknown order or
 * a reused request id.
 */
export const CreateCodes = {
  /** The account may not place orders. */
  restricted: 13001,
} as const;

/** Accounts the order service refuses to take orders from (Citra's). */
const RESTRICTED_USERS: ReadonlySet<string> = new Set(['10003']);

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, which are the version and
 * variant digits. Upper case is accepted too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses fractions, NaN, infinities and numbers too large to be exact. Zero and negatives pass,
 * so callers add their own lower bound.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The kind of list row an order is shown in. */
function rowKind(o: StoredOrder): string {
  // The order type is tested before the items, so a group_buy order stays a package whatever
  // platform its items name.
  if (o.order_type === 'group_buy' || o.order_type === 'package') return 'package';
  // One item from another platform is enough to move the whole order; an item without a platform
  // counts as the mall's.
  if (o.items.some((i) => i.platform !== undefined && i.platform !== 'zelvo_mall')) return 'shopping_cashback';
  return 'mall';
}

/** Paid and not redeemed yet: a bought package waits to be used in any of these. */
const PACKAGE_TO_USE: ReadonlySet<string> = new Set(['toShip', 'shipped', 'received']);
const isPackage = (o: StoredOrder) => rowKind(o) === 'package';

/** Which orders each tab of the order list holds; every order meets one tab's filter at most. */
const TABS: Record<string, (o: StoredOrder) => boolean> = {
  to_pay: (o) => o.status === 'toPay',
  // The same toShip or shipped status lands here for an ordinary order and in to_use for a
  // package.
  operating: (o) => !isPackage(o) && (o.status === 'toShip' || o.status === 'shipped'),
  to_use: (o) => isPackage(o) && PACKAGE_TO_USE.has(o.status),
  // A received order is finished unless it is a package, which stays in to_use until its status
  // becomes redeemed or completed.
  completed: (o) => (!isPackage(o) && o.status === 'received') || o.status === 'redeemed' || o.status === 'completed',
  question: (o) => o.status === 'cancelled' || o.status === 'returned',
};
/**
 * Keyed by the same tab names as TABS but with only two of them, so offline orders are left out of
 * to_pay, operating and to_use. With any other rebate status they show only in the unfiltered
 * list.
 */
const OFFLINE_TABS: Record<string, (rebateStatus: string) => boolean> = {
  completed: (s) => s === 'completed',
  question: (s) => s === 'invalid',
};

/** The points a money amount (hundredths) takes at the configured rate (points per currency unit). */
function pointsFor(amount: number): number {
  // Stays 1 when the configuration does not parse, or when its rate is not a number above zero.
  let rate = 1;
  try {
    const config = JSON.parse(remoteValue('point_currency_config') ?? '') as { rate?: unknown };
    if (typeof config.rate === 'number' && config.rate > 0) rate = config.rate;
  } catch {
    // no configuration: one point per unit
  }
  // Rounds up, so part of a point costs a whole one: 250 hundredths at rate 1 is 2.5 and takes 3
  // points, and at rate 2 takes exactly 5.
  return Math.ceil((amount / 100) * rate);
}

/**
 * The least that must remain to pay after a points deduction, in hundredths. The fallback of 0
 * still matters: a deduction may then cover the whole order but not exceed it.
 */
function minPayAmount(): number {
  try {
    const config = JSON.parse(remoteValue('balance_cost_config') ?? '') as { min_pay_amount?: unknown };
    return isWhole(config.min_pay_amount) ? config.min_pay_amount : 0;
  } catch {
    return 0;
  }
}

/**
 * The order is typed by what createOrder accepts. Callers tell this result from a refusal by
 * testing for a string.
 */
interface Priced {
  order: Parameters<typeof createOrder>[0];
}

/** The order a creation body asks for, priced from the catalogue; or the reason it is refused. */
function priceOrder(userId: string, o: Json): Priced | string {
  // The first failed check ends the pricing, and the create route sends its text back as a bad
  // request.
  if (o.country !== 'ID') return 'country must be "ID"';
  if (!isText(o.order_type) || o.order_type === '') return 'order_type is required';
  // The method is only checked for being known; it is not copied into the priced order.
  if (!isText(o.payment_method) || !methodFixtures.some((m) => m.method === o.payment_method)) return 'unknown payment_method';
  if (!Array.isArray(o.order_items) || o.order_items.length === 0) return 'order_items must be a non-empty list';
  const items: Json[] = [];
  // Null until the first line sets it. Later lines must match it, because a single subtotal cannot
  // mix points with money or two currencies.
  let classification: string | null = null;
  let currency: string | null = null;
  let subtotal = 0;
  let cashback = 0;
  let units = 0;
  let physical = false;
  for (const [n, line] of o.order_items.entries()) {
    if (!isMap(line) || !isText(line.spu_id) || !isText(line.sku_id)) return 'an order item needs spu_id and sku_id';
    if (!isWhole(line.quantity) || line.quantity < 1) return 'an order item needs a whole quantity of at least 1';
    const product = productFixture(line.spu_id);
    const sku = isMap(product?.sku) ? product.sku[line.sku_id] : undefined;
    // A SKU without a whole sale_price is treated as unknown, so no line can be priced from a
    // missing or fractional amount.
    if (!product || !isMap(sku) || !isWhole(sku.sale_price)) return `unknown product ${line.spu_id}/${line.sku_id}`;
    // Anything not marked 'point' is sold for money.
    const cls = product.classification === 'point' ? 'point' : 'currency';
    if (classification !== null && (cls !== classification || sku.currency !== currency)) return 'the items differ in currency or kind';
    classification = cls;
    currency = String(sku.currency);
    // One physical product is enough to make the whole order need postage.
    physical ||= product.type === 'physical';
    // Line totals, not unit prices, go into the item and the subtotal: a price of 1500 with
    // quantity 3 gives 4500. A missing cash_back counts as 0.
    const amount = sku.sale_price * line.quantity;
    const rebate = (isWhole(sku.cash_back) ? sku.cash_back : 0) * line.quantity;
    subtotal += amount;
    cashback += rebate;
    // Quantities of all lines are added up, since the postage quote depends on the number of
    // units.
    units += line.quantity;
    const attributes = Array.isArray(sku.attributes) ? sku.attributes.filter(isMap) : [];
    // The '#1' style item_id is provisional, because the order has no id yet; numberLines replaces
    // it after the order is stored.
    items.push({
      item_id: `#${n + 1}`,
      spu_id: line.spu_id,
      sku_id: line.sku_id,
      platform: 'zelvo_mall',
      title: product.title,
      image: Array.isArray(product.main_images) ? product.main_images[0] : null,
      sku_prop: Object.fromEntries(attributes.map((a) => [String(a.name), String(a.value)])),
      sale_amount: amount,
      original_amount: (isWhole(sku.original_price) ? sku.original_price : sku.sale_price) * line.quantity,
      rebate_amount: rebate,
      currency,
      rebate_status: 'pending',
    });
  }
  // The item list is not empty and the first line sets the currency, so the fallback serves the
  // type only.
  const cur = currency ?? 'IDR';

  // Postage: none when the body says 0, else the shipping quote for the delivery province.
  let logistics = 0;
  // Stays null when no address is sent. A physical order that leaves postage to the quote is then
  // refused below, for want of a state.
  let address: Json | null = null;
  if (o.address !== undefined) {
    if (!isMap(o.address) || !Object.values(o.address).every((v) => v === null || isText(v))) return 'address must be an object of texts';
    address = { ...o.address };
  }
  // Zero is the only value taken from the client; any other, even one equal to the quote, is
  // refused. With zero, a physical order needs no quote and therefore no deliverable state.
  if (o.logistics_amount !== undefined) {
    if (o.logistics_amount !== 0) return 'logistics_amount must be 0';
  } else if (physical) {
    // The quote of the shipping-fee service at this moment.
    const state = address?.state;
    const fee = isText(state) ? shippingFeeFor(state, units) : undefined;
    // An undefined fee means no delivery, whereas a fee of 0 is valid, so the test must not be for
    // a falsy value.
    if (fee === undefined) return 'no delivery to this address';
    logistics = fee;
  }

  // Discounts: activities of the SKUs, vouchers, and points against the user's balance.
  let balance = 0;
  // Must come after the postage, because the minimum-payment check below counts it.
  if (o.discounts !== undefined) {
    if (!Array.isArray(o.discounts)) return 'discounts must be a list';
    for (const d of o.discounts) {
      if (!isMap(d) || !isMap(d.discount_info)) return 'a discount needs discount_type and discount_info';
      switch (d.discount_type) {
        case 'balance': {
          const { amount, currency: dc } = d.discount_info;
          if (classification === 'point') return 'a points order takes no points deduction';
          if (!isWhole(amount) || amount <= 0) return 'the balance amount must be a whole number of hundredths above 0';
          if (dc !== cur) return 'the balance currency is not the order currency';
          // Accepted amounts are above zero, so a positive balance here means that an earlier
          // entry already made a deduction.
          if (balance > 0) return 'one balance deduction only';
          // Compares whole points, rounded up: a deduction of 250 hundredths at rate 1 needs 3
          // points in the balance.
          if (pointsFor(amount) > balanceOf(userId).balance) return 'not enough points';
          // With a subtotal of 10000, postage of 2000 and a deduction of 11500, 500 is left to
          // pay; a minimum of 1000 refuses that.
          if (subtotal + logistics - amount < minPayAmount()) return 'the deduction leaves less than the minimum payment';
          balance = amount;
          break;
        }
        case 'activity':
        case 'coupon':
          return `no such ${d.discount_type}: ${JSON.stringify(d.discount_info.value)}`;
        default:
          return `unknown discount_type ${JSON.stringify(d.discount_type)}`;
      }
    }
  }
  // A physical order gets a logistics row even when its postage is 0, while the points row appears
  // only when a deduction was made.
  const settlement: Json[] = [];
  if (physical)
    settlement.push({ settlement_type: 'logistics', settlement_target: 'shipping', amount: logistics, currency: cur, status: 'pending' });
  if (balance > 0)
    settlement.push({ settlement_type: 'balance', settlement_target: 'points', amount: balance, currency: cur, status: 'pending' });
  // For a money order, 10000 plus postage 2000 less a deduction of 500 totals 11500. For a points
  // order of 300 with postage 1500 at rate 1, the postage becomes 15 points and the total 315.
  return {
    order: {
      user_id: userId,
      order_type: o.order_type,
      order_classification: classification ?? 'currency',
      business_type: cashback > 0 ? 'rebate' : null,
      currency: cur,
      // A points order's total is in points: its postage, in hundredths, counts as the points it takes.
      total_amount: classification === 'point' ? subtotal + pointsFor(logistics) : subtotal + logistics - balance,
      items,
      address,
      settlement,
    },
  };
}

/** Ids of the new order's lines and settlements. */
function numberLines(order: StoredOrder): void {
  // Changes the order in place and needs its final order_id, so it can run only after createOrder.
  // An order ORD7 gets lines ORD7-1, ORD7-2 and settlements ORD7-S1, ORD7-S2.
  for (const [n, i] of order.items.entries()) i.item_id = `${order.order_id}-${n + 1}`;
  for (const [n, s] of order.settlement.entries()) s.trans_id = `${order.order_id}-S${n + 1}`;
}

/** The user's orders of the ids; the first id that is not theirs, when one is not. */
function ownOrders(userId: string, ids: unknown): StoredOrder[] | string {
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) return 'order_ids must be a list of order ids';
  const out: StoredOrder[] = [];
  for (const id of ids) {
    const o = orderById(id);
    // Giving up at the first bad id, rather than skipping it, refuses the whole list, so a
    // cancellation never covers just part of what was asked.
    if (!o || o.user_id !== userId) return id;
    out.push(o);
  }
  return out;
}

/** The rows of the user's order list on a tab ("" for all), newest first. */
export function orderListRows(userId: string, status: string, origin: string): Json[] {
  // The creation time sits beside each row because the order itself is nested under a key that
  // differs by kind.
  const rows: { at: number; row: Json }[] = [];
  for (const o of ordersOfUser(userId)) {
    // The optional call makes a status that is no tab match nothing instead of throwing.
    if (status !== '' && !TABS[status]?.(o)) continue;
    const kind = rowKind(o);
    // The order is stored under its own kind, giving for example { order_type: 'mall', mall: order
    // }.
    rows.push({ at: o.create_at, row: { order_type: kind, [kind]: withOrigin({ ...o }, origin) } });
  }
  for (const o of offlineOrdersOf(userId)) {
    const tab = OFFLINE_TABS[status];
    if (status !== '' && !(tab && tab(String(o.rebate_status)))) continue;
    rows.push({ at: Number(o.create_at), row: { order_type: 'store_cashback', store_cashback: withOrigin(o, origin) } });
  }
  // These rows come with their creation time and are given the status directly, so no filter is
  // applied here.
  rows.push(...dishesRowsOf(userId, status, origin));
  // The sort is stable: rows with equal times keep the order they were added in, store orders
  // first, then offline ones, then dishes.
  rows.sort((a, b) => b.at - a.at);
  return rows.map((r) => r.row);
}

const MAX_SEEDED = 20_000;
/** Seeded orders are this far apart in time, the newest a minute before the call. */
const SEED_STEP_MS = 60_000;

/**
 * `count` orders of the user made after the fixture orders' kinds and statuses in turn (mall,
 * voucher, top-up, package and partner-shop rows), newest first, each with an id of its own.
 */
function seedOrders(userId: string, count: number): StoredOrder[] {
  const templates = fixtureOrders as unknown as (Parameters<typeof createOrder>[0] & { order_id: string })[];
  const at = Date.now() - SEED_STEP_MS;
  const made: StoredOrder[] = [];
  // Oldest first: the store lists the newest last.
  for (let i = count - 1; i >= 0; i--) {
    const t = structuredClone(templates[i % templates.length]);
    const createAt = at - i * SEED_STEP_MS;
    const order = createOrder({ ...t, order_id: undefined, user_id: userId, create_at: createAt, update_at: createAt });
    numberLines(order);
    made.push(order);
  }
  return made;
}

/** The read marks received, in order. */
const reads: { user_id: string; list: Json[] }[] = [];
// Empties the array in place, because the handlers keep using this same array.
onReset(() => {
  reads.length = 0;
});

export function registerOrderServiceRoutes(api: Hono): void {
  api.get('/oms/order/v2/all_order/query', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const status = c.req.query('status') ?? '';
    // TABS doubles as the list of accepted statuses, so a new tab needs only an entry there to be
    // allowed here.
    if (status !== '' && !TABS[status]) return fail(c, Codes.badRequest, `unknown status ${status}`);
    const rows = orderListRows(user.user_id, status, new URL(c.req.url).origin);
    // The whole list goes out in one answer, so total is simply its length.
    return ok(c, { total: rows.length, items: rows });
  });

  api.post('/oms/order/v2/all_order/read', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    // Every row is checked before anything is recorded; one malformed row rejects the entire call.
    if (!body || !Array.isArray(body.list) || !body.list.every((r) => isMap(r) && isText(r.order_id) && isText(r.order_type))) {
      return fail(c, Codes.badRequest, 'list must hold {order_id, order_type} rows');
    }
    reads.push({ user_id: user.user_id, list: body.list as Json[] });
    return ok(c, null);
  });

  api.post('/oms/order/v3/cancel', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.business_code !== 'Zelvo') return fail(c, Codes.badRequest, 'business_code must be "Zelvo"');
    if (body.user_id !== user.user_id) return fail(c, OrderCodes.userMismatch, 'user_id is not the signed-in user');
    if (!isText(body.cancel_reason) || body.cancel_reason === '') return fail(c, Codes.badRequest, 'cancel_reason is required');
    const orders = ownOrders(user.user_id, body.order_ids);
    if (typeof orders === 'string') return fail(c, OrderCodes.unknownOrder, `no such order: ${orders}`);
    // Looks through all the orders before the loop below changes any. With one order to pay and
    // one shipped, neither is cancelled.
    const unpaid = orders.find((o) => o.status !== 'toPay');
    if (unpaid) return fail(c, OrderCodes.notPayable, `order ${unpaid.order_id} is ${unpaid.status}`);
    for (const o of orders) setOrderStatus(o.order_id, 'cancelled', { cancelReason: body.cancel_reason });
    return ok(c, 'success');
  });

  api.post('/oms/order/v3/create', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.business_code !== 'Zelvo') return fail(c, Codes.badRequest, 'business_code must be "Zelvo"');
    if (!isText(body.request_id) || !UUID_V4.test(body.request_id)) return fail(c, Codes.badRequest, 'request_id is not a version-4 UUID');
    if (body.user_id !== user.user_id) return fail(c, OrderCodes.userMismatch, 'user_id is not the signed-in user');
    if (!isText(body.username)) return fail(c, Codes.badRequest, 'username must be a text');
    // Tested before the request id is looked up, so a restricted account gets this refusal even
    // for a repeated request.
    if (RESTRICTED_USERS.has(user.user_id)) return fail(c, CreateCodes.restricted, 'the account may not place orders');
    const origin = new URL(c.req.url).origin;
    // The parsed body is turned back into text, so spacing does not matter when a repeat is
    // compared, but key order does: {"a":1,"b":2} and {"b":2,"a":1} count as different bodies.
    const text = JSON.stringify(body);
    // Comes before any pricing, so a repeat is answered without checking prices or points again.
    // The lookup takes the user as well as the request id.
    const earlier = creationOf(user.user_id, body.request_id);
    if (earlier) {
      // The same request again answers the order it made; another body under the id is refused.
      if (earlier.body !== text) return fail(c, OrderCodes.requestReused, 'request_id was used for another order');
      // The order is looked up anew, so the answer is not a saved copy of the first reply. If the
      // store no longer has it, the list is empty.
      const made = orderById(earlier.orderId);
      return ok(c, { orders: made ? [withOrigin({ ...made }, origin)] : [] });
    }
    // A remembered creation points at a single order id, so a request may make only one order.
    if (!Array.isArray(body.orders) || body.orders.length !== 1 || !isMap(body.orders[0])) {
      return fail(c, Codes.badRequest, 'orders must hold exactly one order');
    }
    let made: Parameters<typeof createOrder>[0];
    // The privilege test runs first, then the package test; an order that matches neither is
    // priced as ordinary goods.
    if (isPrivilegeOrder(body.orders[0])) {
      const priced = pricePrivilegeOrder(user.user_id, body.orders[0]);
      if (typeof priced === 'string') return fail(c, Codes.badRequest, priced);
      made = priced;
    } else if (isPackageOrder(body.orders[0])) {
      // A ts that is missing, not a number or 0 falls back to the current time.
      const priced = pricePackageOrder(user.user_id, body.orders[0], body.pre_distributor_id, Number(c.req.query('ts')) || Date.now());
      // Package pricing brings its own error code, unlike the other two pricers, whose text
      // refusals all become badRequest.
      if ('code' in priced) return fail(c, priced.code, priced.message);
      made = priced;
    } else {
      const priced = priceOrder(user.user_id, body.orders[0]);
      if (typeof priced === 'string') return fail(c, Codes.badRequest, priced);
      made = priced.order;
    }
    // The order of these steps is fixed: numbering and remembering both need the new order_id.
    // Refused requests return earlier and are not remembered, so their request id can be sent
    // again with a corrected body.
    const order = createOrder(made);
    numberLines(order);
    rememberCreation(user.user_id, body.request_id, text, order.order_id);
    return ok(c, { orders: [withOrigin({ ...order }, origin)] });
  });

  api.post('/o2oms/offline/v2/order/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    return answerOfflineOrderQuery(c, user.user_id);
  });
}

/**
 * Test controls: POST /__sandbox/order_fixtures puts the fixture orders in the store
 * (again without a second copy); POST /__sandbox/order_script {order_id, paid_after_polls}
 * keeps the order's payment, once settled, from its next n status queries, and
 * {order_id, package_code_after_polls: n} gives a package its code from its n-th detail query on;
 * POST /__sandbox/order_total {order_id, total_amount} changes what an order costs;
 * GET /__sandbox/order_reads gives the read marks received; POST /__sandbox/orders/seed
 * {count, user_id?} gives a user (Ayu, 10001, by default) `count` more orders for long lists.
 */
export function registerOrderServiceControls(app: Hono): void {
  app.get('/__sandbox/order_reads', (c) => c.json({ reads }));

  app.post('/__sandbox/orders/seed', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    if (!isWhole(b.count) || b.count < 0 || b.count > MAX_SEEDED)
      return c.json({ ok: false, error: `count must be a whole number from 0 to ${MAX_SEEDED}` }, 400);
    const userId = b.user_id ?? '10001';
    if (!isText(userId) || !userById(userId)) return c.json({ ok: false, error: `no such user: ${JSON.stringify(userId)}` }, 400);
    return c.json({ ok: true, orders: seedOrders(userId, b.count).length });
  });

  app.post('/__sandbox/order_fixtures', (c) => {
    for (const o of fixtureOrders as unknown as (Parameters<typeof createOrder>[0] & { order_id: string })[]) {
      if (!orderById(o.order_id)) createOrder(structuredClone(o));
    }
    return c.json({ ok: true, orders: fixtureOrders.map((o) => o.order_id) });
  });

  app.post('/__sandbox/order_script', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    const order = isText(b.order_id) ? orderById(b.order_id) : undefined;
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404);
    const paid = b.paid_after_polls;
    const code = b.package_code_after_polls;
    if (paid === undefined && code === undefined)
      return c.json({ ok: false, error: 'paid_after_polls or package_code_after_polls is required' }, 400);
    if (paid !== undefined && (!isWhole(paid) || paid < 0))
      return c.json({ ok: false, error: 'paid_after_polls must be a whole number' }, 400);
    if (code !== undefined && (!isWhole(code) || code < 0))
      return c.json({ ok: false, error: 'package_code_after_polls must be a whole number' }, 400);
    if (isWhole(paid)) scriptPaidAfterPolls(order.order_id, paid);
    if (isWhole(code)) scriptPackageCode(order, code);
    return c.json({ ok: true });
  });

  app.post('/__sandbox/order_total', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    const order = isText(b.order_id) ? orderById(b.order_id) : undefined;
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404);
    if (!isWhole(b.total_amount) || b.total_amount < 0) return c.json({ ok: false, error: 'total_amount must be a whole number' }, 400);
    order.total_amount = b.total_amount;
    return c.json({ ok: true, order });
  });
}
