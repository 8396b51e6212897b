/*
 * Reads a store activity and the templates it gives, each through Voucher. The templates may
 * arrive under either of two keys, but toJson writes them under "coupon", so written data reads
 * back the same way. The list is never null after a read, which lets firstVoucher index it
 * directly.
 */
import { asObject, readBool, readNumber, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { Voucher } from './voucher';

// One activity of a store with the coupon templates it gives.
export class VoucherActivityItem {
  activityId: string | null = null;
  shopId: string | null = null;
  title: string | null = null;
  /** From "coupon", or from "coupons" when "coupon" is absent; empty when neither is there. */
  coupon: Voucher[] = [];
  startTime: number | null = null;
  endTime: number | null = null;
  createAt: number | null = null;
  updateAt: number | null = null;
  isDeleted: boolean | null = null;

  static fromJson(json: unknown): VoucherActivityItem {
    const j = asObject(json, 'voucher activity');
    const a = new VoucherActivityItem();
    a.activityId = readText(j, 'activity_id');
    a.shopId = readText(j, 'shop_id');
    a.title = readText(j, 'title');
    // Only an absent or null "coupon" falls back to "coupons". An empty "coupon" list still wins,
    // and the entries of "coupons" are then not looked at.
    const key = j.coupon === undefined || j.coupon === null ? 'coupons' : 'coupon';
    a.coupon = readObjectList(j, key, (e) => Voucher.fromJson(e)) ?? [];
    a.startTime = readNumber(j, 'start_time');
    a.endTime = readNumber(j, 'end_time');
    a.createAt = readNumber(j, 'create_at');
    a.updateAt = readNumber(j, 'update_at');
    a.isDeleted = readBool(j, 'is_deleted');
    return a;
  }

  toJson(): Json {
    return {
      activity_id: this.activityId,
      shop_id: this.shopId,
      title: this.title,
      coupon: this.coupon.map((v) => v.toJson()),
      start_time: this.startTime,
      end_time: this.endTime,
      create_at: this.createAt,
      update_at: this.updateAt,
      is_deleted: this.isDeleted,
    };
  }

  /** The voucher a card shows. */
  get firstVoucher(): Voucher | null {
    // Indexing an empty list gives undefined, which becomes null here.
    return this.coupon[0] ?? null;
  }
}
