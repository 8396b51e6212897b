// The renderer's reading rules, in one place for every parser, on the app's shared readers: a
// value's JSON type is tested as it is read (another type throws); an absent key reads as null;
// reading a member of an absent object throws at once; a value a later step needs throws there.
import { jsonPreview } from '@/lib_base/json_preview';
import { jsonReaders, type JsonKind as ReadKind } from '@/lib_base/json_reader';

export type JsonMap = Record<string, unknown>;
export type JsonKind = 'string' | 'number' | 'boolean' | 'list' | 'map';

export class DeckParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeckParseError';
  }
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'map' : typeof v;
}

const show = (v: unknown): string => jsonPreview(v, 60);

const deckKind = (kind: ReadKind): string => (kind === 'text' ? 'string' : kind === 'object' ? 'map' : kind);

const deck = jsonReaders((key, kind, v) => new DeckParseError(`"${key}" is not a ${deckKind(kind)}: ${show(v)}`));

const READ: Record<JsonKind, (j: JsonMap, key: string) => unknown> = {
  string: deck.text,
  number: deck.number,
  boolean: deck.bool,
  list: deck.list,
  map: deck.map,
};

/** Value of `key` in `map` when it has the JSON kind, null when absent; throws otherwise. */
export function readValue(map: JsonMap | null | undefined, key: string, kind: 'string'): string | null;
export function readValue(map: JsonMap | null | undefined, key: string, kind: 'number'): number | null;
export function readValue(map: JsonMap | null | undefined, key: string, kind: 'boolean'): boolean | null;
export function readValue(map: JsonMap | null | undefined, key: string, kind: 'list'): unknown[] | null;
export function readValue(map: JsonMap | null | undefined, key: string, kind: 'map'): JsonMap | null;
export function readValue(map: JsonMap | null | undefined, key: string, kind: JsonKind): unknown {
  if (map === null || map === undefined) throw new DeckParseError(`cannot read "${key}" of an absent object`);
  return READ[kind](map, key);
}

export const readString = (map: JsonMap | null | undefined, key: string) => readValue(map, key, 'string');
export const readNumber = (map: JsonMap | null | undefined, key: string) => readValue(map, key, 'number');
export const readBool = (map: JsonMap | null | undefined, key: string) => readValue(map, key, 'boolean');
export const readList = (map: JsonMap | null | undefined, key: string) => readValue(map, key, 'list');
export const readMap = (map: JsonMap | null | undefined, key: string) => readValue(map, key, 'map');

/** A whole value that must be a string-keyed map. */
export function asMap(v: unknown, what: string): JsonMap {
  if (kindOf(v) !== 'map') throw new DeckParseError(`${what} is not a map: ${show(v)}`);
  return v as JsonMap;
}

/** A list whose every element must be of one kind. */
export function listOf(list: unknown[] | null, kind: 'string', what: string): string[] | null;
export function listOf(list: unknown[] | null, kind: 'map', what: string): JsonMap[] | null;
export function listOf(list: unknown[] | null, kind: 'string' | 'map', what: string): unknown[] | null {
  if (list === null) return null;
  for (const e of list) if (kindOf(e) !== kind) throw new DeckParseError(`an element of ${what} is not a ${kind}: ${show(e)}`);
  return list;
}

/** A value a step needs: null throws there. */
export function need<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new DeckParseError(`${what} is missing`);
  return v;
}
