/*
 * Copies the paid method of an order between snake_case reply keys and nullable fields; toJson
 * writes all four keys back, so an unset field goes out as null instead of missing.
 */
import { asMap, text, type Json } from './json_read';

// The method that paid an order ("pay").
export class Payment {
  methodId: string | null = null;
  name: string | null = null;
  platform: string | null = null;
  method: string | null = null;

  static fromJson(json: unknown): Payment {
    const j = asMap(json, 'pay');
    const p = new Payment();
    p.methodId = text(j, 'method_id');
    p.name = text(j, 'name');
    p.platform = text(j, 'platform');
    p.method = text(j, 'method');
    return p;
  }

  toJson(): Json {
    return { method_id: this.methodId, name: this.name, platform: this.platform, method: this.method };
  }
}
