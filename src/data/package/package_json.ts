import { asObject, type Json } from '@/lib_base/json_reader';
import { jsonPreview } from '@/lib_base/json_preview';

// Reading helpers of the package records, on top of the shared strict readers.

/** A list the record cannot do without: absent or null fails the read. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A key that carries nothing: only absent or null is accepted. */
export function placeholder(j: Json, key: string): void {
  const v = j[key];
  if (v !== undefined && v !== null) throw new TypeError(`"${key}" holds a value where none is expected: ${jsonPreview(v)}`);
}

/** A list of objects read by `read`; null elements are skipped. Absent or null gives null. */
export function readSparseObjectList<T>(j: Json, key: string, read: (json: Json) => T): T[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list: ${jsonPreview(v)}`);
  const out: T[] = [];
  (v as unknown[]).forEach((e, i) => {
    if (e !== null) out.push(read(asObject(e, `"${key}"[${i}]`)));
  });
  return out;
}
