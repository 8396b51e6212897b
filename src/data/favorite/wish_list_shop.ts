/*
 * Reads one page of wished stores, as CollectionRequest.getWishListShop receives it, with Shop
 * converting the rows.
 */
import { asObject, readInt, readObjectList, type Json } from '@/lib_base/json_reader';
import { Shop } from './shop';

// A page of wished stores; `total` counts them over all pages.
export class WishListShop {
  list: Shop[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown): WishListShop {
    const j = asObject(json, 'wish list page');
    const w = new WishListShop();
    w.list = readObjectList(j, 'list', (e) => Shop.fromJson(e));
    w.total = readInt(j, 'total');
    return w;
  }

  toJson(): Json {
    const out: Json = {};
    // A null list leaves out the "shop" key, while an empty list is written as []; the total is
    // written either way.
    if (this.list !== null) out.shop = this.list.map((s) => s.toJson());
    out.total = this.total;
    return out;
  }
}
