import { PackageMsg } from './package_msg';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

// A line of an order.
export class OrderItem {
  id: string | null = null;
  title: string | null = null;
  quantity: number | null = null;
  /** The line's "ext" as it came. */
  ext: Json | null = null;

  /** The package details of the line's ext "package_msg"; none when the line has no ext. */
  get packageMsg(): PackageMsg | null {
    return this.ext ? PackageMsg.fromText(this.ext.package_msg) : null;
  }

  static fromJson(json: unknown): OrderItem {
    const i = new OrderItem();
    if (!isMap(json)) return i;
    if (typeof json.id === 'string') i.id = json.id;
    if (typeof json.title === 'string') i.title = json.title;
    if (typeof json.quantity === 'number') i.quantity = json.quantity;
    if (isMap(json.ext)) i.ext = { ...json.ext };
    return i;
  }

  toJson(): Json {
    return { id: this.id, title: this.title, quantity: this.quantity, ext: this.ext };
  }
}
