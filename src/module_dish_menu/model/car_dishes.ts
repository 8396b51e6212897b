import { isJsonObject, type Json } from '@/lib_base/json_reader';
import type { Dishes } from '@/data/dish/dishes';
import type { ExtraNeeds } from '@/data/dish/extra_needs';
import type { Sku } from '@/data/dish/sku';

/** Units one cart line holds at most. */
export const MAX_LINE_QUANTITY = 99;

function textMap(v: unknown): Record<string, string> {
  if (!isJsonObject(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) out[k] = typeof x === 'string' ? x : JSON.stringify(x);
  return out;
}

function textList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((x: unknown) => (x === null || x === undefined ? '' : typeof x === 'string' ? x : JSON.stringify(x)));
}

function text(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('a cart line field is not a text');
  return v;
}

// One line of a dine-in cart: a dish in one choice of variant and extras, with its
// count. The stored fields come first; the rest is filled from the menu at run time.
export class CarDishes {
  id = '';
  spuId = '';
  skuId = '';
  optionValueIds: Record<string, string> = {};
  needsIds: string[] = [];
  quantity = 0;
  /** Unit price in hundredths: the variant's price plus the extras'. */
  price = 0;
  options: string[] = [];
  needs: ExtraNeeds[] = [];
  dishes: Dishes | null = null;
  sku: Sku | null = null;

  constructor(init: Partial<CarDishes> = {}) {
    Object.assign(this, init);
  }

  /** A stored line; throws when it is not one. */
  static fromJson(json: unknown): CarDishes {
    if (!isJsonObject(json)) throw new TypeError('a cart line is not an object');
    const j: Json = json;
    const quantity = j.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) throw new TypeError('a cart line has no whole quantity');
    return new CarDishes({
      id: text(j.id),
      spuId: text(j.spuId),
      skuId: text(j.skuId),
      optionValueIds: textMap(j.option_value_ids),
      needsIds: textList(j.needsIds),
      quantity,
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      spuId: this.spuId,
      skuId: this.skuId,
      option_value_ids: { ...this.optionValueIds },
      needsIds: [...this.needsIds],
      quantity: this.quantity,
    };
  }
}
