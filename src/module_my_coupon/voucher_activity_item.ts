/*
 * Parses one activity record together with its nested vouchers. The voucher list may come under
 * either of two keys but ends up in one field, from which firstVoucher takes the head.
 */
import { asObject, readBool, readNumber, readObjectList, readText } from '@/module_product/model/json_reader';
import { Voucher } from './voucher';

// One follow-reward activity of a store with its vouchers.
export class VoucherActivityItem {
  activityId: string | null = null;
  shopId: string | null = null;
  title: string | null = null;
  /** From "coupon", or "coupons" when "coupon" is absent. */
  coupon: Voucher[] | null = null;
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
    // Presence decides, not content: an empty "coupon" array is still the one used, and "coupons"
    // is then not looked at. With "coupon" null and one voucher in "coupons", that voucher is
    // read.
    const key = j.coupon === undefined || j.coupon === null ? 'coupons' : 'coupon';
    a.coupon = readObjectList(j, key, (e) => Voucher.fromJson(e));
    a.startTime = readNumber(j, 'start_time');
    a.endTime = readNumber(j, 'end_time');
    a.createAt = readNumber(j, 'create_at');
    a.updateAt = readNumber(j, 'update_at');
    a.isDeleted = readBool(j, 'is_deleted');
    return a;
  }

  /** The voucher a card shows. */
  get firstVoucher(): Voucher | null {
    // Null both for a missing list and for an empty one, where index 0 gives undefined.
    return this.coupon?.[0] ?? null;
  }
}
