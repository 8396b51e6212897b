/*
 * Carries one name and value pair between JSON and the app, using the same two keys in both
 * directions.
 */
import { asObject, readText, type Json } from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';

// One attribute of a product-service SKU: {"name", "value"}.
export class SkuAttributes {
  name: string | null = null;
  value: string | null = null;

  /**
   * Runs after the field initialisers, so fields not given stay null.
   */
  constructor(f: Fields<SkuAttributes> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): SkuAttributes {
    const j = asObject(json, 'sku attribute');
    return new SkuAttributes({ name: readText(j, 'name'), value: readText(j, 'value') });
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}
