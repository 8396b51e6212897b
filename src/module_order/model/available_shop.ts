/*
 * Reads a store from JSON and writes it back under the same keys, with null for what is not known.
 */
import { asMap, num, text, type Json } from './json_read';

// A store where an order line can be redeemed.
export class AvailableShop {
  shopId: string | null = null;
  shopName: string | null = null;
  currentDistance: number | null = null;

  static fromJson(json: unknown): AvailableShop {
    const j = asMap(json, 'available shop');
    const s = new AvailableShop();
    s.shopId = text(j, 'shop_id');
    s.shopName = text(j, 'shop_name');
    s.currentDistance = num(j, 'current_distance');
    return s;
  }

  toJson(): Json {
    // Nulls are written too, so the three keys are present even for an empty record.
    return { shop_id: this.shopId, shop_name: this.shopName, current_distance: this.currentDistance };
  }
}
