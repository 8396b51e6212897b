import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/platform/record_store';
import { LogRaw } from './log_raw';
import { expectDate, expectText, readFields, writeFields } from './field_table';

export class LogRawAdapter implements TypeAdapter<LogRaw> {
  readonly typeId = 2;
  /** Texts, numbers and dates: nothing read keeps a view of the bytes. */
  readonly readsCopies = true;

  handles(record: unknown): boolean {
    return record instanceof LogRaw;
  }

  read(reader: BinaryReader): LogRaw {
    const [id, log, logAt] = readFields(reader, 3);
    const r = new LogRaw();
    r.id = expectText(id, 'id');
    r.log = expectText(log, 'log');
    r.logAt = expectDate(logAt, 'logAt');
    return r;
  }

  write(writer: BinaryWriter, r: LogRaw): void {
    writeFields(writer, [r.id, r.log, r.logAt]);
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof LogRawAdapter;
  }
}
