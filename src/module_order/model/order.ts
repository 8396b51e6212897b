import { OrderItem } from './order_item';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

// An order of the order service, as far as the app reads it here: its lines and labels.
export class Order {
  id: string | null = null;
  classification: string | null = null;
  status: string | null = null;
  items: OrderItem[] = [];
  labels: Json = {};
  /** The reply as it came, for the pages the order is handed to. */
  raw: Json = {};

  /** The "package_code" of the labels; an empty text when absent. */
  get packageCode(): string {
    // Label values can be of any kind: a number here gives "" and not its digits.
    const code = this.labels.package_code;
    return typeof code === 'string' ? code : '';
  }

  static fromJson(json: unknown): Order {
    const o = new Order();
    if (!isMap(json)) return o;
    o.raw = { ...json };
    // The order service names the id "order_id"; list replies of older services "id".
    const id = json.order_id ?? json.id;
    if (typeof id === 'string') o.id = id;
    if (typeof json.classification === 'string') o.classification = json.classification;
    if (typeof json.status === 'string') o.status = json.status;
    if (Array.isArray(json.items)) o.items = json.items.map((i) => OrderItem.fromJson(i));
    if (isMap(json.labels)) o.labels = { ...json.labels };
    return o;
  }

  toJson(): Json {
    return { ...this.raw, id: this.id, items: this.items.map((i) => i.toJson()), labels: { ...this.labels } };
  }
}
