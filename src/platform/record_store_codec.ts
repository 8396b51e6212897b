// The record store's codec: the tagged values records are written in, and the
// adapters that frame each record type.

const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_BOOL = 3;
const TAG_TEXT = 4;
const TAG_DATE_TIME = 5;
const TAG_TEXT_LIST = 6;

const encoder = new TextEncoder();
/** Texts up to this many UTF-16 units are tried as ASCII before the encoder is called. */
const SHORT_TEXT = 256;
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private at = 0;

  constructor(initialSize = 256) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(extra: number): void {
    if (this.at + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.at));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`not a byte: ${b}`);
    this.ensure(1);
    this.buf[this.at++] = b;
  }

  private writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.at, n, true);
    this.at += 4;
  }

  private writeFloat64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.at, n, true);
    this.at += 8;
  }

  private writeRawText(text: string): void {
    // At most 3 bytes per UTF-16 unit; encoded in place behind its length word.
    const n = text.length;
    this.ensure(4 + n * 3);
    const start = this.at + 4;
    if (n <= SHORT_TEXT) {
      // Short ASCII texts are copied unit by unit: cheaper than a call of the encoder.
      const buf = this.buf;
      let i = 0;
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        buf[start + i++] = c;
      }
      if (i === n) {
        this.view.setUint32(this.at, n, true);
        this.at = start + n;
        return;
      }
    }
    const { written } = encoder.encodeInto(text, this.buf.subarray(start));
    this.view.setUint32(this.at, written, true);
    this.at = start + written;
  }

  /** Bytes written so far. */
  get size(): number {
    return this.at;
  }

  /** Takes back what was written after `size` was `at`. */
  truncate(at: number): void {
    if (at < 0 || at > this.at) throw new RangeError(`cannot go back to ${at}`);
    this.at = at;
  }

  /** Starts a block written in place; `endBlock` with the returned place sets its length. */
  beginBlock(): number {
    this.writeUint32(0);
    return this.at - 4;
  }

  endBlock(at: number): void {
    this.view.setUint32(at, this.at - at - 4, true);
  }

  /** Replaces the integer written by `write` at `at`. */
  rewriteInt(at: number, n: number): void {
    if (this.buf[at] !== TAG_INT || at + 9 > this.at || !Number.isSafeInteger(n)) throw new RangeError(`no integer at ${at}`);
    this.view.setFloat64(at + 1, n, true);
  }

  /** Bytes behind their length, untagged. */
  writeBlock(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.ensure(bytes.length);
    this.buf.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** A tagged value: null, integer, double, boolean, text, Date or list of texts. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TAG_NULL);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeByte(TAG_INT);
      } else {
        this.writeByte(TAG_DOUBLE);
      }
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TAG_BOOL);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(TAG_TEXT);
      this.writeRawText(value);
    } else if (value instanceof Date) {
      this.writeByte(TAG_DATE_TIME);
      this.writeFloat64(value.getTime());
    } else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      this.writeByte(TAG_TEXT_LIST);
      this.writeUint32(value.length);
      for (const v of value) this.writeRawText(v);
    } else {
      throw new TypeError(`the record store cannot encode ${Object.prototype.toString.call(value)}`);
    }
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.at);
  }

  /** Starts over, keeping the buffer unless it grew past `keepUpTo` bytes. */
  reset(keepUpTo = Infinity): void {
    this.at = 0;
    if (this.buf.length > keepUpTo) {
      this.buf = new Uint8Array(256);
      this.view = new DataView(this.buf.buffer);
    }
  }
}

export class BinaryReader {
  private readonly view: DataView;
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.at;
  }

  private need(n: number): void {
    if (this.at + n > this.bytes.length) throw new RangeError('record ends early');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.at++];
  }

  private readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.at, true);
    this.at += 4;
    return n;
  }

  private readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.at, true);
    this.at += 8;
    return n;
  }

  private readRawText(): string {
    const len = this.readUint32();
    this.need(len);
    const bytes = this.bytes.subarray(this.at, this.at + len);
    this.at += len;
    if (len <= SHORT_TEXT) {
      // ASCII is made into a text here: the decoder's texts are held outside the heap until a full collection.
      let ascii = true;
      for (let i = 0; i < len; i++) {
        if (bytes[i] >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, bytes as unknown as number[]);
    }
    return decoder.decode(bytes);
  }

  /** Bytes written by `writeBlock`, as a view into the record. */
  readBlock(): Uint8Array {
    const len = this.readUint32();
    this.need(len);
    const out = this.bytes.subarray(this.at, this.at + len);
    this.at += len;
    return out;
  }

  /** Passes over one tagged value without making it. */
  skip(): void {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return;
      case TAG_INT:
      case TAG_DOUBLE:
      case TAG_DATE_TIME:
        this.need(8);
        this.at += 8;
        return;
      case TAG_BOOL:
        this.need(1);
        this.at += 1;
        return;
      case TAG_TEXT:
        this.readBlock();
        return;
      case TAG_TEXT_LIST: {
        const n = this.readUint32();
        for (let i = 0; i < n; i++) this.readBlock();
        return;
      }
      default:
        throw new TypeError(`unknown value tag ${tag}`);
    }
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT:
      case TAG_DOUBLE:
        return this.readFloat64();
      case TAG_BOOL:
        return this.readByte() !== 0;
      case TAG_TEXT:
        return this.readRawText();
      case TAG_DATE_TIME:
        return new Date(this.readFloat64());
      case TAG_TEXT_LIST: {
        const n = this.readUint32();
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.readRawText());
        return out;
      }
      default:
        throw new TypeError(`unknown value tag ${tag}`);
    }
  }
}

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether the record is of this adapter's type. */
  handles(record: unknown): boolean;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, record: T): void;
  /** The records it reads hold no view of the bytes (no `readBlock`): a read copy's bytes can be let go at once. */
  readonly readsCopies?: boolean;
}
