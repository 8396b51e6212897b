/*
 * Reads one row of a mixed order list, where parcel, mall, cashback and restaurant orders sit
 * under separate keys. Each key is read with the class that fits it, and a key without an order
 * leaves its field null.
 */
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { asMap, map, text, type Json } from '@/data/order/json_read';
import { DishesOrder } from './dishes_order';
import { Order } from '@/data/order/order';

// One row of the order list: "order_type" names the key that carries the row's order.
// A row whose order can't be read fails the whole list.
export class Items {
  orderType: string | null = null;
  package: Order | null = null;
  mall: Order | null = null;
  shoppingCashback: Order | null = null;
  storeCashback: OfflineOrder | null = null;
  delivery: DishesOrder | null = null;
  dineIn: DishesOrder | null = null;

  static fromJson(json: unknown): Items {
    const j = asMap(json, 'order row');
    const r = new Items();
    // Reads an order under the given key, or gives null when there is none; an order that is
    // present but unreadable throws.
    const order = (key: string) => {
      const m = map(j, key);
      return m ? Order.fromJson(m) : null;
    };
    r.orderType = text(j, 'order_type');
    // The reads don't look at orderType, so a row carrying two orders fills both fields.
    r.package = order('package');
    r.mall = order('mall');
    r.shoppingCashback = order('shopping_cashback');
    const store = map(j, 'store_cashback');
    r.storeCashback = store ? OfflineOrder.fromJson(store) : null;
    const dishes = (key: string) => {
      const m = map(j, key);
      return m ? DishesOrder.fromJson(m) : null;
    };
    r.delivery = dishes('delivery');
    r.dineIn = dishes('dine_in');
    return r;
  }

  /**
   * Absent orders are written as null, so each row has the same keys.
   */
  toJson(): Json {
    return {
      order_type: this.orderType,
      package: this.package?.toJson() ?? null,
      mall: this.mall?.toJson() ?? null,
      shopping_cashback: this.shoppingCashback?.toJson() ?? null,
      store_cashback: this.storeCashback?.toJson() ?? null,
      delivery: this.delivery?.toJson() ?? null,
      dine_in: this.dineIn?.toJson() ?? null,
    };
  }
}
