/*
 * Turns a value into text by testing its kind in turn, calling itself for the contents of arrays,
 * maps and plain objects, so nested values are spelled out too.
 */
import { RealNumber } from '../model/real_number';

/** The usual text form of an event value: null as "null", lists and maps spelled out. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Keeps the decimal form: a RealNumber of 12 gives "12.0", the plain number 12 gives "12".
  if (v instanceof RealNumber) return v.toString();
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Map) return `{${[...(v as Map<unknown, unknown>)].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    // An object with a toString of its own speaks for itself; the inherited default would give
    // just "[object Object]", so plain objects are listed instead: { a: 1 } gives "{a: 1}".
    if (own && own !== Object.prototype.toString) return own.call(v);
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}
