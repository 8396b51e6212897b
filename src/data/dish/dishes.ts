/*
 * Turns the JSON of one dish into an object with its variants, attributes and extras, and derives
 * the texts a menu shows from it. Parsing is strict about types but lenient about absent lists,
 * which become empty so that readers can loop without null checks. The picture, name and lowest
 * price are computed from the fields on each read, so they follow later changes to them.
 */
import { MoneyUtil } from '@/module_common/utils/money_util';
import { asObject, readObjectList, readText } from '@/lib_base/json_reader';
import { ExtraNeeds } from './extra_needs';
import { localizedName, readNameMap, readTextListNullEmpty } from './json_lists';
import { Sku } from './sku';
import { SpuAttribute } from './spu_attribute';

export { DISH_NAME_LOCALE } from './json_lists';

/**
 * Reduces the option objects to their ids. A null item or one without an id becomes "", so
 * positions still match the input.
 */
function optionIds(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('"extra_options" is not a list');
  return v.map((x: unknown, i) => {
    if (x === null || x === undefined) return '';
    const o = asObject(x, `"extra_options"[${i}]`);
    return readText(o, 'option_id') ?? '';
  });
}

// One dish (SPU) of a store menu.
export class Dishes {
  spuId: string | null = null;
  spuName: Record<string, string> = {};
  description: string | null = null;
  imgs: string[] = [];
  skus: Sku[] = [];
  attributes: SpuAttribute[] = [];
  /** Ids of the store-level extra options the dish offers. */
  extraOptions: string[] = [];
  extraNeeds: ExtraNeeds[] = [];
  currency: string | null = null;

  static fromJson(json: unknown): Dishes {
    const j = asObject(json, 'dish');
    const d = new Dishes();
    d.spuId = readText(j, 'spu_id');
    // The one required key: readNameMap throws when it is absent or not an object.
    d.spuName = readNameMap(j, 'spu_name');
    d.description = readText(j, 'description');
    d.imgs = readTextListNullEmpty(j, 'imgs') ?? [];
    d.skus = readObjectList(j, 'skus', (e) => Sku.fromJson(e)) ?? [];
    d.attributes = readObjectList(j, 'attributes', (e) => SpuAttribute.fromJson(e)) ?? [];
    d.extraOptions = optionIds(j.extra_options);
    d.extraNeeds = readObjectList(j, 'extra_needs', (e) => ExtraNeeds.fromJson(e)) ?? [];
    d.currency = readText(j, 'currency');
    return d;
  }

  get mainImg(): string {
    return this.imgs[0] ?? '';
  }

  get locateName(): string {
    return localizedName(this.spuName);
  }

  /** The lowest price of the variants on sale in the dish's currency; "" for a dish without variants. */
  getMinPrice(): string {
    if (this.skus.length === 0) return '';
    let min: number | null = null;
    for (const sku of this.skus) {
      if (!sku.isOnSale) continue;
      // An unpriced variant leaves min as it was: 2500, none, 3000 gives 2500. If it comes first,
      // min stays null and the next one on sale sets it.
      if (min === null) min = sku.salePrice;
      else if (sku.salePrice !== null) min = Math.min(min, sku.salePrice);
    }
    // With no priced variant on sale, min is still null and 0 is formatted.
    return MoneyUtil.getMoneyWithUnitV2(min ?? 0, this.currency);
  }
}
