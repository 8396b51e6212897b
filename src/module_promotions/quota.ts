/**
 * Reads the remaining and total counts from a JSON object and writes them back under the same
 * keys, with null for a count that is missing.
 */
type Json = Record<string, unknown>;

function count(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  // Text is not converted: "5" in quotes fails here.
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

// The places of an activity: how many are left and how many there were.
export class Quota {
  constructor(
    public remaining: number | null = null,
    public total: number | null = null,
  ) {}

  static fromJson(json: unknown): Quota {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('quota is not a JSON object');
    const j = json as Json;
    return new Quota(count(j, 'remaining'), count(j, 'total'));
  }

  toJson(): Json {
    return { remaining: this.remaining, total: this.total };
  }
}
