/*
 * Runs IdbRecordBackend against a database under one folder name and checks what callers rely on:
 * commit order, the revision counter, conditional commits and separate boxes. The stored data is
 * deleted before every test, so revisions count from 0. The key order of compareKeys is checked at
 * the end without a database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOLDER } from '@/testing/record_store_kit';
import { deleteRecordStoreForTests } from './record_store';
import { IdbRecordBackend, compareKeys, type BoxKey } from './record_store_backend';

const bytes = (...b: number[]) => new Uint8Array(b);
const rows = async (backend: IdbRecordBackend, box: string) =>
  (await backend.loadAll(box)).map(([k, v]): [BoxKey, number[]] => [k, [...v]]);

beforeEach(() => deleteRecordStoreForTests(FOLDER));

describe('IndexedDB backend', () => {
  let backend: IdbRecordBackend;
  afterEach(() => backend?.close());

  it('applies commits in the order they were called, each all or none, and counts them', async () => {
    backend = new IdbRecordBackend(FOLDER);
    const seen: [number, number][] = [];
    backend.onCommitted = (before, after) => seen.push([before, after]);
    // Called one after another without waiting: the later one wins.
    const first = backend.commit([
      { box: 'b', key: 'k', bytes: bytes(1) },
      { box: 'b', key: 2, bytes: bytes(2) },
    ]);
    const second = backend.commit([
      { box: 'b', key: 'k', bytes: bytes(3) },
      { box: 'b', key: 2, bytes: null },
    ]);
    await Promise.all([first, second]);
    expect(await rows(backend, 'b')).toEqual([['k', [3]]]);
    // The counter goes up per commit, not per change: four changes in two commits give 2.
    expect(await backend.revision()).toBe(2);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect((await backend.snapshot('b')).revision).toBe(2);
    expect(await backend.getMany('b', ['k', 'absent'])).toEqual([bytes(3), undefined]);
  });

  it('writes a checked commit only while the revision is the one it names', async () => {
    backend = new IdbRecordBackend(FOLDER);
    const other = new IdbRecordBackend(FOLDER);
    await backend.commit([{ box: 'b', key: 'a', bytes: bytes(1) }]);
    expect(await backend.commitIf(1, [{ box: 'b', key: 'b', bytes: bytes(2) }])).toBe(true);
    await other.commit([{ box: 'b', key: 'c', bytes: bytes(3) }]);
    // The other backend moved the revision from 2 to 3, so the transaction aborts, which undoes
    // the put of d and leaves the counter at 3.
    expect(await backend.commitIf(2, [{ box: 'b', key: 'd', bytes: bytes(4) }])).toBe(false);
    other.close();
    expect((await rows(backend, 'b')).map(([k]) => k)).toEqual(['a', 'b', 'c']);
    expect(await backend.revision()).toBe(3);
  });

  it('keeps the boxes apart', async () => {
    backend = new IdbRecordBackend(FOLDER);
    await backend.commit([
      { box: 'a', key: 1, bytes: bytes(1) },
      { box: 'ab', key: 1, bytes: bytes(2) },
    ]);
    // Stored keys compare as arrays, element by element, so ['ab', 1] lies outside the range read
    // for box a despite the shared prefix.
    expect(await rows(backend, 'a')).toEqual([[1, [1]]]);
    expect(await rows(backend, 'ab')).toEqual([[1, [2]]]);
  });
});

describe('compareKeys', () => {
  it('orders integers ascending before texts in UTF-16 order', () => {
    // Numbers are subtracted, so 2 precedes 10, unlike in a text sort; B (66) precedes a (97).
    expect(['b', 10, 'a', 2, 'B', -1].sort(compareKeys)).toEqual([-1, 2, 10, 'B', 'a', 'b']);
  });
});
