import { isSecureUrl } from '@/platform/secure_url';
import { onFirstContent } from '@/platform/first_content';
import { ownTask } from '@/platform/next_task';
import {
  launchPictures,
  pictureLoader,
  PictureTooLargeError,
  sniffPictureType,
  type DecodedPicture,
  type PictureProgress,
} from '@/platform/picture_loader';
import { CacheFileImage, MAX_FILE_BYTES } from './cache_file_image';
import { LogUtils } from '../log_utils';

/** Decoded pictures kept in memory, least recently used out. */
export const MAX_DECODED_PICTURES = 300;

export class NetworkImageLoadException extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`);
    this.name = 'NetworkImageLoadException';
  }
}

// The picture of a URL: from memory, else from its stored file, else downloaded, decoded
// and only then stored. Two views of one URL share one load.
export class CacheNetworkImage {
  private static _cacheFileImage: CacheFileImage | null = null;
  private static readonly decoded = new Map<string, DecodedPicture>();
  private static readonly loading = new Map<string, Promise<DecodedPicture>>();
  private static readonly listeners = new Map<string, Set<(p: PictureProgress) => void>>();
  /** http pictures from loopback hosts are taken too (the development flavour's sandbox). */
  static allowLoopbackHttp = false;

  readonly scale = 1.0;

  constructor(readonly url: string) {}

  static get cacheFileImage(): CacheFileImage {
    CacheNetworkImage._cacheFileImage ??= new CacheFileImage();
    return CacheNetworkImage._cacheFileImage;
  }

  obtainKey(): CacheNetworkImage {
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof CacheNetworkImage && other.url === this.url;
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /** Whether a URL may be fetched at all: https, or http on loopback when allowed. */
  static isAllowedUrl(url: string): boolean {
    return isSecureUrl(url, CacheNetworkImage.allowLoopbackHttp);
  }

  /**
   * Whether a view shows the picture by its address, from the browser's cache: the launch
   * document started fetching it, and nothing in memory is quicker. A failure there (no network,
   * nothing cached) is the view's to take back to `load`.
   */
  static launched(url: string): boolean {
    return !CacheNetworkImage.decoded.has(url) && CacheNetworkImage.isAllowedUrl(url) && launchPictures().started(url);
  }

  /**
   * After the first content: keeps the stored file of a picture shown by its address, for a start
   * without network. It is marked as used (so the size bound takes others first), or fetched and
   * stored when it is missing.
   */
  static keepStored(url: string): Promise<void> {
    return new Promise<void>((done) => onFirstContent(() => done())).then(async () => {
      const files = CacheNetworkImage.cacheFileImage;
      try {
        if (await files.markUsed(url)) return;
        const res = await pictureLoader().get(url, { maxBytes: MAX_FILE_BYTES });
        if (res.status === 200 && sniffPictureType(res.bytes)) await files.saveBytesToFile(url, res.bytes);
      } catch (e) {
        LogUtils.e(`picture not stored: ${url}: ${String(e)}`);
      }
    });
  }

  /** A picture already decoded, without waiting. */
  static peek(url: string): DecodedPicture | null {
    const hit = CacheNetworkImage.decoded.get(url);
    if (!hit) return null;
    CacheNetworkImage.decoded.delete(url);
    CacheNetworkImage.decoded.set(url, hit);
    return hit;
  }

  /** Follows the download progress of the URL's load while it runs. */
  static onProgress(url: string, listener: (p: PictureProgress) => void): () => void {
    let set = CacheNetworkImage.listeners.get(url);
    if (!set) CacheNetworkImage.listeners.set(url, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) CacheNetworkImage.listeners.delete(url);
    };
  }

  load(): Promise<DecodedPicture> {
    const url = this.url;
    const hit = CacheNetworkImage.peek(url);
    if (hit) return Promise.resolve(hit);
    let p = CacheNetworkImage.loading.get(url);
    if (!p) {
      p = this._loadAsync().then(
        (picture) => {
          CacheNetworkImage.loading.delete(url);
          CacheNetworkImage.remember(url, picture);
          return picture;
        },
        (e: unknown) => {
          // The failed load is forgotten, so the next showing loads again.
          CacheNetworkImage.loading.delete(url);
          throw e;
        },
      );
      CacheNetworkImage.loading.set(url, p);
    }
    return p;
  }

  private static remember(url: string, picture: DecodedPicture): void {
    const map = CacheNetworkImage.decoded;
    map.delete(url);
    map.set(url, picture);
    while (map.size > MAX_DECODED_PICTURES) {
      const [oldest, old] = map.entries().next().value as [string, DecodedPicture];
      map.delete(oldest);
      old.release();
    }
  }

  private async _loadAsync(): Promise<DecodedPicture> {
    const url = this.url;
    const files = CacheNetworkImage.cacheFileImage;
    const loader = pictureLoader();
    let stored: Blob | null = null;
    try {
      // Each stored file is looked up in a task of its own: a page's views ask for theirs all at once.
      await ownTask();
      stored = await files.getFile(url);
    } catch (e) {
      LogUtils.e(`image cache read error: ${String(e)}`);
    }
    if (stored) {
      try {
        return await loader.decode(stored);
      } catch {
        // A stored file that does not decode goes, and the picture is fetched once more.
        LogUtils.e(`stored picture does not decode, fetching again: ${url}`);
        await files.deleteFile(url).catch(() => undefined);
      }
    }
    if (!CacheNetworkImage.isAllowedUrl(url)) throw new Error(`picture address refused: ${url}`);
    const emit = (p: PictureProgress) => {
      for (const l of CacheNetworkImage.listeners.get(url) ?? []) l(p);
    };
    const res = await loader.get(url, { onProgress: emit, maxBytes: MAX_FILE_BYTES });
    if (res.status !== 200) throw new NetworkImageLoadException(res.status, url);
    if (res.bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${url}`);
    const picture = await loader.decode(res.bytes);
    try {
      await files.saveBytesToFile(url, res.bytes);
    } catch (e) {
      picture.release();
      throw e;
    }
    return picture;
  }
}

export { PictureTooLargeError };

export function resetCacheNetworkImageForTests(): void {
  const c = CacheNetworkImage as unknown as {
    _cacheFileImage: CacheFileImage | null;
    decoded: Map<string, DecodedPicture>;
    loading: Map<string, unknown>;
  };
  c._cacheFileImage = null;
  c.decoded.clear();
  c.loading.clear();
  CacheNetworkImage.allowLoopbackHttp = false;
}
