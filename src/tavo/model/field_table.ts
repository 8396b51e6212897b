import type { BinaryReader, BinaryWriter } from '@/platform/record_store';

// Adapters' layout: a count byte, then per field its index byte and tagged value.
export function writeFields(writer: BinaryWriter, fields: unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((value, index) => {
    writer.writeByte(index);
    writer.write(value);
  });
}

export function readFields(reader: BinaryReader, required: number): unknown[] {
  const count = reader.readByte();
  const table = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    table.set(index, reader.read());
  }
  const out: unknown[] = [];
  for (let i = 0; i < required; i++) {
    if (!table.has(i)) throw new TypeError(`record lacks field ${i}`);
    out.push(table.get(i));
  }
  return out;
}

export function expectText(v: unknown, field: string): string {
  if (typeof v !== 'string') throw new TypeError(`${field} is not a text`);
  return v;
}

export function expectInt(v: unknown, field: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${field} is not an integer`);
  return v;
}

export function expectDate(v: unknown, field: string): Date {
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) throw new TypeError(`${field} is not a date-time`);
  return v;
}

export function expectTextList(v: unknown, field: string): string[] {
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new TypeError(`${field} is not a list of texts`);
  return v;
}

/** One field of a record, the others passed over; undefined when it is missing. */
export function readField(reader: BinaryReader, wanted: number): unknown {
  const count = reader.readByte();
  let found: unknown = undefined;
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    if (index === wanted) found = reader.read();
    else reader.skip();
  }
  return found;
}
