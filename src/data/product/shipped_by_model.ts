import { asObject, readBool, readText } from '@/lib_base/json_reader';

// The shipped-by line of the product detail page, from "goods_shipped_by_config".
export class ShippedByModel {
  isShow = false;
  description: string | null = null;
  iconUrl: string | null = null;

  static fromJson(json: unknown): ShippedByModel {
    const j = asObject(json, 'goods_shipped_by_config');
    const m = new ShippedByModel();
    m.isShow = readBool(j, 'isShow') ?? false;
    m.description = readText(j, 'description');
    m.iconUrl = readText(j, 'iconUrl');
    return m;
  }

  /**
   * The model of a remote-configuration text: none for an empty text, and none for a
   * text that is not a JSON object of this form, so that the line stays hidden.
   */
  static fromConfigText(text: string): ShippedByModel | null {
    if (text === '') return null;
    try {
      return ShippedByModel.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
