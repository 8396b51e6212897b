/*
 * Runs the record store through its IndexedDB backend, from single encoded values up to two stores
 * sharing one database. A typical test writes through one store, closes it and opens another on
 * the same folder, so that what it checks was really stored and is not the memory copy. Small
 * backends derived from the real one fail, count or hold calls, which puts a failure or a second
 * writer at an exact point. The tests share one folder that is emptied before each of them, and
 * they close their stores afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  IdbRecordBackend,
  RecordStore,
  StoredObject,
  deleteRecordStoreForTests,
  type BoxKey,
  type BoxOptions,
  type RecordBackend,
  type RecordChange,
  type TypeAdapter,
} from './record_store';

class Note extends StoredObject {
  constructor(public text = '') {
    super();
  }
}

const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  handles: (r) => r instanceof Note,
  read: (r) => {
    const t = r.read();
    // The reader returns whatever kind of value it finds, so the kind is checked before a Note is
    // made of it. A throw here marks the record as unreadable.
    if (typeof t !== 'string') throw new TypeError('text expected');
    return new Note(t);
  },
  write: (w, n) => w.write(n.text),
};

const FOLDER = 'record_store_test';

/**
 * The adapter is registered before any box is opened, because opening a box already decodes its
 * stored records.
 */
function storeOn(backend: RecordBackend, onUnreadable?: (box: string, key: unknown) => void) {
  const s = new RecordStore(backend, { onUnreadable });
  s.registerAdapter(noteAdapter);
  return s;
}

/** A backend that records its commits and whose next ones can be made to fail. */
class FlakyBackend extends IdbRecordBackend {
  failNext = 0;
  readonly commits: RecordChange[][] = [];
  override async commit(changes: RecordChange[]) {
    this.commits.push(changes);
    // The postfix decrement gives the old value: with `failNext` at 1 the condition holds and 0 is
    // left, so the commit after it goes through. The changes are recorded before the throw, so
    // `commits` counts failed attempts as well.
    if (this.failNext > 0 && this.failNext--) throw new Error('disk full');
    return super.commit(changes);
  }
}

/**
 * A timer runs after the pending microtasks, so a write queued for the end of the current turn has
 * started once this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/** A box of one row per record, and a grouped one. */
const KINDS: [string, BoxOptions][] = [
  ['plain', {}],
  ['grouped', { grouped: true }],
];

/** The keys of the rows stored for a box. */
async function rowKeys(box: string): Promise<BoxKey[]> {
  // Reads past the store, with a backend of its own, so the rows show as they are stored: for a
  // grouped box these are the rows of many records and the tombstones, not the record keys.
  const reader = new IdbRecordBackend(FOLDER);
  const rows = await reader.loadAll(box);
  reader.close();
  return rows.map(([k]) => k);
}

const texts = (box: { values: Note[] }) => box.values.map((n) => n.text);

// The promise is returned to the test runner, which waits for the deletion before it starts the
// test.
beforeEach(() => deleteRecordStoreForTests(FOLDER));

describe('tagged values', () => {
  it('round-trip every kind the adapters use', () => {
    const w = new BinaryWriter();
    const at = new Date(2026, 1, 3, 4, 5, 6, 7);
    for (const v of ['héllo', '', 42, -1, 1.5, true, null, at, ['a', '', 'ç']]) w.write(v);
    const r = new BinaryReader(w.toBytes());
    expect([r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read()]).toEqual([
      'héllo',
      '',
      42,
      -1,
      1.5,
      true,
      null,
      at,
      ['a', '', 'ç'],
    ]);
    // Nothing left over shows that the nine reads took exactly the bytes the nine writes made; one
    // read more then has to fail instead of returning a value.
    expect(r.availableBytes).toBe(0);
    expect(() => r.read()).toThrow(RangeError);
  });

  it('round-trip texts of every length and kind of character, on either side of the short-text path', () => {
    // The lengths lie close around 256, and one text has 255 plain letters before an é, so its
    // only wide character comes at the very end. The last text holds half of a surrogate pair,
    // which UTF-8 cannot express.
    const texts = [
      ...[0, 1, 255, 256, 257, 4000].map((n) => 'a'.repeat(n)),
      'abcé',
      `${'a'.repeat(255)}é`,
      'é'.repeat(300),
      'line 价格 ✓ \u{1F600}',
      '\u007f\u0080',
      '\ud800 alone',
    ];
    const w = new BinaryWriter(8);
    for (const t of texts) w.write(t);
    w.write(texts);
    const r = new BinaryReader(w.toBytes());
    const back = texts.map(() => r.read());
    // The expected texts pass through the platform's own encoder and decoder, since a lone
    // surrogate comes back as U+FFFD and not as it was written. The other texts are unchanged by
    // this.
    expect(back).toEqual(texts.map((t) => new TextDecoder().decode(new TextEncoder().encode(t))));
    expect(r.read()).toEqual(back);
  });

  it('pass over one value of every kind, leaving the next in place', () => {
    const values = ['héllo', 42, 1.5, true, null, new Date(5), ['a', 'ç']];
    const w = new BinaryWriter();
    for (const v of values) {
      w.write(v);
      // The marker after each value catches a `skip` that stops a byte early or late: the
      // following read would then not give 'next'.
      w.write('next');
    }
    const r = new BinaryReader(w.toBytes());
    for (let i = 0; i < values.length; i++) {
      r.skip();
      expect(r.read()).toBe('next');
    }
    expect(r.availableBytes).toBe(0);
    expect(() => new BinaryReader(new Uint8Array([9])).skip()).toThrow('unknown value tag');
    // These bytes end before the value they begin does; `skip` has to notice this although it
    // doesn't build the value.
    expect(() => new BinaryReader(new Uint8Array([4, 9, 0, 0, 0, 1])).skip()).toThrow(RangeError);
  });
});

describe('Box', () => {
  let store: RecordStore;
  afterEach(() => store?.close());

  it('lists integer keys ascending, texts in character order', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('b');
    await Promise.all(['b', 'B', 'a', 'ab'].map((k) => box.put(k, new Note(k))));
    // Upper case comes before lower case, as 'B' is character 66 and 'a' is 97; a locale's order
    // would mix them.
    expect(box.keys).toEqual(['B', 'a', 'ab', 'b']);
    const ints = await store.openBox<Note>('i');
    await ints.addAll([new Note('x'), new Note('y'), new Note('z')]);
    expect(ints.keys).toEqual([0, 1, 2]);
    expect(ints.values.map((n) => n.text)).toEqual(['x', 'y', 'z']);
    await ints.deleteAll([0, 5]);
    // Key 5 does not exist and its removal is no error. Two records are left, with keys 1 and 2,
    // and the next key is 3: one above the highest key, not the count of records, and the freed 0
    // is not given out again.
    expect(await ints.addAll([new Note('w')])).toEqual([3]);
  });

  it.each(KINDS)('keeps records across a restart and lets a record remove itself (%s)', async (_kind, options) => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('b', options);
    const a = new Note('a');
    await box.put('ka', a);
    await box.addAll([new Note('z')]);
    // Not awaited on purpose: `close` has to finish the writes already queued, or 'b' would be
    // missing after the reopening.
    void box.put('kb', new Note('b'));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const again = await store.openBox<Note>('b', options);
    // 'z' was added without a key and got an integer one; integer keys sort before texts, so it
    // precedes 'ka' and 'kb'.
    expect(again.values.map((n) => n.text)).toEqual(['z', 'a', 'b']);
    const b = again.get('kb')!;
    expect(b.isInBox).toBe(true);
    await b.delete();
    expect(b.isInBox).toBe(false);
    // The record forgets its box once removed, so a second removal through the same object is
    // refused rather than reaching whatever the key holds by then.
    await expect(b.delete()).rejects.toThrow('not in a box');
    expect(again.containsKey('kb')).toBe(false);
  });

  it('refuses to put one record object in two boxes', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const one = await store.openBox<Note>('one');
    const two = await store.openBox<Note>('two');
    const n = new Note('n');
    await one.put('k', n);
    // A record knows the one box it is in, which is how it can delete itself. The plain methods
    // refuse through their promise and the `OrThrow` ones throw at the call, and after all four
    // refusals the second box is still empty.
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
    // The promise is kept and not awaited, so the next line sees the box before the write has
    // ended.
    const written = box.put('k', new Note('new'));
    expect(box.get('k')?.text).toBe('new');
    await expect(written).rejects.toThrow('disk full');
    // The very object from before is back, not an equal copy, and it counts as being in the box
    // again. Code that held on to it can go on using it.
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
    // Committed straight to the backend, since a box would not write such rows. 'bad' starts with
    // the type id of the Note adapter but cannot be read by it; 'alien' starts with 99, an id for
    // which no adapter is registered.
    await backend.commit([
      { box: 'b', key: 'bad', bytes: new Uint8Array([7, 4, 200]) },
      { box: 'b', key: 'alien', bytes: new Uint8Array([99, 0]) },
    ]);
    await store.close();

    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    const again = await store.openBox<Note>('b');
    expect(again.keys).toEqual(['good']);
    // The first two arguments of each call are compared, the box and the key; the reports come in
    // key order.
    expect(onUnreadable.mock.calls.map((c): unknown[] => c.slice(0, 2))).toEqual([
      ['b', 'alien'],
      ['b', 'bad'],
    ]);
    await again.put('next', new Note('n'));
    await store.close();
    const reader = new IdbRecordBackend(FOLDER);
    const raw = await reader.loadAll('b');
    reader.close();
    // The raw rows show that the unreadable ones were deleted from the database at opening, not
    // just left out of the box.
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
    // Nothing is committed while the turn still runs; the changes are collected until it ends.
    expect(backend.commits).toHaveLength(0);
    await turn();
    expect(backend.commits).toHaveLength(1);
    // 40 puts in `a`, two puts of 'x' and two removals make 44 changes. The two puts of one key
    // are not merged, so their order decides: 'x2' comes last and is what the reopened box holds.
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
    // Four changes of one turn share one transaction, so a single failure rejects the promises of
    // all four.
    const writes = [box.put('k', new Note('second')), box.put('k', new Note('third')), box.delete('gone'), box.addAll([new Note('n')])];
    expect(box.get('k')?.text).toBe('third');
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    // Two commits for the records set up before, and one for the failed turn.
    expect(backend.commits).toHaveLength(3);
    // Undoing has to run backwards: taking back 'third' restores 'second', and taking back
    // 'second' restores `first`. In the other order the last step would leave 'second' in the box,
    // a record that was not stored.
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
    // The record is already in the box here but not yet written, so it must not be handed over: a
    // caller that lets go of its content at this point could lose it.
    expect(stored).toEqual([]);
    await write;
    await box.addAll([new Note('q')]);
    backend.failNext = 1;
    await expect(box.put('x', new Note('x'))).rejects.toThrow('disk full');
    expect(stored).toEqual(['a', 'q']);
    // Changed without a put, so memory and database differ; `readStored` gives 'a' and thereby
    // shows that it reads the database.
    box.get('a')!.text = 'changed in memory';
    expect((await box.readStored('a'))?.text).toBe('a');
    expect(await box.readStored('x')).toBeUndefined();
    await store.close();

    stored.length = 0;
    store = storeOn(new IdbRecordBackend(FOLDER));
    await store.openBox<Note>('b', options);
    // Opening hands over the records it reads as well, as they are stored already. The list is
    // sorted because the order of the calls is not what is tested.
    expect(stored.sort()).toEqual(['a', 'q']);
  });

  it('are read back several in one read, in the order asked, after the writes started so far', async () => {
    const backend = new IdbRecordBackend(FOLDER);
    const getMany = vi.spyOn(backend, 'getMany');
    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(backend, onUnreadable);
    const box = await store.openBox<Note>('b');
    await Promise.all(['a', 'b', 'c'].map((k) => box.put(k, new Note(k))));
    // Written behind the back of the box, so the unreadable row is first met by the read below.
    await backend.commit([{ box: 'b', key: 'bad', bytes: new Uint8Array([7, 4, 200]) }]);
    // Not yet written when the read is asked for: the read waits for it.
    void box.put('d', new Note('d'));
    const read = await box.readStoredAll(['c', 'missing', 'a', 'bad', 'd', 'a']);
    // The answer has one place for each key asked: undefined stands for a missing or unreadable
    // record, and 'a', asked twice, comes twice. A caller can therefore match results to keys by
    // index.
    expect(read.map((n) => n?.text)).toEqual(['c', undefined, 'a', undefined, 'd', 'a']);
    // A record read back is a new object, apart from the one the box holds.
    expect(read[2]).not.toBe(box.get('a'));
    expect(getMany).toHaveBeenCalledTimes(1);
    // A key without a row is not reported; a row that is there and can't be decoded is.
    expect(onUnreadable.mock.calls.map((c) => c[1])).toEqual(['bad']);
    expect(await box.readStoredAll([])).toEqual([]);
  });
});

describe('grouped box', () => {
  let store: RecordStore;
  afterEach(() => store?.close());

  it('writes the records of one turn as one row and drops the row with its tombstones once emptied', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    for (let i = 0; i < 10; i++) void box.put(`k${i}`, new Note(`n${i}`));
    await store.flush();
    expect(backend.commits.map((c) => c.length)).toEqual([1]);
    await box.deleteAll(['k0', 'k1', 'k2']);
    await box.deleteAll(['k3']);
    // One row holds the ten records, and each of the two removals added a tombstone row beside it;
    // the row itself was not touched.
    expect((await rowKeys('g')).length).toBe(3);
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const again = await store.openBox<Note>('g', { grouped: true });
    expect(again.keys).toEqual(['k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
    await again.deleteAll(again.keys);
    expect(await rowKeys('g')).toEqual([]);
    // The rows of a grouped box have keys starting with U+0000, so a record key with that start
    // could be taken for one of them and is refused.
    await expect(again.put('\u0000x', new Note('x'))).rejects.toThrow('U+0000');
  });

  it('splits a large turn into rows of at most 256 records', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    // Padded to three digits so that the character order of the keys is also their number order;
    // otherwise 'k10' would come before 'k2' and the slices below would not match.
    const keys = Array.from({ length: 300 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    for (const k of keys) void box.put(k, new Note(k));
    await store.flush();
    // 300 records make a row of 256 and one of 44.
    expect(await rowKeys('g')).toHaveLength(2);
    await box.deleteAll(keys.slice(0, 260), { rewrite: true });
    // The 260 removed records are all 256 of the first row, which goes, and 4 of the second, which
    // is written again with its 40 others. A tombstone in place of the rewriting would make two
    // rows here.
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
    // 56 KiB are 57,344 bytes. Five records of 10,000 characters stay below that and the sixth
    // passes it and closes the row, so 30 records make five rows of six. A row can thus exceed the
    // limit by about one record, which the bound below allows for.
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
    // `map` calls all the actions before anything is awaited, so they fall into one turn and end
    // up in one row.
    const outcomes = await Promise.allSettled(cases.map(([, act]) => act()));
    // A put that was replaced or removed within the turn still succeeds for its caller, though its
    // record is not part of the row.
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
    for (const [removed, rows] of cases) {
      await box.deleteAll(removed, { rewrite: true });
      const now = await rowKeys('g');
      expect(now).toHaveLength(rows);
      // The row keeps its key in both cases. After the first removal there are the row and its
      // tombstone. The second one, which leaves 5 of 100 records, writes the row again under the
      // same key beside the earlier tombstone; another tombstone would have made three rows.
      expect(now).toContain(segment);
    }
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER));
    expect((await store.openBox<Note>('g', { grouped: true })).keys).toEqual(keys.slice(95));
  });

  it('reads rows of one record each, left by a plain box, and removes and replaces them', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    // The same box name is opened first as a plain box and then as a grouped one, so the grouped
    // box finds rows keyed by the record keys themselves.
    const plain = await store.openBox<Note>('g');
    await Promise.all(['a', 'b', 'c'].map((k) => plain.put(k, new Note(k))));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('g', { grouped: true });
    expect(texts(box)).toEqual(['a', 'b', 'c']);
    await box.delete('a');
    await box.put('b', new Note('b2'));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    // The old rows of 'a' and 'b' must not show through: 'a' stays away and 'b' has its new text,
    // while the untouched 'c' is still read from its old row.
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
    expect((await Promise.allSettled(failed)).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    // 'a' is removed a second time, together with 'b', after its first removal was taken back. Had
    // the box still held 'a' to be gone from the row, this removal could miss it and the record
    // would return at the next opening.
    await box.deleteAll(['a', 'b']);
    // The last record of the row goes too, so the row itself is removed.
    backend.failNext = 1;
    await expect(box.delete('c')).rejects.toThrow('disk full');
    expect(box.keys).toEqual(['c']);
    await box.delete('c');
    // No row is left, so the box knew after both failures which records its row still held, and
    // saw that 'c' was the last one.
    expect(await rowKeys('g')).toEqual([]);
  });

  it('drops rows it cannot read, an unreadable record of a row alone', async () => {
    const backend = new IdbRecordBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('g', { grouped: true });
    await Promise.all(['a', 'b'].map((k) => box.put(k, new Note(k))));
    const [segment] = await rowKeys('g');
    const w = new BinaryWriter();
    // A row built by hand: the number of its records, then a key and a block of bytes for each.
    // The block of 'c' cannot be decoded and that of 'd' can; as blocks are set apart from each
    // other, the reader can go on to 'd' after failing at 'c'.
    w.write(2);
    w.write('c');
    w.writeBlock(new Uint8Array([7, 4, 200]));
    w.write('d');
    w.writeBlock(new Uint8Array([7, 4, 1, 0, 0, 0, 100]));
    // Beside the row with one bad record come a row that cannot be read at all and a tombstone for
    // a row that is not stored.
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
    // The report names a record key, so the broken row and the stray tombstone are dropped without
    // one.
    expect(onUnreadable.mock.calls.map((c) => c[1])).toEqual(['c']);
    const rows = await rowKeys('g');
    expect(rows).toContain(segment);
    expect(rows).not.toContain('\u0000sgarbage');
    expect(rows).not.toContain('\u0000tgone/x');
    await store.close();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    expect((await store.openBox<Note>('g', { grouped: true })).keys).toEqual(['a', 'b', 'd']);
    // The second opening adds no report: the first one removed 'c' from what is stored, while 'd'
    // from the same row lived on.
    expect(onUnreadable).toHaveBeenCalledTimes(1);
  });
});

describe('two stores on one database (two tabs)', () => {
  let one: RecordStore;
  let two: RecordStore;
  afterEach(async () => {
    await one?.close();
    await two?.close();
  });

  /** A backend that counts its box reads. */
  class CountingBackend extends IdbRecordBackend {
    reads = 0;
    /**
     * A refresh reads a box through `snapshot`, so counting here tells whether it went to the
     * database or found nothing new.
     */
    override snapshot(box: string) {
      this.reads++;
      return super.snapshot(box);
    }
  }

  it.each(KINDS)('a refresh brings in what the other wrote and removed, and reads only after it wrote (%s)', async (_kind, options) => {
    const backend = new CountingBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(backend);
    const a = await one.openBox<Note>('b', options);
    const b = await two.openBox<Note>('b', options);
    await a.put('x', new Note('from one'));
    await b.put('y', new Note('from two'));
    // Opening the box may read as well, so the count is taken now and the checks compare with it.
    const readsBefore = backend.reads;
    await b.refresh();
    expect(b.values.map((n) => n.text)).toEqual(['from one', 'from two']);
    expect(backend.reads).toBe(readsBefore + 1);
    // Its own writes since need no read.
    await b.delete('x');
    await b.refresh();
    // A store can tell its own commits from those of the other, so a refresh after its own removal
    // is free. Without this each write would cost a full read of the box.
    expect(backend.reads).toBe(readsBefore + 1);
    await a.refresh();
    expect(a.values.map((n) => n.text)).toEqual(['from two']);
    expect(a.get('x')).toBeUndefined();
  });

  describe('a write checked against the revision in its own transaction', () => {
    /** The texts of a box as a store opened now reads them. */
    async function storedTexts(name: string, options: BoxOptions = {}): Promise<string[]> {
      // A store of its own reads what is really stored, whatever the boxes under test hold in
      // memory.
      const fresh = storeOn(new IdbRecordBackend(FOLDER));
      const read = texts(await fresh.openBox<Note>(name, options));
      await fresh.close();
      return read;
    }

    /** Box `b` of each store, with 'x' stored by the first and 'y' by the second; the second's box is read since. */
    async function twoBoxes(options: BoxOptions) {
      one = storeOn(new IdbRecordBackend(FOLDER));
      two = storeOn(new IdbRecordBackend(FOLDER));
      const a = await one.openBox<Note>('b', options);
      const b = await two.openBox<Note>('b', options);
      await a.put('x', new Note('x'));
      await b.put('y', new Note('y'));
      // `a` reads again last and so knows both records and is in step. `b` is not refreshed here.
      await a.refresh();
      return { a, b };
    }

    it.each(KINDS)('is written when no other store committed since the box was in step (%s)', async (_kind, options) => {
      const { a } = await twoBoxes(options);
      let queued: Promise<unknown> | null = null;
      const write = () => {
        // The callback queues its writes without awaiting them; the promise is kept outside so
        // that the test can see how the writes themselves end, apart from the answer of
        // `writeIfInStep`.
        queued = Promise.all([a.put('z', new Note('z')), a.delete('x')]);
      };
      expect(await a.writeIfInStep(write)).toBe(true);
      await expect(queued).resolves.toBeDefined();
      expect(await storedTexts('b', options)).toEqual(['y', 'z']);
    });

    it.each(KINDS)('writes nothing and undoes its changes here when another store committed since (%s)', async (_kind, options) => {
      const { a, b } = await twoBoxes(options);
      // This commit puts `a` out of step without `a` knowing; it has to come to light inside the
      // transaction of the write.
      await b.put('w', new Note('w'));
      let queued: Promise<unknown> | null = null;
      const write = () => {
        queued = Promise.all([a.put('z', new Note('z')), a.delete('x')]);
      };
      const written = await a.writeIfInStep(write);
      expect(written).toBe(false);
      await expect(queued).rejects.toThrow('moved on');
      // The undone state is the one from before the attempt: 'z' is gone and 'x' is back. 'w' is
      // still unknown here and comes with the refresh, after which the write can be tried again.
      expect(texts(a)).toEqual(['x', 'y']);
      await a.refresh();
      expect(texts(a)).toEqual(['w', 'x', 'y']);
      expect(await storedTexts('b', options)).toEqual(['w', 'x', 'y']);
      // Once in step again it is written.
      expect(await a.writeIfInStep(() => void a.delete('x'))).toBe(true);
      await b.refresh();
      expect(texts(b)).toEqual(['w', 'y']);
    });

    it("keeps the turn's other writes in their own transaction, written also when it is refused", async () => {
      const { a, b } = await twoBoxes({ grouped: true });
      await b.put('w', new Note('w'));
      // Empties the queue first, so that the three writes below start a turn of their own.
      await one.flush();
      const other = await one.openBox<Note>('other');
      // Queued in the same turn, before and after the checked write.
      const before = other.put('p', new Note('before'));
      // The check against 0 fails, as 'x', 'y' and 'w' have been committed by now. The put inside
      // rejects when the write is refused; that is expected here, and the empty catch keeps it
      // from surfacing as an unhandled rejection.
      const checked = one.commitAlone(0, () => void a.put('z', new Note('z')).catch(() => undefined));
      const after = other.put('q', new Note('after'));
      expect(await checked).toBe(false);
      await Promise.all([before, after]);
      expect(await storedTexts('other')).toEqual(['before', 'after']);
      expect(await storedTexts('b', { grouped: true })).toEqual(['w', 'x', 'y']);
    });

    it('is not tried where the backend cannot check the revision', async () => {
      const plain: RecordBackend = new IdbRecordBackend(FOLDER);
      // Passes on three methods of the real backend and no others, so the store finds nothing to
      // check a revision with.
      const backend: RecordBackend = {
        loadAll: (box) => plain.loadAll(box),
        commit: (changes) => plain.commit(changes),
        close: () => plain.close(),
      };
      one = storeOn(backend);
      const a = await one.openBox<Note>('b');
      const write = vi.fn();
      expect(await a.writeIfInStep(write)).toBe(false);
      // The callback must not run at all: its changes would show in the box though they could not
      // be written under the check.
      expect(write).not.toHaveBeenCalled();
    });
  });

  it.each(KINDS)('keeps the changes made while the refresh reads (%s)', async (_kind, options) => {
    /** Holds a box read until released. */
    class GatedBackend extends IdbRecordBackend {
      held: (() => void) | null = null;
      hold = false;
      override async snapshot(box: string) {
        // Keeps the promise's resolve function in `held`, which serves as signal that the read has
        // begun and as the means to let it go on.
        if (this.hold) await new Promise<void>((r) => (this.held = r));
        return super.snapshot(box);
      }
    }
    const gated = new GatedBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(gated);
    const a = await one.openBox<Note>('b', options);
    const b = await two.openBox<Note>('b', options);
    await b.put('gone', new Note('removed here'));
    await a.put('x', new Note('old'));
    // Switched on after the boxes are open and filled, since an opening that reads through
    // `snapshot` would wait here too.
    gated.hold = true;
    const reading = b.refresh();
    await vi.waitFor(() => expect(gated.held).not.toBeNull());
    void b.put('z', new Note('during'));
    void b.delete('gone');
    gated.held!();
    await reading;
    // The refresh brings in 'x' from the other store without dropping 'z', put while it was
    // reading, or bringing back 'gone', removed in that time.
    expect(b.values.map((n) => n.text)).toEqual(['old', 'during']);
    await two.close();
    two = storeOn(new IdbRecordBackend(FOLDER));
    expect(texts(await two.openBox<Note>('b', options))).toEqual(['old', 'during']);
  });

  it('a grouped box keeps where its own records are written, when they land after the refresh read', async () => {
    /** Holds what a box read found until released. */
    class LateBackend extends IdbRecordBackend {
      held: (() => void) | null = null;
      hold = false;
      override async snapshot(box: string) {
        // Here the read is finished before it is held, so its result is older than what is written
        // in the meantime. This is the reverse of holding the read before it starts.
        const read = await super.snapshot(box);
        if (this.hold) await new Promise<void>((r) => (this.held = r));
        return read;
      }
    }
    const late = new LateBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(late);
    const a = await one.openBox<Note>('g', { grouped: true });
    const b = await two.openBox<Note>('g', { grouped: true });
    await Promise.all([b.put('gone', new Note('gone')), b.put('kept', new Note('kept'))]);
    await a.put('x', new Note('x'));
    late.hold = true;
    const reading = b.refresh();
    await vi.waitFor(() => expect(late.held).not.toBeNull());
    void b.put('z', new Note('during'));
    void b.delete('gone');
    // The put and the removal are in the database before the refresh gets its outdated result,
    // which still has 'gone' and lacks 'z'.
    await two.flush();
    late.held!();
    await reading;
    expect(texts(b)).toEqual(['kept', 'x', 'during']);
    // Removing them now removes their stored rows, whichever the read saw.
    await b.deleteAll(['z', 'kept', 'x']);
    // An empty database shows that the box still knows the row of 'z', which the read could not
    // contain, along with those of the two others. A record whose row had been forgotten would
    // vanish from memory and stay stored.
    expect(await rowKeys('g')).toEqual([]);
  });

  it('a rewriting removal writes the row again without the records; the tombstones of the other stay in force', async () => {
    const backend = new FlakyBackend(FOLDER);
    one = storeOn(backend);
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('g', { grouped: true });
    const b = await two.openBox<Note>('g', { grouped: true });
    for (let i = 0; i < 6; i++) void a.put(`k${i}`, new Note(`n${i}`));
    await one.flush();
    await b.refresh();
    const [segment] = await rowKeys('g');
    // The other removes one without the lock; this one has not read again.
    await b.delete('k0');
    backend.failNext = 1;
    await expect(a.deleteAll(['k1', 'k2'], { rewrite: true })).rejects.toThrow('disk full');
    // 'k0' is still listed because `a` has not read since the other store removed it; the failed
    // removal changed nothing.
    expect(a.keys).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5']);
    await a.deleteAll(['k1', 'k2'], { rewrite: true });
    const rows = await rowKeys('g');
    // The rewritten row, under its old key, and the tombstone that the other store made for 'k0'.
    expect(rows).toHaveLength(2);
    expect(rows).toContain(segment);
    await one.close();
    one = storeOn(new IdbRecordBackend(FOLDER));
    const again = await one.openBox<Note>('g', { grouped: true });
    // `a` still took 'k0' for present when it wrote the row again, so it is the other's tombstone
    // that keeps 'k0' away. Dropping that tombstone along with the rewriting could bring the
    // record back.
    expect(again.keys).toEqual(['k3', 'k4', 'k5']);
    await again.deleteAll(['k3', 'k4', 'k5'], { rewrite: true });
    expect(await rowKeys('g')).toEqual([]);
  });

  it('hold the removals of both from one grouped row, the same record removed by both included', async () => {
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('g', { grouped: true });
    const b = await two.openBox<Note>('g', { grouped: true });
    for (let i = 0; i < 6; i++) void a.put(`k${i}`, new Note(`n${i}`));
    await one.flush();
    await b.refresh();
    await a.deleteAll(['k0', 'k1']);
    // The other has not read again: it removes one record already gone and one more.
    await b.deleteAll(['k1', 'k2']);
    await b.refresh();
    // The removals add up as a set: k0, k1 and k2 are gone and three of the six are left. 'k1' is
    // named by both stores and must count once; a plain sum of 2 and 2 would leave two and let the
    // row be dropped too early.
    expect(b.keys).toEqual(['k3', 'k4', 'k5']);
    await a.refresh();
    expect(a.keys).toEqual(['k3', 'k4', 'k5']);
    await a.deleteAll(a.keys);
    await b.refresh();
    expect(b.isEmpty).toBe(true);
    expect(await rowKeys('g')).toEqual([]);
  });

  it('gives store-assigned keys above every key it has seen, and above a floor', async () => {
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('q');
    const b = await two.openBox<Note>('q');
    expect(await a.addAll([new Note('1'), new Note('2')])).toEqual([0, 1]);
    await b.refresh();
    // The refresh showed `b` the keys 0 and 1, so it goes on with 2. Without it, `b` would not
    // know of them and could give out a key already in use.
    expect(await b.addAll([new Note('3')])).toEqual([2]);
    // The floor of 1000 lies above the next free key, 3, so the numbering jumps there and runs on
    // from it; the gap stays unused.
    expect(await b.addAll([new Note('4'), new Note('5')], 1000)).toEqual([1000, 1001]);
    await a.refresh();
    expect(a.keys).toEqual([0, 1, 2, 1000, 1001]);
  });
});
