import { optional, type Json } from '@/lib_base/json_reader';
import { SearchStoreItemModel } from './search_store_item_model';

const { listOf, mapOf, numOf } = optional;

/** One page of store hits; `total` counts the hits of all pages. */
export class SearchStoreModel {
  constructor(
    public total?: number,
    public items: SearchStoreItemModel[] = [],
  ) {}

  /** Entries that are not objects are skipped; no "items" gives an empty page. */
  static fromJson(json: unknown): SearchStoreModel {
    const m = mapOf(json) ?? {};
    const items = (listOf(m.items) ?? []).filter((e) => mapOf(e)).map((e) => SearchStoreItemModel.fromJson(e));
    return new SearchStoreModel(numOf(m.total), items);
  }

  toJson(): Json {
    const out: Json = { total: this.total ?? null };
    out.data = this.items.map((i) => i.toJson());
    return out;
  }
}
