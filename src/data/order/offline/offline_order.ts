/*
 * Turns one in-store order from a query reply into an OfflineOrder and writes it back as JSON.
 * fromJson takes its values through the shared readers and hands each settlement line to
 * Settlement.fromJson, so one unreadable value makes the whole order throw. toJson is not the
 * mirror of the reader: it writes the id as "order_id" and leaves out the shop's name and logo.
 */
import { asMap, bool, isMap, map, num, text, time, type Json } from '@/data/order/json_read';
import { Settlement } from '@/data/order/offline/settlement';
import { jsonPreview } from '@/lib_base/json_preview';

/** The settlement lines: the values of the reply's object (a list is read as it stands). */
function settlementsOf(j: Json): Settlement[] | null {
  const v = j.settlement;
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.map((e) => Settlement.fromJson(e));
  if (!isMap(v)) throw new TypeError(`"settlement" is not an object: ${jsonPreview(v)}`);
  // The object's own keys are dropped; {} gives an empty list, unlike an absent key, which gives
  // null.
  return Object.values(v).map((e) => Settlement.fromJson(e));
}

// An in-store purchase that earns cashback. Amounts are in hundredths of the currency unit.
export class OfflineOrder {
  id: string | null = null;
  currency: string | null = null;
  totalAmount: number | null = null;
  rebateAmount: number | null = null;
  /** "pending", "completed" or "invalid". */
  rebateStatus: string | null = null;
  userId: string | null = null;
  storeId: string | null = null;
  rebateNotified: boolean | null = null;
  createAt = 0;
  updateAt = 0;
  name = '';
  logo = '';
  settlement: Settlement[] | null = null;
  commentId = '';
  remark: string | null = null;

  static fromJson(json: unknown): OfflineOrder {
    const j = asMap(json, 'offline order');
    const o = new OfflineOrder();
    o.id = text(j, 'id');
    o.currency = text(j, 'currency');
    o.totalAmount = num(j, 'total_amount');
    o.rebateAmount = num(j, 'rebate_amount');
    o.rebateStatus = text(j, 'rebate_status');
    o.userId = text(j, 'user_id');
    o.storeId = text(j, 'store_id');
    o.rebateNotified = bool(j, 'rebate_notified');
    // An absent time throws here, so the field defaults of 0 show only on a bare new
    // OfflineOrder().
    o.createAt = time(j, 'create_at');
    o.updateAt = time(j, 'update_at');
    const shop = map(j, 'shop_info');
    // A missing shop and a missing name both end as "".
    o.name = (shop && text(shop, 'name')) ?? '';
    o.logo = (shop && text(shop, 'logo')) ?? '';
    o.settlement = settlementsOf(j);
    o.commentId = text(j, 'comment_id') ?? '';
    o.remark = text(j, 'remark');
    return o;
  }

  toJson(): Json {
    const out: Json = {
      order_id: this.id,
      currency: this.currency,
      total_amount: this.totalAmount,
      rebate_amount: this.rebateAmount,
      rebate_status: this.rebateStatus,
      user_id: this.userId,
      store_id: this.storeId,
      rebate_notified: this.rebateNotified,
      create_at: this.createAt,
      update_at: this.updateAt,
    };
    // An empty list is truthy and is written as []; only null leaves the key out.
    if (this.settlement) out.settlement = this.settlement.map((s) => s.toJson());
    out.comment_id = this.commentId;
    out.remark = this.remark;
    return out;
  }
}
