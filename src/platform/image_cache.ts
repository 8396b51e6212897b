// Disk cache of network pictures, keyed by URL, shared by the image views and the
// gallery saver. The web form keeps the bytes in Cache Storage and hands views
// object URLs; a picture whose host refuses CORS is handed to the view as its URL.
export interface ImageCacheService {
  /** A source for an image element: the cached copy, downloading it first when missing. */
  getImageSrc(url: string): Promise<string>;
  /** The bytes of url from the cache, downloading them into the cache when missing. */
  getSingleFile(url: string): Promise<Uint8Array>;
}

const CACHE_NAME = 'qor_network_images';
const MAX_OBJECT_URLS = 200;

class WebImageCache implements ImageCacheService {
  private readonly objectUrls = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<Blob>>();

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
    this.objectUrls.set(url, src);
    if (this.objectUrls.size > MAX_OBJECT_URLS) {
      const [oldUrl, oldSrc] = this.objectUrls.entries().next().value as [string, string];
      this.objectUrls.delete(oldUrl);
      URL.revokeObjectURL(oldSrc);
    }
    return src;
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
    const store = typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME).catch(() => null);
    const hit = await store?.match(url);
    if (hit) return hit.blob();
    const res = await fetch(url, { mode: 'cors' });
    if (!res.ok) throw new Error(`image load failed: HTTP ${res.status}`);
    if (store) await store.put(url, res.clone()).catch(() => undefined);
    return res.blob();
  }
}

/** Test form: bytes in memory, downloads through a given loader, counted. */
export class MemoryImageCache implements ImageCacheService {
  readonly files = new Map<string, Uint8Array>();
  downloads: string[] = [];

  constructor(private readonly loader: (url: string) => Promise<Uint8Array> = (url) => Promise.resolve(new TextEncoder().encode(url))) {}

  async getImageSrc(url: string): Promise<string> {
    await this.getSingleFile(url);
    return url;
  }

  async getSingleFile(url: string): Promise<Uint8Array> {
    const hit = this.files.get(url);
    if (hit) return hit;
    this.downloads.push(url);
    const bytes = await this.loader(url);
    this.files.set(url, bytes);
    return bytes;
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
