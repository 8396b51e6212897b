import { Activity } from '@/data/package/activity_http';
import { asObject, readObject, type Json } from '@/lib_base/json_reader';
import { ShopList } from '@/data/product/shop_list';
import { readSparseObjectList } from './package_json';
import { Product } from './product';

// One package as the aggregation query answers it: the SPU, its sales activity and the
// stores where it can be used.
export class StorePackage {
  product: Product | null = null;
  activity: Activity | null = null;
  /** Null elements of the reply are skipped; an absent key leaves no list. */
  shopList: ShopList[] | null = null;

  static fromJson(json: unknown): StorePackage {
    const j = asObject(json, 'store package');
    const p = new StorePackage();
    p.product = readObject(j, 'product', (e) => Product.fromJson(e));
    p.activity = readObject(j, 'activity', (e) => Activity.fromJson(e));
    p.shopList = readSparseObjectList(j, 'shop_list', (e) => ShopList.fromJson(e));
    return p;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.product !== null) out.product = this.product.toJson();
    if (this.activity !== null) out.activity = this.activity.toJson();
    if (this.shopList !== null) out.shop_list = this.shopList.map((s) => s.toJson());
    return out;
  }
}
