// @vitest-environment node
import { HttpFirebaseStorage, StorageError, firebaseStorage } from './firebase_storage';
import { installTestPlatform } from '@/testing/test_platform';

const HOST = 'https://files.zelvo.example/storage';
const BUCKET = 'zelvo-id.appspot.com';

/**
 * Without a fetchFn the service would use the real fetch; the tests that do so only parse URLs and
 * never download.
 */
function storage(fetchFn?: typeof fetch) {
  return new HttpFirebaseStorage({ host: HOST, bucket: BUCKET, fetch: fetchFn });
}

/**
 * Gives the code of the thrown error, or 'none' when nothing was thrown, so a URL accepted by
 * mistake shows up as a readable mismatch.
 */
const code = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as StorageError).code;
  }
  return 'none';
};

describe('ref', () => {
  // The second row shows that the bucket is compared without regard to case while the object path
  // keeps its space as written. In the third, %2F becomes a slash in fullPath and the token is
  // taken from the query.
  test.each([
    ['gs://zelvo-id.appspot.com/search_keyword/keywords.json', 'search_keyword/keywords.json', null],
    ['gs://ZELVO-ID.appspot.com/a b.json', 'a b.json', null],
    [`${HOST}/v0/b/zelvo-id.appspot.com/o/search_keyword%2Fkeywords.json?alt=media&token=t-1`, 'search_keyword/keywords.json', 't-1'],
  ])('takes the project bucket: %s', (url, path, token) => {
    const r = storage().ref(url);
    expect([r.bucket, r.fullPath, r.token, r.name]).toEqual([BUCKET, path, token, path.split('/').pop()]);
    expect(r.toString()).toBe(`gs://${BUCKET}/${path}`);
  });

  // The codes split by how far a URL gets: a wrong origin, user info or bucket is "not allowed",
  // while text that can't be read as an object of the bucket is "invalid". The broken escape is a
  // cut-off UTF-8 sequence, on which decodeURIComponent throws.
  test.each([
    ['another bucket', 'gs://someone-else.appspot.com/keywords.json', 'storage/bucket-not-allowed'],
    ['another host', 'https://evil.example/storage/v0/b/zelvo-id.appspot.com/o/k.json?alt=media', 'storage/bucket-not-allowed'],
    ['the host over http', 'http://files.zelvo.example/storage/v0/b/zelvo-id.appspot.com/o/k.json', 'storage/bucket-not-allowed'],
    [
      'the host with credentials',
      'https://u:p@files.zelvo.example/storage/v0/b/zelvo-id.appspot.com/o/k.json',
      'storage/bucket-not-allowed',
    ],
    ['another bucket on the host', `${HOST}/v0/b/other.appspot.com/o/k.json?alt=media`, 'storage/bucket-not-allowed'],
    ['another path on the host', `${HOST}/v1/b/zelvo-id.appspot.com/o/k.json`, 'storage/invalid-url'],
    ['an object path with a raw slash', `${HOST}/v0/b/zelvo-id.appspot.com/o/a/b.json`, 'storage/invalid-url'],
    ['a broken escape', `${HOST}/v0/b/zelvo-id.appspot.com/o/%E0%A4%A.json`, 'storage/invalid-url'],
    ['no object', 'gs://zelvo-id.appspot.com/', 'storage/invalid-url'],
    ['not an address', 'keywords.json', 'storage/invalid-url'],
    ['the empty text', '', 'storage/invalid-url'],
  ])('refuses %s', (_name, url, expected) => {
    expect(code(() => storage().ref(url))).toBe(expected);
  });

  test('without a configured bucket nothing is read', () => {
    // The URL itself is well formed, so the code can only come from the bucket check that ref
    // makes first.
    expect(code(() => new HttpFirebaseStorage({ host: HOST, bucket: '' }).ref(`gs://${BUCKET}/k.json`))).toBe('storage/no-default-bucket');
  });
});

// A response whose body hands out `chunks` chunks of `size` bytes and counts the ones read.
function response(opts: { status?: number; length?: number | null; chunks: number; size: number }) {
  const seen = { pulled: 0, cancelled: false, url: '' };
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // The stream asks again after the last chunk, and that extra call closes it without being
      // counted.
      if (seen.pulled >= opts.chunks) return c.close();
      seen.pulled++;
      c.enqueue(new Uint8Array(opts.size).fill(0x61));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  const headers = new Headers();
  if (opts.length !== null) headers.set('content-length', String(opts.length ?? opts.chunks * opts.size));
  const fetchFn = (async (url: string) => {
    // Stays empty until the fetch runs, which lets a test prove that no request was made.
    seen.url = url;
    return new Response(body, { status: opts.status ?? 200, headers });
  }) as unknown as typeof fetch;
  return { seen, fetchFn };
}

describe('getBytes', () => {
  const ref = (s: HttpFirebaseStorage) => s.ref(`gs://${BUCKET}/search_keyword/k 1.json`);

  test('downloads the object of its own bucket with the token of its address', async () => {
    const { seen, fetchFn } = response({ chunks: 3, size: 10 });
    const s = storage(fetchFn);
    // The limit equals the size of the body, 3 × 10 = 30, so this also pins that reaching the
    // limit is allowed.
    const bytes = await s.getBytes(s.ref(`${HOST}/v0/b/${BUCKET}/o/search_keyword%2Fk.json?alt=media&token=abc`), 30);
    expect(bytes.byteLength).toBe(30);
    expect(seen.url).toBe(`${HOST}/v0/b/${BUCKET}/o/search_keyword%2Fk.json?alt=media&token=abc`);
  });

  test('an announced length over the limit fails before the body is read', async () => {
    // 100 chunks of 1000 bytes announce 100,000, one byte over the limit of 99,999.
    const { seen, fetchFn } = response({ chunks: 100, size: 1000 });
    const s = storage(fetchFn);
    await expect(s.getBytes(ref(s), 99_999)).rejects.toMatchObject({ code: 'storage/max-download-size-exceeded' });
    // One pull is tolerated because a stream fills its queue with a chunk before anyone reads from
    // it.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  test('without an announced length (or with a false one) the reading stops past the limit', async () => {
    // A header of 10 passes the check of the announced length, so in both rounds only the counting
    // of bytes can stop the download.
    for (const length of [null, 10]) {
      const { seen, fetchFn } = response({ chunks: 100, size: 1000, length });
      const s = storage(fetchFn);
      await expect(s.getBytes(ref(s), 4_500)).rejects.toMatchObject({ code: 'storage/max-download-size-exceeded' });
      // The fifth chunk brings the count to 5000, past 4500; a sixth may already have been pulled
      // ahead into the queue.
      expect(seen.pulled).toBeLessThanOrEqual(6);
      expect(seen.cancelled).toBe(true);
    }
  });

  test.each([
    [404, 'storage/object-not-found'],
    [403, 'storage/unauthorized'],
    [503, 'storage/unknown'],
  ])('HTTP %i fails with %s', async (status, expected) => {
    // The empty body is fine here, since the status decides before any length or byte is looked
    // at.
    const { fetchFn } = response({ status, chunks: 0, size: 0 });
    const s = storage(fetchFn);
    await expect(s.getBytes(ref(s))).rejects.toMatchObject({ code: expected });
  });

  test('a reference of another bucket is not read', async () => {
    const { seen, fetchFn } = response({ chunks: 1, size: 1 });
    const s = storage(fetchFn);
    // Built by hand because ref would refuse this bucket; getBytes has to refuse it by itself,
    // before any request.
    const foreign = { bucket: 'other.appspot.com', fullPath: 'k.json', name: 'k.json', token: null };
    await expect(s.getBytes(foreign)).rejects.toBeInstanceOf(StorageError);
    expect(seen.url).toBe('');
  });

  test('the app reads the storage host and bucket of its flavour', async () => {
    // Comes before the first firebaseStorage() call, because the service takes its host and bucket
    // from the build settings when it is built.
    await installTestPlatform({ sandboxOrigin: 'http://127.0.0.1:9' });
    expect(firebaseStorage().ref('gs://zelvo-dev.appspot.com/a.json').bucket).toBe('zelvo-dev.appspot.com');
    expect(firebaseStorage().ref('http://127.0.0.1:9/storage/v0/b/zelvo-dev.appspot.com/o/a.json').fullPath).toBe('a.json');
  });
});
