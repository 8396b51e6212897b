/*
 * Drives boxes through a RecordStore and checks that the memory view and the stored rows stay in
 * step. A change shows in memory at once, waits in the store's queue until the turn ends, and is
 * then committed together with the others of that turn or undone with them. Several tests close
 * the store and open a second one on the same folder, so that what they see must come from the
 * database and not from memory. FlakyBackend makes chosen commits fail and records the changes
 * passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLDER, FlakyBackend, KINDS, Note, storeOn, turn } from '@/testing/record_store_kit';
import { IdbRecordBackend, RecordStore, deleteRecordStoreForTests } from './record_store';

beforeEach(() => deleteRecordStoreForTests(FOLDER));

describe('Box', () => {
  let store: RecordStore;
  afterEach(() => store?.close());

  it('lists integer keys ascending, texts in character order', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('b');
    await Promise.all(['b', 'B', 'a', 'ab'].map((k) => box.put(k, new Note(k))));
    expect(box.keys).toEqual(['B', 'a', 'ab', 'b']);
    const ints = await store.openBox<Note>('i');
    await ints.addAll([new Note('x'), new Note('y'), new Note('z')]);
    expect(ints.keys).toEqual([0, 1, 2]);
    expect(ints.values.map((n) => n.text)).toEqual(['x', 'y', 'z']);
    // Key 5 is not in the box and is skipped without an error.
    await ints.deleteAll([0, 5]);
    // Removing records does not lower the next integer key: it stood at 3 after keys 0 to 2, so a
    // freed key is not handed out again.
    expect(await ints.addAll([new Note('w')])).toEqual([3]);
  });

  it.each(KINDS)('keeps records across a restart and lets a record remove itself (%s)', async (_kind, options) => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('b', options);
    const a = new Note('a');
    await box.put('ka', a);
    await box.addAll([new Note('z')]);
    // Left unawaited on purpose: closing the store has to write what is still queued, or kb would
    // be missing after the restart.
    void box.put('kb', new Note('b'));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const again = await store.openBox<Note>('b', options);
    // The record z got integer key 0, which sorts before the text keys ka and kb.
    expect(again.values.map((n) => n.text)).toEqual(['z', 'a', 'b']);
    const b = again.get('kb')!;
    expect(b.isInBox).toBe(true);
    await b.delete();
    expect(b.isInBox).toBe(false);
    // The first delete detached the record from its box, so it no longer knows a box or key to
    // remove itself from.
    await expect(b.delete()).rejects.toThrow('not in a box');
    expect(again.containsKey('kb')).toBe(false);
  });

  it('refuses to put one record object in two boxes', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const one = await store.openBox<Note>('one');
    const two = await store.openBox<Note>('two');
    const n = new Note('n');
    await one.put('k', n);
    // The record still points to box one, and that is checked before anything is encoded or
    // queued. The plain calls turn the error into a rejection, while the OrThrow forms throw
    // before returning a promise.
    await expect(two.put('k', n)).rejects.toThrow('two places');
    expect(() => two.putOrThrow('k', n)).toThrow('two places');
    expect(() => two.addAllOrThrow([n])).toThrow('two places');
    await expect(two.addAll([n])).rejects.toThrow('two places');
    expect(two.isEmpty).toBe(true);
  });

  it.each(KINDS)('shows a change at once and takes it back when the write fails (%s)', async (_kind, options) => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b', options);
    const old = new Note('old');
    await box.put('k', old);
    backend.failNext = 1;
    const written = box.put('k', new Note('new'));
    expect(box.get('k')?.text).toBe('new');
    await expect(written).rejects.toThrow('disk full');
    // The undo puts back the very object that was replaced, not a copy, and attaches it to the box
    // again.
    expect(box.get('k')).toBe(old);
    expect(old.isInBox).toBe(true);

    backend.failNext = 1;
    await expect(box.delete('k')).rejects.toThrow('disk full');
    expect(box.get('k')).toBe(old);
    backend.failNext = 1;
    await expect(box.addAll([new Note('x')])).rejects.toThrow('disk full');
    expect(box.length).toBe(1);
  });

  it('drops an unreadable record alone, reports it, and stays usable', async () => {
    const backend = new IdbRecordBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b');
    await box.put('good', new Note('good'));
    // Written through the backend directly, past the box, so that rows its adapters cannot read
    // lie beside a good one.
    await backend.commit([
      { box: 'b', key: 'bad', bytes: new Uint8Array([7, 4, 200]) },
      { box: 'b', key: 'alien', bytes: new Uint8Array([99, 0]) },
    ]);
    await store.close();

    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    const again = await store.openBox<Note>('b');
    expect(again.keys).toEqual(['good']);
    // Rows are decoded in key order, so alien is reported before bad; the slice leaves out the
    // error argument.
    expect(onUnreadable.mock.calls.map((c): unknown[] => c.slice(0, 2))).toEqual([
      ['b', 'alien'],
      ['b', 'bad'],
    ]);
    await again.put('next', new Note('n'));
    await store.close();
    // Opening the box also commits the removal of unreadable rows, so a raw read finds them gone
    // from the database, not just hidden from the box.
    const reader = new IdbRecordBackend(FOLDER);
    const raw = await reader.loadAll('b');
    reader.close();
    expect(raw.map(([k]) => k)).toEqual(['good', 'next']);
  });

  it('writes the changes of one turn in one transaction, across boxes, in order', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const a = await store.openBox<Note>('a');
    const b = await store.openBox<Note>('b');
    for (let i = 0; i < 40; i++) void a.put(`k${i}`, new Note(String(i)));
    void b.put('x', new Note('x1'));
    void b.put('x', new Note('x2'));
    void a.deleteAll(['k0', 'k1']);
    expect(backend.commits).toHaveLength(0);
    await turn();
    expect(backend.commits).toHaveLength(1);
    // A plain box makes one change per record: 40 puts, 2 puts of x and 2 removals give 44. The
    // two puts of x are not merged; the later one wins because changes apply in order.
    expect(backend.commits[0]).toHaveLength(44);
    void b.put('y', new Note('y'));
    await store.flush();
    expect(backend.commits.map((c) => c.length)).toEqual([44, 1]);
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    expect((await store.openBox<Note>('a')).length).toBe(38);
    expect((await store.openBox<Note>('b')).values.map((n) => n.text)).toEqual(['x2', 'y']);
  });

  it.each(KINDS)('takes back every change of a failed turn, newest first, and fails each caller (%s)', async (_kind, options) => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b', options);
    const first = new Note('first');
    await box.put('k', first);
    await box.put('gone', new Note('gone'));
    backend.failNext = 1;
    // Undoing has to run newest first: taking back third restores second, and taking back second
    // restores first. In the other order the undo of second would find third in its place and do
    // nothing, and the box would end up holding second.
    const writes = [box.put('k', new Note('second')), box.put('k', new Note('third')), box.delete('gone'), box.addAll([new Note('n')])];
    expect(box.get('k')?.text).toBe('third');
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    // Two commits for the setup and one for the failed turn, which is recorded although it was
    // refused.
    expect(backend.commits).toHaveLength(3);
    expect(box.get('k')).toBe(first);
    expect(box.keys).toEqual(['gone', 'k']);
    // The next turn writes again.
    await box.put('k', new Note('fourth'));
    expect(box.get('k')?.text).toBe('fourth');
  });
});

describe('records let go once stored', () => {
  let store: RecordStore;
  afterEach(() => store?.close());

  it('are handed over once written or read, not when the write failed, and read back whole', async () => {
    const stored: string[] = [];
    const options = { onStored: (n: Note) => stored.push(n.text) };
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b', options);
    const write = box.put('a', new Note('a'));
    expect(stored).toEqual([]);
    // The box adds its own callback to the write before returning it, so onStored has run by the
    // time this await continues.
    await write;
    await box.addAll([new Note('q')]);
    backend.failNext = 1;
    await expect(box.put('x', new Note('x'))).rejects.toThrow('disk full');
    expect(stored).toEqual(['a', 'q']);
    // Changes the object in memory without a put; readStored decodes the stored bytes into a new
    // record and so still finds the old text.
    box.get('a')!.text = 'changed in memory';
    expect((await box.readStored('a'))?.text).toBe('a');
    expect(await box.readStored('x')).toBeUndefined();
    await store.close();

    stored.length = 0;
    store = storeOn(new IdbRecordBackend(FOLDER));
    await store.openBox<Note>('b', options);
    // Loading hands over q first, as its integer key sorts before a; sorting keeps the check
    // independent of that order.
    expect(stored.sort()).toEqual(['a', 'q']);
  });

  it('are read back several in one read, in the order asked, after the writes started so far', async () => {
    const backend = new IdbRecordBackend(FOLDER);
    const getMany = vi.spyOn(backend, 'getMany');
    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(backend, onUnreadable);
    const box = await store.openBox<Note>('b');
    await Promise.all(['a', 'b', 'c'].map((k) => box.put(k, new Note(k))));
    await backend.commit([{ box: 'b', key: 'bad', bytes: new Uint8Array([7, 4, 200]) }]);
    // Not yet written when the read is asked for: the read waits for it.
    void box.put('d', new Note('d'));
    // The key a is asked for twice and bad cannot be decoded. The results are looked up by key, so
    // both places get a, while missing and bad give undefined without shifting the others.
    const read = await box.readStoredAll(['c', 'missing', 'a', 'bad', 'd', 'a']);
    expect(read.map((n) => n?.text)).toEqual(['c', undefined, 'a', undefined, 'd', 'a']);
    expect(read[2]).not.toBe(box.get('a'));
    expect(getMany).toHaveBeenCalledTimes(1);
    expect(onUnreadable.mock.calls.map((c) => c[1])).toEqual(['bad']);
    // An empty list returns before the store is flushed or the backend is asked.
    expect(await box.readStoredAll([])).toEqual([]);
  });
});
