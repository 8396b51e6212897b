/*
 * Pairs a list of packages with a total, handing each entry to `CouponPackage` in both directions.
 */
import { asObject, readInt, readObjectList, type Json } from '@/lib_base/json_reader';
import { CouponPackage } from './coupon_package';

// One page of the packages a group-purchase coupon applies to.
export class GroupCouponPackageDTO {
  constructor(
    public total: number | null = null,
    public items: CouponPackage[] | null = null,
  ) {}

  static fromJson(json: unknown): GroupCouponPackageDTO {
    const j = asObject(json, 'coupon package page');
    return new GroupCouponPackageDTO(
      readInt(j, 'total'),
      readObjectList(j, 'items', (e) => CouponPackage.fromJson(e)),
    );
  }

  /**
   * Missing items are written as null and an empty list as an empty list, so the two stay
   * distinct.
   */
  toJson(): Json {
    return { total: this.total, items: this.items?.map((p) => p.toJson()) ?? null };
  }
}
