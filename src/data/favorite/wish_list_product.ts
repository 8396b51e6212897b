/*
 * Reads one page of wished offers, as CollectionRequest.getWishListProduct receives it, with
 * Product converting the rows.
 */
import { asObject, readInt, readObjectList, type Json } from '@/lib_base/json_reader';
import { Product } from './product';

// A page of wished offers; `total` counts them over all pages.
export class WishListProduct {
  list: Product[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown): WishListProduct {
    const j = asObject(json, 'wish list page');
    const w = new WishListProduct();
    w.list = readObjectList(j, 'list', (e) => Product.fromJson(e));
    w.total = readInt(j, 'total');
    return w;
  }

  toJson(): Json {
    const out: Json = {};
    // A null list leaves out the "product" key, while an empty list is written as []; the total is
    // written either way.
    if (this.list !== null) out.product = this.list.map((p) => p.toJson());
    out.total = this.total;
    return out;
  }
}
