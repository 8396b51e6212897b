import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

const IMAGE_ROOT = `${join(dirname(fileURLToPath(import.meta.url)), '../fixtures/images')}/`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How the fixture drawings are answered: as the service's pictures are, raster files. */
type Format = 'jpeg' | 'webp' | 'png';

const TYPES: Record<Format, string> = { jpeg: 'image/jpeg', webp: 'image/webp', png: 'image/png' };

/** The format a picture's name asks for by its last extension; PNG (which keeps transparency) for any other. */
export function formatOf(file: string): Format {
  const ext = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'jpeg';
  if (ext === 'webp') return 'webp';
  return 'png';
}

/** Twice the drawing's own size (phones show pictures at 2x), its longer side at most this. */
const LONGEST_SIDE = 750;

/**
 * A drawing rendered once per format and kept: the first request of a name pays the rendering
 * (a few milliseconds), the others are answered from memory.
 */
const rendered = new Map<string, Promise<Buffer>>();

async function render(svg: Buffer, format: Format): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const { width = 1, height = 1 } = await sharp(svg).metadata();
  const scale = Math.min(2, LONGEST_SIDE / Math.max(width, height));
  const image = sharp(svg, { density: 72 * Math.max(1, scale) }).resize(Math.round(width * scale), Math.round(height * scale));
  if (format === 'jpeg') return image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  if (format === 'webp') return image.webp({ quality: 82 }).toBuffer();
  return image.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
}

/** The picture of a fixture drawing in a format, or null when there is no such drawing. */
export function picture(base: string, format: Format): Promise<Buffer | null> {
  const key = `${base}.${format}`;
  let p = rendered.get(key);
  if (!p) {
    p = readFile(`${IMAGE_ROOT}${base}.svg`).then((svg) => render(svg, format));
    rendered.set(key, p);
    // A missing drawing is not kept: a fixture added while the sandbox runs is found.
    p.catch(() => rendered.delete(key));
  }
  return p.catch(() => null);
}

// The image host: /images/<name>.<ext> and its size variants
// (/images/<name>.<ext>_600x600.<ext>) all answer the fixture drawing <name>, as a JPEG, WebP or
// PNG picture by the name's last extension (PNG for any other). Names of broken pictures:
// "missing_*" answers 404, "portal_*" an HTML page with 200, "empty_*" an empty body with 200,
// and "slow_<name>" the picture after 1.5 s.
export function registerImageRoutes(api: Hono): void {
  api.get('/images/:file', async (c) => {
    const file = c.req.param('file');
    if (file.startsWith('missing_')) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    if (file.startsWith('portal_')) return c.html('<!doctype html><html><body><form>Wi-Fi login</form></body></html>', 200);
    if (file.startsWith('empty_')) return c.body(null, 200, { 'content-type': 'image/png' });
    if (file.startsWith('slow_')) await sleep(1500);
    const base = /^([a-z0-9_]+)(?:\.|_|$)/.exec(file.replace(/^slow_/, ''))?.[1];
    if (!base) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    const format = formatOf(file);
    const body = await picture(base, format);
    if (!body) return c.text('not found', 404, { 'cache-control': 'no-cache' });
    return c.body(new Uint8Array(body), 200, { 'content-type': TYPES[format], 'cache-control': 'public, max-age=3600' });
  });
}
