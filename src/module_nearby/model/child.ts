/*
 * Maps a sub-category from and to JSON; FilterCategoryModel uses it for its `child` list.
 */
import { optional, type Json } from '@/lib_base/json_reader';

const { mapOf, textOf } = optional;

/** A sub-category of a store category. */
export class Child {
  constructor(
    public id?: string,
    public name?: string,
  ) {}

  static fromJson(json: unknown): Child {
    // Input that is no map is read as an empty record, leaving both fields undefined instead of
    // throwing.
    const m = mapOf(json) ?? {};
    return new Child(textOf(m.id), textOf(m.name));
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
