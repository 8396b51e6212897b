import { asObject, readText, type Json } from '@/lib_base/json_reader';

// One attribute of a SKU, such as colour = red.
export class Attribute {
  constructor(
    public name: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): Attribute {
    const j = asObject(json, 'attribute');
    return new Attribute(readText(j, 'name'), readText(j, 'value'));
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}
