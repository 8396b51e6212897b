import { BinaryWriter, type TypeAdapter } from './record_store_codec';
import { IdbRecordBackend, type BoxKey, type RecordBackend, type RecordChange } from './record_store_backend';
import { Box, asError, noop, StoredObject, type BoxOptions, type BoxStore } from './record_store_box';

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
//
// The parts: record_store_codec (values and adapters), record_store_backend (where
// the bytes live), record_store_segments (a grouped box's rows), record_store_box
// (boxes and their records) and this store, which batches a turn's changes.

export { BinaryReader, BinaryWriter, type TypeAdapter } from './record_store_codec';
export { IdbRecordBackend, compareKeys, type BoxKey, type RecordBackend, type RecordChange } from './record_store_backend';
export type { StoredPlace } from './record_store_segments';
export { Box, StoredObject, type BoxOptions } from './record_store_box';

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

export class RecordStore implements BoxStore {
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
