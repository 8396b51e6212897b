import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdbRecordBackend, setRecordBackendFactory, type BoxKey, type RecordChange } from '@/platform/record_store';
import { TEST_TAVO_SETTINGS, freshTavo, killableTavoStore, storedPackages } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from './tavo';
import { boxesOf, openTavoStore, tavoBoxes } from './tavo_store';
import { LogRaw } from './model/log_raw';
import { LogUtils } from './utils/log_utils';
import { TAVOContractor } from './contractor/tavo_contractor';
import { MAX_EVENT_BYTES } from './tavo_processor';

const ev = (entries: [string, string | null][]) => new Map(entries);

beforeEach(freshTavo);
afterEach(resetTavoForTests);

describe('TAVO.init', () => {
  it.each([
    [{ appKey: '' }, 'illegal init: appKey is null'],
    [{ domain: '' }, 'illegal init: domain is null'],
    [{ sendLogWtm: 0 }, 'illegal init: sendLogWtm must be positive'],
  ])('refuses %j', async (change, message) => {
    // The change replaces one setting of an otherwise complete set, so the message can only be
    // about that setting.
    await expect(TAVO.init({ ...TEST_TAVO_SETTINGS, ...change })).rejects.toThrow(message);
    expect(TAVO.isStarted).toBe(false);
    expect(TAVOContractor.isStarted).toBe(false);
    // Logging after a refused init must do no harm: a throw here would fail the test.
    TAVO.log(true, 'ev', ev([['a', '1']]));
  });

  it('takes events only once started', async () => {
    TAVO.log(true, 'ev', ev([['early', '1']]));
    await TAVO.init(TEST_TAVO_SETTINGS);
    // The event logged before init was not kept for later. This differs from an init whose store
    // could not be opened, after which events are held.
    expect(tavoBoxes().logPool.isEmpty).toBe(true);
    TAVO.log(true, 'ev', ev([['late', '1']]));
    // The record counts in the box at once, before its write has finished.
    expect(tavoBoxes().logPool.length).toBe(1);
  });

  it('enableLog switches the console output off', () => {
    LogUtils._showLog = true;
    TAVO.enableLog();
    expect(LogUtils._showLog).toBe(false);
  });
});

describe('intake', () => {
  beforeEach(() => TAVO.init(TEST_TAVO_SETTINGS));

  it('makes a business event a package of the common line and its line', () => {
    TAVO.log(true, 'ev', ev([['sid', 'home']]));
    // Read in the same turn as the event, while the package still holds its lines; once stored it
    // releases them and they must be read back from the store.
    const [pkg] = tavoBoxes().logPool.values;
    expect(pkg.logType).toBe('biz');
    expect(pkg.retryTimes).toBe(0);
    expect(pkg.logs).toHaveLength(2);
    expect(pkg.logs[0]).toBe('lt=sx`vn=2`pvn=3.0.0');
    expect(pkg.logs[1]).toMatch(/^lt=ev`biz=1`ctm=\d{13}`cdts=\d{14}`sid=home$/);
    expect(tavoBoxes().nonBizPool.isEmpty).toBe(true);
  });

  it('pools a non-business event as one line', () => {
    TAVO.log(false, 'ev', ev([['mid', 'btn']]));
    const [raw] = tavoBoxes().nonBizPool.values;
    expect(raw.log).toMatch(/^lt=ev`biz=0`ctm=\d+`cdts=\d{14}`mid=btn$/);
    expect(tavoBoxes().logPool.isEmpty).toBe(true);
  });

  it('accepts 10240 bytes and drops 10241', () => {
    // With 8 bytes of frame, 10232 letters make exactly 10240 bytes, and the next event is one
    // byte over.
    const overhead = '{"k":""}'.length;
    TAVO.log(true, 'ev', ev([['k', 'x'.repeat(MAX_EVENT_BYTES - overhead)]]));
    expect(tavoBoxes().logPool.length).toBe(1);
    TAVO.log(true, 'ev', ev([['k', 'x'.repeat(MAX_EVENT_BYTES - overhead + 1)]]));
    // Only 5200 characters, but 10408 bytes with the frame: the limit counts bytes, not
    // characters.
    TAVO.log(false, 'ev', ev([['k', 'é'.repeat(5200)]]));
    expect(tavoBoxes().logPool.length).toBe(1);
    expect(tavoBoxes().nonBizPool.length).toBe(0);
  });

  // The third value is a backslash followed by the letter n, not a line feed. One bad value drops
  // the whole event, the good pair included.
  it.each(['a\nb', 'a`b', 'a\\nb'])('drops an event whose value holds %j', (bad) => {
    TAVO.log(
      false,
      'ev',
      ev([
        ['ok', '1'],
        ['bad', bad],
      ]),
    );
    expect(tavoBoxes().nonBizPool.length).toBe(0);
  });

  it('stores one more line at 1000 pooled; past it the oldest lines give way, counted in one report', () => {
    // Date moves on by 1 ms before each event, which gives the lines an order of age; the pool
    // looks for its oldest line by time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 8, 0, 0) });
    const errors = vi.spyOn(LogUtils, 'e');
    const pooled = () => tavoBoxes().nonBizPool.values.map((r) => /`i=([^`]+)$/.exec(r.log)?.[1]);
    try {
      // The bound is tested before the new line is added and with "greater than", so the event
      // that finds 1000 lines is still stored and the pool settles at 1001.
      for (let i = 0; i < 1001; i++) {
        vi.advanceTimersByTime(1);
        TAVO.log(false, 'ev', ev([['i', String(i)]]));
      }
      expect(tavoBoxes().nonBizPool.length).toBe(1001);
      // Each of these removes one line and adds one: 0, 1 and 2 go, and the length stays the same.
      for (const over of ['over1', 'over2', 'over3']) {
        vi.advanceTimersByTime(1);
        TAVO.log(false, 'ev', ev([['i', over]]));
      }
      expect(tavoBoxes().nonBizPool.length).toBe(1001);
      expect(pooled()).not.toContain('0');
      expect(pooled()).not.toContain('2');
      expect(pooled()).toEqual(expect.arrayContaining(['3', '1000', 'over1', 'over2', 'over3']));
      // While the pool stays full the drops are only counted, so a long overflow does not write a
      // message per event.
      expect(errors).not.toHaveBeenCalled();
      // Once the pool is below its bound again, one report counts the lines given up.
      void tavoBoxes().nonBizPool.deleteAll(tavoBoxes().nonBizPool.keys.slice(0, 500));
      // 501 lines are left, so this event finds room again, reports the 3 drops and sets the count
      // back to zero.
      TAVO.log(false, 'ev', ev([['i', 'after']]));
      expect(errors.mock.calls).toEqual([
        ['The non business queue exceeds the maximum limit, maximum limit is 1000; 3 oldest lines dropped'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses "lt" among the common parameters and keeps the previous ones', () => {
    TAVO.setCommonParam(ev([['di', 'd1']]));
    expect(() =>
      TAVO.setCommonParam(
        ev([
          ['lt', 'x'],
          ['di', 'd2'],
        ]),
      ),
    ).toThrow('[lt] is a preserved key');
    TAVO.log(true, 'ev', ev([['a', '1']]));
    // "di" is still d1: the refused map changed nothing, not even by its valid entry.
    expect(tavoBoxes().logPool.values[0].logs[0]).toBe('lt=sx`vn=2`pvn=3.0.0`di=d1');
  });

  it('keeps pooled lines and packages across a restart', async () => {
    TAVO.log(false, 'ev', ev([['n', '1']]));
    TAVO.log(false, 'ev', ev([['n', '2']]));
    TAVO.log(true, 'ev', ev([['b', '1']]));
    const before = tavoBoxes();
    const lines = before.nonBizPool.values.map((r) => [r.id, r.log, r.logAt.getTime()]);
    const pkg = before.logPool.values[0];
    // Taken before the run ends, because the package gives up its lines once its write is done.
    const pkgLogs = pkg.logs;
    await resetTavoForTests();

    await TAVO.init(TEST_TAVO_SETTINGS);
    const after = tavoBoxes();
    expect(after.nonBizPool.values.map((r) => [r.id, r.log, r.logAt.getTime()])).toEqual(lines);
    // The reopened package pool does not serve the lines from memory, so the helper reads them
    // back from the store.
    const [again] = await storedPackages(after.logPool);
    expect([again.id, again.retryTimes, again.nextSendTime, again.logType, again.logs]).toEqual([
      pkg.id,
      0,
      pkg.nextSendTime,
      'biz',
      pkgLogs,
    ]);
  });
});

describe('intake under a kill', () => {
  // Lets the event loop go round once, so that writes already started can move on.
  const turn = () => new Promise((r) => setImmediate(r));
  /** The "n" values of every line in the store, pooled or packed. */
  const storedNames = async () => {
    const { nonBizPool, logPool } = tavoBoxes();
    // The first line of a package is the common line, which has no "n", so it is left out.
    const lines = [...nonBizPool.values.map((r) => r.log), ...(await storedPackages(logPool)).flatMap((p) => p.logs.slice(1))];
    return lines.map((l) => /`n=([^`]+)/.exec(l)?.[1]).sort();
  };
  // Names are "turn.index": names(7, 5) gives 0.0 to 6.4, 35 in all, sorted as text just as
  // storedNames sorts.
  const names = (turns: number, perTurn: number) =>
    Array.from({ length: turns * perTurn }, (_, i) => `${Math.floor(i / perTurn)}.${i % perTurn}`).sort();

  // The two numbers are the turns of events logged and the turns whose events must still be there;
  // 8 and 7 mean that losing the last turn is accepted.
  it.each([
    ['killed in the last turn of the burst', 8, 7],
    ['killed one turn after the burst', 8, 8],
    ['one turn of 40 events, killed a turn later', 1, 1],
    ['one turn of 40 events, killed in it', 1, 0],
  ])('loses at most the last turn: %s', async (_name, turns, keptTurns) => {
    // Taken before init, so that the store which init opens is the one that can be killed.
    const app = killableTavoStore();
    await TAVO.init(TEST_TAVO_SETTINGS);
    const perTurn = 40 / turns;
    for (let t = 0; t < turns; t++) {
      // Every fifth event is a business event: a package of its own.
      for (let i = 0; i < perTurn; i++) TAVO.log(i % 5 === 0, 'ev', ev([['n', `${t}.${i}`]]));
      // After the last turn it waits only if that turn has to survive; otherwise the kill falls
      // into the same turn as the events.
      if (t < turns - 1 || keptTurns === turns) await turn();
    }
    app.kill();

    await TAVO.init(TEST_TAVO_SETTINGS);
    // Comparing whole lists also catches a line stored twice, not just a lost one.
    expect(await storedNames()).toEqual(names(keptTurns, perTurn));
  });
});

describe('packing and transfer under a kill', () => {
  const turn = () => new Promise((r) => setImmediate(r));
  /** Every line in the store, pooled, packed or queued, by its "n" value. */
  const everyName = async () => {
    const { nonBizPool, logPool, sendQueue } = tavoBoxes();
    // Packages in the send queue keep their lines in memory and are read directly, while those of
    // the package pool have released theirs.
    const lines = [
      ...nonBizPool.values.map((r) => r.log),
      ...(await storedPackages(logPool)).flatMap((p) => p.logs.slice(1)),
      ...sendQueue.values.flatMap((p) => p.logs.slice(1)),
    ];
    return lines.map((l) => /`n=([^`]+)/.exec(l)?.[1]).sort();
  };
  // Padded to two digits so that sorting as text keeps the numeric order.
  const all = Array.from({ length: 30 }, (_, i) => String(i).padStart(2, '0'));

  it.each([0, 1, 2, 3, 4, 6, 10])('a run killed after %i turns leaves every line once', async (turns) => {
    const app = killableTavoStore();
    await TAVO.init({ ...TEST_TAVO_SETTINGS, logPackageMaxSize: 20 });
    for (const n of all.slice(0, 20)) TAVO.log(false, 'ev', ev([['n', n]]));
    await TAVO.flush();
    // The first pack has stored its package and emptied the pool; the second, of the lines pooled since, and the transfer are cut.
    await TAVOContractor.instance._nonBizLogContractor();
    for (const n of all.slice(20)) TAVO.log(false, 'ev', ev([['n', n]]));
    for (const n of ['b1', 'b2']) TAVO.log(true, 'ev', ev([['n', n]]));
    await TAVO.flush();
    const contractor = TAVOContractor.instance;
    void contractor._nonBizLogContractor().catch(() => undefined);
    void contractor._transferLogContractor().catch(() => undefined);
    for (let i = 0; i < turns; i++) await turn();
    app.kill();

    await TAVO.init(TEST_TAVO_SETTINGS);
    expect(await everyName()).toEqual([...all, 'b1', 'b2'].sort());
  });
});

describe('packing after another tab wrote, under a kill', () => {
  const turn = () => new Promise((r) => setImmediate(r));
  const all = Array.from({ length: 30 }, (_, i) => String(i).padStart(2, '0'));
  const name = (l: string) => /`n=([^`]+)/.exec(l)?.[1];

  /**
   * Packs once, pools more lines, then lets another tab pool a line, so that the next
   * pack's write is refused and it reads the pool again.
   */
  async function packThenOtherTabWrites(): Promise<void> {
    await TAVO.init({ ...TEST_TAVO_SETTINGS, logPackageMaxSize: 20 });
    for (const n of all.slice(0, 20)) TAVO.log(false, 'ev', ev([['n', n]]));
    await TAVO.flush();
    await TAVOContractor.instance._nonBizLogContractor();
    for (const n of all.slice(20)) TAVO.log(false, 'ev', ev([['n', n]]));
    await TAVO.flush();
    const other = await openTavoStore();
    const line = LogRaw.builder('lt=ev`biz=0`n=t2');
    await boxesOf(other).nonBizPool.put(line.id, line);
  }

  it("packs the other tab's line with the rest, read again after the refused write", async () => {
    const app = killableTavoStore();
    await packThenOtherTabWrites();
    await TAVOContractor.instance._nonBizLogContractor();
    const packages = await storedPackages(tavoBoxes().logPool);
    const pooled = tavoBoxes().nonBizPool.length;
    app.kill();
    // The first package took 20 of the 30 lines; the other 10 and the new one make 11. One is
    // subtracted for the common line.
    expect(packages.map((p) => p.logs.length - 1).sort()).toEqual([11, 20]);
    expect(pooled).toBe(0);
  });

  it.each([0, 1, 2, 3, 4, 6, 10])('a run killed after %i turns leaves every line once', async (turns) => {
    const app = killableTavoStore();
    await packThenOtherTabWrites();
    // Left running, so that the kill can fall before, between or after the refused write and its
    // repetition.
    void TAVOContractor.instance._nonBizLogContractor().catch(() => undefined);
    for (let i = 0; i < turns; i++) await turn();
    app.kill();

    await TAVO.init(TEST_TAVO_SETTINGS);
    const { nonBizPool, logPool } = tavoBoxes();
    const lines = [...nonBizPool.values.map((r) => r.log), ...(await storedPackages(logPool)).flatMap((p) => p.logs.slice(1))];
    expect(lines.map(name).sort()).toEqual([...all, 't2'].sort());
  });
});

describe('a store that fails', () => {
  /** IndexedDB that can be made to refuse opening and writing. */
  class BrokenBackend extends IdbRecordBackend {
    /**
     * Static, because the store creates the backend itself through the factory and the tests have
     * no instance to set.
     */
    static refuseOpen = false;
    static failCommits = 0;
    override snapshot(box: string): Promise<{ rows: [BoxKey, Uint8Array][]; revision: number }> {
      if (BrokenBackend.refuseOpen) return Promise.reject(new Error('the database is blocked'));
      return super.snapshot(box);
    }
    override commit(changes: RecordChange[]) {
      // The count is lowered inside the condition: at 1 the commit is refused and 0 remains, and
      // the first test then keeps it from going negative.
      if (BrokenBackend.failCommits > 0 && BrokenBackend.failCommits--) return Promise.reject(new Error('disk full'));
      return super.commit(changes);
    }
    override commitIf(revision: number, changes: RecordChange[]) {
      // Uses the same count as commit, so a failure hits whichever kind of write comes first.
      if (BrokenBackend.failCommits > 0 && BrokenBackend.failCommits--) return Promise.reject(new Error('disk full'));
      return super.commitIf(revision, changes);
    }
  }

  /** Every event name in the database, read by a fresh start. */
  async function storedNames(): Promise<string[]> {
    // Waits for pending writes first; only then is the run ended and the backend made to work
    // again for the fresh start.
    await TAVO.flush();
    await resetTavoForTests();
    BrokenBackend.refuseOpen = false;
    BrokenBackend.failCommits = 0;
    await TAVO.init(TEST_TAVO_SETTINGS);
    const { nonBizPool, logPool } = tavoBoxes();
    const lines = [...nonBizPool.values.map((r) => r.log), ...(await storedPackages(logPool)).flatMap((p) => p.logs.slice(1))];
    return lines.map((l) => /`n=([^`]+)/.exec(l)?.[1] ?? '').sort();
  }

  const turn = () => new Promise((r) => setImmediate(r));

  beforeEach(() => {
    BrokenBackend.refuseOpen = false;
    BrokenBackend.failCommits = 0;
    // Set before the test calls init, as the backend is chosen when the store is opened.
    setRecordBackendFactory((folder) => new BrokenBackend(folder));
  });
  afterEach(() => setRecordBackendFactory(null));

  it('keeps the events of a failed write in memory and writes them with the next event', async () => {
    await TAVO.init(TEST_TAVO_SETTINGS);
    // One refusal is enough for both events, since writes of the same turn share one transaction.
    BrokenBackend.failCommits = 1;
    TAVO.log(true, 'ev', ev([['n', 'b1']]));
    TAVO.log(false, 'ev', ev([['n', 'l1']]));
    await TAVO.flush();
    // One more turn lets the handler of the failed write move its records to the held list.
    await turn();
    expect([tavoBoxes().logPool.length, tavoBoxes().nonBizPool.length]).toEqual([0, 0]);
    TAVO.log(false, 'ev', ev([['n', 'l2']]));
    // The next event first writes the held records again, so b1 is back in the package pool and l1
    // stands beside l2 in the line pool.
    expect([tavoBoxes().logPool.length, tavoBoxes().nonBizPool.length]).toEqual([1, 2]);
    expect(await storedNames()).toEqual(['b1', 'l1', 'l2']);
  });

  it('keeps them again when the next write fails too', async () => {
    await TAVO.init(TEST_TAVO_SETTINGS);
    // The first refusal hits b1 alone, the second hits b1 and b2 together; the write that comes
    // with b3 then stores all three.
    BrokenBackend.failCommits = 2;
    TAVO.log(true, 'ev', ev([['n', 'b1']]));
    await TAVO.flush();
    await turn();
    TAVO.log(true, 'ev', ev([['n', 'b2']]));
    await TAVO.flush();
    await turn();
    TAVO.log(true, 'ev', ev([['n', 'b3']]));
    expect(await storedNames()).toEqual(['b1', 'b2', 'b3']);
  });

  it('opens a store that could not be opened at start with the next event, keeping the events meanwhile', async () => {
    BrokenBackend.refuseOpen = true;
    // init resolves although the store stays closed; isStarted is what tells the two cases apart.
    await TAVO.init(TEST_TAVO_SETTINGS);
    expect(TAVO.isStarted).toBe(false);
    TAVO.log(true, 'ev', ev([['n', 'while-closed']]));
    await turn();
    expect(TAVO.isStarted).toBe(false);
    BrokenBackend.refuseOpen = false;
    // The event starts another attempt to open the store, which now succeeds and takes in the
    // event kept from before.
    TAVO.log(false, 'ev', ev([['n', 'opens-it']]));
    // Opening goes on after log has returned, so the state is polled.
    await vi.waitFor(() => expect(TAVO.isStarted).toBe(true));
    expect(TAVOContractor.isStarted).toBe(true);
    TAVO.log(false, 'ev', ev([['n', 'after']]));
    expect(await storedNames()).toEqual(['after', 'opens-it', 'while-closed']);
  });
});
