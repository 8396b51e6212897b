/*
 * Keeps documents in a map from normalized path to bytes and a use stamp, beside a separate set of
 * directory names. Paths pass through one normalizer before a lookup or change, so different
 * spellings of a path reach the same entry. Writes, renames and touches take their stamp from a
 * shared counter, which listings hand out as the last use.
 */
import type { DocumentEntry, DocumentsFiles } from '@/platform/documents_files';

/**
 * Runs of slashes shrink first, so at most one is left to strip at either end: '/a//b/' becomes
 * 'a/b'.
 */
const norm = (path: string) => path.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');

/** Test form: files in memory, with switches that make the next operations fail. */
export class MemoryDocumentsFiles implements DocumentsFiles {
  readonly files = new Map<string, { bytes: Uint8Array; lastUse: number }>();
  readonly directories = new Set<string>();
  /** Writes, directory creations or renames fail while set. */
  failWrites = false;
  failMakeDirectory = false;
  failRename = false;
  private tick = 0;

  constructor(private readonly root = '/data/documents') {}

  /**
   * A counter instead of a clock gives strictly rising stamps, so two uses in the same millisecond
   * still have an order.
   */
  private now(): number {
    return ++this.tick;
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  exists(path: string): Promise<boolean> {
    const p = norm(path);
    return Promise.resolve(this.files.has(p) || this.directories.has(p));
  }

  read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(norm(path));
    // A copy, so a caller that changes or detaches its buffer leaves the stored file intact.
    // Reading doesn't renew the last use; touch does.
    return Promise.resolve(f ? f.bytes.slice() : null);
  }

  readBlob(path: string): Promise<Blob | null> {
    const f = this.files.get(norm(path));
    return Promise.resolve(f ? new Blob([f.bytes.slice()]) : null);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`write failed: ${path}`));
    const p = norm(path);
    const parent = p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '';
    // Only the direct parent is recorded: writing 'a/b/c.txt' makes 'a/b' exist, but not 'a'.
    if (parent) this.directories.add(parent);
    this.files.set(p, { bytes: bytes.slice(), lastUse: this.now() });
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    if (this.failRename) return Promise.reject(new Error(`rename failed: ${from}`));
    const f = this.files.get(norm(from));
    if (!f) return Promise.reject(new Error(`no file: ${from}`));
    // Removing the old entry before setting the new one keeps the file when both paths normalize
    // to the same key. An existing target is replaced.
    this.files.delete(norm(from));
    this.files.set(norm(to), { bytes: f.bytes, lastUse: this.now() });
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(norm(path));
    return Promise.resolve();
  }

  makeDirectory(path: string): Promise<void> {
    if (this.failMakeDirectory) return Promise.reject(new Error(`mkdir failed: ${path}`));
    this.directories.add(norm(path));
    return Promise.resolve();
  }

  list(path: string): Promise<DocumentEntry[]> {
    const dir = norm(path);
    const out: DocumentEntry[] = [];
    for (const [p, f] of this.files) {
      if (p.slice(0, p.lastIndexOf('/')) !== dir) continue;
      out.push({ name: p.slice(p.lastIndexOf('/') + 1), size: f.bytes.length, lastUse: f.lastUse });
    }
    return Promise.resolve(out);
  }

  touch(path: string): Promise<void> {
    const f = this.files.get(norm(path));
    if (f) f.lastUse = this.now();
    return Promise.resolve();
  }
}
