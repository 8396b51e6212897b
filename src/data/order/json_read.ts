// Readers of the order service's JSON, on the shared readers: a key that is absent or null
// gives null; a value of another kind throws, so a reply that can't be read fails its request.
import { jsonPreview } from '@/lib_base/json_preview';
import { readList, readNumber, type Json } from '@/lib_base/json_reader';

export {
  type Json,
  isJsonObject as isMap,
  asObject as asMap,
  readText as text,
  readNumber as num,
  readInt as int,
  readBool as bool,
  readMapCopy as map,
} from '@/lib_base/json_reader';

export function list<T>(j: Json, key: string, read: (e: unknown) => T): T[] | null {
  return readList(j, key)?.map(read) ?? null;
}

export function textList(j: Json, key: string): string[] | null {
  return list(j, key, (e) => {
    if (typeof e !== 'string') throw new TypeError(`"${key}[]" is not a text: ${jsonPreview(e)}`);
    return e;
  });
}

/** A time in whole milliseconds, halves away from zero. */
export function roundTime(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** A required time. */
export function time(j: Json, key: string): number {
  const v = readNumber(j, key);
  if (v === null) throw new TypeError(`"${key}" is required`);
  return roundTime(v);
}
