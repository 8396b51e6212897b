import { AttributeModel } from './attribute_model';
import { asObject, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { SkuChildState } from './sku_child_state';

// One attribute group of a product (a colour, a size) with its values in order.
export class GoodsAttributesModel {
  name: string | null;
  value: string[] | null;
  /** One entry per value, all ENABLE at first; built by the constructor, never by fromJson. */
  attributeModels: AttributeModel[] = [];

  constructor(name: string | null, value: string[] | null) {
    this.name = name;
    this.value = value;
    if (value !== null) this.attributeModels = value.map((v) => new AttributeModel(name, v, SkuChildState.ENABLE));
  }

  static fromJson(json: unknown): GoodsAttributesModel {
    const j = asObject(json, 'attribute group');
    const g = new GoodsAttributesModel(readText(j, 'name'), null);
    g.value = readTextList(j, 'value') ?? [];
    return g;
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}
