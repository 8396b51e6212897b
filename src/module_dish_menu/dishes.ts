/*
 * Parses a dish from JSON and derives what a menu entry shows: main picture, name and lowest
 * price. The name object is mandatory and its absence throws, while missing pictures or variants
 * become empty lists, so the getters need no null checks on them.
 */
import { MoneyUtil } from '@/module_common/utils/money_util';
import { asObject, isJsonObject, readObjectList, readText } from '@/module_product/model/json_reader';
import { ON_SALE, Sku } from './sku';

/** The locale tag whose name a dish shows, whatever the interface language. */
export const DISH_NAME_LOCALE = 'id-ID';

function nameMap(v: unknown): Record<string, string> {
  if (!isJsonObject(v)) throw new TypeError('"spu_name" is required and must be an object');
  const out: Record<string, string> = {};
  // Null names are left out so that locateName falls back to the empty text; a number such as 5 is
  // kept as "5".
  for (const [k, x] of Object.entries(v)) if (x !== null && x !== undefined) out[k] = typeof x === 'string' ? x : JSON.stringify(x);
  return out;
}

function imageList(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('"imgs" is not a list');
  return v.map((x: unknown, i) => {
    // A null picture keeps its place as an empty text, so a null first entry leaves mainImg empty
    // instead of promoting the second picture.
    if (x === null) return '';
    if (typeof x !== 'string') throw new TypeError(`"imgs"[${i}] is not a text`);
    return x;
  });
}

// One dish (SPU) of a store menu.
export class Dishes {
  spuId: string | null = null;
  spuName: Record<string, string> = {};
  description: string | null = null;
  imgs: string[] = [];
  skus: Sku[] = [];
  currency: string | null = null;

  static fromJson(json: unknown): Dishes {
    const j = asObject(json, 'dish');
    const d = new Dishes();
    d.spuId = readText(j, 'spu_id');
    d.spuName = nameMap(j.spu_name);
    d.description = readText(j, 'description');
    d.imgs = imageList(j.imgs);
    d.skus = readObjectList(j, 'skus', (e) => Sku.fromJson(e)) ?? [];
    d.currency = readText(j, 'currency');
    return d;
  }

  get mainImg(): string {
    return this.imgs[0] ?? '';
  }

  get locateName(): string {
    return this.spuName[DISH_NAME_LOCALE] ?? '';
  }

  /** The lowest price of the variants on sale in the dish's currency; "" for a dish without variants. */
  getMinPrice(): string {
    if (this.skus.length === 0) return '';
    let min: number | null = null;
    for (const sku of this.skus) {
      if (sku.status !== ON_SALE) continue;
      // A null price leaves min null, so the next variant on sale sets it. Prices 2500 on sale,
      // 1000 sold out and 3000 on sale give 2500, shown as "25Rp".
      if (min === null) min = sku.salePrice;
      else if (sku.salePrice !== null) min = Math.min(min, sku.salePrice);
    }
    return MoneyUtil.getMoneyWithUnitV2(min ?? 0, this.currency);
  }
}
