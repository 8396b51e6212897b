import { jsonText } from '@/lib_base/json_preview';
import { isJsonObject, type Json } from '@/lib_base/json_reader';

/** A list of texts whose null items read as the empty text; null when the key is absent. */
export function readTextListNullEmpty(j: Json, key: string): string[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((x: unknown, i) => {
    if (x === null || x === undefined) return '';
    if (typeof x !== 'string') throw new TypeError(`"${key}"[${i}] is not a text`);
    return x;
  });
}

/** A localized name object (locale tag to text); a non-text value is kept as its text form. */
export function readNameMap(j: Json, key: string): Record<string, string> {
  const v = j[key];
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is required and must be an object`);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (x === null || x === undefined) continue;
    out[k] = typeof x === 'string' ? x : jsonText(x, `"${key}"."${k}"`);
  }
  return out;
}

/** The locale tag whose name a dish or an extra shows, whatever the interface language. */
export const DISH_NAME_LOCALE = 'id-ID';

export function localizedName(name: Record<string, string>): string {
  return name[DISH_NAME_LOCALE] ?? '';
}
