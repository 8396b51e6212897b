import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { uuidV4 } from './uuid';

// Embedded record store: typed boxes, each a persistent map from keys (integers
// or texts) to records. A box is held in memory; a change applies to the memory
// view at once and is written afterwards (taken back when the write fails).
// Every change made in one turn of the event loop goes to the backend in one
// transaction at the end of that turn's synchronous work, so a kill loses at most
// the changes of the last turn. Records are framed as [type id][adapter bytes];
// values inside use the tagged encoding of BinaryWriter/BinaryReader.
// A grouped box writes the records put in one turn as one row (a segment) and
// removals as rows naming the removed keys of one segment (tombstones); a segment
// whose records are all removed goes with its tombstones. Rows are only ever
// added or removed whole, so stores on one backend (tabs) never overwrite each
// other's removals.
export type BoxKey = number | string;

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

/** A record that can sit in one box and remove itself from it. */
export abstract class StoredObject {
  private _box: Box<StoredObject> | null = null;
  private _key: BoxKey | null = null;

  get box(): Box<StoredObject> | null {
    return this._box;
  }

  get key(): BoxKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== null;
  }

  /** Removes this record from its box. */
  delete(): Promise<void> {
    const box = this._box;
    if (!box || this._key === null) return Promise.reject(new Error('This record is not in a box.'));
    return box.delete(this._key);
  }

  /** @internal */
  attach(box: Box<StoredObject> | null, key: BoxKey | null): void {
    this._box = box;
    this._key = key;
  }
}

/** One stored change: the record's bytes, or null to remove the key. */
export interface RecordChange {
  box: string;
  key: BoxKey;
  bytes: Uint8Array | null;
  /** The bytes were made for this write alone: the backend may let go of their memory once it has its copy. */
  owned?: boolean;
}

/**
 * Frees the memory of bytes nobody reads again, where the runtime can (detaching
 * the buffer), instead of leaving it to the next full collection.
 */
function release(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) buffer.transfer?.(0);
}

/** Where the boxes' bytes live. */
export interface RecordBackend {
  loadAll(box: string): Promise<[BoxKey, Uint8Array][]>;
  /** One stored record's bytes. */
  get?(box: string, key: BoxKey): Promise<Uint8Array | undefined>;
  /** Several stored records' bytes, read together. */
  getMany?(box: string, keys: BoxKey[]): Promise<(Uint8Array | undefined)[]>;
  /**
   * Applies the changes, in order, all or none. Commits take effect in the
   * order they were called, also when one is called before the last has ended.
   */
  commit(changes: RecordChange[]): Promise<void>;
  close(): void;
  /**
   * A backend that other stores may share (other tabs on one database) counts
   * its commits: the revision goes up by one with every commit of any store.
   * `snapshot` reads a box together with the revision it is at.
   */
  revision?(): Promise<number>;
  snapshot?(box: string): Promise<{ rows: [BoxKey, Uint8Array][]; revision: number }>;
  /**
   * As `commit`, in one transaction with reading the revision: when it is no
   * longer `revision`, nothing is written and the promise resolves false.
   */
  commitIf?(revision: number, changes: RecordChange[]): Promise<boolean>;
  /** Called as each commit of this backend ends, with the revision before and after it. */
  onCommitted?: ((before: number, after: number) => void) | null;
}

const RECORDS = 'records';
/** The commit counter, under a key no box name can reach. */
const REVISION_KEY = ['\u0000revision', 0];

function revisionOf(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

/** IndexedDB: one database per store folder, one object store keyed by [box, key]. */
export class IdbRecordBackend implements RecordBackend {
  private db: Promise<IDBPDatabase> | null = null;
  onCommitted: ((before: number, after: number) => void) | null = null;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      const opening = openDB(this.name, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
        },
      });
      this.db = opening;
      // A database that could not be opened is tried again by the next call.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  async loadAll(box: string): Promise<[BoxKey, Uint8Array][]> {
    return (await this.snapshot(box)).rows;
  }

  async snapshot(box: string): Promise<{ rows: [BoxKey, Uint8Array][]; revision: number }> {
    const db = await this.open();
    const range = IDBKeyRange.bound([box], [box, []]);
    const tx = db.transaction(RECORDS, 'readonly');
    const revision = tx.store.get(REVISION_KEY);
    const rows: [BoxKey, Uint8Array][] = [];
    for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
      const key = (cursor.key as [string, BoxKey])[1];
      const value: unknown = cursor.value;
      rows.push([key, value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer)]);
    }
    const at = revisionOf(await revision);
    await tx.done;
    return { rows, revision: at };
  }

  async get(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return (await this.getMany(box, [key]))[0];
  }

  async getMany(box: string, keys: BoxKey[]): Promise<(Uint8Array | undefined)[]> {
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readonly');
    const values: unknown[] = await Promise.all(keys.map((key) => tx.store.get([box, key])));
    await tx.done;
    return values.map((v) => (v === undefined ? undefined : v instanceof Uint8Array ? v : new Uint8Array(v as ArrayBuffer)));
  }

  async revision(): Promise<number> {
    const db = await this.open();
    return revisionOf(await db.get(RECORDS, REVISION_KEY));
  }

  // IndexedDB runs read-write transactions on one object store in the order they
  // were created; every call awaits the same open promise, so creation follows
  // call order.
  commit(changes: RecordChange[]): Promise<void> {
    return this.write(changes, null).then(() => undefined);
  }

  commitIf(revision: number, changes: RecordChange[]): Promise<boolean> {
    return this.write(changes, revision);
  }

  private write(changes: RecordChange[], ifRevision: number | null): Promise<boolean> {
    // Nothing holds the changes once their requests are placed: IndexedDB has its own copy.
    return this.open().then((db) => {
      const tx = db.transaction(RECORDS, 'readwrite');
      // The plain object store: no promise per request; the transaction reports the outcome.
      const store = unwrap(tx.store);
      for (const { box, key, bytes, owned } of changes) {
        if (!bytes) {
          store.delete([box, key]);
          continue;
        }
        // The value is copied as the request is placed.
        store.put(bytes, [box, key]);
        if (owned) release(bytes);
      }
      let before = 0;
      let moved = false;
      const counter = store.get(REVISION_KEY);
      counter.onsuccess = () => {
        before = revisionOf(counter.result);
        if (ifRevision !== null && before !== ifRevision) {
          // Another store committed meanwhile: this transaction's changes are undone.
          moved = true;
          tx.abort();
          return;
        }
        store.put(before + 1, REVISION_KEY);
      };
      return tx.done.then(
        () => {
          this.onCommitted?.(before, before + 1);
          return true;
        },
        (e: unknown) => {
          if (moved) return false;
          throw e;
        },
      );
    });
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = null;
  }
}

/** Integers ascending before texts; texts in ascending order of their UTF-16 units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Row keys of a grouped box: segments and tombstones; no record key starts with U+0000 there. */
const SEGMENT = '\u0000s';
/** Most records in one segment: a removal that writes a segment again copies at most this many. */
const SEGMENT_MAX = 256;
/** A segment takes no more records once this many bytes long. */
const SEGMENT_BYTES = 56 * 1024;
/** Largest buffer a box's segment writer keeps between segments. */
const SEGMENT_WRITER_KEEP = 256 * 1024;
const TOMBSTONE = '\u0000t';

function segmentRow(id: string): string {
  return SEGMENT + id;
}

/** A segment row up to this size is written again rather than given a tombstone. */
const REWRITE_ANYWAY = 4096;
/** A larger one is written again only while its size is within this many tombstones. */
const REWRITE_RATIO = 4;

/** About the bytes of a key in a row. */
function keyBytes(key: BoxKey): number {
  return typeof key === 'number' ? 9 : 5 + key.length;
}

/** Where segments are encoded again; each is copied out whole. */
const segmentScratch = new BinaryWriter(4096);

/** Where a record's bytes sit in the row a grouped box holds in memory. */
export interface StoredPlace {
  row: Uint8Array;
  start: number;
  length: number;
}

/** The records of a segment row, found by key among the row's bytes, without an object for each. */
class RowRecords {
  constructor(
    private readonly row: Uint8Array,
    /** Where each record's bytes start, behind their length word. */
    private readonly at: Map<BoxKey, number>,
  ) {}

  get size(): number {
    return this.at.size;
  }

  has(key: BoxKey): boolean {
    return this.at.has(key);
  }

  delete(key: BoxKey): boolean {
    return this.at.delete(key);
  }

  keys(): IterableIterator<BoxKey> {
    return this.at.keys();
  }

  /** Bytes in the row of a record's bytes, its key and length word with them. */
  rowBytes(key: BoxKey): number {
    const start = this.at.get(key);
    return start === undefined ? 0 : keyBytes(key) + 4 + this.lengthAt(start);
  }

  get(key: BoxKey): Uint8Array | undefined {
    const start = this.at.get(key);
    return start === undefined ? undefined : this.row.subarray(start, start + this.lengthAt(start));
  }

  locate(key: BoxKey): StoredPlace | undefined {
    const start = this.at.get(key);
    return start === undefined ? undefined : { row: this.row, start, length: this.lengthAt(start) };
  }

  /** The records of the given keys of this row. */
  only(keys: Iterable<BoxKey>): RowRecords {
    const at = new Map<BoxKey, number>();
    for (const k of keys) {
      const start = this.at.get(k);
      if (start !== undefined) at.set(k, start);
    }
    return new RowRecords(this.row, at);
  }

  *[Symbol.iterator](): Generator<[BoxKey, Uint8Array]> {
    for (const key of this.at.keys()) yield [key, this.get(key) as Uint8Array];
  }

  private lengthAt(start: number): number {
    const r = this.row;
    return (r[start - 4] | (r[start - 3] << 8) | (r[start - 2] << 16)) + r[start - 1] * 0x1000000;
  }
}

function encodeSegment(entries: Iterable<[BoxKey, Uint8Array]> & { size: number }): Uint8Array {
  const w = segmentScratch;
  w.reset(SEGMENT_WRITER_KEEP);
  w.write(entries.size);
  for (const [key, bytes] of entries) {
    w.write(key);
    w.writeBlock(bytes);
  }
  return w.toBytes();
}

function encodeKeys(keys: BoxKey[]): Uint8Array {
  const w = new BinaryWriter(16 + keys.length * 48);
  w.write(keys.length);
  for (const key of keys) w.write(key);
  return w.toBytes();
}

function readKey(r: BinaryReader): BoxKey {
  const key = r.read();
  if (typeof key !== 'number' && typeof key !== 'string') throw new TypeError('a row names a key that is not a key');
  return key;
}

function readCount(r: BinaryReader): number {
  const n = r.read();
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new TypeError('a row has no count');
  return n;
}

/** A segment made this turn: its row as encoded, and each record's bytes (views into it). */
interface FreshSegment {
  entries: RowRecords;
  /** Null once a record left it this turn: the row is encoded again from `entries`. */
  bytes: Uint8Array | null;
}

/** The segment being filled this turn; its records are encoded once, straight into the row. */
class OpenSegment {
  /** Where each record's bytes start in the writer. */
  readonly spans = new Map<BoxKey, number>();
  /** Records written into the row, those that left it again included. */
  written = 0;

  constructor(
    readonly id: string,
    private readonly writer: BinaryWriter,
  ) {
    writer.reset(SEGMENT_WRITER_KEEP);
    // The count, set as it closes.
    writer.write(0);
  }

  get isFull(): boolean {
    return this.written >= SEGMENT_MAX || this.writer.size >= SEGMENT_BYTES;
  }

  /**
   * Writes a record under `key` into the row; `encode` writes its bytes. Nothing is
   * written when it throws. Returns where the bytes start, for `add`.
   */
  append(key: BoxKey, encode: (w: BinaryWriter) => void): number {
    const w = this.writer;
    const mark = w.size;
    try {
      w.write(key);
      const block = w.beginBlock();
      encode(w);
      w.endBlock(block);
      return block + 4;
    } catch (e) {
      w.truncate(mark);
      throw e;
    }
  }

  add(key: BoxKey, start: number): void {
    this.spans.set(key, start);
    this.written++;
  }

  close(): FreshSegment {
    const w = this.writer;
    w.rewriteInt(0, this.written);
    const bytes = w.toBytes();
    return { entries: new RowRecords(bytes, this.spans), bytes: this.spans.size === this.written ? bytes : null };
  }
}

/** Where the records of a grouped box sit among its rows. */
class Grouping {
  /** The segment holding each record's stored copy; records of plain rows are absent. */
  rowOf = new Map<BoxKey, string>();
  /** Per segment, the keys still stored in it. */
  live = new Map<string, Set<BoxKey>>();
  /** Per segment, its tombstone rows. */
  tombs = new Map<string, string[]>();
  /** This turn's full segments, written as the turn's transaction is handed over. */
  fresh = new Map<string, FreshSegment>();
  /** This turn's segment being filled. */
  open: OpenSegment | null = null;
  /** This turn's removals from earlier segments. */
  removed = new Map<string, BoxKey[]>();
  /** Segments of this turn's removals that are written again without them instead. */
  rewrite = new Set<string>();
  /** Per segment, the stored bytes of its records, for writing it again. */
  bytes = new Map<string, RowRecords>();

  /** Undoes the removal of `keys` from segment `id` in the bookkeeping. */
  private restorer(id: string, live: Set<BoxKey>, keys: BoxKey[]): () => void {
    return () => {
      for (const k of keys) {
        if (this.rowOf.has(k)) continue;
        this.rowOf.set(k, id);
        live.add(k);
      }
    };
  }

  /**
   * Rows that remove `keys` from segment `id`: a tombstone, or the segment with its
   * tombstones when nothing of it is left. Returns the undo of the bookkeeping.
   */
  remove(box: string, id: string, keys: BoxKey[], changes: RecordChange[]): () => void {
    const live = this.live.get(id) ?? new Set<BoxKey>();
    for (const k of keys) live.delete(k);
    const tombs = this.tombs.get(id) ?? [];
    const restore = this.restorer(id, live, keys);
    if (live.size === 0) {
      const bytes = this.bytes.get(id);
      changes.push({ box, key: segmentRow(id), bytes: null });
      for (const t of tombs) changes.push({ box, key: t, bytes: null });
      this.live.delete(id);
      this.tombs.delete(id);
      this.bytes.delete(id);
      return () => {
        this.live.set(id, live);
        this.tombs.set(id, tombs);
        if (bytes) this.bytes.set(id, bytes);
        restore();
      };
    }
    const row = `${TOMBSTONE}${id}/${uuidV4()}`;
    changes.push({ box, key: row, bytes: encodeKeys(keys), owned: true });
    tombs.push(row);
    this.tombs.set(id, tombs);
    return () => {
      const at = tombs.indexOf(row);
      if (at >= 0) tombs.splice(at, 1);
      restore();
    };
  }

  /**
   * As `remove`, writing the segment again with the records left in it, unless
   * that row would be large and many times the tombstone.
   */
  rewriteWithout(box: string, id: string, keys: BoxKey[], changes: RecordChange[]): () => void {
    const live = this.live.get(id);
    const all = this.bytes.get(id);
    for (const k of keys) live?.delete(k);
    if (!live || live.size === 0 || !all || [...live].some((k) => !all.has(k))) return this.remove(box, id, keys, changes);
    const left = all.only(live);
    let leftBytes = 0;
    for (const k of live) leftBytes += all.rowBytes(k);
    let tombBytes = 9;
    for (const k of keys) tombBytes += keyBytes(k);
    if (leftBytes > REWRITE_ANYWAY && leftBytes > REWRITE_RATIO * tombBytes) return this.remove(box, id, keys, changes);
    changes.push({ box, key: segmentRow(id), bytes: encodeSegment(left), owned: true });
    this.bytes.set(id, left);
    const restore = this.restorer(id, live, keys);
    return () => {
      this.bytes.set(id, all);
      restore();
    };
  }

  /**
   * The records of the rows, with the segments' layout; segments left empty and
   * tombstones of segments that are gone are listed in `dead` for removal.
   */
  static read(box: string, rows: [BoxKey, Uint8Array][]): { grouping: Grouping; records: [BoxKey, Uint8Array][]; dead: RecordChange[] } {
    const g = new Grouping();
    const records: [BoxKey, Uint8Array][] = [];
    const segments = new Map<string, { row: Uint8Array; entries: [BoxKey, Uint8Array][] }>();
    const tombRows = new Map<string, { row: string; keys: BoxKey[] }[]>();
    const dead: RecordChange[] = [];
    for (const [key, bytes] of rows) {
      if (typeof key === 'string' && (key.startsWith(SEGMENT) || key.startsWith(TOMBSTONE))) {
        try {
          const r = new BinaryReader(bytes);
          const n = readCount(r);
          if (key.startsWith(SEGMENT)) {
            const entries: [BoxKey, Uint8Array][] = [];
            for (let i = 0; i < n; i++) entries.push([readKey(r), r.readBlock()]);
            segments.set(key.slice(SEGMENT.length), { row: bytes, entries });
          } else {
            const keys: BoxKey[] = [];
            for (let i = 0; i < n; i++) keys.push(readKey(r));
            const id = key.slice(TOMBSTONE.length, key.lastIndexOf('/'));
            const list = tombRows.get(id) ?? [];
            list.push({ row: key, keys });
            tombRows.set(id, list);
          }
        } catch {
          // A row that cannot be read names no record anyone can use.
          dead.push({ box, key, bytes: null });
        }
        continue;
      }
      records.push([key, bytes]);
    }
    for (const [id, { row, entries }] of segments) {
      const gone = new Set<BoxKey>();
      for (const t of tombRows.get(id) ?? []) for (const k of t.keys) gone.add(k);
      const live = new Set<BoxKey>();
      const kept = new Map<BoxKey, number>();
      for (const [k, bytes] of entries) {
        if (gone.has(k)) continue;
        records.push([k, bytes]);
        g.rowOf.set(k, id);
        live.add(k);
        kept.set(k, bytes.byteOffset - row.byteOffset);
      }
      const tombs = (tombRows.get(id) ?? []).map((t) => t.row);
      if (live.size === 0) {
        dead.push({ box, key: segmentRow(id), bytes: null });
        for (const t of tombs) dead.push({ box, key: t, bytes: null });
      } else {
        g.live.set(id, live);
        g.tombs.set(id, tombs);
        g.bytes.set(id, new RowRecords(row, kept));
      }
    }
    for (const [id, list] of tombRows) {
      if (!segments.has(id)) for (const t of list) dead.push({ box, key: t.row, bytes: null });
    }
    return { grouping: g, records, dead };
  }
}

export interface BoxOptions {
  /** Records put in one turn share one row; suits boxes of many small records that come and go. */
  grouped?: boolean;
  /**
   * Called with a record once it is stored (its write has ended, or it was read
   * from the backend) and still in the box; a record may let go of what `readStored`
   * can give back.
   */
  onStored?: (record: never) => void;
}

export class Box<T extends StoredObject> {
  private entries = new Map<BoxKey, T>();
  private sortedKeys: BoxKey[] | null = null;
  private nextIntKey = 0;
  /** The backend's revision that the memory view holds; null when unknown. */
  private syncedRevision: number | null = null;
  /** Keys changed here while a refresh reads the backend. */
  private touched: Set<BoxKey> | null = null;
  /** The rows of a grouped box; null for a box of one row per record. */
  private grouping: Grouping | null;
  /** Whether this turn's rows of a grouped box are yet to be written. */
  private sealing = false;
  /** Where a grouped box encodes its open segment. */
  private segmentWriter: BinaryWriter | null = null;
  private readonly onStored: ((record: StoredObject) => void) | null;

  constructor(
    readonly name: string,
    private readonly store: RecordStore,
    options: BoxOptions = {},
  ) {
    this.grouping = options.grouped ? new Grouping() : null;
    this.onStored = (options.onStored as ((record: StoredObject) => void) | undefined) ?? null;
  }

  /** Hands a stored record to `onStored` once its write has ended, if it is still here by then. */
  private whenStored<R>(write: Promise<R>, key: BoxKey, value: T): Promise<R> {
    const onStored = this.onStored;
    if (onStored) {
      write.then(() => {
        if (this.entries.get(key) === value) onStored(value);
      }, noop);
    }
    return write;
  }

  /** A copy of a record as stored, read from the backend after the writes started so far. */
  async readStored(key: BoxKey): Promise<T | undefined> {
    return (await this.readStoredAll([key]))[0];
  }

  /** As `readStored`, for several keys in one read; undefined where a key has no readable record. */
  async readStoredAll(keys: BoxKey[]): Promise<(T | undefined)[]> {
    if (this.grouping) throw new Error('a grouped box is read whole');
    if (keys.length === 0) return [];
    await this.store.flush();
    const backend = this.store.backend;
    let found: (Uint8Array | undefined)[];
    if (backend.getMany) {
      found = await backend.getMany(this.name, keys);
    } else if (backend.get) {
      const get = backend.get.bind(backend);
      found = await Promise.all(keys.map((key) => get(this.name, key)));
    } else {
      const rows = await backend.loadAll(this.name);
      found = keys.map((key) => rows.find(([k]) => compareKeys(k, key) === 0)?.[1]);
    }
    const rows: [BoxKey, Uint8Array][] = [];
    found.forEach((bytes, i) => bytes && rows.push([keys[i], bytes]));
    const records = new Map<BoxKey, T>();
    const onUnreadable = (k: BoxKey, e: unknown) => this.store.reportUnreadable(this.name, k, e);
    const adapters = this.store.adapterTable;
    for (const [key, record] of this.decode(rows, adapters, onUnreadable, [])) records.set(key, record);
    for (const [, bytes] of rows) if (adapters.get(bytes[0])?.readsCopies) release(bytes);
    return keys.map((key) => records.get(key));
  }

  /**
   * A grouped box: where the record's bytes as stored (type id first) sit in a row
   * the box holds in memory; the row stays as it is as long as it is referenced.
   * Undefined for a record of a plain row or one not stored yet.
   */
  storedPlace(key: BoxKey): StoredPlace | undefined {
    const g = this.grouping;
    const id = g?.rowOf.get(key);
    if (!g || id === undefined || g.open?.id === id || g.fresh.has(id)) return undefined;
    return g.bytes.get(id)?.locate(key);
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entries.size > 0;
  }

  get keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** The records in key order. */
  get values(): T[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.map((k) => this.entries.get(k) as T);
  }

  /** The records in no particular order, without ordering the keys. */
  get unorderedValues(): T[] {
    return [...this.entries.values()];
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  private set(key: BoxKey, value: T): T | undefined {
    this.touched?.add(key);
    const old = this.entries.get(key);
    if (old && old !== value) old.attach(null, null);
    if (!this.entries.has(key)) this.sortedKeys = null;
    this.entries.set(key, value);
    value.attach(this, key);
    if (typeof key === 'number' && key >= this.nextIntKey) this.nextIntKey = Math.floor(key) + 1;
    return old;
  }

  private unset(key: BoxKey): T | undefined {
    this.touched?.add(key);
    const old = this.entries.get(key);
    if (!old) return undefined;
    this.entries.delete(key);
    this.sortedKeys = null;
    old.attach(null, null);
    return old;
  }

  private checkFree(key: BoxKey, value: T): void {
    if (value.box && (value.box !== (this as unknown as Box<StoredObject>) || value.key !== key)) {
      throw new Error('The same record cannot be stored in two places; store a copy.');
    }
  }

  /** Loads the records written earlier; unreadable ones are handed to `onUnreadable`. */
  async load(adapters: Map<number, TypeAdapter<unknown>>, onUnreadable: (key: BoxKey, error: unknown) => void): Promise<void> {
    const { rows, revision } = await this.read();
    const { records, dead } = this.layout(rows);
    const bad: BoxKey[] = [];
    for (const [key, record] of this.decode(records, adapters, onUnreadable, bad)) {
      this.set(key, record);
      this.onStored?.(record);
    }
    this.syncedRevision = revision;
    const changes = [...dead, ...this.dropUnreadable(bad)];
    if (changes.length > 0) await this.store.backend.commit(changes);
  }

  /** The record rows among the rows read, taking in a grouped box's layout. */
  private layout(rows: [BoxKey, Uint8Array][]): { records: [BoxKey, Uint8Array][]; dead: RecordChange[]; grouping?: Grouping } {
    if (!this.grouping) return { records: rows, dead: [] };
    const { grouping, records, dead } = Grouping.read(this.name, rows);
    this.grouping = grouping;
    return { records, dead, grouping };
  }

  /** Rows that remove unreadable records. */
  private dropUnreadable(keys: BoxKey[]): RecordChange[] {
    const changes: RecordChange[] = [];
    const bySegment = new Map<string, BoxKey[]>();
    for (const key of keys) {
      const id = this.grouping?.rowOf.get(key);
      if (id === undefined) {
        changes.push({ box: this.name, key, bytes: null });
        continue;
      }
      this.grouping?.rowOf.delete(key);
      bySegment.set(id, [...(bySegment.get(id) ?? []), key]);
    }
    for (const [id, list] of bySegment) this.grouping?.remove(this.name, id, list, changes);
    return changes;
  }

  private async read(): Promise<{ rows: [BoxKey, Uint8Array][]; revision: number | null }> {
    const backend = this.store.backend;
    if (backend.snapshot) return backend.snapshot(this.name);
    return { rows: await backend.loadAll(this.name), revision: null };
  }

  private *decode(
    rows: [BoxKey, Uint8Array][],
    adapters: Map<number, TypeAdapter<unknown>>,
    onUnreadable: (key: BoxKey, error: unknown) => void,
    bad: BoxKey[],
  ): Generator<[BoxKey, T]> {
    for (const [key, bytes] of rows) {
      let record: T;
      try {
        const reader = new BinaryReader(bytes);
        const adapter = adapters.get(reader.readByte());
        if (!adapter) throw new TypeError('no adapter registered for the record type');
        record = adapter.read(reader) as T;
        if (!(record instanceof StoredObject)) throw new TypeError('the adapter did not build a stored record');
      } catch (e) {
        bad.push(key);
        onUnreadable(key, e);
        continue;
      }
      yield [key, record];
    }
  }

  /**
   * Once the writes started so far have ended, runs `write` (which makes its
   * changes synchronously) in a transaction of its own that first checks that no
   * other store has committed since this box was last in step. Resolves true when
   * its changes are stored; false when they are not, their changes undone here as
   * for a failed write: the box was not in step (or its backend cannot tell), and
   * is to be read again. `write` runs only when this box knows its revision.
   */
  async writeIfInStep(write: () => void): Promise<boolean> {
    await this.store.flush();
    const at = this.syncedRevision;
    if (at === null || !this.store.backend.commitIf) return false;
    return this.store.commitAlone(at, write);
  }

  /** @internal A commit of this store moved the backend from `before` to `after`. */
  advance(before: number, after: number): void {
    if (this.syncedRevision === before) this.syncedRevision = after;
  }

  /**
   * Reads the box again from the backend, for records that other stores on the
   * same backend (other tabs) wrote or removed. Changes made here while it reads
   * are kept. Without a backend revision it always reads; with one it reads only
   * when another store has committed since this box was last in step.
   */
  async refresh(): Promise<void> {
    await this.store.flush();
    const backend = this.store.backend;
    if (backend.revision && this.syncedRevision !== null && (await backend.revision()) === this.syncedRevision) return;
    const touched = new Set<BoxKey>();
    this.touched = touched;
    try {
      const { rows, revision } = await this.read();
      const mine = this.grouping;
      const { records, dead, grouping } = this.layout(rows);
      const next = new Map<BoxKey, T>();
      const read: T[] = [];
      for (const [key, record] of this.decode(
        records,
        this.store.adapterTable,
        (k, e) => this.store.reportUnreadable(this.name, k, e),
        [],
      )) {
        if (touched.has(key)) continue;
        next.set(key, record);
        read.push(record);
      }
      for (const key of touched) {
        const record = this.entries.get(key);
        if (record) next.set(key, record);
      }
      if (mine && grouping) this.keepOwnRows(mine, grouping, touched);
      for (const [key, record] of this.entries) if (next.get(key) !== record) record.attach(null, null);
      this.entries = next;
      this.sortedKeys = null;
      for (const [key, record] of next) {
        record.attach(this, key);
        if (typeof key === 'number' && key >= this.nextIntKey) this.nextIntKey = Math.floor(key) + 1;
      }
      this.syncedRevision = revision;
      if (this.onStored) for (const record of read) this.onStored(record);
      if (dead.length > 0) void this.store.enqueueAll(dead, noop).catch(noop);
    } finally {
      this.touched = null;
    }
  }

  /**
   * A grouped box read again: what was put or removed here while it read stands
   * over what was read, and so do this store's segments and tombstones written
   * meanwhile, read or not.
   */
  private keepOwnRows(mine: Grouping, read: Grouping, touched: Set<BoxKey>): void {
    for (const key of touched) {
      const was = read.rowOf.get(key);
      if (was !== undefined) {
        read.live.get(was)?.delete(key);
        read.rowOf.delete(key);
      }
      const now = mine.rowOf.get(key);
      if (now === undefined || !this.entries.has(key)) continue;
      read.rowOf.set(key, now);
      let live = read.live.get(now);
      if (!live) read.live.set(now, (live = new Set()));
      live.add(key);
    }
    for (const [id, tombs] of mine.tombs) {
      if (!read.live.has(id)) continue;
      const known = read.tombs.get(id) ?? [];
      for (const t of tombs) if (!known.includes(t)) known.push(t);
      read.tombs.set(id, known);
    }
    for (const [id, bytes] of mine.bytes) if (read.live.has(id) && !read.bytes.has(id)) read.bytes.set(id, bytes);
    read.fresh = mine.fresh;
    read.open = mine.open;
    read.removed = mine.removed;
    read.rewrite = mine.rewrite;
  }

  private encode(value: T): Uint8Array {
    return this.store.encode(value);
  }

  /** Stores a record under a key. */
  put(key: BoxKey, value: T): Promise<void> {
    try {
      return this.putOrThrow(key, value);
    } catch (e) {
      return Promise.reject(asError(e));
    }
  }

  /**
   * As `put`, but a record that cannot be stored throws here, before anything
   * is queued, so that a change queued after it in the same turn (and thus in
   * the same transaction) is not made without it.
   */
  putOrThrow(key: BoxKey, value: T): Promise<void> {
    this.checkFree(key, value);
    if (this.grouping && typeof key === 'string' && key.startsWith('\u0000')) {
      throw new RangeError('keys of a grouped box cannot start with U+0000');
    }
    const undo = (old: T | undefined) => () => {
      if (this.entries.get(key) !== value) return;
      this.unset(key);
      if (old) this.set(key, old);
    };
    if (this.grouping) {
      const open = this.openSegment();
      const span = open.append(key, (w) => this.store.encodeTo(w, value));
      this.sealAtCommit();
      const changes = this.leaveRow(key);
      open.add(key, span);
      this.grouping.rowOf.set(key, open.id);
      return this.whenStored(this.store.enqueueAll(changes, undo(this.set(key, value))), key, value);
    }
    const bytes = this.encode(value);
    const old = this.set(key, value);
    return this.whenStored(this.store.enqueue({ box: this.name, key, bytes, owned: true }, undo(old)), key, value);
  }

  /** This turn's segment of a grouped box; its row is written with the turn's transaction. */
  private openSegment(): OpenSegment {
    const g = this.grouping as Grouping;
    if (g.open?.isFull) {
      g.fresh.set(g.open.id, g.open.close());
      g.open = null;
    }
    g.open ??= new OpenSegment(uuidV4(), (this.segmentWriter ??= new BinaryWriter(4096)));
    return g.open;
  }

  private sealAtCommit(): void {
    if (this.sealing) return;
    this.sealing = true;
    this.store.beforeCommit((changes, undos) => this.seal(changes, undos));
  }

  /**
   * A grouped box: the record of `key` leaves the row that holds it. Returns the
   * plain-row changes to make now; segment removals are written with the turn.
   */
  private leaveRow(key: BoxKey, rewrite = false): readonly RecordChange[] {
    const g = this.grouping as Grouping;
    const id = g.rowOf.get(key);
    if (id === undefined) return this.entries.has(key) ? [{ box: this.name, key, bytes: null }] : NO_CHANGES;
    g.rowOf.delete(key);
    if (g.open?.id === id) {
      g.open.spans.delete(key);
      return NO_CHANGES;
    }
    const fresh = g.fresh.get(id);
    if (fresh) {
      fresh.entries.delete(key);
      fresh.bytes = null;
      return NO_CHANGES;
    }
    g.live.get(id)?.delete(key);
    this.sealAtCommit();
    if (rewrite) g.rewrite.add(id);
    const list = g.removed.get(id);
    if (list) list.push(key);
    else g.removed.set(id, [key]);
    return NO_CHANGES;
  }

  /** Writes this turn's segments and removals of a grouped box into the turn's transaction. */
  private seal(changes: RecordChange[], undos: (() => void)[]): void {
    this.sealing = false;
    const g = this.grouping;
    if (!g) return;
    if (g.open) g.fresh.set(g.open.id, g.open.close());
    const fresh = g.fresh;
    const removed = g.removed;
    const rewrite = g.rewrite;
    g.fresh = new Map();
    g.open = null;
    g.removed = new Map();
    g.rewrite = new Set();
    const back: (() => void)[] = [];
    for (const [id, { entries, bytes }] of fresh) {
      if (entries.size === 0) continue;
      // A row kept as encoded holds the bytes its records are read from again; one encoded again does not.
      changes.push(
        bytes
          ? { box: this.name, key: segmentRow(id), bytes }
          : { box: this.name, key: segmentRow(id), bytes: encodeSegment(entries), owned: true },
      );
      g.live.set(id, new Set(entries.keys()));
      g.tombs.set(id, []);
      g.bytes.set(id, entries);
      back.push(() => {
        g.live.delete(id);
        g.tombs.delete(id);
        g.bytes.delete(id);
        for (const k of entries.keys()) if (g.rowOf.get(k) === id) g.rowOf.delete(k);
      });
    }
    for (const [id, keys] of removed) {
      // The keys are out of `live` already; they are taken out again harmlessly.
      back.push(rewrite.has(id) ? g.rewriteWithout(this.name, id, keys, changes) : g.remove(this.name, id, keys, changes));
    }
    // The new segment's keys are let go first, so that removed keys find their old segments again.
    if (back.length > 0) undos.push(() => back.forEach((f) => f()));
  }

  /**
   * Adds records under store-assigned integer keys, ascending in the given order
   * and above every key used here before; `from` raises the first key.
   */
  addAll(values: T[], from = 0): Promise<number[]> {
    try {
      return this.addAllOrThrow(values, from);
    } catch (e) {
      return Promise.reject(asError(e));
    }
  }

  /** As `addAll`, throwing at once as `putOrThrow` does. */
  addAllOrThrow(values: T[], from = 0): Promise<number[]> {
    const first = Math.max(this.nextIntKey, Math.floor(from));
    const keys = values.map((_, i) => first + i);
    values.forEach((v, i) => this.checkFree(keys[i], v));
    const rows = values.map((v, i): RecordChange => ({ box: this.name, key: keys[i], bytes: this.encode(v), owned: true }));
    values.forEach((v, i) => this.set(keys[i], v));
    const write = this.store.enqueueAll(rows, () => values.forEach((v, i) => this.entries.get(keys[i]) === v && this.unset(keys[i])));
    for (let i = 0; i < values.length; i++) void this.whenStored(write, keys[i], values[i]);
    return write.then(() => keys);
  }

  /**
   * Removes the records of the given keys; keys not present are skipped. In a
   * grouped box, `rewrite` writes the segments holding them again without them
   * instead of adding tombstones (unless the segment left would be a large row,
   * many times its tombstone); only for a caller that holds a lock all stores
   * on the backend share while they do the same, so that no two write one
   * segment at once.
   */
  deleteAll(keys: BoxKey[], { rewrite = false }: { rewrite?: boolean } = {}): Promise<void> {
    const removed: [BoxKey, T][] = [];
    const changes: RecordChange[] = [];
    for (const k of keys) {
      if (this.grouping && this.entries.has(k)) changes.push(...this.leaveRow(k, rewrite));
      const old = this.unset(k);
      if (old) removed.push([k, old]);
    }
    if (removed.length === 0) return Promise.resolve();
    if (!this.grouping) for (const [key] of removed) changes.push({ box: this.name, key, bytes: null });
    return this.store.enqueueAll(changes, () => removed.forEach(([k, v]) => !this.entries.has(k) && !v.isInBox && this.set(k, v)));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }
}

function noop(): void {}

/** No plain-row change: shared, never added to. */
const NO_CHANGES: readonly RecordChange[] = Object.freeze([]);

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Largest buffer the shared record writer keeps between records. */
const SCRATCH_KEEP = 256 * 1024;

/** Changes of one turn, written in one transaction. */
class WriteBatch {
  /** Handed to the backend, then let go. */
  changes: RecordChange[] = [];
  readonly undos: (() => void)[] = [];
  /** Whether the batch went to the backend (a turn's is handed over early before a lone write). */
  handedOver = false;
  /** Run as the batch is handed over; they add their changes and undos. */
  readonly seals: ((changes: RecordChange[], undos: (() => void)[]) => void)[] = [];
  resolve!: () => void;
  reject!: (e: Error) => void;
  readonly done = new Promise<void>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

export interface RecordStoreOptions {
  /** Called for a record that cannot be read; it is dropped and the box opens without it. */
  onUnreadable?: (box: string, key: BoxKey, error: unknown) => void;
}

export class RecordStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Box<StoredObject>>();
  private readonly opening = new Map<string, Promise<Box<StoredObject>>>();
  /** The changes of this turn, not yet handed to the backend. */
  private pending: WriteBatch | null = null;
  /** Settles when every batch handed over so far has ended. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly backend: RecordBackend,
    private readonly options: RecordStoreOptions = {},
  ) {
    backend.onCommitted = (before, after) => {
      for (const box of this.boxes.values()) box.advance(before, after);
    };
  }

  /** @internal */
  get adapterTable(): Map<number, TypeAdapter<unknown>> {
    return this.adapters;
  }

  /** @internal */
  reportUnreadable(box: string, key: BoxKey, error: unknown): void {
    this.options.onUnreadable?.(box, key, error);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`type id ${adapter.typeId} is out of range`);
    }
    if (this.adapters.has(adapter.typeId)) throw new Error(`type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter);
  }

  /** One writer for every record; records are encoded one at a time. */
  private readonly scratch = new BinaryWriter(4096);

  private adapterFor(record: StoredObject): TypeAdapter<unknown> {
    for (const a of this.adapters.values()) if (a.handles(record)) return a;
    throw new TypeError(`no adapter registered for ${record.constructor.name}`);
  }

  /** @internal */
  encode(record: StoredObject): Uint8Array {
    const w = this.scratch;
    w.reset(SCRATCH_KEEP);
    this.encodeTo(w, record);
    return w.toBytes();
  }

  /** @internal A record's bytes, its type id first, written to `w`. */
  encodeTo(w: BinaryWriter, record: StoredObject): void {
    const adapter = this.adapterFor(record);
    w.writeByte(adapter.typeId);
    adapter.write(w, record);
  }

  /**
   * @internal Adds a change to this turn's transaction; the promise is the
   * transaction's, shared by its changes. When the transaction fails, the
   * `undo`s of its changes run, newest first, and the promise rejects.
   */
  enqueue(change: RecordChange, undo: () => void): Promise<void> {
    const batch = this.batch();
    batch.changes.push(change);
    batch.undos.push(undo);
    return batch.done;
  }

  /** @internal As `enqueue`, for several changes with one undo. */
  enqueueAll(changes: readonly RecordChange[], undo: () => void): Promise<void> {
    const batch = this.batch();
    for (const c of changes) batch.changes.push(c);
    batch.undos.push(undo);
    return batch.done;
  }

  /**
   * @internal Runs `seal` as this turn's transaction is handed over, after the
   * turn's synchronous work; it adds its changes and undos to the transaction.
   */
  beforeCommit(seal: (changes: RecordChange[], undos: (() => void)[]) => void): void {
    this.batch().seals.push(seal);
  }

  private batch(): WriteBatch {
    if (this.pending) return this.pending;
    const batch = new WriteBatch();
    this.pending = batch;
    // Runs once the current turn's synchronous work is done.
    void Promise.resolve().then(() => this.commitPending(batch));
    this.tail = Promise.all([this.tail, batch.done.catch(noop)]);
    return batch;
  }

  /**
   * @internal Runs `write` and hands its changes over at once as one transaction,
   * written only if the backend is still at `revision`; the turn's changes made
   * before it go in their own transaction first, and those made after it in
   * another. Resolves false, the undos run, when the revision had moved.
   */
  commitAlone(revision: number, write: () => void): Promise<boolean> {
    const backend = this.backend;
    if (!backend.commitIf) return Promise.resolve(false);
    if (this.pending) this.commitPending(this.pending);
    const batch = new WriteBatch();
    batch.handedOver = true;
    this.pending = batch;
    this.tail = Promise.all([this.tail, batch.done.catch(noop)]);
    let thrown: Error | null = null;
    try {
      write();
    } catch (e) {
      // What it queued before it threw is written, as in a turn's transaction.
      thrown = asError(e);
    }
    if (this.pending === batch) this.pending = null;
    for (const seal of batch.seals) seal(batch.changes, batch.undos);
    const changes = batch.changes;
    batch.changes = [];
    let written: Promise<boolean>;
    try {
      written = backend.commitIf(revision, changes);
    } catch (e) {
      written = Promise.reject(asError(e));
    }
    const undo = () => {
      for (let i = batch.undos.length - 1; i >= 0; i--) batch.undos[i]();
    };
    return written.then(
      (stored) => {
        if (stored) batch.resolve();
        else {
          undo();
          batch.reject(new Error('the store had moved on; nothing was written'));
        }
        if (thrown) throw thrown;
        return stored;
      },
      (e: unknown) => {
        undo();
        batch.reject(asError(e));
        throw asError(e);
      },
    );
  }

  private commitPending(batch: WriteBatch): void {
    if (batch.handedOver) return;
    batch.handedOver = true;
    if (this.pending === batch) this.pending = null;
    for (const seal of batch.seals) seal(batch.changes, batch.undos);
    const changes = batch.changes;
    batch.changes = [];
    let write: Promise<void>;
    try {
      write = this.backend.commit(changes);
    } catch (e) {
      write = Promise.reject(asError(e));
    }
    write.then(
      () => batch.resolve(),
      (e: unknown) => {
        for (let i = batch.undos.length - 1; i >= 0; i--) batch.undos[i]();
        batch.reject(asError(e));
      },
    );
  }

  openBox<T extends StoredObject>(name: string, options?: BoxOptions): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open as unknown as Box<T>);
    let opening = this.opening.get(name);
    if (!opening) {
      const box = new Box<StoredObject>(name, this, options);
      opening = box
        .load(this.adapters, (key, e) => this.options.onUnreadable?.(name, key, e))
        .then(() => {
          this.boxes.set(name, box);
          return box;
        })
        .finally(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening as unknown as Promise<Box<T>>;
  }

  /** An open box by name. */
  box<T extends StoredObject>(name: string): Box<T> {
    const b = this.boxes.get(name);
    if (!b) throw new Error(`Box not found: ${name}. Did you forget to open it?`);
    return b as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** Resolves when every write started so far has ended. */
  async flush(): Promise<void> {
    await this.tail;
  }

  /** Waits for the pending writes, then closes the store. */
  async close(): Promise<void> {
    await this.tail;
    this.boxes.clear();
    this.backend.close();
  }
}

export type RecordBackendFactory = (folder: string) => RecordBackend;

const idbFactory: RecordBackendFactory = (folder) => new IdbRecordBackend(folder);
let factory: RecordBackendFactory = idbFactory;

/** A record store in the given folder of the app's documents (an IndexedDB database here). */
export function openRecordStore(folder: string, options?: RecordStoreOptions): RecordStore {
  return new RecordStore(factory(folder), options);
}

export function setRecordBackendFactory(next: RecordBackendFactory | null): void {
  factory = next ?? idbFactory;
}

/** Tests: removes a store folder's database. */
export function deleteRecordStoreForTests(folder: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(folder);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('delete failed'));
    req.onblocked = () => resolve();
  });
}
