import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobOfBytes } from './byte_blob';

// Files in the app's documents directory, by path relative to it ("imageCache/ab12"). On
// devices the Filesystem plugin; on the web the plugin's IndexedDB database, read and written
// by our own calls of one transaction each; in tests memory.
export interface DocumentEntry {
  name: string;
  size: number;
  /** Milliseconds since the epoch of the last write or use. */
  lastUse: number;
}

export interface DocumentsFiles {
  /** The documents directory as text, without a trailing "/". */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file; null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** The whole file as a Blob, as stored where it can be (no copy); null when there is none. */
  readBlob(path: string): Promise<Blob | null>;
  /**
   * Creates or replaces the file with the bytes, whole: a crash leaves the old file or the new
   * one under the name, never a part. Parent directories are created.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another name, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; no file is not a failure. */
  delete(path: string): Promise<void>;
  /** Creates a directory and its parents; an existing one is not a failure. */
  makeDirectory(path: string): Promise<void>;
  /** The files directly in a directory; none when it is missing. */
  list(path: string): Promise<DocumentEntry[]>;
  /** Marks a file as used now, for least-recently-used order. */
  touch(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

const isWeb = () =>
  typeof document !== 'undefined' && !(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

/** What a file being written on a device is named after: its name, this, a number. */
export const PARTIAL_MARK = '.part';
let serial = 0;

class CapacitorDocumentsFiles implements DocumentsFiles {
  private readonly dir = Directory.Documents;
  // The plugin keeps no use time; uses within this run count on top of the write time.
  private readonly used = new Map<string, number>();

  async documentsPath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: this.dir });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.dir });
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    // One call when the file is there; a failed read is "no file" only when it is missing.
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: this.dir }));
    } catch (e) {
      if (!(await this.exists(path))) return null;
      throw e;
    }
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob | null> {
    const bytes = await this.read(path);
    return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Written under a temporary name and renamed over the real one.
    const temp = `${path}${PARTIAL_MARK}${++serial}`;
    try {
      await Filesystem.writeFile({ path: temp, directory: this.dir, data: toBase64(bytes), recursive: true });
      await this.rename(temp, path);
    } catch (e) {
      await this.delete(temp).catch(() => undefined);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: this.dir });
    await Filesystem.rename({ from, to, directory: this.dir, toDirectory: this.dir });
    this.used.delete(from);
    this.used.set(to, Date.now());
  }

  async delete(path: string): Promise<void> {
    this.used.delete(path);
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.dir });
  }

  async makeDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await Filesystem.mkdir({ path, directory: this.dir, recursive: true });
    } catch (e) {
      // Made meanwhile by another call.
      if (!(await this.exists(path))) throw e;
    }
  }

  async list(path: string): Promise<DocumentEntry[]> {
    if (!(await this.exists(path))) return [];
    const { files } = await Filesystem.readdir({ path, directory: this.dir });
    const prefix = path.replace(/\/+$/, '');
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ name: f.name, size: f.size, lastUse: Math.max(f.mtime, this.used.get(`${prefix}/${f.name}`) ?? 0) }));
  }

  touch(path: string): Promise<void> {
    this.used.set(path, Date.now());
    return Promise.resolve();
  }
}

/** A file or directory as the Filesystem plugin's web form keeps it, keyed by its full path. */
interface StoredEntry {
  path: string;
  /** The full path of its directory. */
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  /** A Blob, or Base64 text as the plugin keeps text it was given. */
  content?: Blob | string;
}

/** The plugin's web database, so that the files of earlier installs are found where they are. */
export const WEB_DATABASE = 'Disc';
const STORE = 'FileStorage';
const BY_FOLDER = 'by_folder';
const ROOT = '/DOCUMENTS';

const full = (path: string) => {
  const inner = path.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
  return inner ? `${ROOT}/${inner}` : ROOT;
};
const parentOf = (fullPath: string) => fullPath.slice(0, fullPath.lastIndexOf('/'));

function directoryEntry(fullPath: string): StoredEntry {
  const now = Date.now();
  return { path: fullPath, folder: parentOf(fullPath), type: 'directory', size: 0, ctime: now, mtime: now };
}

function failed(request: IDBRequest | IDBTransaction): Error {
  return request.error ?? new Error('file store request failed');
}

/** One transaction's tools: reads whose answers come inside it, and its end. */
interface Step<T> {
  store: IDBObjectStore;
  /** Calls `then` with the entry under the key (undefined when none), inside the transaction. */
  get(key: string, then: (entry: StoredEntry | undefined) => void): void;
  /** What the call resolves with once the transaction has committed. */
  settle(value: T): void;
  /** Undoes the whole transaction; the call rejects with the error. */
  fail(error: Error): void;
}

/**
 * The web form: each call is one IndexedDB transaction, which commits whole or not at all, so a
 * write needs no temporary file. Entries are the plugin's own (full path key, directory index).
 */
class WebDocumentsFiles implements DocumentsFiles {
  private readonly used = new Map<string, number>();
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    const opening = (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(WEB_DATABASE, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex(BY_FOLDER, 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          if (this.db === opening) this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(failed(request));
    }));
    // A failure is not kept: the next call tries again.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  /** Runs `work` in one transaction: resolves once it has committed, rejects when anything in it failed. */
  private async run<T>(mode: IDBTransactionMode, work: (step: Step<T>) => void): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const store = tx.objectStore(STORE);
      let value: T | undefined;
      let error: Error | null = null;
      tx.oncomplete = () => resolve(value as T);
      tx.onabort = () => reject(error ?? failed(tx));
      const fail = (e: Error) => {
        error ??= e;
        tx.abort();
      };
      const step: Step<T> = {
        store,
        get: (key, then) => {
          const request = store.get(key);
          request.onsuccess = () => {
            try {
              then(request.result as StoredEntry | undefined);
            } catch (e) {
              fail(e instanceof Error ? e : new Error(String(e)));
            }
          };
        },
        settle: (v) => (value = v),
        fail,
      };
      try {
        work(step);
      } catch (e) {
        fail(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Puts the directories of fullPath that are missing, the outermost first, then calls `then`. */
  private static withParents(step: Step<unknown>, fullPath: string, then: () => void): void {
    const parent = parentOf(fullPath);
    if (parent.length <= ROOT.length) return then();
    step.get(parent, (entry) => {
      if (entry?.type === 'directory') return then();
      if (entry) throw new Error(`not a directory: ${parent}`);
      WebDocumentsFiles.withParents(step, parent, () => {
        step.store.put(directoryEntry(parent));
        then();
      });
    });
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  exists(path: string): Promise<boolean> {
    return this.run<boolean>('readonly', (step) => step.get(full(path), (entry) => step.settle(entry !== undefined)));
  }

  private file(path: string): Promise<StoredEntry | undefined> {
    return this.run<StoredEntry | undefined>('readonly', (step) =>
      step.get(full(path), (entry) => step.settle(entry?.type === 'file' ? entry : undefined)),
    );
  }

  async readBlob(path: string): Promise<Blob | null> {
    const entry = await this.file(path);
    if (!entry) return null;
    const content = entry.content ?? '';
    return typeof content === 'string' ? new Blob([fromBase64(content) as Uint8Array<ArrayBuffer>]) : content;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const entry = await this.file(path);
    if (!entry) return null;
    const content = entry.content ?? '';
    return typeof content === 'string' ? fromBase64(content) : new Uint8Array(await content.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = full(path);
    // The Blob a shown picture was made of, when there is one.
    const content = blobOfBytes(bytes);
    await this.run<void>('readwrite', (step) =>
      step.get(key, (old) => {
        if (old?.type === 'directory') throw new Error(`a directory stands there: ${path}`);
        WebDocumentsFiles.withParents(step, key, () => {
          const now = Date.now();
          step.store.put({
            path: key,
            folder: parentOf(key),
            type: 'file',
            size: content.size,
            ctime: now,
            mtime: now,
            content,
          } satisfies StoredEntry);
        });
      }),
    );
    this.used.set(path, Date.now());
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, target] = [full(from), full(to)];
    if (source === target) return;
    await this.run<void>('readwrite', (step) =>
      step.get(source, (entry) => {
        if (entry?.type !== 'file') throw new Error(`no file: ${from}`);
        step.get(target, (old) => {
          if (old?.type === 'directory') throw new Error(`a directory stands there: ${to}`);
          WebDocumentsFiles.withParents(step, target, () => {
            step.store.put({ ...entry, path: target, folder: parentOf(target) } satisfies StoredEntry);
            step.store.delete(source);
          });
        });
      }),
    );
    this.used.delete(from);
    this.used.set(to, Date.now());
  }

  async delete(path: string): Promise<void> {
    this.used.delete(path);
    const key = full(path);
    await this.run<void>('readwrite', (step) =>
      step.get(key, (entry) => {
        if (!entry) return;
        if (entry.type === 'file') return void step.store.delete(key);
        const inside = step.store.index(BY_FOLDER).count(IDBKeyRange.only(key));
        inside.onsuccess = () => {
          if (inside.result > 0) step.fail(new Error(`folder is not empty: ${path}`));
          else step.store.delete(key);
        };
      }),
    );
  }

  async makeDirectory(path: string): Promise<void> {
    const key = full(path);
    if (key === ROOT) return;
    await this.run<void>('readwrite', (step) =>
      step.get(key, (entry) => {
        // Something there already is not a failure.
        if (!entry) WebDocumentsFiles.withParents(step, key, () => step.store.put(directoryEntry(key)));
      }),
    );
  }

  async list(path: string): Promise<DocumentEntry[]> {
    const key = full(path);
    const entries = await this.run<StoredEntry[]>('readonly', (step) => {
      const request = step.store.index(BY_FOLDER).getAll(IDBKeyRange.only(key));
      request.onsuccess = () => step.settle(request.result as StoredEntry[]);
    });
    const prefix = path.replace(/\/+$/, '');
    return entries
      .filter((e) => e.type === 'file')
      .map((e) => {
        const name = e.path.substring(key.length + 1);
        return { name, size: e.size, lastUse: Math.max(e.mtime, this.used.get(`${prefix}/${name}`) ?? 0) };
      });
  }

  touch(path: string): Promise<void> {
    this.used.set(path, Date.now());
    return Promise.resolve();
  }
}

let current: DocumentsFiles | null = null;

export function documentsFiles(): DocumentsFiles {
  current ??= isWeb() ? new WebDocumentsFiles() : new CapacitorDocumentsFiles();
  return current;
}

export function setDocumentsFiles(next: DocumentsFiles | null): void {
  current = next;
}
