/*
 * Converts one activity price of a SKU between its JSON form and typed fields; fromJson hands the
 * values it reads to the constructor, and toJson writes the same four keys back.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// An activity price of a SKU.
export class ActivityInfo {
  price: number | null;
  priority: number | null;
  id: string | null;
  availableActivityStock: number;

  constructor(fields: { price?: number | null; priority?: number | null; id?: string | null; availableActivityStock?: number } = {}) {
    this.price = fields.price ?? null;
    this.priority = fields.priority ?? null;
    this.id = fields.id ?? null;
    // Only the stock falls back to a number: a missing count becomes 0, while price stays null so
    // that "no price" differs from a price of 0.
    this.availableActivityStock = fields.availableActivityStock ?? 0;
  }

  static fromJson(json: unknown): ActivityInfo {
    const j = asObject(json, 'activity info');
    return new ActivityInfo({
      price: readNumber(j, 'price'),
      priority: readNumber(j, 'priority'),
      id: readText(j, 'id'),
      availableActivityStock: readNumber(j, 'available_activity_stock') ?? 0,
    });
  }

  toJson(): Json {
    return { price: this.price, priority: this.priority, id: this.id, available_activity_stock: this.availableActivityStock };
  }
}
