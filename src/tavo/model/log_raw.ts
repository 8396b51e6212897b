import { uuidV4 } from '../utils/uuid';
import { BinaryReader, StoredObject, type StoredPlace } from '@/platform/record_store';
import { clock } from '@/platform/clock';
import { expectText, readField } from './field_table';

/** One pooled non-business line. */
export class LogRaw extends StoredObject {
  declare id: string;
  declare logAt: Date;
  /** Null once let go: the line is read again from the stored bytes. */
  private line: string | null = null;
  /** Where the stored bytes sit in their row; kept as fields, as every pooled line has them. */
  private row: Uint8Array | null = null;
  private start = 0;
  private length = 0;

  get log(): string {
    if (this.line !== null) return this.line;
    if (!this.row) throw new Error('the line of this record is let go');
    // The record's bytes: its type id, then its fields; the line is field 1.
    return expectText(readField(new BinaryReader(this.row.subarray(this.start + 1, this.start + this.length)), 1), 'log');
  }

  set log(line: string) {
    this.line = line;
    this.row = null;
  }

  /**
   * Lets go of the line once it is stored, when its box holds the stored row: the
   * pool holds many lines, and a line kept as text besides its row is kept twice.
   */
  releaseLine(): void {
    const key = this.key;
    const place: StoredPlace | undefined = key === null ? undefined : this.box?.storedPlace(key);
    if (!place) return;
    ({ row: this.row, start: this.start, length: this.length } = place);
    this.line = null;
  }

  static builder(log: string): LogRaw {
    const r = new LogRaw();
    r.id = uuidV4();
    r.log = log;
    r.logAt = new Date(clock().nowMs());
    return r;
  }
}
