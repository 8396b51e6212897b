// @vitest-environment node
import { MemorySqliteDriver } from '@/testing/platform/memory_sqlite_driver';
import { SqliteError, WorkerSqliteDriver, type SqlConnection } from './sqlite';
import { WasmSqliteEngine } from './sqlite_engine';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import { holdLargeLoads, largeLoadsHeld, resetLoadGateForTests } from './load_gate';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * Inserts the rows one by one, so ids count up from 1 in the given order and values() reads them
 * back in that order. The UNIQUE column is what later tests use to make a statement fail.
 */
async function table(c: SqlConnection, rows: string[] = []): Promise<void> {
  await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
  for (const v of rows) await c.exec('INSERT INTO t (v) VALUES (?)', [v]);
}

const values = async (c: SqlConnection) => (await c.query('SELECT v FROM t ORDER BY id')).map((r) => r.v);

describe('the in-memory WebAssembly driver', () => {
  test('one connection per file; values are bound, never spliced', async () => {
    const d = new MemorySqliteDriver();
    const a = await d.open('a.db');
    expect(await d.open('a.db')).toBe(a);
    // Spliced into the SQL, the quote would end the literal early; bound, both texts come back
    // unchanged.
    await table(a, ["it's", '%; DROP TABLE t; --']);
    expect(await a.query('SELECT v FROM t WHERE v = ?1', ["it's"])).toEqual([{ v: "it's" }]);
    expect(await values(a)).toEqual(["it's", '%; DROP TABLE t; --']);
    // The second open of a.db was answered with the first connection, so it doesn't count.
    expect(d.opens).toBe(1);
  });

  test('a batch is one transaction: a failing statement takes back the ones before it', async () => {
    const c = await new MemorySqliteDriver().open('b.db');
    await table(c, ['old']);
    // The third statement repeats "new" and breaks UNIQUE after the delete and the first insert
    // have run, so the rollback has to bring "old" back. The error is caught as a value to check
    // both its class and its message.
    const failed = await c
      .batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
      ])
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqliteError);
    expect(String((failed as Error).message)).toMatch(/UNIQUE/);
    expect(await values(c)).toEqual(['old']);
    // The connection is usable afterwards and the next batch commits.
    expect(await c.batch([{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] }])).toEqual({ changes: 2 });
    expect(await values(c)).toEqual(['new']);
  });

  test('calls run one after the other: a query sent during a batch sees it whole or not at all', async () => {
    const c = await new MemorySqliteDriver().open('c.db');
    await table(c, ['a', 'b', 'c']);
    const seen: unknown[][] = [];
    const replace = c.batch([
      { sql: 'DELETE FROM t' },
      ...['x', 'y', 'z'].map((v) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] })),
    ]);
    // Sent while the batch is still pending. Either complete state is accepted for these two, but
    // a mix such as x and y without z would mean a read got inside the batch.
    const reads = [values(c), values(c)];
    await replace;
    seen.push(...(await Promise.all(reads)), await values(c));
    for (const s of seen)
      expect([
        ['a', 'b', 'c'],
        ['x', 'y', 'z'],
      ]).toContainEqual(s);
    expect(seen.at(-1)).toEqual(['x', 'y', 'z']);
  });

  test('the schema version; only integers are written', async () => {
    const c = await new MemorySqliteDriver().open('v.db');
    expect(await c.userVersion()).toBe(0);
    await c.setUserVersion(7);
    expect(await c.userVersion()).toBe(7);
    // A fraction, a negative number, NaN and a number beyond the 32 bits SQLite has for
    // user_version; the check after the loop shows that none of them replaced the 7.
    for (const bad of [1.5, -1, Number.NaN, 2 ** 40]) await expect(c.setUserVersion(bad)).rejects.toThrow(RangeError);
    expect(await c.userVersion()).toBe(7);
  });

  test('exported bytes open again as the same file in another driver', async () => {
    const first = new MemorySqliteDriver();
    const c = await first.open('keep.db');
    await table(c, ['kopi', 'teh']);
    await c.setUserVersion(2);
    const bytes = await first.exportFile('keep.db');
    expect(bytes?.length).toBeGreaterThan(0);
    expect(await first.exportFile('never.db')).toBeUndefined();
    // The exported bytes are the whole database, so the schema version comes back together with
    // the rows.
    const again = await new MemorySqliteDriver({ 'keep.db': bytes! }).open('keep.db');
    expect(await again.userVersion()).toBe(2);
    expect(await values(again)).toEqual(['kopi', 'teh']);
  });

  test('bytes that are no database fail the first statement; names with a path are refused', async () => {
    // 32 characters repeated 40 times make 1,280 bytes, well past SQLite's 100-byte file header.
    const d = new MemorySqliteDriver({ 'junk.db': new TextEncoder().encode('not a database at all, only text'.repeat(40)) });
    // SQLite may not look at the content until a statement needs it, so a failing open and a
    // connection whose first statement fails are both accepted.
    const c = await d.open('junk.db').catch((e: unknown) => e);
    if (c instanceof Error) expect(c).toBeInstanceOf(SqliteError);
    else await expect((c as SqlConnection).userVersion()).rejects.toThrow(SqliteError);
    // A leading dot is refused even without a slash.
    for (const name of ['../x.db', 'a/b.db', '', '.hidden']) await expect(d.open(name)).rejects.toThrow(SqliteError);
  });
});

// The page side of the worker driver, with the worker's engine in this process.
class FakeWorker {
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  terminated = false;
  /**
   * The map belongs to the test, not to the worker, so the databases outlive a crash as files
   * would, and a second worker finds the same rows.
   */
  constructor(private readonly engines: Map<string, WasmSqliteEngine>) {}

  postMessage(req: WorkerRequest): void {
    // Replies in a later task, as a real worker does. It also puts the reply on the fake clock
    // when a test has faked the timers.
    setTimeout(() => {
      void (async () => {
        let reply: WorkerReply;
        try {
          reply = { id: req.id, ok: true, result: await this.handle(req) };
        } catch (e) {
          // The reply carries the message and code as plain data, not the error object, so the
          // driver has to build its SqliteError again from them.
          reply = { id: req.id, ok: false, message: (e as Error).message, code: (e as SqliteError).code };
        }
        this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
      })();
    }, 0);
  }

  private async handle(req: WorkerRequest): Promise<unknown> {
    if (req.op === 'open') {
      // After a crash the name is already in the map, and opening it must not replace its data
      // with an empty database.
      if (!this.engines.has(req.name)) {
        const s = await sqlite3InitModule();
        (s as unknown as { config: { warn: () => void } }).config.warn = () => undefined;
        this.engines.set(req.name, new WasmSqliteEngine(s, new s.oo1.DB(':memory:', 'c')));
      }
      return null;
    }
    // Relies on an open for this name having come first, which is what fills the map.
    const e = this.engines.get(req.name)!;
    switch (req.op) {
      case 'query':
        return e.query(req.sql, req.params);
      case 'exec':
        return e.exec(req.sql, req.params);
      case 'batch':
        return e.batch(req.statements);
      case 'userVersion':
        return e.userVersion();
      case 'setUserVersion':
        return e.setUserVersion(req.version);
    }
  }

  /**
   * Just sets a flag: a timer already started still runs, so a late reply can follow if onmessage
   * is still set.
   */
  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    this.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('the worker driver', () => {
  test('carries calls and SQLite errors over messages; a crashed worker fails its calls and a new one takes over', async () => {
    const engines = new Map<string, WasmSqliteEngine>();
    const workers: FakeWorker[] = [];
    const driver = new WorkerSqliteDriver(() => {
      const w = new FakeWorker(engines);
      workers.push(w);
      return w as unknown as Worker;
    });
    const c = await driver.open('w.db');
    expect(await driver.open('w.db')).toBe(c);
    await table(c, ['satu']);
    // "satu" took id 1, so this row gets 2.
    expect(await c.exec('INSERT INTO t (v) VALUES (?)', ['dua'])).toMatchObject({ changes: 1, lastInsertRowId: 2 });
    expect(await values(c)).toEqual(['satu', 'dua']);
    const err = await c.exec('INSERT INTO t (v) VALUES (?)', ['dua']).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    // SQLite's extended code for a UNIQUE violation, 19 + 8 * 256. Getting it instead of the plain
    // 19 shows that the extended code crosses the messages.
    expect((err as SqliteError).code).toBe(2067);

    // Not awaited: the fake replies in a later task, so the crash below is certain to come first.
    const pending = c.query('SELECT 1');
    workers[0].crash();
    await expect(pending).rejects.toThrow(/database worker failed: boom/);
    expect(workers[0].terminated).toBe(true);
    const reopened = await driver.open('w.db');
    expect(reopened).not.toBe(c);
    expect(workers).toHaveLength(2);
    expect(await values(reopened)).toEqual(['satu', 'dua']);
  });

  test('a worker that cannot be made fails the open, and the next open tries again', async () => {
    let tries = 0;
    const driver = new WorkerSqliteDriver(() => {
      tries++;
      throw new Error('Worker is not defined');
    });
    await expect(driver.open('x.db')).rejects.toThrow(/database worker unavailable/);
    await expect(driver.open('x.db')).rejects.toThrow(SqliteError);
    // One try for each open: the first failure was not remembered.
    expect(tries).toBe(2);
  });

  describe('while the large downloads are held back', () => {
    afterEach(() => {
      // The hold is shared module state, and the first test below ends with one still in place,
      // which would keep the next test's calls waiting.
      resetLoadGateForTests();
      vi.useRealTimers();
    });

    test('calls wait without a worker, then run in the order made; a call after that goes straight on', async () => {
      vi.useFakeTimers();
      const engines = new Map<string, WasmSqliteEngine>();
      const made: FakeWorker[] = [];
      const driver = new WorkerSqliteDriver(() => {
        const w = new FakeWorker(engines);
        made.push(w);
        return w as unknown as Worker;
      });
      const release = holdLargeLoads();
      const done: string[] = [];
      const opened = driver.open('held.db').then(async (c) => {
        done.push('open');
        await table(c, ['satu']);
        return c;
      });
      // Chained on opened, which settles after table() is done, so "open" is logged first. The
      // version is 0 because nobody has set one.
      const versionBefore = opened.then((c) => c.userVersion()).then((v) => done.push(`version ${v}`));
      await vi.advanceTimersByTimeAsync(30);
      // 30 ms on the fake clock would have let a posted request be answered; not even the worker
      // exists yet.
      expect(made).toHaveLength(0);
      expect(done).toEqual([]);
      // The worker's engine loads for real.
      vi.useRealTimers();
      release();
      const c = await opened;
      await versionBefore;
      expect(done).toEqual(['open', 'version 0']);
      expect(made).toHaveLength(1);
      expect(largeLoadsHeld()).toBeNull();
      expect(await values(c)).toEqual(['satu']);
      // A hold that starts once the worker is up keeps nothing back.
      holdLargeLoads();
      expect(await c.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    });

    test('a worker that cannot be made still fails the held calls, once the hold ends', async () => {
      vi.useFakeTimers();
      let tries = 0;
      const driver = new WorkerSqliteDriver(() => {
        tries++;
        throw new Error('Worker is not defined');
      });
      const release = holdLargeLoads();
      // The catch is attached at once, so the rejection is handled whenever it comes, and both
      // checks below can await the same value.
      const failed = driver.open('x.db').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10);
      // The factory isn't tried during the hold, so its failure can't show before the release.
      expect(tries).toBe(0);
      release();
      expect(await failed).toBeInstanceOf(SqliteError);
      expect(String(await failed)).toMatch(/database worker unavailable: Worker is not defined/);
      expect(tries).toBe(1);
    });

    test('a hold nobody ends ends by itself at its limit; a second hold shares the first one', async () => {
      vi.useFakeTimers();
      const release = holdLargeLoads(2_000);
      // Asking again gives the same release function and leaves the first limit of 2,000 ms in
      // force, as the clock steps below show.
      expect(holdLargeLoads()).toBe(release);
      const gate = largeLoadsHeld();
      expect(gate).not.toBeNull();
      let ended = false;
      // A promise's state can't be read directly, so a flag records when the gate opens: still
      // false at 1,999 ms, true at 2,000.
      void gate!.then(() => (ended = true));
      await vi.advanceTimersByTimeAsync(1_999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(largeLoadsHeld()).toBeNull();
      // Ending it again is harmless; a new hold is a new one.
      release();
      expect(holdLargeLoads()).not.toBe(release);
    });
  });
});
