import { asObject, readText } from '@/lib_base/json_reader';

// One attribute value of a dish variant; two are equal when name and value are.
export class SkuAttribute {
  constructor(
    public name: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): SkuAttribute {
    const j = asObject(json, 'variant attribute');
    return new SkuAttribute(readText(j, 'name'), readText(j, 'value'));
  }

  equals(other: unknown): boolean {
    return other instanceof SkuAttribute && other.name === this.name && other.value === this.value;
  }
}
