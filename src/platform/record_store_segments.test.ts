/*
 * Exercises boxes opened with `grouped: true`, where the records put in one turn share a stored
 * row and removals may be kept as tombstone rows beside it. The tests act through a box, then look
 * beneath it at row keys, raw rows or recorded commits. Most then close the store and open another
 * on the same folder, so that what is compared comes from storage and not from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLDER, FlakyBackend, Note, rowKeys, storeOn, texts } from '@/testing/record_store_kit';
import { BinaryWriter, IdbRecordBackend, RecordStore, deleteRecordStoreForTests, type BoxKey } from './record_store';

// Row counts are compared exactly, so each test has to start from an empty folder.
beforeEach(() => deleteRecordStoreForTests(FOLDER));

describe('grouped box', () => {
  let store: RecordStore;
  afterEach(() => store?.close());

  it('writes the records of one turn as one row and drops the row with its tombstones once emptied', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    // The puts are deliberately not awaited: all ten have to be asked for in the same turn to end
    // up in one commit of one row.
    for (let i = 0; i < 10; i++) void box.put(`k${i}`, new Note(`n${i}`));
    await store.flush();
    expect(backend.commits.map((c) => c.length)).toEqual([1]);
    await box.deleteAll(['k0', 'k1', 'k2']);
    await box.deleteAll(['k3']);
    // One row of records and a tombstone for each of the two removals: 1 + 2 = 3.
    expect((await rowKeys('g')).length).toBe(3);
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const again = await store.openBox<Note>('g', { grouped: true });
    expect(again.keys).toEqual(['k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
    await again.deleteAll(again.keys);
    // Removing the last six records must take the tombstones along with the row, or they would
    // stay behind with nothing to refer to.
    expect(await rowKeys('g')).toEqual([]);
    await expect(again.put('\u0000x', new Note('x'))).rejects.toThrow('U+0000');
  });

  it('splits a large turn into rows of at most 256 records', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    const keys = Array.from({ length: 300 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    for (const k of keys) void box.put(k, new Note(k));
    await store.flush();
    expect(await rowKeys('g')).toHaveLength(2);
    // With 256 records in the first row and 44 in the second, this empties the first and takes 4
    // from the second. One row left means that the second was written again with its 40 records,
    // without a tombstone.
    await box.deleteAll(keys.slice(0, 260), { rewrite: true });
    expect(await rowKeys('g')).toHaveLength(1);
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER));
    expect((await store.openBox<Note>('g', { grouped: true })).keys).toEqual(keys.slice(260));
  });

  it('splits a turn of large records into rows of at most 56 KiB past the last record', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    const keys = Array.from({ length: 30 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    for (const k of keys) void box.put(k, new Note(k.padEnd(10_000, '.')));
    await store.flush();
    const reader = new IdbRecordBackend(FOLDER);
    const rows = await reader.loadAll('g');
    reader.close();
    // The limit is 57,344 bytes. Five records of 10,000 characters stay below it and the sixth
    // passes it, which closes the row: 30 records make 5 rows of 6. A row may thus exceed the
    // limit by its last record, hence the allowance below.
    expect(rows).toHaveLength(5);
    for (const [, bytes] of rows) expect(bytes.length).toBeLessThan(56 * 1024 + 10_100);
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER));
    expect(texts(await store.openBox<Note>('g', { grouped: true })).map((t) => t.slice(0, 3))).toEqual(keys);
  });

  it("writes a turn's row with only what stands at its end: no record that could not be encoded, replaced or removed again", async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    const cases: [string, () => Promise<void>][] = [
      ['a put', () => box.put('a', new Note('a'))],
      ['a record that cannot be encoded', () => box.put('bad', new Note({} as never))],
      ['a put replaced in the same turn', () => box.put('b', new Note('b1'))],
      ['its replacement', () => box.put('b', new Note('b2'))],
      ['a put removed in the same turn', () => box.put('c', new Note('c'))],
      ['its removal', () => box.delete('c')],
      ['a put after them', () => box.put('d', new Note('d'))],
    ];
    // `map` calls all the actions before anything is awaited, so they fall into one turn. The
    // record that cannot be encoded must fail alone, and a put that was replaced or removed still
    // succeeds.
    const outcomes = await Promise.allSettled(cases.map(([, act]) => act()));
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(backend.commits.map((c) => c.length)).toEqual([1]);
    expect(texts(box)).toEqual(['a', 'b2', 'd']);
    // The row of the clean turn is kept as encoded; this one was encoded again.
    void box.put('e', new Note('e'));
    // The put of `e` is neither awaited nor flushed, so the reopened box can only show it if
    // `close` writes what is still pending.
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER));
    expect(texts(await store.openBox<Note>('g', { grouped: true }))).toEqual(['a', 'b2', 'd', 'e']);
  });

  it('a rewriting removal of a few records from a large row adds a tombstone; of most of it, writes it again', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    const keys = Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    for (const k of keys) void box.put(k, new Note(k.padEnd(300, '.')));
    await store.flush();
    const [segment] = await rowKeys('g');
    const cases: [BoxKey[], number][] = [
      // 90 records of 300 bytes left: a tombstone of 10 keys is the smaller row by far.
      [keys.slice(0, 10), 2],
      // 5 left, 1.5 kB: the row is written again.
      [keys.slice(10, 95), 2],
    ];
    // The cases build on each other: the second removes 85 of the 90 records the first one left.
    // The row keeps its key when written again, and the count stays at 2 because no further
    // tombstone is added.
    for (const [removed, rows] of cases) {
      await box.deleteAll(removed, { rewrite: true });
      const now = await rowKeys('g');
      expect(now).toHaveLength(rows);
      expect(now).toContain(segment);
    }
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER));
    expect((await store.openBox<Note>('g', { grouped: true })).keys).toEqual(keys.slice(95));
  });

  it('reads rows of one record each, left by a plain box, and removes and replaces them', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const plain = await store.openBox<Note>('g');
    await Promise.all(['a', 'b', 'c'].map((k) => plain.put(k, new Note(k))));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    expect(texts(box)).toEqual(['a', 'b', 'c']);
    await box.delete('a');
    // The old `b` has a row of its own from the plain box. It must not come back beside or instead
    // of `b2` when the box is opened again.
    await box.put('b', new Note('b2'));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    expect(texts(await store.openBox<Note>('g', { grouped: true }))).toEqual(['b2', 'c']);
  });

  it('after a failed turn, a record whose removal failed is removed for good by the next one', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    await Promise.all(['a', 'b', 'c'].map((k) => box.put(k, new Note(k))));
    backend.failNext = 1;
    // A removal and a new record in the failed turn; the removal empties nothing.
    const failed = [box.delete('a'), box.put('d', new Note('d'))];
    // Both changes share the failed commit, so both are rejected. The box then returns to what is
    // stored: `a` is back and `d` is gone.
    expect((await Promise.allSettled(failed)).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    await box.deleteAll(['a', 'b']);
    // The last record of the row goes too, so the row itself is removed.
    backend.failNext = 1;
    await expect(box.delete('c')).rejects.toThrow('disk full');
    expect(box.keys).toEqual(['c']);
    // The failed attempt must leave the row's bookkeeping as it was, or this second removal would
    // not see that the row is now empty and has to go.
    await box.delete('c');
    expect(await rowKeys('g')).toEqual([]);
  });

  it('drops rows it cannot read, an unreadable record of a row alone', async () => {
    const backend = new IdbRecordBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    await Promise.all(['a', 'b'].map((k) => box.put(k, new Note(k))));
    const [segment] = await rowKeys('g');
    const w = new BinaryWriter();
    w.write(2);
    w.write('c');
    // After the text tag 4 a single byte is left where a length of four bytes must stand, so
    // reading this record fails. The block's own length is right, which lets the reader go on to
    // `d`.
    w.writeBlock(new Uint8Array([7, 4, 200]));
    w.write('d');
    w.writeBlock(new Uint8Array([7, 4, 1, 0, 0, 0, 100]));
    // Committed straight to the backend, past the open box, which knows nothing of these rows.
    // They are met only when the next store loads the box.
    await backend.commit([
      { box: 'g', key: '\u0000sbroken', bytes: w.toBytes() },
      { box: 'g', key: '\u0000sgarbage', bytes: new Uint8Array([1]) },
      { box: 'g', key: `\u0000tgone/x`, bytes: new Uint8Array([1, 0, 0, 0, 0, 0, 0, 240, 63, 4, 1, 0, 0, 0, 122]) },
    ]);
    await store.close();

    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    const again = await store.openBox<Note>('g', { grouped: true });
    expect(again.keys).toEqual(['a', 'b', 'd']);
    // Only the unreadable record inside a readable row is reported. The garbage row and the
    // tombstone without a row are dropped without a call.
    expect(onUnreadable.mock.calls.map((c) => c[1])).toEqual(['c']);
    const rows = await rowKeys('g');
    expect(rows).toContain(segment);
    expect(rows).not.toContain('\u0000sgarbage');
    expect(rows).not.toContain('\u0000tgone/x');
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    expect((await store.openBox<Note>('g', { grouped: true })).keys).toEqual(['a', 'b', 'd']);
    // The mock is shared by both openings, so a count still at 1 shows that the first one also
    // cleared `c` from storage.
    expect(onUnreadable).toHaveBeenCalledTimes(1);
  });
});
