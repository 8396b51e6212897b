// Disk cache of network pictures, keyed by URL, shared by the image views and the
// gallery saver. The web form keeps the bytes in Cache Storage and hands views
// object URLs; a picture whose host refuses CORS is handed to the view as its URL.
export interface ImageCacheService {
  /** A source for an image element: the cached copy, downloading it first when missing. */
  getImageSrc(url: string): Promise<string>;
  /** The bytes of url from the cache, downloading them into the cache when missing. */
  getSingleFile(url: string): Promise<Uint8Array>;
  /** Bounds the pictures held in memory; the oldest go first when either bound is passed. */
  setLimits(maximumSize: number, maximumSizeBytes: number): void;
  /** Forgets every picture, in memory and on disk (at sign-out: the user's pictures go with the user). */
  clear(): Promise<void>;
}

const CACHE_NAME = 'qor_network_images';

/** Entries by key in insertion order, bounded by count and bytes; the oldest go first. */
export class BoundedByteMap<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>();
  private totalBytes = 0;

  constructor(
    public maximumSize: number,
    public maximumSizeBytes: number,
    private readonly onEvict: (key: string, value: V) => void = () => undefined,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V, bytes: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.totalBytes -= old.bytes;
    }
    this.entries.set(key, { value, bytes });
    this.totalBytes += bytes;
    this.trim();
  }

  setLimits(maximumSize: number, maximumSizeBytes: number): void {
    this.maximumSize = maximumSize;
    this.maximumSizeBytes = maximumSizeBytes;
    this.trim();
  }

  /** Removes every entry, each handed to the eviction callback. */
  clear(): void {
    const all = [...this.entries];
    this.entries.clear();
    this.totalBytes = 0;
    for (const [key, entry] of all) this.onEvict(key, entry.value);
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private trim(): void {
    while (this.entries.size > 0 && (this.entries.size > this.maximumSize || this.totalBytes > this.maximumSizeBytes)) {
      const [key, entry] = this.entries.entries().next().value as [string, { value: V; bytes: number }];
      this.entries.delete(key);
      this.totalBytes -= entry.bytes;
      this.onEvict(key, entry.value);
    }
  }
}

// Until the root view sets its own, the bounds of the toolkit's image cache.
export const DEFAULT_MAXIMUM_SIZE = 1000;
export const DEFAULT_MAXIMUM_SIZE_BYTES = 100 << 20;

class WebImageCache implements ImageCacheService {
  // Pictures in memory as object URLs; one that leaves is revoked.
  private readonly objectUrls = new BoundedByteMap<string>(DEFAULT_MAXIMUM_SIZE, DEFAULT_MAXIMUM_SIZE_BYTES, (_url, src) =>
    URL.revokeObjectURL(src),
  );
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Bumped by clear: a download begun before it is not written to the emptied cache.
  private generation = 0;

  async getImageSrc(url: string): Promise<string> {
    const known = this.objectUrls.get(url);
    if (known) return known;
    let blob: Blob;
    try {
      blob = await this.blobOf(url);
    } catch (e) {
      // Hosts without CORS can still be shown, just not kept by us.
      if (e instanceof TypeError) return url;
      throw e;
    }
    const src = URL.createObjectURL(blob);
    this.objectUrls.set(url, src, blob.size);
    return src;
  }

  setLimits(maximumSize: number, maximumSizeBytes: number): void {
    this.objectUrls.setLimits(maximumSize, maximumSizeBytes);
  }

  async clear(): Promise<void> {
    this.generation++;
    this.inFlight.clear();
    this.objectUrls.clear();
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  }

  async getSingleFile(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blobOf(url)).arrayBuffer());
  }

  private blobOf(url: string): Promise<Blob> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async load(url: string): Promise<Blob> {
    const generation = this.generation;
    const store = typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME).catch(() => null);
    const hit = await store?.match(url);
    if (hit) return hit.blob();
    const res = await fetch(url, { mode: 'cors' });
    if (!res.ok) throw new Error(`image load failed: HTTP ${res.status}`);
    // A clear since the download began: the picture is not kept.
    if (store && generation === this.generation) await store.put(url, res.clone()).catch(() => undefined);
    return res.blob();
  }
}

let current: ImageCacheService | null = null;

export function imageCache(): ImageCacheService {
  current ??= new WebImageCache();
  return current;
}

export function setImageCache(next: ImageCacheService | null): void {
  current = next;
}
