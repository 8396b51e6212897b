import { Capacitor } from '@capacitor/core';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { largeLoadsHeld } from './load_gate';
import { registerTestReset } from './test_resets';
import {
  checkDatabaseName,
  SqliteError,
  type BatchResult,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type WorkerReply,
  type WorkerRequest,
  userVersionStatement,
} from './sqlite_protocol';

export { SqliteError, type BatchResult, type ExecResult, type SqlRow, type SqlStatement, type SqlValue } from './sqlite_protocol';

// SQLite behind one driver: a module worker with the WebAssembly build on the OPFS
// pool in browsers, the native plugin on devices, the WebAssembly build in memory in
// tests. A connection runs its calls one after the other; a batch is one transaction
// that runs whole, so no other call of the connection sees it half done.
export interface SqlConnection {
  /** The result rows; with `maxRows` the driver stops reading after that many (the statement is not changed). */
  query(sql: string, params?: readonly SqlValue[], maxRows?: number): Promise<SqlRow[]>;
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** The statements in one transaction: all applied, or none and the call fails. */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult>;
  /** The file's schema version (SQLite's user version). */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteDriver {
  /** The one shared read-write connection of the file, created on first use. */
  open(name: string): Promise<SqlConnection>;
}

/** Runs tasks one at a time, in the order given; a failed task does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Keeps one connection per name; an open that failed is tried again by the next call. */
export class ConnectionPool<C> {
  private readonly opened = new Map<string, Promise<C>>();

  get(name: string, open: (name: string) => Promise<C>): Promise<C> {
    let c = this.opened.get(name);
    if (!c) {
      c = open(name);
      this.opened.set(name, c);
      c.catch(() => {
        if (this.opened.get(name) === c) this.opened.delete(name);
      });
    }
    return c;
  }

  clear(): void {
    this.opened.clear();
  }
}

// Browsers: the worker owns the database files; each call is one message.
class WorkerConnection implements SqlConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly name: string,
  ) {}

  query(sql: string, params: readonly SqlValue[] = [], maxRows?: number): Promise<SqlRow[]> {
    return this.driver.call<SqlRow[]>({ op: 'query', name: this.name, sql, params: [...params], maxRows });
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.driver.call<ExecResult>({ op: 'exec', name: this.name, sql, params: [...params] });
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    const plain = statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] }));
    return this.driver.call<BatchResult>({ op: 'batch', name: this.name, statements: plain });
  }

  userVersion(): Promise<number> {
    return this.driver.call<number>({ op: 'userVersion', name: this.name });
  }

  setUserVersion(version: number): Promise<void> {
    return this.driver.call<void>({ op: 'setUserVersion', name: this.name, version });
  }
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new ConnectionPool<SqlConnection>();
  // Calls made while the large downloads are held back, in order; sent once the hold ends.
  private backlog: (() => void)[] | null = null;

  /** `held` says whether the worker's download (and so every call) has to wait, and until when. */
  constructor(
    private readonly makeWorker: () => Worker = defaultWorker,
    private readonly held: () => Promise<void> | null = largeLoadsHeld,
  ) {}

  open(name: string): Promise<SqlConnection> {
    try {
      checkDatabaseName(name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.connections.get(name, async (n) => {
      await this.call({ op: 'open', name: n });
      return new WorkerConnection(this, n);
    });
  }

  call<T>(request: Outgoing): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const send = () => this.send(request, resolve as (v: unknown) => void, reject);
      if (this.backlog) {
        this.backlog.push(send);
        return;
      }
      const held = this.worker ? null : this.held();
      if (!held) {
        send();
        return;
      }
      const backlog = [send];
      this.backlog = backlog;
      void held.then(() => {
        this.backlog = null;
        for (const next of backlog) next();
      });
    });
  }

  private send(request: Outgoing, resolve: (v: unknown) => void, reject: (e: Error) => void): void {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      reject(new SqliteError(`database worker unavailable: ${e instanceof Error ? e.message : String(e)}`));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, { resolve, reject });
    const message: WorkerRequest = { ...request, id };
    worker.postMessage(message);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new SqliteError(reply.message, reply.code));
    };
    // A worker that failed to load fails every call in flight; the next call starts a new one.
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(new SqliteError(`database worker failed: ${ev.message || 'not loaded'}`));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: SqliteError): void {
    this.worker?.terminate();
    this.worker = null;
    this.connections.clear();
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const p of calls) p.reject(error);
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

// Devices: the native plugin, loaded only there. Its file is "<name>SQLite.db" in the
// app's database folder (the plugin adds the suffix to the name without ".db").
class CapacitorConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(private readonly db: SQLiteDBConnection) {}

  query(sql: string, params: readonly SqlValue[] = [], maxRows?: number): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const rows = ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
      return maxRows === undefined ? rows : rows.slice(0, maxRows);
    });
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.queue.run(async () => {
      const c = (await this.db.run(sql, [...params], false)).changes;
      return { changes: c?.changes ?? 0, lastInsertRowId: c?.lastId ?? 0 };
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.queue.run(async () => {
      const set = statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] }));
      return { changes: (await this.db.executeSet(set, true)).changes?.changes ?? 0 };
    });
  }

  userVersion(): Promise<number> {
    return this.query('PRAGMA user_version').then((rows) => Number(rows[0]?.user_version ?? 0));
  }

  setUserVersion(version: number): Promise<void> {
    const sql = userVersionStatement(version);
    return this.queue.run(async () => {
      await this.db.execute(sql, false);
    });
  }
}

export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly connections = new ConnectionPool<SqlConnection>();

  open(name: string): Promise<SqlConnection> {
    try {
      checkDatabaseName(name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.connections.get(name, async (n) => {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const dbName = n.replace(/\.db$/, '');
      const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
      const known = (await sqlite.isConnection(dbName, false)).result ?? false;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(dbName, false)
          : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
      await db.open();
      return new CapacitorConnection(db);
    });
  }
}

function defaultDriver(): SqliteDriver {
  return Capacitor.isNativePlatform() ? new CapacitorSqliteDriver() : new WorkerSqliteDriver();
}

let current: SqliteDriver | null = null;

export function sqliteDriver(): SqliteDriver {
  current ??= defaultDriver();
  return current;
}

/** Tests: another driver (the in-memory WebAssembly one); null returns to the platform's. */
export function setSqliteDriver(next: SqliteDriver | null): void {
  current = next;
}

export function resetSqliteForTests(): void {
  current = null;
}
registerTestReset(resetSqliteForTests);
