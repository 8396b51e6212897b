// Readers of the payment service's records: a missing key and null read alike (the
// field's default); a value of the wrong kind fails the record.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

export function readText(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A list that must be there. */
export function readList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}
