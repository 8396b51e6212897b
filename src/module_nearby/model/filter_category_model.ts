/*
 * Maps a store category from and to JSON and hands its sub-categories to Child in both directions.
 */
import { Child } from './child';
import { optional, type Json } from '@/lib_base/json_reader';

const { listOf, mapOf, textOf } = optional;

/** A store category; `child` is absent when the service sends no sub-category list. */
export class FilterCategoryModel {
  constructor(
    public id?: string,
    public name?: string,
    public child?: Child[],
  ) {}

  static fromJson(json: unknown): FilterCategoryModel {
    const m = mapOf(json) ?? {};
    const list = listOf(m.child);
    // An empty array is truthy, so it stays an empty list; only a missing one gives undefined.
    return new FilterCategoryModel(textOf(m.id), textOf(m.name), list ? list.map((c) => Child.fromJson(c)) : undefined);
  }

  toJson(): Json {
    const out: Json = { id: this.id ?? null, name: this.name ?? null };
    // Unlike id and name, which are written as null, a missing list leaves its key out.
    if (this.child) out.child = this.child.map((c) => c.toJson());
    return out;
  }
}
