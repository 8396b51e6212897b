/*
 * Holds the latitude and longitude of a search hit, where a missing or non-numeric half is
 * undefined after reading and null when written, so callers must expect either half to be absent.
 */
import { optional, type Json } from '@/lib_base/json_reader';

const { mapOf, numOf } = optional;

/** A store's position in degrees. */
export class SearchStoreLocation {
  constructor(
    public lat?: number,
    public lon?: number,
  ) {}

  static fromJson(json: unknown): SearchStoreLocation {
    const m = mapOf(json) ?? {};
    return new SearchStoreLocation(numOf(m.lat), numOf(m.lon));
  }

  toJson(): Json {
    return { lat: this.lat ?? null, lon: this.lon ?? null };
  }
}
