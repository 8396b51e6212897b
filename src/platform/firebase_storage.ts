/*
 * Downloads objects of one configured bucket over HTTP, with a limit on size and time. A URL goes
 * through ref, which reads either form and hands bucket and path to own, the one place where the
 * bucket is compared. getBytes runs the reference through own again, builds the download address
 * itself, checks status and announced length, and leaves the body to readAtMost. One
 * AbortController per download ties the timer, the request and the reading together. Failures the
 * code detects are thrown as StorageErrors whose code tells the cause.
 */
import { buildSetting } from '@/platform/build_settings';
import { registerTestReset } from './test_resets';

// Cloud file storage downloads, in the shape of the Storage SDK: `ref(url)` from a
// "gs://bucket/path" URL or its https download form, `getBytes(ref, maxBytes)`. Only the
// project's own bucket on the configured storage host is read; the size limit holds
// while the bytes arrive (the announced length first, then the bytes counted).
export type StorageErrorCode =
  | 'storage/invalid-url'
  | 'storage/no-default-bucket'
  | 'storage/bucket-not-allowed'
  | 'storage/object-not-found'
  | 'storage/unauthorized'
  | 'storage/max-download-size-exceeded'
  | 'storage/canceled'
  | 'storage/unknown';

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'StorageError';
  }
}

export interface StorageReference {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  /** The download token of an https URL, sent with the download. */
  readonly token: string | null;
  toString(): string;
}

export interface FirebaseStorage {
  /** Throws a StorageError for an unreadable URL or another bucket. */
  ref(url: string): StorageReference;
  /** The object's bytes; fails with "storage/max-download-size-exceeded" past `maxDownloadSizeBytes`. */
  getBytes(ref: StorageReference, maxDownloadSizeBytes?: number): Promise<ArrayBuffer>;
}

export interface HttpStorageOptions {
  /** The storage host, e.g. "https://storage.example" or the sandbox's ".../storage". */
  host: string;
  bucket: string;
  fetch?: typeof fetch;
  /**
   * Covers the whole download, body included; 120,000 ms (two minutes) when left out.
   */
  timeoutMs?: number;
}

class Reference implements StorageReference {
  constructor(
    readonly bucket: string,
    readonly fullPath: string,
    readonly token: string | null,
  ) {}

  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the
    // name.
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/**
 * Null for a broken escape, so that ref can answer with its own error instead of a URIError.
 */
function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

export class HttpFirebaseStorage implements FirebaseStorage {
  private readonly host: URL | null;
  private readonly bucket: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: HttpStorageOptions) {
    this.host = HttpFirebaseStorage.hostUrl(options.host);
    // Lower case here is what lets own compare by lowering only the other side.
    this.bucket = options.bucket.trim().toLowerCase();
    // The wrapper calls the global fetch as a plain function; browsers reject it when it is called
    // as a method of another object, as this.fetchFn(...) would do.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 120_000;
  }

  private static hostUrl(host: string): URL | null {
    try {
      // The trailing slash matters twice: relative addresses resolve below ".../storage/" instead
      // of replacing "storage", and the prefix check in ref can't match a sibling such as
      // "/storage2".
      const u = new URL(host.endsWith('/') ? host : `${host}/`);
      return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
    } catch {
      return null;
    }
  }

  ref(url: string): StorageReference {
    if (!this.bucket) throw new StorageError('storage/no-default-bucket', 'no storage bucket is configured');
    // The path of a gs URL is taken literally, without decoding escapes, and may contain slashes.
    const gs = /^gs:\/\/([^/?#]+)\/([^?#]+)$/i.exec(url);
    if (gs) return this.own(gs[1], gs[2], null);
    // A malformed gs URL has to stop here: new URL would parse it, and the host check would then
    // report the wrong code.
    if (/^gs:/i.test(url)) throw new StorageError('storage/invalid-url', 'not a storage URL');
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new StorageError('storage/invalid-url', 'not a storage URL');
    }
    const host = this.host;
    // The origin covers scheme, host and port but not user info, so user name and password are
    // tested separately.
    if (!host || u.origin !== host.origin || !u.pathname.startsWith(host.pathname) || u.username || u.password) {
      throw new StorageError('storage/bucket-not-allowed', `not the storage host: ${u.host}`);
    }
    // The object must be a single segment, its slashes written as %2F. Decoding comes after the
    // split: "v0/b/x/o/a%2Fb.json" gives the path "a/b.json", while a raw slash does not match.
    const m = /^v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(u.pathname.slice(host.pathname.length));
    const bucket = m && decodeSegment(m[1]);
    const path = m && decodeSegment(m[2]);
    if (!bucket || !path) throw new StorageError('storage/invalid-url', 'not a storage download URL');
    return this.own(bucket, path, u.searchParams.get('token'));
  }

  private own(bucket: string, path: string, token: string | null): StorageReference {
    if (bucket.toLowerCase() !== this.bucket) throw new StorageError('storage/bucket-not-allowed', `not the project's bucket: ${bucket}`);
    if (path.length === 0 || path.length > 1024) throw new StorageError('storage/invalid-url', 'bad object path');
    // The reference carries the configured spelling of the bucket, not the one in the URL.
    return new Reference(this.bucket, path, token);
  }

  async getBytes(ref: StorageReference, maxDownloadSizeBytes?: number): Promise<ArrayBuffer> {
    const host = this.host;
    if (!host) throw new StorageError('storage/unknown', 'no storage host is configured');
    // A reference is checked again: only this bucket is read.
    const own = this.own(ref.bucket, ref.fullPath, ref.token);
    // Encoding the path turns its slashes into %2F, the same form that ref reads back.
    const url = new URL(`v0/b/${encodeURIComponent(own.bucket)}/o/${encodeURIComponent(own.fullPath)}`, host);
    url.searchParams.set('alt', 'media');
    if (own.token) url.searchParams.set('token', own.token);
    // Without a limit both size checks compare with infinity and never fail.
    const max = maxDownloadSizeBytes ?? Number.POSITIVE_INFINITY;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let res: Response;
      try {
        // With redirect 'error' a redirect fails the request, so bytes come only from the address
        // built above; cookies are not sent and the HTTP cache is not used.
        res = await this.fetchFn(url.href, { signal: controller.signal, credentials: 'omit', redirect: 'error', cache: 'no-store' });
      } catch (e) {
        // At this point only the timer can have aborted, hence the message about time.
        throw controller.signal.aborted
          ? new StorageError('storage/canceled', 'the download took too long')
          : new StorageError('storage/unknown', e instanceof Error ? e.message : String(e));
      }
      if (res.status === 404) throw new StorageError('storage/object-not-found', `no object ${own.toString()}`);
      if (res.status === 401 || res.status === 403) throw new StorageError('storage/unauthorized', `HTTP ${res.status}`);
      if (res.status < 200 || res.status > 299) throw new StorageError('storage/unknown', `HTTP ${res.status}`);
      // A missing header becomes NaN, which skips the check and leaves the limit to the counting
      // in readAtMost.
      const announced = Number(res.headers.get('content-length') ?? NaN);
      if (Number.isFinite(announced) && announced > max) {
        throw new StorageError('storage/max-download-size-exceeded', `the object has ${announced} bytes, more than ${max}`);
      }
      // The await is needed: without it the finally block would run at once and abort the body
      // while it is being read.
      return await readAtMost(res, max, controller);
    } finally {
      clearTimeout(timer);
      // Also ends a response whose body was left unread, as after a 404; after a complete read it
      // changes nothing.
      controller.abort();
    }
  }
}

/**
 * Collects the body chunk by chunk, holding at most max bytes in its list; a response without a
 * body gives an empty buffer.
 */
async function readAtMost(res: Response, max: number, controller: AbortController): Promise<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = res.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        // Counted before the chunk is kept. Exactly max bytes pass: with max 30, three chunks of
        // 10 succeed and one more byte fails.
        if (total > max) {
          controller.abort();
          // Not awaited, so the error is not held up by the cancelling; a rejection from it is
          // swallowed.
          void reader.cancel().catch(() => undefined);
          throw new StorageError('storage/max-download-size-exceeded', `the object has more than ${max} bytes`);
        }
        chunks.push(value);
      }
    } catch (e) {
      // The size error must pass unchanged: the abort above has already set the signal, and the
      // next lines would turn it into 'storage/canceled'.
      if (e instanceof StorageError) throw e;
      throw new StorageError(
        controller.signal.aborted ? 'storage/canceled' : 'storage/unknown',
        e instanceof Error ? e.message : String(e),
      );
    }
  }
  // Sized to the exact total, so the returned buffer has no spare bytes; chunks of 10, 10 and 10
  // land at 0, 10 and 20.
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all.buffer;
}

function buildService(): FirebaseStorage {
  return new HttpFirebaseStorage({ host: buildSetting('VITE_STORAGE_HOST'), bucket: buildSetting('VITE_STORAGE_BUCKET') });
}

let current: FirebaseStorage | null = null;

export function firebaseStorage(): FirebaseStorage {
  current ??= buildService();
  return current;
}

/**
 * Passing null makes the next firebaseStorage() call build the service again from the build
 * settings.
 */
export function setFirebaseStorage(next: FirebaseStorage | null): void {
  current = next;
}

export function resetFirebaseStorageForTests(): void {
  current = null;
}
registerTestReset(resetFirebaseStorageForTests);
