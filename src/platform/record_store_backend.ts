import { openDB, unwrap, type IDBPDatabase } from 'idb';

// Where the record store's bytes live: the backend seam and its IndexedDB form.

export type BoxKey = number | string;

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
export function release(bytes: Uint8Array): void {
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
