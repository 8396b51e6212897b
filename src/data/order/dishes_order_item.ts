/*
 * Reads and writes the dish lines of an order together with what was chosen on each: variant
 * attributes, option groups with their values, and paid extras. DishesOrderItem.fromJson drives
 * the nested classes through list, and toJson calls theirs in turn. Most missing fields become
 * null, but "sku_attributes" on a line and "values" in an option group are required, and their
 * absence throws a TypeError that fails the line and the order around it.
 */
import { asMap, list, num, text, textList, type Json } from '@/data/order/json_read';

/** An attribute of the chosen variant of a dish. */
export class SkuAttribute {
  id: string | null = null;
  name: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): SkuAttribute {
    const j = asMap(json, 'sku attribute');
    const a = new SkuAttribute();
    a.id = text(j, 'id');
    a.name = text(j, 'name');
    a.value = text(j, 'value');
    return a;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, value: this.value };
  }
}

/** One chosen value of an option. */
export class Value {
  id: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Value {
    const j = asMap(json, 'option value');
    const v = new Value();
    v.id = text(j, 'id');
    v.value = text(j, 'value');
    return v;
  }

  toJson(): Json {
    return { id: this.id, value: this.value };
  }
}

/** One chosen option group of a dish. */
export class ExtraOption {
  optionId: string | null = null;
  name: string | null = null;
  values: Value[] = [];

  static fromJson(json: unknown): ExtraOption {
    const j = asMap(json, 'extra option');
    const o = new ExtraOption();
    o.optionId = text(j, 'option_id');
    o.name = text(j, 'name');
    const values = list(j, 'values', (e) => Value.fromJson(e));
    // A group must carry its values, though the list may be empty; an option with just an id and a
    // name is refused.
    if (values === null) throw new TypeError('"values" is required');
    o.values = values;
    return o;
  }

  toJson(): Json {
    return { option_id: this.optionId, name: this.name, values: this.values.map((v) => v.toJson()) };
  }
}

/** One paid extra added to a dish, priced in its own currency. */
export class ExtraNeeding {
  id: string | null = null;
  name: string | null = null;
  salePrice: number | null = null;
  saleNum: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): ExtraNeeding {
    const j = asMap(json, 'extra needing');
    const e = new ExtraNeeding();
    e.id = text(j, 'id');
    e.name = text(j, 'name');
    e.salePrice = num(j, 'sale_price');
    e.saleNum = num(j, 'sale_num');
    e.currency = text(j, 'currency');
    return e;
  }

  /**
   * Null fields are kept as null keys here, unlike the optional lists of a dish line.
   */
  toJson(): Json {
    return { id: this.id, name: this.name, sale_price: this.salePrice, sale_num: this.saleNum, currency: this.currency };
  }
}

/** One dish line of a dishes order. */
export class DishesOrderItem {
  dishesOrderItemId: string | null = null;
  spuId: string | null = null;
  spuName: string | null = null;
  skuId: string | null = null;
  /** Hundredths; the variant alone, without extras. */
  salePrice: number | null = null;
  saleNum: number | null = null;
  /**
   * Null means that the line came without the key, which differs from an empty list: toJson leaves
   * out the first and writes the second as []. The same holds for extraOptions.
   */
  extraNeedings: ExtraNeeding[] | null = null;
  extraOptions: ExtraOption[] | null = null;
  imgs: string[] = [];
  skuAttributes: SkuAttribute[] = [];

  static fromJson(json: unknown): DishesOrderItem {
    const j = asMap(json, 'dish line');
    const i = new DishesOrderItem();
    i.dishesOrderItemId = text(j, 'dishes_order_item_id');
    i.spuId = text(j, 'spu_id');
    i.spuName = text(j, 'spu_name');
    i.skuId = text(j, 'sku_id');
    i.salePrice = num(j, 'sale_price');
    i.saleNum = num(j, 'sale_num');
    i.extraNeedings = list(j, 'extra_needings', (e) => ExtraNeeding.fromJson(e));
    i.extraOptions = list(j, 'extra_options', (e) => ExtraOption.fromJson(e));
    // Missing images become an empty list, so a line read without "imgs" is written back with
    // imgs: [].
    i.imgs = textList(j, 'imgs') ?? [];
    const attributes = list(j, 'sku_attributes', (e) => SkuAttribute.fromJson(e));
    // An empty list passes, as for a dish without variants; only a null result is refused. The
    // local variable lets the check run before the field, which can't hold null, is set.
    if (attributes === null) throw new TypeError('"sku_attributes" is required');
    i.skuAttributes = attributes;
    return i;
  }

  toJson(): Json {
    const out: Json = {
      dishes_order_item_id: this.dishesOrderItemId,
      spu_id: this.spuId,
      spu_name: this.spuName,
      sku_id: this.skuId,
      sale_price: this.salePrice,
      sale_num: this.saleNum,
    };
    // Tests for null and not for length, so that an empty list survives a read and a write.
    if (this.extraNeedings !== null) out.extra_needings = this.extraNeedings.map((e) => e.toJson());
    if (this.extraOptions !== null) out.extra_options = this.extraOptions.map((o) => o.toJson());
    // Copies the array, so changing the JSON afterwards doesn't alter this line's images.
    out.imgs = [...this.imgs];
    out.sku_attributes = this.skuAttributes.map((a) => a.toJson());
    return out;
  }
}
