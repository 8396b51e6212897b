import { optional } from '@/lib_base/json_reader';

const { intOf, mapOf, numOf, textOf } = optional;

/** A package offer of a store: price in cents, discount as a fraction. */
export class PackageListInfo {
  id?: string;
  name?: string;
  salePrice?: number;
  discountRate?: number;

  static fromJson(json: unknown): PackageListInfo {
    const m = mapOf(json) ?? {};
    const p = new PackageListInfo();
    p.id = textOf(m.id);
    p.name = textOf(m.name);
    p.salePrice = intOf(m.sale_price);
    p.discountRate = numOf(m.discount_rate);
    return p;
  }
}
