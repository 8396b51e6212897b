// With its extension: the build loads this file in Node for its launch script.
import { blobOfBytes } from './byte_blob.ts';

// Pictures from the network: the bytes of a GET with download progress, and decoding of
// bytes off the main thread into something an image element shows at once.
export interface PictureResponse {
  status: number;
  bytes: Uint8Array;
}

export interface PictureProgress {
  received: number;
  /** The announced length; null when the reply gave none. */
  total: number | null;
}

export class PictureTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly limit: number,
  ) {
    super(`picture larger than ${limit} bytes: ${url}`);
    this.name = 'PictureTooLargeError';
  }
}

/** A decoded picture: a source that shows without further decoding, its size, and its release. */
export interface DecodedPicture {
  src: string;
  width: number;
  height: number;
  bytes: number;
  release(): void;
}

export interface PictureLoader {
  /** One GET of url; rejects on a transport failure or when the body passes maxBytes. */
  get(
    url: string,
    options: { onProgress?: (p: PictureProgress) => void; maxBytes: number; signal?: AbortSignal },
  ): Promise<PictureResponse>;
  /** Rejects when the bytes are not a picture. A Blob (a stored file) is shown as it stands, not copied. */
  decode(bytes: Uint8Array | Blob): Promise<DecodedPicture>;
}

/** The kinds `sniffPictureType` tells. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml']);
/** How many of the first bytes tell a picture's kind. */
const SNIFFED_BYTES = 512;

/** The kind of picture the first bytes announce; null for anything else (an HTML page, an empty body). */
export function sniffPictureType(bytes: Uint8Array): string | null {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x38) return 'image/gif';
  if (
    b(0) === 0x52 &&
    b(1) === 0x49 &&
    b(2) === 0x46 &&
    b(3) === 0x46 &&
    b(8) === 0x57 &&
    b(9) === 0x45 &&
    b(10) === 0x42 &&
    b(11) === 0x50
  )
    return 'image/webp';
  const head = new TextDecoder()
    .decode(bytes.subarray(0, SNIFFED_BYTES))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head)) return 'image/svg+xml';
  return null;
}

class WebPictureLoader implements PictureLoader {
  async get(
    url: string,
    { onProgress, maxBytes, signal }: { onProgress?: (p: PictureProgress) => void; maxBytes: number; signal?: AbortSignal },
  ): Promise<PictureResponse> {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return { status: res.status, bytes: new Uint8Array(0) };
    }
    const announced = Number(res.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : null;
    if (total !== null && total > maxBytes) {
      void res.body?.cancel().catch(() => undefined);
      throw new PictureTooLargeError(url, maxBytes);
    }
    const reader = res.body?.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (received > maxBytes) {
          void reader.cancel().catch(() => undefined);
          throw new PictureTooLargeError(url, maxBytes);
        }
        chunks.push(value);
        onProgress?.({ received, total });
      }
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { status: res.status, bytes };
  }

  async decode(bytes: Uint8Array | Blob): Promise<DecodedPicture> {
    let blob: Blob;
    if (bytes instanceof Blob && PICTURE_TYPES.has(bytes.type)) {
      // Stored as it was made here, typed by its first bytes: not read again.
      blob = bytes;
    } else {
      const head = bytes instanceof Blob ? new Uint8Array(await bytes.slice(0, SNIFFED_BYTES).arrayBuffer()) : bytes;
      const type = sniffPictureType(head);
      if (!type) throw new Error('not a picture');
      blob = bytes instanceof Blob ? bytes.slice(0, bytes.size, type) : blobOfBytes(bytes, type);
    }
    const src = URL.createObjectURL(blob);
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    try {
      await img.decode();
    } catch (e) {
      URL.revokeObjectURL(src);
      throw e instanceof Error ? e : new Error('the picture does not decode');
    }
    return { src, width: img.naturalWidth, height: img.naturalHeight, bytes: blob.size, release: () => URL.revokeObjectURL(src) };
  }
}

let current: PictureLoader | null = null;

export function pictureLoader(): PictureLoader {
  current ??= new WebPictureLoader();
  return current;
}

export function setPictureLoader(next: PictureLoader | null): void {
  current = next;
}

// The home page's first pictures of the last start are fetched by the launch document itself,
// before any of the app's code has loaded: its launch script reads their addresses from the
// page's storage and adds a preload link for each, marked with `data-launch-picture`. An image
// element of the same address then shows it from the browser's cache.

/** The page storage's key of the addresses the launch script fetches. */
export const LAUNCH_PICTURES_KEY = 'zelvo.launch_pictures';
/** The most pictures the launch script fetches. */
export const LAUNCH_PICTURES_MOST = 4;

/** The addresses the launch script fetches of what the storage holds: at most `most`, http(s) or the page's own paths. */
function launchList(storage: Pick<Storage, 'getItem'>, key: string, most: number): string[] {
  let list: unknown;
  try {
    list = JSON.parse(storage.getItem(key) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((u): u is string => typeof u === 'string' && /^(https?:\/\/|\/(?![/\\]))/i.test(u)).slice(0, most);
}

/**
 * The launch script's work; its text goes into the built page as it stands (with the list's),
 * so it uses only its arguments. Unreadable storage starts nothing.
 */
export function startLaunchPictures(doc: Document, storage: Pick<Storage, 'getItem'>, key: string, most: number): void {
  launchList(storage, key, most).forEach((url, i) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = url;
    if (i === 0) link.setAttribute('fetchpriority', 'high');
    link.setAttribute('data-launch-picture', '');
    doc.head.appendChild(link);
  });
}

/** The text of the built page's launch script. */
export function launchPicturesScript(): string {
  return (
    `try{var launchList=${launchList.toString()};(${startLaunchPictures.toString()})(document,window.localStorage,` +
    `${JSON.stringify(LAUNCH_PICTURES_KEY)},${LAUNCH_PICTURES_MOST})}catch(e){}\n`
  );
}

export interface LaunchPictures {
  /**
   * Whether the launch document fetches url at this start (whether its script has run yet or
   * not): an image element of that address shows it from the browser's cache.
   */
  started(url: string): boolean;
  /** Keeps the addresses for the next launch, the most wanted first; none forgets them. */
  keep(urls: readonly string[]): void;
}

class WebLaunchPictures implements LaunchPictures {
  /** The list as this start found it, before this start keeps its own. */
  private urls: Set<string> | null = null;

  started(url: string): boolean {
    if (!this.urls) {
      let found: string[] = [];
      try {
        found = launchList(localStorage, LAUNCH_PICTURES_KEY, LAUNCH_PICTURES_MOST);
      } catch {
        // No page storage: nothing was fetched.
      }
      this.urls = new Set(found);
    }
    return this.urls.has(url);
  }

  keep(urls: readonly string[]): void {
    this.started('');
    const kept = urls.slice(0, LAUNCH_PICTURES_MOST);
    try {
      if (kept.length === 0) localStorage.removeItem(LAUNCH_PICTURES_KEY);
      else localStorage.setItem(LAUNCH_PICTURES_KEY, JSON.stringify(kept));
    } catch {
      // No page storage: the next launch reads its pictures from their stored files.
    }
  }
}

let currentLaunch: LaunchPictures | null = null;

export function launchPictures(): LaunchPictures {
  currentLaunch ??= new WebLaunchPictures();
  return currentLaunch;
}

export function setLaunchPictures(next: LaunchPictures | null): void {
  currentLaunch = next;
}
