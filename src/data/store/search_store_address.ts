/*
 * Holds the address of a search hit as six optional texts. Reading and writing both walk `KEYS`,
 * whose entries are payload keys and field names at once, so a new part needs both an entry there
 * and a field.
 */
import { optional, type Json } from '@/lib_base/json_reader';

const { mapOf, textOf } = optional;

const KEYS = ['country', 'state', 'city', 'district', 'detail', 'postcode'] as const;

export class SearchStoreAddress {
  country?: string;
  state?: string;
  city?: string;
  district?: string;
  detail?: string;
  postcode?: string;

  static fromJson(json: unknown): SearchStoreAddress {
    const m = mapOf(json) ?? {};
    const a = new SearchStoreAddress();
    for (const k of KEYS) a[k] = textOf(m[k]);
    return a;
  }

  toJson(): Json {
    // Absent parts are written as null, so the six keys are always present.
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }
}
