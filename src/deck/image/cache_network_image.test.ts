/*
 * Tests how a picture's URL is resolved through memory, stored file and download, and how the file
 * directory keeps its bound. An in-memory directory and an in-memory loader stand behind the
 * platform setters, so the tests can count requests and look at the stored names. Each test starts
 * with an empty directory; calling newRun within a test drops the decoded pictures and the loader
 * but keeps the files, as a restart would. The last group covers pictures the launch document
 * fetched, whose storing waits for the first content.
 */
import { setDocumentsFiles } from '@/platform/documents_files';
import { MemoryDocumentsFiles } from '@/testing/platform/memory_documents_files';
import { markFirstContent, resetFirstContentForTests } from '@/platform/first_content';
import { setLaunchPictures, setPictureLoader } from '@/platform/picture_loader';
import { MemoryPictureLoader, TINY_SVG } from '@/testing/platform/memory_picture_loader';
import { CACHE_DIR, CacheFileImage } from './cache_file_image';
import { CacheNetworkImage, MAX_DECODED_PICTURES, NetworkImageLoadException, resetCacheNetworkImageForTests } from './cache_network_image';

const URL_A = 'https://img.zelvo.test/banner.png?v=1';
/**
 * Bytes the memory loader accepts as a picture; the test of an undecodable file compares them with
 * what was stored.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let files: MemoryDocumentsFiles;
let net: MemoryPictureLoader;

/** A new run of the app: nothing in memory, the same documents directory. */
function newRun() {
  // This also drops the CacheFileImage, so the next save prepares the directory again. Replies
  // belong to the old loader and have to be registered anew.
  resetCacheNetworkImageForTests();
  net = new MemoryPictureLoader();
  setPictureLoader(net);
}

beforeEach(() => {
  files = new MemoryDocumentsFiles();
  setDocumentsFiles(files);
  newRun();
});
afterAll(() => {
  setDocumentsFiles(null);
  setPictureLoader(null);
});

/**
 * Hashing touches no directory, so a throwaway instance will do.
 */
const md5 = (url: string) => new CacheFileImage().getUrlMd5(url);
const stored = () => [...files.files.keys()].sort();
const load = (url: string) => new CacheNetworkImage(url).load();

describe('picture file cache', () => {
  test('names files by the MD5 of the URL and says where they are', async () => {
    expect(md5('https://a/b.png')).toMatch(/^[0-9a-f]{32}$/);
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await new CacheFileImage().getCachePath()).toBe('/data/documents/imageCache/');
    expect(files.directories.has(CACHE_DIR)).toBe(true);
  });

  test('the first showing downloads and writes one file; a new run reads it without a request; another query is another file', async () => {
    net.reply(URL_A, { body: PNG });
    await load(URL_A);
    expect(net.requests).toEqual([URL_A]);
    expect(stored()).toEqual([`${CACHE_DIR}/${md5(URL_A)}`]);
    // Answered from the decoded pictures, so the request count stays at 1.
    await load(URL_A);
    expect(net.requests).toHaveLength(1);

    newRun();
    // The spy has to come after newRun, which replaces the loader.
    const decode = vi.spyOn(net, 'decode');
    await load(URL_A);
    expect(net.requests).toEqual([]);
    // The stored file itself, not a copy of its bytes.
    expect(decode.mock.calls.map(([file]) => file instanceof Blob)).toEqual([true]);

    // The hash covers the whole URL with its query, so v=2 finds neither the picture in memory nor
    // the file.
    const other = URL_A.replace('v=1', 'v=2');
    net.reply(other, { body: PNG });
    await load(other);
    expect(net.requests).toEqual([other]);
    expect(stored()).toHaveLength(2);
  });

  // The 404 and the empty body fail their own checks, the HTML page fails in decode, the refused
  // connection in the request itself. Saving comes after all of these, so no case leaves a file.
  test.each([
    ['a 404', { status: 404, body: 'nope' }, NetworkImageLoadException],
    ['an HTML page with 200', { status: 200, body: '<!doctype html><html><body>Wi-Fi login</body></html>' }, Error],
    ['an empty body', { status: 200, body: '' }, Error],
    ['a refused connection', { fail: true }, Error],
  ])('%s fails the load and stores nothing; the next showing asks again', async (_name, reply, kind) => {
    net.reply(URL_A, reply);
    await expect(load(URL_A)).rejects.toBeInstanceOf(kind);
    expect(stored()).toEqual([]);
    // The failed load has left the loading map, so this one makes a second request instead of
    // getting the old rejection.
    net.reply(URL_A, { body: PNG });
    await load(URL_A);
    expect(net.requests).toEqual([URL_A, URL_A]);
  });

  test('a picture over 10 MB is refused; only https (and loopback http when allowed) is fetched', async () => {
    // One byte over the limit: 10,485,761 against 10,485,760. The message matched below is the
    // loader's; the file cache words its own refusal differently.
    net.reply(URL_A, { body: new Uint8Array(10 * 1024 * 1024 + 1).fill(0x20) });
    await expect(load(URL_A)).rejects.toThrow(/larger than/);
    await expect(load('http://img.zelvo.test/a.png')).rejects.toThrow(/refused/);
    // The http address was refused before any request went out.
    expect(net.requests).toEqual([URL_A]);
    CacheNetworkImage.allowLoopbackHttp = true;
    net.reply('http://127.0.0.1:9/a.svg', { body: TINY_SVG });
    await load('http://127.0.0.1:9/a.svg');
    // The flag opens http for loopback hosts only.
    expect(CacheNetworkImage.isAllowedUrl('http://evil.test/a.svg')).toBe(false);
  });

  test('a stored file that does not decode is deleted and fetched once more', async () => {
    // Written straight under the name the URL hashes to, so the load finds it first. It must be
    // deleted before the new bytes are saved, because saveBytesToFile leaves an existing file
    // alone.
    await files.write(`${CACHE_DIR}/${md5(URL_A)}`, new TextEncoder().encode('<html>portal</html>'));
    net.reply(URL_A, { body: PNG });
    await load(URL_A);
    expect(net.requests).toEqual([URL_A]);
    expect(await files.read(`${CACHE_DIR}/${md5(URL_A)}`)).toEqual(PNG);
  });

  test('a failed write leaves no file under the picture name, and a temporary file left by a crash goes on the next run', async () => {
    net.reply(URL_A, { body: PNG });
    files.failWrites = true;
    // A picture that decodes but can't be stored still fails the load.
    await expect(load(URL_A)).rejects.toThrow(/write failed/);
    expect(stored()).toEqual([]);
    // A device's process killed between its write and rename leaves the temporary file.
    files.failWrites = false;
    await files.write(`${CACHE_DIR}/${md5(URL_A)}.part7`, PNG);
    // Leftovers are cleared once per CacheFileImage, when a save first prepares the directory, and
    // the load above has used that up.
    newRun();
    net.reply(URL_A, { body: PNG });
    await load(URL_A);
    expect(stored()).toEqual([`${CACHE_DIR}/${md5(URL_A)}`]);
  });

  test('two views of one URL share one load; decoded pictures are bounded', async () => {
    net.reply(URL_A, { body: PNG });
    // The second call finds the first one's promise in the loading map, so both get the same
    // object.
    const [a, b] = await Promise.all([load(URL_A), load(URL_A)]);
    expect(a).toBe(b);
    expect(net.requests).toHaveLength(1);
    // Runs 301 times; with URL_A that makes 302 pictures for 300 places, so URL_A and p0 are
    // released.
    for (let i = 0; i <= MAX_DECODED_PICTURES; i++) {
      const u = `https://img.zelvo.test/p${i}.svg`;
      net.reply(u, { body: TINY_SVG });
      await load(u);
    }
    expect(net.released).toHaveLength(2);
    expect(CacheNetworkImage.peek(URL_A)).toBeNull();
  });

  test('the directory keeps within its bound, least recently used out', async () => {
    const cache = CacheNetworkImage.cacheFileImage;
    // Room for two files of 10 bytes. Of the four saved, a and c go: reading b marks it as used,
    // and d is the newest.
    cache.maxCacheBytes = 25;
    const big = new Uint8Array(10).fill(0x3c);
    for (const name of ['a', 'b', 'c']) await cache.saveBytesToFile(`https://x/${name}`, big);
    // A save doesn't wait for the trim it starts; this call joins one still running or starts
    // another.
    await cache.trim();
    await cache.getFileBytes('https://x/b');
    await cache.saveBytesToFile('https://x/d', big);
    await cache.trim();
    const left = stored();
    expect(left).toHaveLength(2);
    expect(left).toContain(`${CACHE_DIR}/${md5('https://x/b')}`);
    expect(left).toContain(`${CACHE_DIR}/${md5('https://x/d')}`);
  });

  test('saves list the directory once, then again only when it may pass its bound', async () => {
    const cache = CacheNetworkImage.cacheFileImage;
    cache.maxCacheBytes = 45;
    const list = vi.spyOn(files, 'list');
    const big = new Uint8Array(10).fill(0x3c);
    // The run's first save also lists it once for half-written files.
    for (const name of ['a', 'b', 'c', 'd']) await cache.saveBytesToFile(`https://x/${name}`, big);
    // The second listing is the trim begun by the first save, when the total is still unknown;
    // saves made meanwhile join it.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // The fifth file brings the total to 50, over 45, so a third listing follows and the oldest
    // file, a, goes.
    await cache.saveBytesToFile('https://x/e', big);
    await vi.waitFor(() => expect(stored()).toHaveLength(4));
    expect(stored()).not.toContain(`${CACHE_DIR}/${md5('https://x/a')}`);
    expect(list).toHaveBeenCalledTimes(3);
  });
});

describe('a picture the launch document fetched', () => {
  // Both are kept outside CacheNetworkImage, so newRun doesn't reset them.
  afterEach(() => {
    setLaunchPictures(null);
    resetFirstContentForTests();
  });

  test('is shown by its address unless memory has it; after the first content its stored file is kept: marked used, or fetched once when missing', async () => {
    const other = 'https://img.zelvo.test/other.png';
    setLaunchPictures({ started: (u) => u === URL_A || u === other, keep: () => undefined });
    expect([URL_A, other, 'https://img.zelvo.test/c.png'].map((u) => CacheNetworkImage.launched(u))).toEqual([true, true, false]);
    net.reply(URL_A, { body: PNG });
    await load(URL_A);
    // The launch document still counts it as started, but the decoded picture in memory now comes
    // first.
    expect(CacheNetworkImage.launched(URL_A)).toBe(false);

    newRun();
    net.reply(other, { body: PNG });
    // URL_A has its file from the load above, the other has none; both calls wait for the first
    // content.
    const kept = Promise.all([CacheNetworkImage.keepStored(URL_A), CacheNetworkImage.keepStored(other)]);
    await Promise.resolve();
    expect(net.requests).toEqual([]);
    markFirstContent();
    await kept;
    // The stored one is not fetched again; the missing one is stored.
    expect(net.requests).toEqual([other]);
    expect(stored()).toEqual([`${CACHE_DIR}/${md5(URL_A)}`, `${CACHE_DIR}/${md5(other)}`].sort());
  });
});
