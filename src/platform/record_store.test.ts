/*
 * Opens two stores over one IndexedDB database, as two tabs would, and checks that their boxes
 * come to agree after refreshes, checked writes and removals. The tests share `one` and `two`,
 * which are closed after each test, and the database is deleted before the next. Small backend
 * subclasses count reads or hold them back, so that a change lands at a chosen point of a refresh.
 * Results are checked in the memory view, through a newly opened store, or as the raw row keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLDER, FlakyBackend, KINDS, Note, rowKeys, storeOn, texts } from '@/testing/record_store_kit';
import { IdbRecordBackend, RecordStore, deleteRecordStoreForTests, type BoxOptions, type RecordBackend } from './record_store';

// The deletion also resolves when an open connection blocks it, with the old rows still there, so
// a test that leaves a store open can spoil the next one.
beforeEach(() => deleteRecordStoreForTests(FOLDER));

describe('two stores on one database (two tabs)', () => {
  let one: RecordStore;
  let two: RecordStore;
  // A test may open just `one`; `two` is then unset or still the store of an earlier test, closed
  // a second time.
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

  it.each(KINDS)('a refresh brings in what the other wrote and removed, and reads only after it wrote (%s)', async (_kind, options) => {
    const backend = new CountingBackend(FOLDER);
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(backend);
    const a = await one.openBox<Note>('b', options);
    const b = await two.openBox<Note>('b', options);
    await a.put('x', new Note('from one'));
    await b.put('y', new Note('from two'));
    // Taken after both boxes are open, so reads made while opening don't count.
    const readsBefore = backend.reads;
    await b.refresh();
    expect(b.values.map((n) => n.text)).toEqual(['from one', 'from two']);
    expect(backend.reads).toBe(readsBefore + 1);
    // Its own writes since need no read.
    await b.delete('x');
    // The store's own commit moves its boxes on through `onCommitted`, so `b` is still in step and
    // the count stays put.
    await b.refresh();
    expect(backend.reads).toBe(readsBefore + 1);
    await a.refresh();
    expect(a.values.map((n) => n.text)).toEqual(['from two']);
    expect(a.get('x')).toBeUndefined();
  });

  describe('a write checked against the revision in its own transaction', () => {
    /** The texts of a box as a store opened now reads them. */
    async function storedTexts(name: string, options: BoxOptions = {}): Promise<string[]> {
      // A change shows in the memory view before it is written, so a new store is needed to see
      // what was really stored.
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
      // The put of 'y' moved the revision past what `a` knew; without this read its checked write
      // would be refused from the start.
      await a.refresh();
      return { a, b };
    }

    it.each(KINDS)('is written when no other store committed since the box was in step (%s)', async (_kind, options) => {
      const { a } = await twoBoxes(options);
      let queued: Promise<unknown> | null = null;
      const write = () => {
        // Both changes join the batch that is pending while `write` runs. Their promises are kept
        // because they settle with that batch, apart from the boolean `writeIfInStep` gives.
        queued = Promise.all([a.put('z', new Note('z')), a.delete('x')]);
      };
      expect(await a.writeIfInStep(write)).toBe(true);
      await expect(queued).resolves.toBeDefined();
      expect(await storedTexts('b', options)).toEqual(['y', 'z']);
    });

    it.each(KINDS)('writes nothing and undoes its changes here when another store committed since (%s)', async (_kind, options) => {
      const { a, b } = await twoBoxes(options);
      await b.put('w', new Note('w'));
      let queued: Promise<unknown> | null = null;
      const write = () => {
        queued = Promise.all([a.put('z', new Note('z')), a.delete('x')]);
      };
      const written = await a.writeIfInStep(write);
      expect(written).toBe(false);
      await expect(queued).rejects.toThrow('moved on');
      // The undos have put 'x' back and taken 'z' out; 'w' is missing until the refresh, as a
      // refusal reads nothing.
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
      await one.flush();
      const other = await one.openBox<Note>('other');
      // Queued in the same turn, before and after the checked write.
      const before = other.put('p', new Note('before'));
      // Revision 0 is long past, so this is refused. `commitAlone` first hands over the batch
      // holding 'before', and 'after' starts a new one, so neither shares the refused transaction.
      // The catch is needed because the put's promise rejects with its batch.
      const checked = one.commitAlone(0, () => void a.put('z', new Note('z')).catch(() => undefined));
      const after = other.put('q', new Note('after'));
      expect(await checked).toBe(false);
      await Promise.all([before, after]);
      expect(await storedTexts('other')).toEqual(['before', 'after']);
      expect(await storedTexts('b', { grouped: true })).toEqual(['w', 'x', 'y']);
    });

    it('is not tried where the backend cannot check the revision', async () => {
      const plain: RecordBackend = new IdbRecordBackend(FOLDER);
      // Has no `commitIf`, so the store can't tie a write to a revision and answers false before
      // running the callback.
      const backend: RecordBackend = {
        loadAll: (box) => plain.loadAll(box),
        commit: (changes) => plain.commit(changes),
        close: () => plain.close(),
      };
      one = storeOn(backend);
      const a = await one.openBox<Note>('b');
      const write = vi.fn();
      expect(await a.writeIfInStep(write)).toBe(false);
      expect(write).not.toHaveBeenCalled();
    });
  });

  it.each(KINDS)('keeps the changes made while the refresh reads (%s)', async (_kind, options) => {
    /** Holds a box read until released. */
    class GatedBackend extends IdbRecordBackend {
      held: (() => void) | null = null;
      hold = false;
      override async snapshot(box: string) {
        // Waits before reading, so the changes below are made while the refresh is under way but
        // its read has not begun.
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
    gated.hold = true;
    const reading = b.refresh();
    // Makes sure the refresh has reached the gate; otherwise the changes could come before it and
    // the test would prove nothing.
    await vi.waitFor(() => expect(gated.held).not.toBeNull());
    void b.put('z', new Note('during'));
    void b.delete('gone');
    gated.held!();
    await reading;
    // 'gone' must not come back from the read, nor 'z' be lost for not being in it.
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
        // Reads first and waits afterwards, the reverse of the gated backend above: what the
        // refresh receives is already out of date.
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
    // Stores the row of 'z' and the removal of 'gone' while the refresh still holds rows read
    // before either.
    await two.flush();
    late.held!();
    await reading;
    expect(texts(b)).toEqual(['kept', 'x', 'during']);
    // Removing them now removes their stored rows, whichever the read saw.
    await b.deleteAll(['z', 'kept', 'x']);
    // An empty result shows that `b` still knew the row of 'z', which its read never contained;
    // had it lost that place, the row would remain.
    expect(await rowKeys('g')).toEqual([]);
  });

  it('a rewriting removal writes the row again without the records; the tombstones of the other stay in force', async () => {
    const backend = new FlakyBackend(FOLDER);
    one = storeOn(backend);
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('g', { grouped: true });
    const b = await two.openBox<Note>('g', { grouped: true });
    // Puts made in one turn share a transaction, and in a grouped box one row, so all six records
    // sit in a single segment.
    for (let i = 0; i < 6; i++) void a.put(`k${i}`, new Note(`n${i}`));
    await one.flush();
    await b.refresh();
    const [segment] = await rowKeys('g');
    // The other removes one without the lock; this one has not read again.
    await b.delete('k0');
    backend.failNext = 1;
    await expect(a.deleteAll(['k1', 'k2'], { rewrite: true })).rejects.toThrow('disk full');
    // The failed write is undone, so 'k1' and 'k2' are back; 'k0' is listed because `a` has not
    // read the other's removal.
    expect(a.keys).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5']);
    await a.deleteAll(['k1', 'k2'], { rewrite: true });
    const rows = await rowKeys('g');
    // The two rows are the segment, still under its old key, and the tombstone naming 'k0'. Were
    // that tombstone dropped, 'k0' could reappear when the box is opened again.
    expect(rows).toHaveLength(2);
    expect(rows).toContain(segment);
    await one.close();
    one = storeOn(new IdbRecordBackend(FOLDER));
    const again = await one.openBox<Note>('g', { grouped: true });
    expect(again.keys).toEqual(['k3', 'k4', 'k5']);
    await again.deleteAll(['k3', 'k4', 'k5'], { rewrite: true });
    // With its last three records removed, the segment goes and takes the tombstone of 'k0' with
    // it.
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
    expect(b.keys).toEqual(['k3', 'k4', 'k5']);
    await a.refresh();
    expect(a.keys).toEqual(['k3', 'k4', 'k5']);
    await a.deleteAll(a.keys);
    await b.refresh();
    expect(b.isEmpty).toBe(true);
    // The tombstones name k0, k1 and k1, k2: four entries but three different records. With k3 to
    // k5 that makes all six, so the segment and its tombstones go. Counting entries instead would
    // find five gone after the first two removals, and a row could be dropped too early.
    expect(await rowKeys('g')).toEqual([]);
  });

  it('gives store-assigned keys above every key it has seen, and above a floor', async () => {
    one = storeOn(new IdbRecordBackend(FOLDER));
    two = storeOn(new IdbRecordBackend(FOLDER));
    const a = await one.openBox<Note>('q');
    const b = await two.openBox<Note>('q');
    expect(await a.addAll([new Note('1'), new Note('2')])).toEqual([0, 1]);
    // Lets `b` see keys 0 and 1, so that its next key is 2; keys are counted from what a box has
    // seen.
    await b.refresh();
    expect(await b.addAll([new Note('3')])).toEqual([2]);
    // The next key would be 3, but the floor of 1000 is higher, so numbering goes on from there.
    expect(await b.addAll([new Note('4'), new Note('5')], 1000)).toEqual([1000, 1001]);
    await a.refresh();
    expect(a.keys).toEqual([0, 1, 2, 1000, 1001]);
  });
});
