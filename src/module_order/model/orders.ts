/*
 * Reads one page of rows with the total beside it; a single row that can't be read fails the page
 * rather than being dropped.
 */
import { asMap, int, list, type Json } from './json_read';
import { Items } from './items';

// One page of the order list.
export class Orders {
  total: number | null = null;
  items: Items[] | null = null;

  static fromJson(json: unknown): Orders {
    const j = asMap(json, 'orders');
    const o = new Orders();
    o.total = int(j, 'total');
    o.items = list(j, 'items', (e) => Items.fromJson(e));
    return o;
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    // A null list leaves the key out, whereas a null total is written as null.
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}
