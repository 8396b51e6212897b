import { randomBytes } from 'node:crypto';
import { onReset } from './state';

// The order service's orders and payment transactions, in memory per run. Orders are
// kept as the service sends them (snake_case keys of the order record; "{origin}" in a
// text stands for the sandbox's address); routes read and move them only through the
// functions below.
type Json = Record<string, unknown>;

export const ORDER_STATUSES = ['toPay', 'toShip', 'shipped', 'received', 'completed', 'cancelled', 'returned', 'redeemed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const isOrderStatus = (v: unknown): v is OrderStatus => typeof v === 'string' && (ORDER_STATUSES as readonly string[]).includes(v);

export interface StoredOrder {
  order_id: string;
  user_id: string;
  /** "normal", "group_buy", "voucher", "recharge", "obo_recharge", ... */
  order_type: string;
  /** "point" for a points order, else "currency". */
  order_classification: string;
  business_type: string | null;
  status: OrderStatus;
  country: string;
  currency: string;
  /** Hundredths of the currency unit (points for a points order). */
  total_amount: number;
  items: Json[];
  /** The method that paid, once a payment settled. */
  pay: { method_id: string; name: string; platform: string; method: string } | null;
  address: Json | null;
  settlement: Json[];
  /** The parcels of a shipped order. */
  package: Json[];
  remark: string | null;
  cancel_reason: string | null;
  labels: Json;
  /** A store package's review ("" while none) and the store that redeemed it. */
  comment_id?: string;
  redeem_store_id?: string | null;
  /** A store package bought through a pre-distributor's link: that pre-distributor. */
  pre_distributor_id?: string | null;
  create_at: number;
  update_at: number;
}

/** A payment transaction: one trade of the payment service for one or more orders of one user. */
export interface OrderTransaction {
  trade_id: string;
  request_id: string;
  user_id: string;
  platform_method_id: string;
  order_ids: string[];
  amount: number;
  currency: string;
  create_at: number;
}

export interface NewOrder {
  /** A fixed id (fixture orders); a new one when absent or taken. */
  order_id?: string;
  user_id: string;
  order_type?: string;
  order_classification?: string;
  business_type?: string | null;
  status?: OrderStatus;
  country?: string;
  currency?: string;
  total_amount: number;
  items?: Json[];
  address?: Json | null;
  remark?: string | null;
  labels?: Json;
  pay?: StoredOrder['pay'];
  settlement?: Json[];
  package?: Json[];
  cancel_reason?: string | null;
  comment_id?: string;
  redeem_store_id?: string | null;
  pre_distributor_id?: string | null;
  create_at?: number;
  update_at?: number;
}

const orders = new Map<string, StoredOrder>();
const transactions = new Map<string, OrderTransaction>();
let seq = 0;

/** Orders made by the creation call, by user and "request_id": the body they were made from. */
const creations = new Map<string, { body: string; orderId: string }>();
/** Orders whose payment is held back from the status queries (see holdPaid). */
const paidScripts = new Map<string, { polls: number; paid: StoredOrder['pay'] | false }>();

onReset(() => {
  orders.clear();
  transactions.clear();
  creations.clear();
  paidScripts.clear();
  seq = 0;
});

const now = () => Date.now();

/** A new order, "toPay" unless told otherwise; one item line when none is given. */
export function createOrder(input: NewOrder): StoredOrder {
  seq++;
  const at = now();
  const orderId =
    input.order_id && !orders.has(input.order_id)
      ? input.order_id
      : `ORD${String(at).slice(-8)}${String(seq).padStart(4, '0')}${randomBytes(2).toString('hex')}`;
  const currency = input.currency ?? 'IDR';
  const items = input.items ?? [
    {
      item_id: `${orderId}-1`,
      spu_id: 'spu_kopi_01',
      sku_id: 'sku_kopi_1l',
      platform: 'zelvo_mall',
      title: 'Kopi Susu Gula Aren Siap Minum',
      image: '{origin}/images/coffee.jpg',
      sku_prop: { Ukuran: '1 Liter' },
      sale_amount: input.total_amount,
      original_amount: input.total_amount,
      rebate_amount: 0,
      currency,
      rebate_status: 'pending',
    },
  ];
  const order: StoredOrder = {
    order_id: orderId,
    user_id: input.user_id,
    order_type: input.order_type ?? 'normal',
    order_classification: input.order_classification ?? 'currency',
    business_type: input.business_type ?? null,
    status: input.status ?? 'toPay',
    country: input.country ?? 'ID',
    currency,
    total_amount: input.total_amount,
    items,
    pay: input.pay ?? null,
    address: input.address ?? null,
    settlement: input.settlement ?? [],
    package: input.package ?? [],
    remark: input.remark ?? null,
    cancel_reason: input.cancel_reason ?? null,
    labels: input.labels ?? {},
    ...(input.comment_id !== undefined ? { comment_id: input.comment_id } : {}),
    ...(input.redeem_store_id !== undefined ? { redeem_store_id: input.redeem_store_id } : {}),
    ...(input.pre_distributor_id !== undefined ? { pre_distributor_id: input.pre_distributor_id } : {}),
    create_at: input.create_at ?? at,
    update_at: input.update_at ?? input.create_at ?? at,
  };
  orders.set(orderId, order);
  return order;
}

export function orderById(id: string): StoredOrder | undefined {
  return orders.get(id);
}

/** The user's orders, newest first. */
export function ordersOfUser(userId: string): StoredOrder[] {
  return [...orders.values()].filter((o) => o.user_id === userId).reverse();
}

export function allOrders(): StoredOrder[] {
  return [...orders.values()];
}

const paidListeners: ((order: StoredOrder) => void)[] = [];

/** Hears every order that leaves "toPay" for "toShip": a payment settled it. */
export function onOrderPaid(listener: (order: StoredOrder) => void): void {
  paidListeners.push(listener);
}

/** Moves an order to a status; null when there is no such order. */
export function setOrderStatus(id: string, status: OrderStatus, { cancelReason }: { cancelReason?: string } = {}): StoredOrder | null {
  const order = orders.get(id);
  if (!order) return null;
  const paid = order.status === 'toPay' && status === 'toShip';
  order.status = status;
  if (cancelReason !== undefined) order.cancel_reason = cancelReason;
  order.update_at = Math.max(now(), order.update_at);
  if (paid) for (const l of paidListeners) l(order);
  return order;
}

export function addTransaction(t: OrderTransaction): void {
  transactions.set(t.trade_id, t);
}

export function transactionByTradeId(tradeId: string): OrderTransaction | undefined {
  return transactions.get(tradeId);
}

export function transactionByRequestId(userId: string, requestId: string): OrderTransaction | undefined {
  return [...transactions.values()].find((t) => t.user_id === userId && t.request_id === requestId);
}

/** Every transaction that includes the order, oldest first. */
export function transactionsOfOrder(orderId: string): OrderTransaction[] {
  return [...transactions.values()].filter((t) => t.order_ids.includes(orderId));
}

export function allTransactions(): OrderTransaction[] {
  return [...transactions.values()];
}

export function creationOf(userId: string, requestId: string): { body: string; orderId: string } | undefined {
  return creations.get(`${userId}\u0000${requestId}`);
}

export function rememberCreation(userId: string, requestId: string, body: string, orderId: string): void {
  creations.set(`${userId}\u0000${requestId}`, { body, orderId });
}

/** The order's payment, once settled, stays unseen by its next `polls` status queries. */
export function scriptPaidAfterPolls(orderId: string, polls: number): void {
  paidScripts.set(orderId, { polls, paid: false });
}

/** A settled payment of a scripted order: kept back (true), or not scripted (false). */
export function holdPaid(orderId: string, pay: StoredOrder['pay']): boolean {
  const script = paidScripts.get(orderId);
  if (!script) return false;
  script.paid = pay;
  return true;
}

/** A status query saw the order: a held payment shows once its polls are used up. */
export function notePoll(order: StoredOrder): void {
  const script = paidScripts.get(order.order_id);
  if (!script || script.paid === false) return;
  if (script.polls > 0) {
    script.polls--;
    return;
  }
  paidScripts.delete(order.order_id);
  if (order.status !== 'toPay') return;
  setOrderStatus(order.order_id, 'toShip');
  order.pay = script.paid;
}

/**
 * The vouchers (user coupon ids) the user's orders have taken: each order that is not
 * cancelled holds the voucher of its coupon settlement; a cancelled one gives it back.
 */
export function vouchersTaken(userId: string): Set<string> {
  const taken = new Set<string>();
  for (const o of orders.values()) {
    if (o.user_id !== userId || o.status === 'cancelled') continue;
    for (const s of o.settlement)
      if (s.settlement_type === 'coupon' && typeof s.settlement_target === 'string') taken.add(s.settlement_target);
  }
  return taken;
}
