/*
 * Answers the keyword version query and serves the file it points to, both from state in this
 * module's memory. Publishing stores a file under a new path and points the published record at
 * it; the query turns that path into an address, and the download route looks the path up again.
 * The reset hook publishes the first file, so it has to run before the first request.
 */
import type { Context, Hono } from 'hono';
import { stream } from 'hono/streaming';
import { ok } from '../envelope';
import { setting } from '../settings';
import { onReset } from '../state';
import keywordFixtures from '../fixtures/keywords.json' with { type: 'json' };

// The keyword service: the published data version with the keyword file's storage URL,
// and the cloud file storage host that serves the file (GET /storage/v0/b/<bucket>/o/<path>).
// Tests publish another version or file with the control POST /__sandbox/keywords.
export const KEYWORD_VERSION_PATH = '/o2oms/o2oms-gateway/base-search/v1/data_version/query';
export const STORAGE_PREFIX = '/storage';
/** The client's limit; the "too_big" file is just over it. */
export const KEYWORD_FILE_LIMIT = 20 * 1024 * 1024;

interface Keyword {
  k: string;
  t: string;
}

interface StoredObject {
  bytes: Uint8Array<ArrayBuffer>;
  /** Sent without Content-Length, in chunks. */
  chunked: boolean;
}

type UrlForm = 'gs' | 'https' | 'missing' | 'foreign' | 'number';

interface Published {
  version: unknown;
  objectPath: string;
  urlForm: UrlForm;
  /** A payload answered in place of {"version", "storage_file_url"}. */
  reply?: unknown;
}

const bucket = () => setting('VITE_STORAGE_BUCKET');
const objects = new Map<string, StoredObject>();
let published: Published;
/**
 * Numbers the files since the last reset. Each file gets a path of its own, so addresses handed
 * out earlier still lead to their old content.
 */
let fileCount = 0;
const stats = { version_queries: 0, downloads: 0 };

const encoder = new TextEncoder();

export const FIXTURE_KEYWORDS: readonly Keyword[] = keywordFixtures;

/**
 * With 3,000 fixtures, index 2999 is the last plain keyword, 3000 the first one again with " 2"
 * added, and 6000 the same with " 3". The fixture list must not be empty, as the remainder would
 * be NaN.
 */
function keywordAt(i: number): Keyword {
  const base = FIXTURE_KEYWORDS[i % FIXTURE_KEYWORDS.length];
  const round = Math.floor(i / FIXTURE_KEYWORDS.length);
  return round === 0 ? { ...base } : { k: `${base.k} ${round + 1}`, t: base.t };
}

/** n keywords: the fixture list, then numbered rounds of it. */
export function generatedKeywords(n: number): Keyword[] {
  return Array.from({ length: n }, (_, i) => keywordAt(i));
}

/** A sound keyword file just over the client's limit. */
function tooBigFile(): Uint8Array<ArrayBuffer> {
  const parts: string[] = [];
  // Starts with the two brackets and adds a comma per part, one more than join writes. Characters
  // beyond ASCII take more bytes than counted here, so the file ends up above the limit either
  // way.
  let size = 2;
  for (let i = 0; size <= KEYWORD_FILE_LIMIT + 1024; i++) {
    const part = JSON.stringify(keywordAt(i));
    parts.push(part);
    size += part.length + 1;
  }
  return encoder.encode(`[${parts.join(',')}]`);
}

export type FileKind = 'normal' | 'empty' | 'bad_element' | 'too_big' | 'not_utf8' | 'not_array' | { count: number } | Keyword[];

function fileBytes(kind: FileKind): Uint8Array<ArrayBuffer> | null {
  // Has to come before the object test, since an array is an object too. The elements are not
  // checked, so a test can publish malformed ones.
  if (Array.isArray(kind)) return encoder.encode(JSON.stringify(kind));
  if (typeof kind === 'object' && kind !== null) {
    const n = kind.count;
    return Number.isInteger(n) && n >= 0 && n <= 1_000_000 ? encoder.encode(JSON.stringify(generatedKeywords(n))) : null;
  }
  switch (kind) {
    case 'normal':
      return encoder.encode(JSON.stringify(FIXTURE_KEYWORDS));
    case 'empty':
      return encoder.encode('[]');
    case 'bad_element':
      // The element without "t" is the 21st, with sound ones before and after it; the file is
      // still valid JSON.
      return encoder.encode(
        JSON.stringify([...FIXTURE_KEYWORDS.slice(0, 20), { k: 'soto tanpa jenis' }, ...FIXTURE_KEYWORDS.slice(20, 40)]),
      );
    case 'too_big':
      return tooBigFile();
    case 'not_utf8': {
      const head = encoder.encode('[{"k":"kopi ');
      const tail = encoder.encode('","t":"food"}]');
      // 0xc3 needs a continuation byte, which 0x28 is not, and 0xff never occurs in UTF-8. Strict
      // decoding fails, while a lenient decoder still gets parsable JSON with replacement
      // characters.
      return new Uint8Array([...head, 0xc3, 0x28, 0xff, ...tail]);
    }
    case 'not_array':
      return encoder.encode(JSON.stringify({ k: 'kopi', t: 'category' }));
    default:
      return null;
  }
}

function putFile(kind: FileKind, chunked = false): string {
  const bytes = fileBytes(kind);
  // Thrown before the counter moves, so a refused file leaves no gap in the numbering.
  if (!bytes) throw new Error('unknown file kind');
  fileCount++;
  const path = `search_keyword/keywords_${fileCount}.json`;
  objects.set(path, { bytes, chunked });
  return path;
}

// The counter must be back at 0 before putFile runs, so that the first file is always keywords_1.
// The new record also drops any published reply.
onReset(() => {
  objects.clear();
  fileCount = 0;
  stats.version_queries = 0;
  stats.downloads = 0;
  published = { version: 1, objectPath: putFile('normal'), urlForm: 'gs' };
});

function storageUrl(c: Context): unknown {
  const path = published.objectPath;
  switch (published.urlForm) {
    case 'gs':
      return `gs://${bucket()}/${path}`;
    case 'https': {
      const origin = new URL(c.req.url).origin;
      // The path is encoded as one segment, search_keyword%2Fkeywords_1.json, and the route's
      // parameter decodes it back to the map's key.
      return `${origin}${STORAGE_PREFIX}/v0/b/${encodeURIComponent(bucket())}/o/${encodeURIComponent(path)}?alt=media&token=dev-${fileCount}`;
    }
    case 'foreign':
      return `gs://someone-else.appspot.com/${path}`;
    case 'number':
      return 42;
    case 'missing':
      return undefined;
  }
}

const URL_FORMS: readonly UrlForm[] = ['gs', 'https', 'missing', 'foreign', 'number'];

export function registerKeywordRoutes(api: Hono): void {
  api.post(KEYWORD_VERSION_PATH, async (c) => {
    stats.version_queries++;
    // An unparsable body counts as an empty one and gets version 0, like any other data type.
    const body: { data_type?: unknown } = await c.req.json<{ data_type?: unknown }>().catch(() => ({}));
    if (body.data_type !== 'search_keyword') return ok(c, { version: 0 });
    // Tests for the key, not its value, so that null can be published as a reply.
    if ('reply' in published) return ok(c, published.reply);
    const url = storageUrl(c);
    return ok(c, url === undefined ? { version: published.version } : { version: published.version, storage_file_url: url });
  });

  api.get(`${STORAGE_PREFIX}/v0/b/:bucket/o/:object`, (c) => {
    const object = objects.get(c.req.param('object'));
    if (c.req.param('bucket') !== bucket() || !object) {
      return c.json({ error: { code: 404, message: 'Not Found.' } }, 404, { 'cache-control': 'no-store' });
    }
    stats.downloads++;
    const headers = { 'content-type': 'application/json', 'cache-control': 'no-store' };
    if (!object.chunked) return c.body(object.bytes, 200, { ...headers, 'content-length': String(object.bytes.length) });
    // Set on the context because stream() takes no headers of its own. Content-Length is left out
    // on purpose here.
    for (const [k, v] of Object.entries(headers)) c.header(k, v);
    return stream(c, async (s) => {
      // A file of 150,000 bytes goes out as 65,536, 65,536 and 18,928. The loop ends early once
      // the client is gone.
      for (let at = 0; at < object.bytes.length && !s.aborted; at += 64 * 1024) await s.write(object.bytes.subarray(at, at + 64 * 1024));
    });
  });

  // Test control: {"version"?, "file"?, "url"?, "chunked"?, "reply"?} publishes a version
  // (any JSON value), a new keyword file, the URL form of its address, or a whole reply.
  api.post('/__sandbox/keywords', async (c) => {
    const body = await c.req
      .json<{ version?: unknown; file?: FileKind; url?: UrlForm; chunked?: boolean; reply?: unknown }>()
      .catch(() => null);
    if (!body || typeof body !== 'object') return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    if (body.url !== undefined && !URL_FORMS.includes(body.url))
      return c.json({ ok: false, error: `url is one of ${URL_FORMS.join(', ')}` }, 400);
    // Without a new file the current one stays published. The chunked flag is stored with a file,
    // so it has an effect only when sent together with one.
    let objectPath = published.objectPath;
    if (body.file !== undefined) {
      try {
        objectPath = putFile(body.file, body.chunked === true);
      } catch {
        return c.json({ ok: false, error: 'file is a kind, {"count": n} or a list of {"k", "t"}' }, 400);
      }
    }
    // Version and URL form carry over when left out, but a reply does not: the next control call
    // without one brings the normal payload back.
    published = {
      version: 'version' in body ? body.version : published.version,
      objectPath,
      urlForm: body.url ?? published.urlForm,
      ...('reply' in body ? { reply: body.reply } : {}),
    };
    const size = objects.get(objectPath)?.bytes.length ?? 0;
    return c.json({ ok: true, object: objectPath, size });
  });

  api.get('/__sandbox/keywords', (c) => c.json({ version: published.version, ...stats }));
}
