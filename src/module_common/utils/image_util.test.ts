/*
 * Runs the image helper against in-memory fakes for the image cache, gallery, compressor, storage
 * permission and log. The fakes are module-wide, so they are set up before a test and cleared
 * after it. Results are checked from both sides: what the helper returns, and what reached the
 * fakes, such as saved names, download counts and compressor options.
 */
import { setLogSinkForTests } from '@/lib_base/logger';
import { setGallerySaver } from '@/platform/gallery_saver';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { setImageCompressor, type CompressOptions } from '@/platform/image_compressor';
import { setStoragePermission, type PermissionStatus } from '@/platform/storage_permission';
import { installTestPlatform } from '@/testing/test_platform';
import { ImageUtil } from './image_util';

const KIB = 1024;
let lines: string[];
let cache: MemoryImageCache;
let saved: { bytes: Uint8Array; name: string }[];
/**
 * Read when a save happens, not when the fake is installed, so a test can change the gallery's
 * answer after the shared setup has run.
 */
let saverAnswer: string | null;

beforeEach(async () => {
  await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  // Any URL containing "broken" fails to download; other URLs give the same three bytes.
  cache = new MemoryImageCache((url) =>
    url.includes('broken') ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(new Uint8Array([1, 2, 3])),
  );
  setImageCache(cache);
  saved = [];
  saverAnswer = '/gallery/1.jpg';
  setGallerySaver({
    saveImage: (bytes, name) => {
      saved.push({ bytes, name });
      return Promise.resolve(saverAnswer);
    },
  });
});

afterEach(() => {
  setLogSinkForTests(null);
  setImageCache(null);
  setGallerySaver(null);
  setImageCompressor(null);
  setStoragePermission(null);
});

describe('ImageUtil.requestImagePermission', () => {
  // The last column counts the prompts: a permission already granted must not ask again. Only
  // granted passes, so limited is asked for once and still gives false.
  test.each<[PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'permanentlyDenied', false, 1],
    ['limited', 'limited', false, 1],
  ])('status %s, request %s -> %s', async (status, answer, result, asks) => {
    let requests = 0;
    setStoragePermission({
      status: () => Promise.resolve(status),
      request: () => {
        requests++;
        return Promise.resolve(answer);
      },
    });
    expect(await ImageUtil.requestImagePermission()).toBe(result);
    expect(requests).toBe(asks);
  });
});

describe('ImageUtil.saveImage', () => {
  // Two saves of one URL cause one download but two gallery entries. The name is the last path
  // segment without its query, so share.png?v=1 is saved as share.png.
  test('saves the cached bytes; a cached URL needs no download', async () => {
    const url = 'https://img.zelvo.test/p/share.png?v=1';
    expect(await ImageUtil.saveImage(url)).toBe(true);
    expect(await ImageUtil.saveImage(url)).toBe(true);
    expect(cache.downloads).toEqual([url]);
    expect(saved.map((s) => s.name)).toEqual(['share.png', 'share.png']);
    expect([...saved[0].bytes]).toEqual([1, 2, 3]);
  });

  // Failures don't reach the caller as exceptions; the log line is the only place where the reason
  // shows. Its spelling is matched exactly as the helper writes it.
  test.each([
    [null, 'image is null!'],
    ['', 'image is null!'],
    ['https://img.zelvo.test/broken.png', 'HTTP 404'],
  ])('%s gives false and logs', async (url, reason) => {
    expect(await ImageUtil.saveImage(url)).toBe(false);
    expect(lines.join('\n')).toContain(`sava image failed ${reason}`);
  });

  test.each([null, ''])('a gallery answer of %j is a failure', async (answer) => {
    saverAnswer = answer;
    expect(await ImageUtil.saveImage('https://img.zelvo.test/a.png')).toBe(false);
    expect(lines.join('\n')).toContain('sava image failed image save failed');
  });
});

describe('ImageUtil.compressImage', () => {
  let calls: CompressOptions[];
  let fail: boolean;
  beforeEach(() => {
    calls = [];
    fail = false;
    setImageCompressor({
      // The path itself carries the file size: "size:204800" is a file of 204800 bytes. Any other
      // path acts as a missing file.
      size: (path) => (path.startsWith('size:') ? Promise.resolve(Number(path.slice(5))) : Promise.reject(new Error('no such file'))),
      compressAndGetFile: (path, o) => {
        calls.push(o);
        return fail ? Promise.reject(new Error('codec')) : Promise.resolve(`${path}.small.jpg`);
      },
    });
  });

  // Each pair sits on both sides of a limit. Below 204800 bytes (200 KiB) the file is left alone;
  // from there the upper limits are inclusive, so 262144 (256 KiB) still gets quality 100 and one
  // byte more gets 90. Above 4096 KiB the quality stays at 50.
  test.each([
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1024 * KIB, 80],
    [1024 * KIB + 1, 70],
    [2048 * KIB, 70],
    [2048 * KIB + 1, 60],
    [4096 * KIB, 60],
    [4096 * KIB + 1, 50],
    [50 * 1024 * KIB, 50],
  ])('%s bytes -> quality %s', async (bytes, quality) => {
    const out = await ImageUtil.compressImage(`size:${bytes}`);
    if (quality === null) {
      expect(out).toBe(`size:${bytes}`);
      expect(calls).toEqual([]);
    } else {
      expect(out).toBe(`size:${bytes}.small.jpg`);
      expect(calls).toEqual([{ quality, scalePercent: 50, minWidth: 0, minHeight: 0 }]);
    }
  });

  // The size is read outside the helper's try block, so a missing file rejects. A failure in the
  // compressor itself is caught, and the caller gets the uncompressed path to go on with.
  test('a missing file fails; a compressor error gives the input back', async () => {
    await expect(ImageUtil.compressImage('gone.jpg')).rejects.toThrow('no such file');
    fail = true;
    expect(await ImageUtil.compressImage('size:300000')).toBe('size:300000');
  });
});
