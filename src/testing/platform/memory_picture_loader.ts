/*
 * Plays both halves of picture loading without a network or a real decoder. Replies are scripted
 * per URL, and the bytes fetched can then be handed to decoding, which checks only their kind and
 * gives a made-up source. Requests and releases are logged for a test to compare.
 */
import {
  PictureTooLargeError,
  sniffPictureType,
  type DecodedPicture,
  type PictureLoader,
  type PictureProgress,
  type PictureResponse,
} from '@/platform/picture_loader';

export interface ScriptedPicture {
  status?: number;
  body?: Uint8Array | string;
  /** Rejects like a refused connection. */
  fail?: boolean;
}

/** Test form: replies by URL, every request recorded; bytes decode when they are a known picture kind. */
export class MemoryPictureLoader implements PictureLoader {
  readonly requests: string[] = [];
  readonly released: string[] = [];
  private readonly replies = new Map<string, ScriptedPicture>();
  private serial = 0;

  reply(url: string, reply: ScriptedPicture): this {
    this.replies.set(url, reply);
    return this;
  }

  get(url: string, { onProgress, maxBytes }: { onProgress?: (p: PictureProgress) => void; maxBytes: number }): Promise<PictureResponse> {
    this.requests.push(url);
    // An unscripted URL resolves with status 404 instead of rejecting; its nine-byte body still
    // counts against the limit.
    const r = this.replies.get(url) ?? { status: 404, body: 'not found' };
    if (r.fail) return Promise.reject(new TypeError('Failed to fetch'));
    const bytes = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array(0));
    if (bytes.length > maxBytes) return Promise.reject(new PictureTooLargeError(url, maxBytes));
    // One report, already complete, and only for a non-empty 200 reply within the limit.
    if ((r.status ?? 200) === 200 && bytes.length) onProgress?.({ received: bytes.length, total: bytes.length });
    return Promise.resolve({ status: r.status ?? 200, bytes });
  }

  async decode(picture: Uint8Array | Blob): Promise<DecodedPicture> {
    const bytes = picture instanceof Blob ? new Uint8Array(await picture.arrayBuffer()) : picture;
    const type = sniffPictureType(bytes);
    if (!type) throw new Error('not a picture');
    // Numbered after the kind check, so a failed decode uses up no number and each decoded picture
    // has its own source to match in `released`.
    const src = `memory:${++this.serial}`;
    return { src, width: 1, height: 1, bytes: bytes.length, release: () => this.released.push(src) };
  }
}

/** The smallest SVG picture, for tests and fixtures. */
export const TINY_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
