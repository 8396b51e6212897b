import { readListItems } from '@/lib_base/list_items';
import { asMap, int, list, type Json } from '@/data/order/json_read';
import { Items } from './items';

const ORDER_ROW_IDS = [
  'package.order_id',
  'mall.order_id',
  'shopping_cashback.order_id',
  'store_cashback.id',
  'delivery.dishes_order_id',
  'dine_in.dishes_order_id',
];

// One page of the order list.
export class Orders {
  total: number | null = null;
  items: Items[] | null = null;

  static fromJson(json: unknown): Orders {
    const j = asMap(json, 'orders');
    const o = new Orders();
    o.total = int(j, 'total');
    // An order that can't be read is left out; a list that is not a list fails the page.
    const rows = list(j, 'items', (e) => e);
    o.items = rows && readListItems(rows, (e) => Items.fromJson(e), 'order', ORDER_ROW_IDS);
    return o;
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}
