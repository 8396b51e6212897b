/*
 * Takes image uploads, keeps them in memory and serves them back at the URL each upload answers
 * with. An upload passes the form checks and then a check of its bytes before anything is stored,
 * so a refused one uses up no id. Both routes share one map, keyed by the id that the upload route
 * puts in the URL. A reset empties the map and restarts the ids at 1.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { onReset } from '../state';
import { setting } from '../settings';

/**
 * 10 MiB, or 10,485,760 bytes; a file of exactly this size still passes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface Stored {
  bytes: Uint8Array;
  contentType: string;
  name: string;
}

const stored = new Map<string, Stored>();
let nextId = 1;

onReset(() => {
  stored.clear();
  nextId = 1;
});

/**
 * Needs an entry for each type sniffImageType can return, or the stored name would end in
 * ".undefined".
 */
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The image type from the file's first bytes; the declared type is not trusted. */
export function sniffImageType(b: Uint8Array): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x)) return 'image/png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(String.fromCharCode(...b.slice(0, 6)))) return 'image/gif';
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
  if (b.length >= 12 && String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP')
    return 'image/webp';
  return null;
}

/** A file part of the parsed form; checked by shape, as a page test's DOM may stand in for the global File. */
function isFilePart(v: unknown): v is File {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof (v as File).arrayBuffer === 'function' &&
    typeof (v as File).size === 'number'
  );
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

// The file centre: image upload (multipart "app_id" and "file") and the stored files.
export function registerFileCenterRoutes(api: Hono): void {
  api.post('/file_center/v1/image/upload', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      return fail(c, Codes.badRequest, 'multipart/form-data expected');
    }
    let form: Record<string, string | File | (string | File)[]>;
    try {
      // With "all", a field sent twice arrives as an array, so a second "file" fails isFilePart
      // instead of replacing the first.
      form = await c.req.parseBody({ all: true });
    } catch {
      return fail(c, Codes.badRequest, 'malformed multipart body');
    }
    const unknown = Object.keys(form).filter((k) => k !== 'app_id' && k !== 'file');
    if (unknown.length > 0) return fail(c, Codes.badRequest, `unexpected fields: ${unknown.join(', ')}`);
    if (form.app_id !== setting('VITE_FILE_CENTER_APP_ID')) return fail(c, Codes.badRequest, 'unknown app_id');
    const file = form.file;
    if (!isFilePart(file)) return fail(c, Codes.badRequest, 'exactly one file is required');
    if (file.size === 0) return fail(c, Codes.badRequest, 'the file is empty');
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, Codes.badRequest, 'the file is too large');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const contentType = sniffImageType(bytes);
    if (!contentType) return fail(c, Codes.badRequest, 'the file is not an image');
    // Stored under the type its bytes are: the client's name keeps only its stem.
    const stem = file.name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '_') || 'image';
    // PNG bytes sent as "my photo.v2.jpeg" become "my_photo_v2.png"; a name such as ".png" leaves
    // an empty stem and falls back to "image".
    const name = `${stem}.${EXTENSION[contentType]}`;
    const id = String(nextId++);
    stored.set(id, { bytes, contentType, name });
    return ok(c, { url: `${originOf(c)}/uploads/${id}/${name}`, file_name: name, size: bytes.length, content_type: contentType });
  });

  api.get('/uploads/:id/:name', (c) => {
    const f = stored.get(c.req.param('id'));
    // The name must match as well as the id, so a known id under another name answers 404.
    if (!f || f.name !== c.req.param('name')) return c.text('not found', 404);
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': f.contentType,
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
}
