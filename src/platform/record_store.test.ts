import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  IdbRecordBackend,
  RecordStore,
  StoredObject,
  deleteRecordStoreForTests,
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
    if (typeof t !== 'string') throw new TypeError('text expected');
    return new Note(t);
  },
  write: (w, n) => w.write(n.text),
};

const FOLDER = 'record_store_test';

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
    if (this.failNext > 0 && this.failNext--) throw new Error('disk full');
    return super.commit(changes);
  }
}

const turn = () => new Promise((r) => setTimeout(r, 0));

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
    expect(r.availableBytes).toBe(0);
    expect(() => r.read()).toThrow(RangeError);
  });
});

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
    await ints.deleteAll([0, 5]);
    expect(await ints.addAll([new Note('w')])).toEqual([3]);
  });

  it('keeps records across a restart and lets a record remove itself', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const box = await store.openBox<Note>('b');
    const a = new Note('a');
    await box.put('ka', a);
    await box.addAll([new Note('z')]);
    void box.put('kb', new Note('b'));
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    const again = await store.openBox<Note>('b');
    expect(again.values.map((n) => n.text)).toEqual(['z', 'a', 'b']);
    const b = again.get('kb')!;
    expect(b.isInBox).toBe(true);
    await b.delete();
    expect(b.isInBox).toBe(false);
    await expect(b.delete()).rejects.toThrow('not in a box');
    expect(again.containsKey('kb')).toBe(false);
  });

  it('refuses to put one record object in two boxes', async () => {
    store = storeOn(new IdbRecordBackend(FOLDER));
    const one = await store.openBox<Note>('one');
    const two = await store.openBox<Note>('two');
    const n = new Note('n');
    await one.put('k', n);
    await expect(two.put('k', n)).rejects.toThrow('two places');
    expect(() => two.putOrThrow('k', n)).toThrow('two places');
    expect(() => two.addAllOrThrow([n])).toThrow('two places');
    await expect(two.addAll([n])).rejects.toThrow('two places');
    expect(two.isEmpty).toBe(true);
  });

  it('shows a change at once and takes it back when the write fails', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b');
    const old = new Note('old');
    await box.put('k', old);
    backend.failNext = 1;
    const written = box.put('k', new Note('new'));
    expect(box.get('k')?.text).toBe('new');
    await expect(written).rejects.toThrow('disk full');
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
    await backend.commit([
      { box: 'b', key: 'bad', bytes: new Uint8Array([7, 4, 200]) },
      { box: 'b', key: 'alien', bytes: new Uint8Array([99, 0]) },
    ]);
    await store.close();

    const onUnreadable = vi.fn<(box: string, key: unknown) => void>();
    store = storeOn(new IdbRecordBackend(FOLDER), onUnreadable);
    const again = await store.openBox<Note>('b');
    expect(again.keys).toEqual(['good']);
    expect(onUnreadable.mock.calls.map((c): unknown[] => c.slice(0, 2))).toEqual([
      ['b', 'alien'],
      ['b', 'bad'],
    ]);
    await again.put('next', new Note('n'));
    await store.close();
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
    expect(backend.commits[0]).toHaveLength(44);
    void b.put('y', new Note('y'));
    await store.flush();
    expect(backend.commits.map((c) => c.length)).toEqual([44, 1]);
    await store.close();

    store = storeOn(new IdbRecordBackend(FOLDER));
    expect((await store.openBox<Note>('a')).length).toBe(38);
    expect((await store.openBox<Note>('b')).values.map((n) => n.text)).toEqual(['x2', 'y']);
  });

  it('takes back every change of a failed turn, newest first, and fails each caller', async () => {
    const backend = new FlakyBackend(FOLDER);
    store = storeOn(backend);
    const box = await store.openBox<Note>('b');
    const first = new Note('first');
    await box.put('k', first);
    await box.put('gone', new Note('gone'));
    backend.failNext = 1;
    const writes = [box.put('k', new Note('second')), box.put('k', new Note('third')), box.delete('gone'), box.addAll([new Note('n')])];
    expect(box.get('k')?.text).toBe('third');
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(backend.commits).toHaveLength(3);
    expect(box.get('k')).toBe(first);
    expect(box.keys).toEqual(['gone', 'k']);
    // The next turn writes again.
    await box.put('k', new Note('fourth'));
    expect(box.get('k')?.text).toBe('fourth');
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
    override snapshot(box: string) {
      this.reads++;
      return super.snapshot(box);
    }
  }

  it('a refresh brings in what the other wrote and removed, and reads only after it wrote', async () => {
    const backend = new CountingBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(backend);
    const a = await one.openBox<Note>('b');
    const b = await two.openBox<Note>('b');
    await a.put('x', new Note('from one'));
    await b.put('y', new Note('from two'));
    const readsBefore = backend.reads;
    await b.refresh();
    expect(b.values.map((n) => n.text)).toEqual(['from one', 'from two']);
    expect(backend.reads).toBe(readsBefore + 1);
    // Its own writes since need no read.
    await b.delete('x');
    await b.refresh();
    expect(backend.reads).toBe(readsBefore + 1);
    await a.refresh();
    expect(a.values.map((n) => n.text)).toEqual(['from two']);
    expect(a.get('x')).toBeUndefined();
  });

  it('keeps the changes made while the refresh reads', async () => {
    /** Holds a box read until released. */
    class GatedBackend extends IdbRecordBackend {
      held: (() => void) | null = null;
      hold = false;
      override async snapshot(box: string) {
        if (this.hold) await new Promise<void>((r) => (this.held = r));
        return super.snapshot(box);
      }
    }
    const gated = new GatedBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(gated);
    const a = await one.openBox<Note>('b');
    const b = await two.openBox<Note>('b');
    await b.put('gone', new Note('removed here'));
    await a.put('x', new Note('old'));
    gated.hold = true;
    const reading = b.refresh();
    await vi.waitFor(() => expect(gated.held).not.toBeNull());
    void b.put('z', new Note('during'));
    void b.delete('gone');
    gated.held!();
    await reading;
    expect(b.values.map((n) => n.text)).toEqual(['old', 'during']);
  });

  it('gives store-assigned keys above every key it has seen, and above a floor', async () => {
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('q');
    const b = await two.openBox<Note>('q');
    expect(await a.addAll([new Note('1'), new Note('2')])).toEqual([0, 1]);
    await b.refresh();
    expect(await b.addAll([new Note('3')])).toEqual([2]);
    expect(await b.addAll([new Note('4'), new Note('5')], 1000)).toEqual([1000, 1001]);
    await a.refresh();
    expect(a.keys).toEqual([0, 1, 2, 1000, 1001]);
  });
});
