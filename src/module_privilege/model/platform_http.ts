import { asObject, readInt, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';

// The brand list as the collection service sends it: a page of categories, each with
// its brands. Read strictly, like the aggregates.

/** One brand of a category. */
export class BrandList {
  id: string | null = null;
  name: string | null = null;
  /** The brand's priority within its category, higher first. */
  sortWeight: number | null = null;

  constructor(f: Fields<BrandList> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): BrandList {
    const j = asObject(json, 'brand');
    return new BrandList({ id: readText(j, 'id'), name: readText(j, 'name'), sortWeight: readInt(j, 'sort_weight') });
  }

  toJson(): Json {
    return { id: this.id, name: this.name, sort_weight: this.sortWeight };
  }
}

/** One category of the brand list. */
export class Items {
  id: string | null = null;
  name: string | null = null;
  /** The category's priority, higher first. */
  sortWeight: number | null = null;
  brandList: BrandList[] | null = null;

  constructor(f: Fields<Items> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Items {
    const j = asObject(json, 'category');
    return new Items({
      id: readText(j, 'id'),
      name: readText(j, 'name'),
      sortWeight: readInt(j, 'sort_weight'),
      brandList: readObjectList(j, 'brand_list', (x) => BrandList.fromJson(x)),
    });
  }

  toJson(): Json {
    const out: Json = { id: this.id, name: this.name, sort_weight: this.sortWeight };
    if (this.brandList !== null) out.brand_list = this.brandList.map((b) => b.toJson());
    return out;
  }
}

/** A page of the brand list. */
export class Platform {
  total: number | null = null;
  items: Items[] | null = null;

  constructor(f: Fields<Platform> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Platform {
    const j = asObject(json, 'brand list');
    return new Platform({ total: readInt(j, 'total'), items: readObjectList(j, 'items', (x) => Items.fromJson(x)) });
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    if (this.items !== null) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}
