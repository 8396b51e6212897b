/*
 * Turns one order record of the service into an Order with typed parts and writes it back.
 * fromJson reads the plain values itself and passes lines, payment, address, settlements and
 * parcels to their own classes, so an error thrown by a part fails the order. toJson goes through
 * the same parts but packs the three lists into JSON texts; such output can't be given to fromJson
 * again, which expects lists there.
 */
import { Address } from '@/data/address/address';
import { asMap, list, map, num, roundTime, text, time, type Json } from './json_read';
import { OrderItem } from '@/data/product/order_item';
import { Package } from './package';
import { Payment } from './payment';
import { Settlement } from './settlement';

/** The elements as one JSON text of an object keyed by each element's id (a later id replaces an earlier one). */
function keyedText<T extends { toJson(): Json }>(elements: readonly T[], id: (e: T) => string | null): string {
  const out: Json = {};
  // An element without an id is filed under "null". Two settlements with the id t1 and amounts 5
  // and 7 leave one entry, amount 7.
  for (const e of elements) out[String(id(e))] = e.toJson();
  return JSON.stringify(out);
}

// An order of the order service. Amounts are in hundredths of the currency unit (points
// for a points order); times are epoch milliseconds.
export class Order {
  orderId: string | null = null;
  userId: string | null = null;
  orderType: string | null = null;
  orderClassification: string | null = null;
  /** The lines; null when the reply had none. */
  items: OrderItem[] | null = null;
  businessType: string | null = null;
  status: string | null = null;
  pay: Payment | null = null;
  country: string | null = null;
  address: Address | null = null;
  settlement: Settlement[] | null = null;
  /** The parcels. */
  package: Package[] | null = null;
  currency: string | null = null;
  totalAmount: number | null = null;
  remark: string | null = null;
  createAt = 0;
  updateAt = 0;
  cancelReason: string | null = null;
  /**
   * Kept non-null so that packageCode can look into it without a check.
   */
  labels: Json = {};
  redeemAt: number | null = null;
  redeemStoreId: string | null = null;
  commentId = '';
  /** The store's name, once the review page has learnt it. */
  storeName = '';

  /** The "package_code" label; "" when absent. */
  get packageCode(): string {
    // A label's value may be of another kind; a package_code that is a number gives "" and doesn't
    // throw.
    const code = this.labels.package_code;
    return typeof code === 'string' ? code : '';
  }

  get isPointOrder(): boolean {
    return this.orderClassification === 'point';
  }

  static fromJson(json: unknown): Order {
    const j = asMap(json, 'order');
    const o = new Order();
    o.orderId = text(j, 'order_id');
    o.userId = text(j, 'user_id');
    o.orderType = text(j, 'order_type');
    o.orderClassification = text(j, 'order_classification');
    o.items = list(j, 'items', (e) => OrderItem.fromJson(e));
    o.businessType = text(j, 'business_type');
    o.status = text(j, 'status');
    const pay = map(j, 'pay');
    o.pay = pay ? Payment.fromJson(pay) : null;
    o.country = text(j, 'country');
    const address = map(j, 'address');
    o.address = address ? Address.fromJson(address) : null;
    o.settlement = list(j, 'settlement', (e) => Settlement.fromJson(e));
    o.package = list(j, 'package', (e) => Package.fromJson(e));
    o.currency = text(j, 'currency');
    o.totalAmount = num(j, 'total_amount');
    o.remark = text(j, 'remark');
    // Both times must be present or the read fails; the field defaults of 0 show only on a bare
    // new Order().
    o.createAt = time(j, 'create_at');
    o.updateAt = time(j, 'update_at');
    o.cancelReason = text(j, 'cancel_reason');
    o.labels = map(j, 'labels') ?? {};
    // Optional, so time() doesn't fit here: it throws on an absent key. Null stays null, and a
    // number is rounded the same way as the times above.
    const redeemAt = num(j, 'redeem_at');
    o.redeemAt = redeemAt === null ? null : roundTime(redeemAt);
    o.redeemStoreId = text(j, 'redeem_store_id');
    o.commentId = text(j, 'comment_id') ?? '';
    return o;
  }

  toJson(): Json {
    const out: Json = {
      order_id: this.orderId,
      user_id: this.userId,
      order_type: this.orderType,
      order_classification: this.orderClassification,
    };
    // A null list leaves its key out; an empty one gives the text {}.
    if (this.items) out.items = keyedText(this.items, (i) => i.itemId);
    out.business_type = this.businessType;
    out.status = this.status;
    if (this.pay) out.pay = this.pay.toJson();
    out.country = this.country;
    if (this.address) out.address = this.address.toJson();
    if (this.settlement) out.settlement = keyedText(this.settlement, (s) => s.transId);
    if (this.package) out.package = keyedText(this.package, (p) => p.packId);
    // Added after the conditional keys to hold the key order. Labels, comment id and store name
    // aren't written, so the output carries no package code.
    Object.assign(out, {
      currency: this.currency,
      total_amount: this.totalAmount,
      remark: this.remark,
      create_at: this.createAt,
      update_at: this.updateAt,
      cancel_reason: this.cancelReason,
      redeem_at: this.redeemAt,
      redeem_store_id: this.redeemStoreId,
    });
    return out;
  }
}
