// Readers of the order service's JSON: a key that is absent or null gives null; a value
// of another kind throws, so a reply that can't be read fails its request.
import { jsonPreview } from '@/lib_base/json_preview';

export type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out here.
 */
export const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The never return type lets the readers use this as the last branch of an expression without
 * widening their own result.
 */
function wrong(key: string, kind: string, v: unknown): never {
  throw new TypeError(`"${key}" is not ${kind}: ${jsonPreview(v)}`);
}

export function asMap(json: unknown, what: string): Json {
  if (!isMap(json)) throw new TypeError(`${what} is not a JSON object: ${jsonPreview(json)}`);
  return json;
}

export function text(j: Json, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : wrong(key, 'a text', v);
}

/**
 * NaN and the infinities count as wrong values too, so a caller that gets a number can calculate
 * with it.
 */
export function num(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(key, 'a number', v);
}

/**
 * Builds on num, so an absent key stays null; 3.0 passes, being the same number as 3, and 3.5
 * throws.
 */
export function int(j: Json, key: string): number | null {
  const v = num(j, key);
  if (v !== null && !Number.isInteger(v)) wrong(key, 'a whole number', v);
  return v;
}

export function bool(j: Json, key: string): boolean | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : wrong(key, 'a boolean', v);
}

/**
 * The copy is shallow: keys set on it leave the reply alone, but nested objects are still shared
 * with it.
 */
export function map(j: Json, key: string): Json | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return isMap(v) ? { ...v } : wrong(key, 'an object', v);
}

/**
 * An empty array gives an empty list, not null, and one entry that read rejects fails the whole
 * list.
 */
export function list<T>(j: Json, key: string, read: (e: unknown) => T): T[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) wrong(key, 'a list', v);
  return (v as unknown[]).map(read);
}

/**
 * The "[]" after the key in the message tells a bad entry from a value that is no list at all.
 */
export function textList(j: Json, key: string): string[] | null {
  return list(j, key, (e) => (typeof e === 'string' ? e : wrong(`${key}[]`, 'a text', e)));
}

/** A time in whole milliseconds, halves away from zero. */
export function roundTime(v: number): number {
  // Math.round alone takes halves upward, so -2.5 would become -2; rounding the size and putting
  // the sign back gives -3, and 2.5 gives 3.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** A required time. */
export function time(j: Json, key: string): number {
  const v = num(j, key);
  if (v === null) throw new TypeError(`"${key}" is required`);
  return roundTime(v);
}
