import { readListItems } from '@/lib_base/list_items';

// Typed reads of decoded JSON. A missing key and a null value read alike (null);
// a value of another kind throws a TypeError, so that a record is read whole or not at all.
import { jsonPreview } from '@/lib_base/json_preview';

export type Json = Record<string, unknown>;

const shown = (v: unknown): string => jsonPreview(v);

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The value as a JSON object; anything else throws. */
export function asObject(v: unknown, what: string): Json {
  if (!isJsonObject(v)) throw new TypeError(`${what} is not a JSON object: ${shown(v)}`);
  return v;
}

function present(j: Json, key: string): unknown {
  const v = j[key];
  return v === undefined ? null : v;
}

export function readText(j: Json, key: string): string | null {
  const v = present(j, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${shown(v)}`);
  return v;
}

export function readNumber(j: Json, key: string): number | null {
  const v = present(j, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${shown(v)}`);
  return v;
}

/** A whole number; 1500.5 throws (JSON cannot tell 1500 from 1500.0, and neither does this). */
export function readInt(j: Json, key: string): number | null {
  const v = readNumber(j, key);
  if (v !== null && !Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number: ${shown(v)}`);
  return v;
}

export function readBool(j: Json, key: string): boolean | null {
  const v = present(j, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean: ${shown(v)}`);
  return v;
}

function readList(j: Json, key: string): unknown[] | null {
  const v = present(j, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list: ${shown(v)}`);
  return v as unknown[];
}

/** A list of texts; each element is checked here, so a bad element fails the read. */
export function readTextList(j: Json, key: string): string[] | null {
  const list = readList(j, key);
  if (list === null) return null;
  return list.map((v, i) => {
    if (typeof v !== 'string') throw new TypeError(`"${key}"[${i}] is not a text: ${shown(v)}`);
    return v;
  });
}

/** A list of JSON objects, each read by `read`. */
export function readObjectList<T>(j: Json, key: string, read: (json: Json) => T): T[] | null {
  const list = readList(j, key);
  if (list === null) return null;
  return list.map((v, i) => read(asObject(v, `"${key}"[${i}]`)));
}

/**
 * The list of a list reply: a key that is not a list fails the read; an element that can't be
 * read is left out and logged with its id (the first of `idKeys` it has).
 */
export function readObjectItems<T>(j: Json, key: string, read: (json: Json) => T, what: string, idKeys?: readonly string[]): T[] | null {
  const list = readList(j, key);
  if (list === null) return null;
  return readListItems(list, (v, i) => read(asObject(v, `"${key}"[${i}]`)), what, idKeys);
}

/** A JSON object read by `read`; null when absent. */
export function readObject<T>(j: Json, key: string, read: (json: Json) => T): T | null {
  const v = present(j, key);
  return v === null ? null : read(asObject(v, `"${key}"`));
}
