/*
 * Parses a dish attribute together with its choosable values, handing each list element to
 * SpuAttrValue. The list stays null when its key is absent, so readers must allow for that.
 */
import { asObject, readObjectList, readText } from '@/lib_base/json_reader';
import { SpuAttrValue } from './spu_attr_value';

// One selectable attribute of a dish (size, taste, ...).
export class SpuAttribute {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public values: SpuAttrValue[] | null = null,
  ) {}

  static fromJson(json: unknown): SpuAttribute {
    const j = asObject(json, 'dish attribute');
    return new SpuAttribute(
      readText(j, 'id'),
      readText(j, 'name'),
      readObjectList(j, 'values', (e) => SpuAttrValue.fromJson(e)),
    );
  }
}
