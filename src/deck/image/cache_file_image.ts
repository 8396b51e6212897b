import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { documentsFiles, PARTIAL_MARK } from '@/platform/documents_files';
import { LogUtils } from '../log_utils';

export const CACHE_DIR = 'imageCache';
/** Bounds of the stored pictures: one file, and the directory, least recently used out. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_CACHE_BYTES = 200 * 1024 * 1024;

// Stored picture files, one per URL, named by the MD5 of the URL, in "imageCache/" of
// the documents directory. A file is written whole (a crash never leaves a half file under a
// picture's name); where that takes a temporary file, one left by a crash goes at the next run.
export class CacheFileImage {
  private ready: Promise<string> | null = null;
  private trimming: Promise<void> | null = null;
  /**
   * The directory's bytes as of its last listing plus what was stored since; null before the
   * first listing. Listing reads every file's entry, so a save lists only when this passes the bound.
   */
  private storedBytes: number | null = null;
  /** Bytes stored by this run, ever: what was stored during a listing is counted on top of it. */
  private savedBytes = 0;
  maxCacheBytes = MAX_CACHE_BYTES;

  /** The cache directory as text ("<documents>/imageCache/"), created when missing. */
  getCachePath(): Promise<string> {
    this.ready ??= (async () => {
      const files = documentsFiles();
      await files.makeDirectory(CACHE_DIR);
      // Half-written files of an earlier run go.
      for (const f of await files.list(CACHE_DIR)) if (f.name.includes(PARTIAL_MARK)) await files.delete(`${CACHE_DIR}/${f.name}`);
      return `${await files.documentsPath()}/${CACHE_DIR}/`;
    })();
    const ready = this.ready;
    // A failure is not kept: the next call tries again.
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
  }

  /** The 32 lower-case hex digits of the MD5 of the URL's UTF-8 bytes. */
  getUrlMd5(url: string): string {
    return bytesToHex(md5(utf8ToBytes(url)));
  }

  private pathOf(url: string): string {
    return `${CACHE_DIR}/${this.getUrlMd5(url)}`;
  }

  /** The stored bytes; null when there is no file. */
  async getFileBytes(url: string): Promise<Uint8Array | null> {
    const file = await this.getFile(url);
    return file && new Uint8Array(await file.arrayBuffer());
  }

  /** The stored file, as stored (not copied); null when there is none. */
  async getFile(url: string): Promise<Blob | null> {
    const files = documentsFiles();
    const path = this.pathOf(url);
    const file = await files.readBlob(path);
    if (file) void files.touch(path).catch(() => undefined);
    return file;
  }

  /** Marks the URL's stored file as used now; false when there is none. */
  async markUsed(url: string): Promise<boolean> {
    const files = documentsFiles();
    const path = this.pathOf(url);
    if (!(await files.exists(path))) return false;
    await files.touch(path);
    return true;
  }

  /** Stores the bytes unless a file is there; the directory then keeps within its bound. */
  async saveBytesToFile(url: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MAX_FILE_BYTES) throw new Error(`picture too large to store: ${bytes.length} bytes`);
    await this.getCachePath();
    const files = documentsFiles();
    const path = this.pathOf(url);
    if (await files.exists(path)) return;
    await files.write(path, bytes);
    this.savedBytes += bytes.length;
    if (this.storedBytes !== null) this.storedBytes += bytes.length;
    if (this.storedBytes === null || this.storedBytes > this.maxCacheBytes)
      void this.trim().catch((e: unknown) => LogUtils.e(`image cache trim error: ${String(e)}`));
  }

  /** Removes the stored file of a URL. */
  async deleteFile(url: string): Promise<void> {
    await documentsFiles().delete(this.pathOf(url));
  }

  /** Least recently used files out until the directory is within its bound. */
  trim(): Promise<void> {
    this.trimming ??= (async () => {
      const files = documentsFiles();
      const savedBefore = this.savedBytes;
      const list = (await files.list(CACHE_DIR)).filter((f) => !f.name.includes(PARTIAL_MARK));
      let total = list.reduce((n, f) => n + f.size, 0);
      list.sort((a, b) => a.lastUse - b.lastUse);
      for (const f of list) {
        if (total <= this.maxCacheBytes) break;
        await files.delete(`${CACHE_DIR}/${f.name}`);
        total -= f.size;
      }
      // A file stored while the listing ran may be counted twice: the next save lists sooner, no later.
      this.storedBytes = total + (this.savedBytes - savedBefore);
    })().finally(() => {
      this.trimming = null;
    });
    return this.trimming;
  }
}
