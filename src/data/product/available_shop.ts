/*
 * Reads and writes a store where an order line can be redeemed, with its name and distance.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// A store where an order line can be redeemed.
export class AvailableShop {
  shopId: string | null = null;
  shopName: string | null = null;
  currentDistance: number | null = null;

  static fromJson(json: unknown): AvailableShop {
    const j = asObject(json, 'available shop');
    // There is no constructor taking values: the fields start as null and are filled one by one,
    // so an absent key leaves null.
    const s = new AvailableShop();
    s.shopId = readText(j, 'shop_id');
    s.shopName = readText(j, 'shop_name');
    s.currentDistance = readNumber(j, 'current_distance');
    return s;
  }

  toJson(): Json {
    return { shop_id: this.shopId, shop_name: this.shopName, current_distance: this.currentDistance };
  }
}
