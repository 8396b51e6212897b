import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqliteDriver } from '@/platform/sqlite';
import { ConnectionPool, SerialQueue } from '@/platform/sqlite';
import { WasmSqliteEngine } from '@/platform/sqlite_engine';
import {
  checkDatabaseName,
  SqliteError,
  type BatchResult,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '@/platform/sqlite_protocol';

// The WebAssembly build in memory, for tests and benchmarks in Node. A file is its
// bytes: a driver made with the bytes another one exported opens that file again, as
// a new process would.
let module: Promise<Sqlite3Static> | null = null;

type Init = (options: { print: (text: string) => void; printErr: (text: string) => void }) => Promise<Sqlite3Static>;

function sqlite3(): Promise<Sqlite3Static> {
  // Failures reach the caller as errors; the build's own console lines are dropped.
  module ??= (sqlite3InitModule as unknown as Init)({ print: () => undefined, printErr: () => undefined }).then((s) => {
    (s as unknown as { config: { warn: (...args: unknown[]) => void } }).config.warn = () => undefined;
    return s;
  });
  return module;
}

const nextTask: (run: () => void) => void =
  typeof setImmediate === 'function' ? (run) => void setImmediate(run) : (run) => void setTimeout(run, 0);

class MemoryConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(readonly engine: WasmSqliteEngine) {}

  // Each call ends in a task of its own, as a call to a worker or a plugin would.
  private later<T>(work: () => T): Promise<T> {
    return this.queue.run(
      () =>
        new Promise<T>((resolve, reject) => {
          nextTask(() => {
            try {
              resolve(work());
            } catch (e) {
              reject(e instanceof Error ? e : new SqliteError(String(e)));
            }
          });
        }),
    );
  }

  query(sql: string, params: readonly SqlValue[] = [], maxRows?: number): Promise<SqlRow[]> {
    return this.later(() => this.engine.query(sql, params, maxRows));
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.later(() => this.engine.exec(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.later(() => this.engine.batch(statements));
  }

  userVersion(): Promise<number> {
    return this.later(() => this.engine.userVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.later(() => this.engine.setUserVersion(version));
  }
}

export class MemorySqliteDriver implements SqliteDriver {
  private readonly files: Map<string, Uint8Array>;
  private readonly connections = new ConnectionPool<MemoryConnection>();
  private readonly isOpen = new Set<string>();
  /** Opens made so far (a shared connection counts once). */
  opens = 0;

  constructor(files: Readonly<Record<string, Uint8Array>> = {}) {
    this.files = new Map(Object.entries(files));
  }

  open(name: string): Promise<SqlConnection> {
    return this.connection(name);
  }

  /** The file's bytes as they stand now; undefined when it was never opened or given. */
  async exportFile(name: string): Promise<Uint8Array | undefined> {
    if (!this.files.has(name) && !this.isOpen.has(name)) return undefined;
    const c = await this.connection(name);
    const s = await sqlite3();
    return s.capi.sqlite3_js_db_export(c.engine.db);
  }

  private connection(name: string): Promise<MemoryConnection> {
    try {
      checkDatabaseName(name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.connections.get(name, async (n) => {
      const s = await sqlite3();
      const db = new s.oo1.DB(':memory:', 'c');
      const bytes = this.files.get(n);
      if (bytes && bytes.length > 0) {
        const p = s.wasm.allocFromTypedArray(bytes);
        const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = s.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
        if (rc !== 0) {
          db.close();
          throw new SqliteError(`cannot open ${n}: ${s.capi.sqlite3_js_rc_str(rc)}`, rc);
        }
      }
      this.opens++;
      this.isOpen.add(n);
      return new MemoryConnection(new WasmSqliteEngine(s, db));
    });
  }
}
