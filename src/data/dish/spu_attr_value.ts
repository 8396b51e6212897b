/*
 * Holds one attribute value parsed from JSON; id and value default to null, and input that is not
 * an object is refused.
 */
import { asObject, readText } from '@/lib_base/json_reader';

// One choosable value of a dish attribute.
export class SpuAttrValue {
  constructor(
    public id: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): SpuAttrValue {
    const j = asObject(json, 'attribute value');
    return new SpuAttrValue(readText(j, 'id'), readText(j, 'value'));
  }
}
