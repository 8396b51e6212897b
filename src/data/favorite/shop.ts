/*
 * Converts one wished store between JSON and a typed record, with its position held as a nested
 * Location. WishListShop builds these records while it reads a page and calls toJson on them when
 * it writes one. The nested position is converted by Location's own fromJson and toJson, so a
 * change to its keys belongs there.
 */
import { asObject, readNumber, readObject, readText, type Json } from '@/lib_base/json_reader';
import { Location } from './location';

// One wished store. The rate is read from "promotion_rebate_ratio" and written as "rebateRate".
export class Shop {
  shopId: string | null = null;
  name: string | null = null;
  logo: string | null = null;
  tag: string | null = null;
  /** The store's cashback rate, a fraction. */
  rebateRate: number | null = null;
  star: number | null = null;
  location: Location | null = null;

  static fromJson(json: unknown): Shop {
    const j = asObject(json, 'wished store');
    const s = new Shop();
    s.shopId = readText(j, 'shop_id');
    s.name = readText(j, 'name');
    s.logo = readText(j, 'logo');
    s.tag = readText(j, 'tag');
    s.rebateRate = readNumber(j, 'promotion_rebate_ratio');
    s.star = readNumber(j, 'star');
    s.location = readObject(j, 'location', (e) => Location.fromJson(e));
    return s;
  }

  toJson(): Json {
    const out: Json = {
      shop_id: this.shopId,
      name: this.name,
      logo: this.logo,
      tag: this.tag,
      rebateRate: this.rebateRate,
      star: this.star,
    };
    // A store without a position gets no "location" key at all, whereas the other fields are
    // written even when they are null.
    if (this.location !== null) out.location = this.location.toJson();
    return out;
  }
}
