/*
 * Converts a whole restaurant order between JSON and typed records. DishesOrder.fromJson reads the
 * flat fields itself and hands the lines, address, explanation and remarks to their own classes;
 * an error in one of them is not caught, so an order is read completely or not at all. Writing
 * mirrors this, but some null fields are left out while others are written as null, and the
 * statements of toJson fix the key order. Both times pass through DateTimeEpochConverter as epoch
 * milliseconds.
 */
import { DateTimeEpochConverter } from './date_time_epoch_converter';
import { Address } from './dishes_address';
import { DishesOrderItem } from './dishes_order_item';
import { asMap, bool, list, map, num, text, textList, type Json } from '@/data/order/json_read';

/** The remarks of the user and of the merchant. */
export class Remarks {
  merchantRemarks: string | null = null;
  userRemarks: string | null = null;

  static fromJson(json: unknown): Remarks {
    const j = asMap(json, 'remarks');
    const r = new Remarks();
    r.merchantRemarks = text(j, 'merchant_remarks');
    r.userRemarks = text(j, 'user_remarks');
    return r;
  }

  /**
   * With neither remark set this gives {}, and since that isn't null, the order still writes a
   * "remarks" key holding the empty object.
   */
  toJson(): Json {
    const out: Json = {};
    if (this.merchantRemarks !== null) out.merchant_remarks = this.merchantRemarks;
    if (this.userRemarks !== null) out.user_remarks = this.userRemarks;
    return out;
  }
}

/** Who cancelled and why, and why a delivery failed. */
export class ExtraExplain {
  canceler: string | null = null;
  cancelReason: string | null = null;
  inDeliveryFailReason: string | null = null;

  static fromJson(json: unknown): ExtraExplain {
    const j = asMap(json, 'extra explain');
    const e = new ExtraExplain();
    e.canceler = text(j, 'canceler');
    e.cancelReason = text(j, 'cancel_reason');
    e.inDeliveryFailReason = text(j, 'in_delivery_fail_reason');
    return e;
  }

  toJson(): Json {
    const out: Json = {};
    // The order of these statements is the key order of the output; the reason comes before the
    // canceler, unlike in the fields above.
    if (this.cancelReason !== null) out.cancel_reason = this.cancelReason;
    if (this.canceler !== null) out.canceler = this.canceler;
    if (this.inDeliveryFailReason !== null) out.in_delivery_fail_reason = this.inDeliveryFailReason;
    return out;
  }
}

/**
 * Compares with undefined and null instead of testing for falsiness, so a time of 0 is accepted
 * and reads as the epoch. The check gives an error that names the missing key; a value of the
 * wrong kind, such as a time given as text, is refused by the converter.
 */
function requiredTime(j: Json, key: string): Date {
  if (j[key] === undefined || j[key] === null) throw new TypeError(`"${key}" is required`);
  return DateTimeEpochConverter.fromJson(j[key]);
}

/** A restaurant order, placed at a table ("dine_in") or for delivery. */
export class DishesOrder {
  dishesOrderId: string | null = null;
  shopId: string | null = null;
  /**
   * The three shop fields use an empty string for a missing value, so they are never null and
   * toJson always writes them.
   */
  shopName = '';
  shopPhone = '';
  shopLogo = '';
  userId: string | null = null;
  country: string | null = null;
  type: string | null = null;
  tableGroupId: string | null = null;
  tableId: string | null = null;
  tableNum: string | null = null;
  tableGroupName: string | null = null;
  status: string | null = null;
  origin: string | null = null;
  pickUpCode: string | null = null;
  printed = false;
  dishesOrderItems: DishesOrderItem[] = [];
  address: Address | null = null;
  /** Hundredths, as are the other amounts. */
  deliveryFee: number | null = null;
  extraExplain: ExtraExplain | null = null;
  remarks: Remarks | null = null;
  totalPrice: number | null = null;
  discountAmount: number | null = 0;
  currency: string | null = null;
  giftsContents: string[] = [];
  /**
   * Both times start at the epoch as a placeholder; fromJson replaces them or throws, so only an
   * order built directly can keep it.
   */
  createAt: Date = new Date(0);
  updateAt: Date = new Date(0);

  /** Fails on a missing required key or a value of the wrong kind anywhere in the order. */
  static fromJson(json: unknown): DishesOrder {
    const j = asMap(json, 'dishes order');
    const o = new DishesOrder();
    o.dishesOrderId = text(j, 'dishes_order_id');
    o.shopId = text(j, 'shop_id');
    o.shopName = text(j, 'shop_name') ?? '';
    o.shopPhone = text(j, 'shop_phone') ?? '';
    o.shopLogo = text(j, 'shop_logo') ?? '';
    o.userId = text(j, 'user_id');
    o.country = text(j, 'country');
    o.type = text(j, 'type');
    o.tableGroupId = text(j, 'table_group_id');
    o.tableId = text(j, 'table_id');
    o.tableNum = text(j, 'table_num');
    o.tableGroupName = text(j, 'table_group_name');
    o.status = text(j, 'status');
    o.origin = text(j, 'origin');
    o.pickUpCode = text(j, 'pick_up_code');
    o.printed = bool(j, 'printed') ?? false;
    const items = list(j, 'dishes_order_items', (e) => DishesOrderItem.fromJson(e));
    // An empty list passes and gives an order without lines; only a null result is refused.
    if (items === null) throw new TypeError('"dishes_order_items" is required');
    o.dishesOrderItems = items;
    const address = map(j, 'address');
    // A missing address is fine, but one that is present must be complete: an address without
    // "coordinate" throws and fails the order.
    o.address = address ? Address.fromJson(address) : null;
    o.deliveryFee = num(j, 'delivery_fee');
    const explain = map(j, 'extra_explain');
    o.extraExplain = explain ? ExtraExplain.fromJson(explain) : null;
    const remarks = map(j, 'remarks');
    o.remarks = remarks ? Remarks.fromJson(remarks) : null;
    o.totalPrice = num(j, 'total_price');
    // Only an omitted key gives 0. A key that is present goes through num and its result is kept,
    // so a null from there isn't replaced, as ?? 0 would do.
    o.discountAmount = j.discount_amount === undefined ? 0 : num(j, 'discount_amount');
    o.currency = text(j, 'currency');
    o.giftsContents = textList(j, 'gifts_contents') ?? [];
    o.createAt = requiredTime(j, 'create_at');
    o.updateAt = requiredTime(j, 'update_at');
    return o;
  }

  /** The order as JSON; the gifts are never written. */
  toJson(): Json {
    const out: Json = { dishes_order_id: this.dishesOrderId, shop_id: this.shopId };
    // Skips null alone, so '', 0 and false are still written: an unnamed shop gives shop_name: ''.
    // The calls are interleaved with the plain assignments because insertion order decides the key
    // order.
    const optional = (key: string, value: unknown) => {
      if (value !== null) out[key] = value;
    };
    optional('shop_name', this.shopName);
    optional('shop_phone', this.shopPhone);
    optional('shop_logo', this.shopLogo);
    optional('user_id', this.userId);
    out.country = this.country;
    optional('type', this.type);
    out.table_group_id = this.tableGroupId;
    out.table_id = this.tableId;
    out.table_num = this.tableNum;
    out.table_group_name = this.tableGroupName;
    out.status = this.status;
    optional('origin', this.origin);
    optional('pick_up_code', this.pickUpCode);
    out.dishes_order_items = this.dishesOrderItems.map((i) => i.toJson());
    out.printed = this.printed;
    // The ?? null is needed because ?. gives undefined for a missing address, which the helper's
    // null test would let through as a key with an undefined value.
    optional('address', this.address?.toJson() ?? null);
    optional('delivery_fee', this.deliveryFee);
    optional('extra_explain', this.extraExplain?.toJson() ?? null);
    optional('remarks', this.remarks?.toJson() ?? null);
    out.total_price = this.totalPrice;
    out.discount_amount = this.discountAmount;
    out.currency = this.currency;
    out.create_at = DateTimeEpochConverter.toJson(this.createAt);
    out.update_at = DateTimeEpochConverter.toJson(this.updateAt);
    return out;
  }
}
