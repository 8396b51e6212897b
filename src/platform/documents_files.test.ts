/*
 * Checks the browser form of the documents files against an in-memory IndexedDB, both directly and
 * through the picture cache and picture loader that use it. Database calls are counted or made to
 * fail by wrapping IndexedDB's prototype methods, so the real store code runs underneath. Each
 * test starts from an empty database, and dropping the current instance halfway through a test
 * stands for a new run over the same data. The Filesystem plugin is called beside the store's own
 * code to show that both read and write the same entries.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { CacheFileImage } from '@/deck/image/cache_file_image';
import { documentsFiles, setDocumentsFiles } from './documents_files';
import { pictureLoader, setPictureLoader } from './picture_loader';

/**
 * The two samples differ in length, 11 and 5 bytes, so a size alone tells which one a file holds.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 4, 5]);

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** IndexedDB transactions and requests made while `work` runs. */
async function counted(work: () => Promise<unknown>): Promise<{ transactions: number; requests: number }> {
  const seen = { transactions: 0, requests: 0 };
  const watched = [
    [IDBDatabase.prototype, ['transaction'], 'transactions'],
    [IDBObjectStore.prototype, ['get', 'put', 'add', 'delete', 'getAll', 'getAllKeys', 'count', 'openCursor'], 'requests'],
    [IDBIndex.prototype, ['get', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor'], 'requests'],
  ] as const;
  const spies = watched.flatMap(([proto, names, kind]) =>
    names.map((name) => {
      // Taken before the spy replaces it; looked up inside the mock, the name would give the mock
      // itself and recurse without end.
      const method = (proto as unknown as Methods)[name];
      return vi.spyOn(proto as unknown as Methods, name).mockImplementation(function (this: unknown, ...args) {
        seen[kind]++;
        return method.apply(this, args);
      });
    }),
  );
  try {
    await work();
  } finally {
    // Restored even when the work throws, or later tests would run through leftover counters.
    for (const spy of spies) spy.mockRestore();
  }
  return seen;
}

const bytesOf = async (blob: Blob | null) => (blob ? new Uint8Array(await blob.arrayBuffer()) : null);

beforeAll(() => {
  // The database keeps Blobs as a browser's does: the simulated page's own Blob does not clone.
  vi.stubGlobal('Blob', NodeBlob);
});
beforeEach(() => {
  // A new browser profile: an empty database, and the app's own web form of the files.
  globalThis.indexedDB = new IDBFactory();
  // Needed along with the new factory: an instance keeps its opened connection, so the old one
  // would go on using the previous test's database.
  setDocumentsFiles(null);
});
afterAll(() => {
  setDocumentsFiles(null);
  vi.unstubAllGlobals();
});

describe('documents files in the browser', () => {
  test('a picture is stored in one transaction and read back as a Blob in one, in a new run too', async () => {
    const cache = new CacheFileImage();
    // This first save also creates the imageCache directory entry, one put more than later saves
    // need, so it stays outside the count.
    await cache.saveBytesToFile('https://img.zelvo.test/a.png', PNG);
    await cache.trim();
    // Of the four requests, the write makes three: a get of the target, a get of its parent
    // directory and the put. The look beforehand is the fourth.
    const save = await counted(() => cache.saveBytesToFile('https://img.zelvo.test/b.png', PNG));
    // Whether one is there already, then the write.
    expect(save).toEqual({ transactions: 2, requests: 4 });

    // Drops the open connection and the use times but leaves the database. Opening it again is not
    // counted, since only calls on databases, stores and indexes are watched.
    setDocumentsFiles(null);
    const path = `imageCache/${cache.getUrlMd5('https://img.zelvo.test/b.png')}`;
    let blob: Blob | null = null;
    expect(await counted(async () => (blob = await documentsFiles().readBlob(path)))).toEqual({ transactions: 1, requests: 1 });
    expect(await bytesOf(blob)).toEqual(PNG);
    expect((await documentsFiles().list('imageCache')).map((f) => f.name).sort()).toEqual(
      [cache.getUrlMd5('https://img.zelvo.test/a.png'), cache.getUrlMd5('https://img.zelvo.test/b.png')].sort(),
    );
  });

  test('a downloaded picture is copied into one Blob, which it is shown from and stored as, with its kind', async () => {
    let made = 0;
    vi.stubGlobal(
      'Blob',
      class extends NodeBlob {
        constructor(...args: ConstructorParameters<typeof NodeBlob>) {
          super(...args);
          made++;
        }
      },
    );
    const shown: Blob[] = [];
    // Inherits from the real URL and replaces only createObjectURL, which records the Blob it is
    // given.
    vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, { createObjectURL: (b: Blob) => (shown.push(b), 'blob:x') }));
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        src = '';
        naturalWidth = 1;
        naturalHeight = 1;
        decode = () => Promise.resolve();
      },
    );
    setPictureLoader(null);
    try {
      // One fresh array goes to both the loader and the store; the single construction counted
      // below shows that they share its Blob.
      const bytes = PNG.slice();
      await pictureLoader().decode(bytes);
      await documentsFiles().write('imageCache/a', bytes);
      expect(made).toBe(1);
      expect(shown[0]?.type).toBe('image/png');

      // Stored with its kind, so a new run shows the stored Blob itself, without reading it first.
      vi.stubGlobal('Blob', NodeBlob);
      setDocumentsFiles(null);
      const stored = await documentsFiles().readBlob('imageCache/a');
      expect(stored?.type).toBe('image/png');
      const slice = vi.spyOn(stored as Blob, 'slice');
      await pictureLoader().decode(stored as Blob);
      expect(shown[1]).toBe(stored);
      expect(slice).not.toHaveBeenCalled();
    } finally {
      // This also removes the Blob stub set in beforeAll, hence the next line. The database was
      // assigned rather than stubbed, so it survives for the last read.
      vi.unstubAllGlobals();
      vi.stubGlobal('Blob', NodeBlob);
      setPictureLoader(null);
    }
    expect(await documentsFiles().read('imageCache/a')).toEqual(PNG);
  });

  test('files an earlier install stored are found where they are, and what is stored now reads there too', async () => {
    const documents = { directory: Directory.Documents };
    await Filesystem.writeFile({ ...documents, path: 'imageCache/old', data: new Blob([PNG]), recursive: true });
    const files = documentsFiles();
    expect(await files.exists('imageCache/old')).toBe(true);
    expect(await bytesOf(await files.readBlob('imageCache/old'))).toEqual(PNG);
    expect(await files.read('imageCache/old')).toEqual(PNG);

    await files.write('imageCache/new', JPEG);
    // Both parents are missing here, so elsewhere is put first, then elsewhere/deep, then the
    // file, all in one transaction.
    await files.write('elsewhere/deep/file', PNG);
    const { data } = await Filesystem.readFile({ ...documents, path: 'imageCache/new' });
    expect(await bytesOf(data as Blob)).toEqual(JPEG);
    expect((await Filesystem.readdir({ ...documents, path: 'imageCache' })).files.map((f) => f.name).sort()).toEqual(['new', 'old']);
    expect((await Filesystem.stat({ ...documents, path: 'elsewhere/deep' })).type).toBe('directory');
    expect((await files.list('imageCache')).map((f) => [f.name, f.size]).sort()).toEqual([
      ['new', JPEG.length],
      ['old', PNG.length],
    ]);
  });

  test('a write that fails midway leaves what was there, and no directory it began', async () => {
    const files = documentsFiles();
    await files.write('imageCache/a', PNG);
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // Only file entries fail; directory entries still go in. For fresh/dir/b both directories
      // are therefore already put when the error aborts the transaction, which has to take them
      // back.
      if ((value as { type?: string }).type === 'file') throw new Error('disk full');
      return put.call(this, value, key);
    });
    try {
      await expect(files.write('imageCache/a', JPEG)).rejects.toThrow('disk full');
      await expect(files.write('fresh/dir/b', JPEG)).rejects.toThrow('disk full');
    } finally {
      spy.mockRestore();
    }
    expect(await files.read('imageCache/a')).toEqual(PNG);
    expect(await files.exists('fresh/dir')).toBe(false);
    expect(await files.exists('fresh')).toBe(false);
  });

  test('missing files, directories and a file over a directory', async () => {
    const files = documentsFiles();
    expect(await files.exists('imageCache/none')).toBe(false);
    expect(await files.read('imageCache/none')).toBeNull();
    expect(await files.readBlob('imageCache/none')).toBeNull();
    expect(await files.list('imageCache')).toEqual([]);
    // The bare await is the check: deleting a missing file must not reject. The repeated
    // makeDirectory below works the same way.
    await files.delete('imageCache/none');

    await files.makeDirectory('imageCache');
    await files.makeDirectory('imageCache');
    await expect(files.write('imageCache', PNG)).rejects.toThrow(/directory/);
    await files.write('imageCache/a', PNG);
    // The refusal comes from counting the entries whose folder is this directory, here one.
    await expect(files.delete('imageCache')).rejects.toThrow(/not empty/);
    await files.rename('imageCache/a', 'imageCache/b');
    expect(await files.exists('imageCache/a')).toBe(false);
    expect(await files.read('imageCache/b')).toEqual(PNG);
    await files.delete('imageCache/b');
    expect(await files.list('imageCache')).toEqual([]);
  });
});
