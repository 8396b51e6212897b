/*
 * Turns a reply with recommended packages into typed objects and back. RecommendPackages.fromJson
 * reads the page and passes each row that is an object to RecommendPackage.fromJson, which fetches
 * its fields through the three small readers below. Unreadable fields become null and unusable
 * rows are skipped, so a page throws only when it is neither an object nor absent. toJson goes the
 * other way with a fixed order of keys.
 */
import { boolOf, isJsonObject, numOf, textOf, type Json } from '@/lib_base/json_reader';
import { Log } from '@/lib_base/logger';

const isJson = isJsonObject;

// A missing or mistyped value reads as absent, so one bad field never loses a card.
const text = (j: Json, key: string) => textOf(j[key]);
/**
 * A number sent as text is not converted: '12' gives null, and so does NaN.
 */
const num = (j: Json, key: string) => numOf(j[key]);
/**
 * A 1 is not taken for true; null keeps "not told" apart from false.
 */
const bool = (j: Json, key: string) => boolOf(j[key]);

/** One recommended store package. Prices in hundredths, distance in km. */
export class RecommendPackage {
  spu_id: string | null = null;
  sku_id: string | null = null;
  sku_title: string | null = null;
  img: string | null = null;
  sold: number | null = null;
  /**
   * In hundredths, so 8500000 means 85000.00 in the package's currency.
   */
  sale_price: number | null = null;
  original_price: number | null = null;
  min_distance_shop_name: string | null = null;
  min_distance: number | null = null;
  /** A ratio: 0.3 is 30 % off. */
  discount_rate: number | null = null;
  currency: string | null = null;
  is_distribute: boolean | null = null;
  distribution_commission_rate: number | null = null;
  pre_distribution_commission_rate: number | null = null;

  /**
   * The null initialisers run before this body, so a field that is not passed stays null and a
   * passed one replaces it.
   */
  constructor(fields: Partial<RecommendPackage> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Does not throw on a value that is not an object: it gives a package with every field null.
   * Keys not listed here are dropped, so a new field needs a line here and one in toJson.
   */
  static fromJson(json: unknown): RecommendPackage {
    const j = isJson(json) ? json : {};
    return new RecommendPackage({
      spu_id: text(j, 'spu_id'),
      sku_id: text(j, 'sku_id'),
      sku_title: text(j, 'sku_title'),
      img: text(j, 'img'),
      sold: num(j, 'sold'),
      sale_price: num(j, 'sale_price'),
      original_price: num(j, 'original_price'),
      min_distance_shop_name: text(j, 'min_distance_shop_name'),
      min_distance: num(j, 'min_distance'),
      discount_rate: num(j, 'discount_rate'),
      currency: text(j, 'currency'),
      is_distribute: bool(j, 'is_distribute'),
      distribution_commission_rate: num(j, 'distribution_commission_rate'),
      pre_distribution_commission_rate: num(j, 'pre_distribution_commission_rate'),
    });
  }

  /**
   * Writes null for an absent value, so a key the reply lacked appears after a round trip.
   */
  toJson(): Json {
    return {
      spu_id: this.spu_id,
      sku_id: this.sku_id,
      sku_title: this.sku_title,
      img: this.img,
      sold: this.sold,
      sale_price: this.sale_price,
      original_price: this.original_price,
      min_distance_shop_name: this.min_distance_shop_name,
      min_distance: this.min_distance,
      discount_rate: this.discount_rate,
      currency: this.currency,
      is_distribute: this.is_distribute,
      distribution_commission_rate: this.distribution_commission_rate,
      pre_distribution_commission_rate: this.pre_distribution_commission_rate,
    };
  }
}

/** One page of recommendations; "anchor_id" asks for the next. `items` is null when the reply has no list. */
export class RecommendPackages {
  constructor(
    public anchor_id: string | null = null,
    public items: RecommendPackage[] | null = null,
  ) {}

  /** A reply that is not an object can't be read and throws; its fields never do. */
  static fromJson(json: unknown): RecommendPackages {
    if (json === null || json === undefined) return new RecommendPackages();
    if (!isJson(json)) throw new TypeError(`the recommendation is not a JSON object: ${typeof json}`);
    const list = json.items;
    // Stays null for a missing or mistyped list, while an empty list gives [].
    let items: RecommendPackage[] | null = null;
    if (Array.isArray(list)) {
      const rows = list as unknown[];
      // The filter must come before the map, since fromJson would turn a null row into a blank
      // card. The order of the remaining rows is kept.
      items = rows.filter(isJson).map((e) => RecommendPackage.fromJson(e));
      if (items.length < rows.length) Log.e(`recommend packages: ${rows.length - items.length} rows that are not objects left out`);
    }
    return new RecommendPackages(text(json, 'anchor_id'), items);
  }

  toJson(): Json {
    const out: Json = { anchor_id: this.anchor_id };
    // An empty list is written as [], only null leaves the key out.
    if (this.items !== null) out.items = this.items.map((p) => p.toJson());
    return out;
  }
}
