/*
 * Reads a group activity together with its coupons and share card, and writes it back under the
 * same keys. CouponInfo and ShareUrlInfo read the nested objects, so their own checks apply as
 * well. A missing share card fails the whole read, while the other fields may stay null.
 */
import { asObject, readNumber, readObject, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { CouponInfo } from './coupon_info';
import { ShareUrlInfo } from './share_url_info';

// A group-purchase coupon activity; "share_url_info" is required.
export class GroupVoucherDTO {
  activityId: string | null = null;
  description: string | null = null;
  /** "Upcoming", "Ongoing" or "Ended". */
  status: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  couponInfo: CouponInfo[] | null = null;
  /**
   * A blank card for objects built by hand; fromJson replaces it or throws.
   */
  shareUrlInfo: ShareUrlInfo = new ShareUrlInfo();
  images: string[] | null = null;

  static fromJson(json: unknown): GroupVoucherDTO {
    const j = asObject(json, 'group voucher');
    const g = new GroupVoucherDTO();
    g.activityId = readText(j, 'activity_id');
    g.description = readText(j, 'description');
    g.status = readText(j, 'status');
    g.startTime = readNumber(j, 'start_time');
    g.endTime = readNumber(j, 'end_time');
    g.couponInfo = readObjectList(j, 'coupon_info', (e) => CouponInfo.fromJson(e));
    const share = readObject(j, 'share_url_info', (e) => ShareUrlInfo.fromJson(e));
    if (share === null) throw new TypeError('"share_url_info" is required');
    g.shareUrlInfo = share;
    g.images = readTextList(j, 'images');
    return g;
  }

  toJson(): Json {
    // The image list is copied, so editing the result doesn't change this object, and a null list
    // stays null instead of turning into [].
    return {
      activity_id: this.activityId,
      description: this.description,
      status: this.status,
      start_time: this.startTime,
      end_time: this.endTime,
      coupon_info: this.couponInfo?.map((c) => c.toJson()) ?? null,
      share_url_info: this.shareUrlInfo.toJson(),
      images: this.images === null ? null : [...this.images],
    };
  }
}
