import { Directory, Filesystem } from '@capacitor/filesystem';

// Files in the app's documents directory, by path relative to it ("imageCache/ab12"). On
// devices the Filesystem plugin; on the web its IndexedDB form; in tests memory.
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
  /** Creates or replaces the file with the bytes. */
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

class CapacitorDocumentsFiles implements DocumentsFiles {
  private readonly dir = Directory.Documents;
  // The plugin keeps no use time; uses within this run count on top of the write time.
  private readonly used = new Map<string, number>();
  private opened: Promise<unknown> | null = null;

  /** Once the web form has opened its database: calls made before that would each open one more. */
  private async ready(): Promise<void> {
    if (isWeb()) await (this.opened ??= Filesystem.stat({ path: '', directory: this.dir }).catch(() => undefined));
  }

  async documentsPath(): Promise<string> {
    await this.ready();
    const { uri } = await Filesystem.getUri({ path: '', directory: this.dir });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    await this.ready();
    try {
      await Filesystem.stat({ path, directory: this.dir });
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    await this.ready();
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

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready();
    // The web form stores a Blob as it stands; devices take Base64.
    const data = isWeb() ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : toBase64(bytes);
    await Filesystem.writeFile({ path, directory: this.dir, data, recursive: true });
    this.used.set(path, Date.now());
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ready();
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: this.dir });
    await Filesystem.rename({ from, to, directory: this.dir, toDirectory: this.dir });
    this.used.delete(from);
    this.used.set(to, Date.now());
  }

  async delete(path: string): Promise<void> {
    await this.ready();
    this.used.delete(path);
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.dir });
  }

  async makeDirectory(path: string): Promise<void> {
    await this.ready();
    if (await this.exists(path)) return;
    try {
      await Filesystem.mkdir({ path, directory: this.dir, recursive: true });
    } catch (e) {
      // Made meanwhile by another call.
      if (!(await this.exists(path))) throw e;
    }
  }

  async list(path: string): Promise<DocumentEntry[]> {
    await this.ready();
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

let current: DocumentsFiles | null = null;

export function documentsFiles(): DocumentsFiles {
  current ??= new CapacitorDocumentsFiles();
  return current;
}

export function setDocumentsFiles(next: DocumentsFiles | null): void {
  current = next;
}
