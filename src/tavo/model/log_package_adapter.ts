import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/platform/record_store';
import { LogPackage } from './log_package';
import { expectDate, expectInt, expectText, expectTextList, readFields, writeFields } from './field_table';

export class LogPackageAdapter implements TypeAdapter<LogPackage> {
  readonly typeId = 1;
  /** Texts, numbers and dates: nothing read keeps a view of the bytes. */
  readonly readsCopies = true;

  handles(record: unknown): boolean {
    return record instanceof LogPackage;
  }

  read(reader: BinaryReader): LogPackage {
    const [id, retryTimes, nextSendTime, logType, logs] = readFields(reader, 5);
    const p = new LogPackage();
    p.id = expectText(id, 'id');
    p.retryTimes = expectInt(retryTimes, 'retryTimes');
    p.nextSendTime = expectDate(nextSendTime, 'nextSendTime');
    p.logType = expectText(logType, 'logType');
    p.logs = expectTextList(logs, 'logs');
    return p;
  }

  write(writer: BinaryWriter, p: LogPackage): void {
    writeFields(writer, [p.id, p.retryTimes, p.nextSendTime, p.logType, p.logs]);
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof LogPackageAdapter;
  }
}
