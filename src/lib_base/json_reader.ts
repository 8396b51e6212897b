import { readListItems } from '@/lib_base/list_items';
import { jsonPreview } from '@/lib_base/json_preview';

// Typed reads of decoded JSON, for every record of the app. A missing key and a null value read
// alike (null). The strict readers throw on a value of another kind, so that a record is read
// whole or not at all; `jsonReaders` gives the same readers with a reader's own failure, and the
// lenient `...Of` readers take a value of another kind as absent.

export type Json = Record<string, unknown>;

/** The kinds a reader checks, as its failure names them. */
export type JsonKind = 'text' | 'number' | 'whole number' | 'boolean' | 'list' | 'object';

export const JSON_KIND_NAME: Readonly<Record<JsonKind, string>> = {
  text: 'a text',
  number: 'a number',
  'whole number': 'a whole number',
  boolean: 'a boolean',
  list: 'a list',
  object: 'an object',
};

/** The failure of a key whose value is not of the kind it is read as. */
export type JsonFailure = (key: string, kind: JsonKind, value: unknown) => Error;

export interface JsonReaders {
  text: (j: Json, key: string) => string | null;
  number: (j: Json, key: string) => number | null;
  /** A whole number; 1500.5 fails (JSON cannot tell 1500 from 1500.0, and neither does this). */
  int: (j: Json, key: string) => number | null;
  bool: (j: Json, key: string) => boolean | null;
  list: (j: Json, key: string) => unknown[] | null;
  /** The object itself, not a copy. */
  map: (j: Json, key: string) => Json | null;
}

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

/** The strict readers, each failing through `fail`. */
export function jsonReaders(fail: JsonFailure): JsonReaders {
  function read<T>(j: Json, key: string, kind: JsonKind, ok: (v: unknown) => v is T): T | null {
    const v = present(j, key);
    if (v === null) return null;
    if (!ok(v)) throw fail(key, kind, v);
    return v;
  }
  const number = (j: Json, key: string) => read(j, key, 'number', isNumber);
  return {
    text: (j, key) => read(j, key, 'text', isText),
    number,
    int: (j, key) => {
      const v = number(j, key);
      if (v !== null && !Number.isInteger(v)) throw fail(key, 'whole number', v);
      return v;
    },
    bool: (j, key) => read(j, key, 'boolean', isBool),
    list: (j, key) => read(j, key, 'list', Array.isArray),
    map: (j, key) => read(j, key, 'object', isJsonObject),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

const strict = jsonReaders((key, kind, v) => new TypeError(`"${key}" is not ${JSON_KIND_NAME[kind]}: ${shown(v)}`));

export const readText = strict.text;
export const readNumber = strict.number;
export const readInt = strict.int;
export const readBool = strict.bool;
export const readMap = strict.map;
export const readList = strict.list;

/** The object under `key` as a copy, so a record never shares the reply's. */
export function readMapCopy(j: Json, key: string): Json | null {
  const v = readMap(j, key);
  return v === null ? null : { ...v };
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

// Lenient readers of one value: a value of another kind reads as absent, as null in the top-level set
// (like the strict readers) and as undefined in `optional`, for records whose fields are optional
// (`name?: string`): such a field stays unset, and a spread or JSON.stringify leaves it out.

export interface LenientReaders<A> {
  textOf: (v: unknown) => string | A;
  /** A finite number; NaN and the infinities read as absent. */
  numOf: (v: unknown) => number | A;
  /** A whole number; 1.5 reads as absent. */
  intOf: (v: unknown) => number | A;
  boolOf: (v: unknown) => boolean | A;
  /** The list itself, not a copy. */
  listOf: (v: unknown) => unknown[] | A;
  /** The object itself, not a copy. */
  mapOf: (v: unknown) => Json | A;
}

function lenientReaders<A extends null | undefined>(absent: A): LenientReaders<A> {
  const of =
    <T>(ok: (v: unknown) => v is T) =>
    (v: unknown): T | A =>
      ok(v) ? v : absent;
  return {
    textOf: of(isText),
    numOf: of(isNumber),
    intOf: of(isInt),
    boolOf: of(isBool),
    listOf: of(isList),
    mapOf: of(isJsonObject),
  };
}

const isInt = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const { textOf, numOf, intOf, boolOf, listOf, mapOf } = lenientReaders(null);

/** The lenient readers with undefined for absent. */
export const optional: LenientReaders<undefined> = lenientReaders(undefined);
