// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS, setting } from '../settings';
import { resetAll } from '../state';
import { KEYWORD_FILE_LIMIT, KEYWORD_VERSION_PATH } from './keywords';

const app = createApp();
const bucket = setting('VITE_STORAGE_BUCKET');

/**
 * Only the common parameters ts and di are signed. The body stays outside the signature, so a test
 * can send any body with a valid one.
 */
function versionQuery(body: unknown = { data_type: 'search_keyword' }) {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS.o2oms) });
  return app.request(`http://sandbox.test/zelvo${KEYWORD_VERSION_PATH}?${q.toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
/**
 * Unwraps the envelope's data and ignores its code, so a refusal has to be tested with a direct
 * request.
 */
const payload = async (body?: unknown) => ((await (await versionQuery(body)).json()) as { data: Record<string, unknown> }).data;
const control = (body: unknown) =>
  app.request('http://sandbox.test/__sandbox/keywords', { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
const download = (url: string) => {
  const path = url.startsWith('gs://')
    ? `/storage/v0/b/${bucket}/o/${encodeURIComponent(url.slice(`gs://${bucket}/`.length))}`
    : new URL(url).pathname;
  return app.request(`http://sandbox.test${path}?alt=media`);
};

// The app is shared, and the published file, counters and queues live in modules, so the tests
// depend on this reset to be independent.
beforeEach(() => resetAll());

test('the published version and its file: about 3,000 keywords with their length announced', async () => {
  const data = await payload();
  expect(data.version).toBe(1);
  expect(data.storage_file_url).toBe(`gs://${bucket}/search_keyword/keywords_1.json`);
  const res = await download(data.storage_file_url as string);
  expect(res.status).toBe(200);
  const text = await res.text();
  // Content-Length counts UTF-8 bytes, which can differ from the string's length.
  expect(Number(res.headers.get('content-length'))).toBe(new TextEncoder().encode(text).length);
  const list = JSON.parse(text) as { k: string; t: string }[];
  expect(list.length).toBe(3000);
  expect(new Set(list.map((k) => k.k.toLowerCase())).size).toBe(3000);
  expect(list.map((k) => k.k)).toContain('kopi & teh');
  expect(list.filter((k) => k.k.toLowerCase().startsWith('kop')).length).toBeGreaterThan(10);
  // Another data type has no keyword list; an unsigned call is refused.
  expect(await payload({ data_type: 'other' })).toEqual({ version: 0 });
  // The refusal is read from the envelope's code in the body, not from the HTTP status.
  const unsigned = await app.request(`http://sandbox.test/zelvo${KEYWORD_VERSION_PATH}`, { method: 'POST', body: '{}' });
  expect(((await unsigned.json()) as { code: number }).code).toBe(10001);
});

test('the control publishes versions, files and address forms; unknown objects and buckets are not found', async () => {
  expect((await control({ version: 4, file: { count: 5 }, url: 'https' })).status).toBe(200);
  const data = await payload();
  expect(data.version).toBe(4);
  // The name ends in 2 because the reset already stored file 1; the published version 4 plays no
  // part in it.
  expect(data.storage_file_url).toMatch(
    new RegExp(`^http://sandbox.test/storage/v0/b/${bucket}/o/search_keyword%2Fkeywords_2.json\\?alt=media&token=`),
  );
  expect(((await (await download(data.storage_file_url as string)).json()) as unknown[]).length).toBe(5);

  const big = (await (await control({ file: 'too_big' })).json()) as { size: number };
  expect(big.size).toBeGreaterThan(KEYWORD_FILE_LIMIT);
  await control({ url: 'missing' });
  // Version 4 is still there because a field left out of a control call keeps its published value.
  expect(await payload()).toEqual({ version: 4 });
  await control({ reply: ['not', 'a', 'map'] });
  expect(await payload()).toEqual(['not', 'a', 'map']);

  // An unknown object in the right bucket, then a stored object in a wrong bucket: each half of
  // the route's check fails alone.
  expect((await app.request(`http://sandbox.test/storage/v0/b/${bucket}/o/nothing.json`)).status).toBe(404);
  expect((await app.request('http://sandbox.test/storage/v0/b/other.appspot.com/o/search_keyword%2Fkeywords_1.json')).status).toBe(404);
  expect((await control({ file: 'huge' })).status).toBe(400);
  expect((await control({ url: 'ftp' })).status).toBe(400);
  const stats = (await (await app.request('http://sandbox.test/__sandbox/keywords')).json()) as Record<string, number>;
  // The three payload() calls above count as queries; the two downloads answered 404 are not
  // counted.
  expect(stats).toMatchObject({ downloads: 1, version_queries: 3 });
});

test('a chunked file is sent without its length', async () => {
  // With 3,000 fixture keywords, the last 1,000 come from the second round. The file is longer
  // than one 64 KiB chunk, so it takes several writes.
  await control({ file: { count: 4000 }, chunked: true });
  const res = await download((await payload()).storage_file_url as string);
  expect(res.headers.get('content-length')).toBeNull();
  expect(((await res.json()) as unknown[]).length).toBe(4000);
});
