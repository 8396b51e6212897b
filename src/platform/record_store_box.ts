import { BinaryReader, BinaryWriter, type TypeAdapter } from './record_store_codec';
import { compareKeys, release, type BoxKey, type RecordBackend, type RecordChange } from './record_store_backend';
import { Grouping, OpenSegment, encodeSegment, segmentRow, type StoredPlace } from './record_store_segments';
import { uuidV4 } from './uuid';

// A box: a persistent map from keys to records, held in memory; a change applies to
// the memory view at once and is written with its store's turn (taken back when
// the write fails).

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

/** What a box asks of the store that opened it (the RecordStore's internal side). */
export interface BoxStore {
  readonly backend: RecordBackend;
  readonly adapterTable: Map<number, TypeAdapter<unknown>>;
  reportUnreadable(box: string, key: BoxKey, error: unknown): void;
  encode(record: StoredObject): Uint8Array;
  encodeTo(w: BinaryWriter, record: StoredObject): void;
  enqueue(change: RecordChange, undo: () => void): Promise<void>;
  enqueueAll(changes: readonly RecordChange[], undo: () => void): Promise<void>;
  beforeCommit(seal: (changes: RecordChange[], undos: (() => void)[]) => void): void;
  commitAlone(revision: number, write: () => void): Promise<boolean>;
  flush(): Promise<void>;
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
    private readonly store: BoxStore,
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

/** @internal */
export function noop(): void {}

/** No plain-row change: shared, never added to. */
const NO_CHANGES: readonly RecordChange[] = Object.freeze([]);

/** @internal */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
