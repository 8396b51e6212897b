import { BinaryReader, BinaryWriter } from './record_store_codec';
import type { BoxKey, RecordChange } from './record_store_backend';
import { uuidV4 } from './uuid';

// The rows of a grouped box: the records put in one turn are one row (a segment),
// removals are rows naming the removed keys of one segment (tombstones); a segment
// whose records are all removed goes with its tombstones.

/** Row keys of a grouped box: segments and tombstones; no record key starts with U+0000 there. */
const SEGMENT = '\u0000s';
/** Most records in one segment: a removal that writes a segment again copies at most this many. */
const SEGMENT_MAX = 256;
/** A segment takes no more records once this many bytes long. */
const SEGMENT_BYTES = 56 * 1024;
/** Largest buffer a box's segment writer keeps between segments. */
const SEGMENT_WRITER_KEEP = 256 * 1024;
const TOMBSTONE = '\u0000t';

export function segmentRow(id: string): string {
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

export function encodeSegment(entries: Iterable<[BoxKey, Uint8Array]> & { size: number }): Uint8Array {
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
export class OpenSegment {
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
export class Grouping {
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
