/*
 * Turns one row of a mixed order list into typed orders and back into JSON. fromJson passes the
 * row through the strict readers, so an order kind that is absent stays null, while a value of the
 * wrong kind throws and fails the whole row. toJson writes every key again, with null for the
 * absent ones.
 */
import { OfflineOrder } from '@/module_offline_rebate/model/offline_order';
import { asMap, map, text, type Json } from './json_read';
import { Order } from './order';

// One row of the order list: "order_type" names the key that carries the row's order.
// The restaurant orders ("delivery", "dine_in") stay as their JSON objects.
export class Items {
  orderType: string | null = null;
  package: Order | null = null;
  mall: Order | null = null;
  shoppingCashback: Order | null = null;
  storeCashback: OfflineOrder | null = null;
  delivery: Json | null = null;
  dineIn: Json | null = null;

  static fromJson(json: unknown): Items {
    const j = asMap(json, 'order row');
    const r = new Items();
    // The null check has to come first: Order.fromJson answers a non-object with an empty Order,
    // so an absent key would otherwise look like a present order.
    const order = (key: string) => {
      const m = map(j, key);
      return m ? Order.fromJson(m) : null;
    };
    r.orderType = text(j, 'order_type');
    r.package = order('package');
    r.mall = order('mall');
    r.shoppingCashback = order('shopping_cashback');
    const store = map(j, 'store_cashback');
    r.storeCashback = store ? OfflineOrder.fromJson(store) : null;
    r.delivery = map(j, 'delivery');
    r.dineIn = map(j, 'dine_in');
    return r;
  }

  toJson(): Json {
    return {
      order_type: this.orderType,
      package: this.package?.toJson() ?? null,
      mall: this.mall?.toJson() ?? null,
      shopping_cashback: this.shoppingCashback?.toJson() ?? null,
      store_cashback: this.storeCashback?.toJson() ?? null,
      delivery: this.delivery,
      dine_in: this.dineIn,
    };
  }
}
