/*
 * Serves image bytes from a bounded in-memory map, calling the injected loader on a miss and
 * noting the URL of each miss.
 */
import { BoundedByteMap, DEFAULT_MAXIMUM_SIZE, DEFAULT_MAXIMUM_SIZE_BYTES, type ImageCacheService } from '@/platform/image_cache';

/** Test form: bytes in memory, downloads through a given loader, counted. */
export class MemoryImageCache implements ImageCacheService {
  readonly files = new BoundedByteMap<Uint8Array>(DEFAULT_MAXIMUM_SIZE, DEFAULT_MAXIMUM_SIZE_BYTES);
  downloads: string[] = [];

  /**
   * The default loader answers with the URL's own UTF-8 text, so "abc" loads as 3 bytes.
   */
  constructor(private readonly loader: (url: string) => Promise<Uint8Array> = (url) => Promise.resolve(new TextEncoder().encode(url))) {}

  async getImageSrc(url: string): Promise<string> {
    await this.getSingleFile(url);
    return url;
  }

  async getSingleFile(url: string): Promise<Uint8Array> {
    const hit = this.files.get(url);
    if (hit) return hit;
    // Noted before the loader runs, so a failed load counts too, and two overlapping calls for one
    // uncached URL add two entries.
    this.downloads.push(url);
    const bytes = await this.loader(url);
    this.files.set(url, bytes, bytes.byteLength);
    return bytes;
  }

  setLimits(maximumSize: number, maximumSizeBytes: number): void {
    this.files.setLimits(maximumSize, maximumSizeBytes);
  }

  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}
