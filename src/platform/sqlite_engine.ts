/*
 * Runs SQL synchronously against one open database and turns rows and failures into the protocol's
 * types. Reads and writes go through run, which takes a cached statement, binds the parameters,
 * hands it to a callback and resets it afterwards. A batch strings such runs together between
 * BEGIN and COMMIT, and rolls back on the database directly. Cached statements live until close,
 * after which the engine must not be used.
 */
import type { Database, PreparedStatement, Sqlite3Static, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  userVersionStatement,
  type BatchResult,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite_protocol';

// One open database of the WebAssembly build: statements are prepared once and kept,
// a batch is one transaction, every call runs whole before the next (the callers queue).
export class WasmSqliteEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columns = new Map<PreparedStatement, string[]>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** The result rows; with `maxRows`, stepping stops after that many (the statement itself is unchanged). */
  query(sql: string, params: readonly SqlValue[] = [], maxRows = Number.POSITIVE_INFINITY): SqlRow[] {
    return this.run(sql, params, (stmt) => {
      const names = this.columnNames(stmt);
      const rows: SqlRow[] = [];
      const values: WasmSqlValue[] = [];
      // The count is tested before stepping, so with maxRows 2 there is no third step, and with 0
      // there is none at all.
      while (rows.length < maxRows && stmt.step()) {
        stmt.get(values);
        const row: Record<string, SqlValue> = {};
        // Two result columns of the same name share one key, and the later one wins.
        for (let i = 0; i < names.length; i++) row[names[i]] = valueOf(values[i]);
        rows.push(row);
      }
      return rows;
    });
  }

  exec(sql: string, params: readonly SqlValue[] = []): ExecResult {
    const changes = this.run(sql, params, (stmt) => this.stepThrough(stmt));
    return { changes, lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  /** All statements in one transaction; any failure rolls every one back and is thrown. */
  batch(statements: readonly SqlStatement[]): BatchResult {
    let changes = 0;
    // Takes the write lock up front; it stands outside the try because a failed BEGIN leaves
    // nothing to roll back.
    this.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) changes += this.run(s.sql, s.params ?? [], (stmt) => this.stepThrough(stmt));
      this.exec('COMMIT');
    } catch (e) {
      // SQLite ends the transaction itself on some errors; autocommit is then on again, and a
      // ROLLBACK would throw and hide the first error.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw e;
    }
    return { changes };
  }

  userVersion(): number {
    const rows = this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    // The version is checked before run is entered, so a bad one surfaces as RangeError, not
    // SqliteError.
    this.exec(userVersionStatement(version));
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.columns.clear();
    this.db.close();
  }

  // Rows of a statement run for its effect are not read.
  private stepThrough(stmt: PreparedStatement): number {
    while (stmt.step()) {
      // next row
    }
    return this.db.changes();
  }

  private columnNames(stmt: PreparedStatement): string[] {
    let names = this.columns.get(stmt);
    if (!names) {
      names = stmt.getColumnNames();
      this.columns.set(stmt, names);
    }
    return names;
  }

  private prepared(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private run<T>(sql: string, params: readonly SqlValue[], body: (stmt: PreparedStatement) => T): T {
    try {
      const stmt = this.prepared(sql);
      try {
        if (params.length > 0) stmt.bind(params as WasmSqlValue[]);
        return body(stmt);
      } finally {
        // Runs after a throw or an early stop at maxRows too, so no cached statement stays
        // half-read; true also clears the bindings, so the next call inherits no values.
        stmt.reset(true);
      }
    } catch (e) {
      throw toSqliteError(e);
    }
  }
}

function valueOf(v: WasmSqlValue): SqlValue {
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  // Views the same bytes as unsigned, without copying: -1 reads as 255.
  if (v instanceof Int8Array) return new Uint8Array(v.buffer, v.byteOffset, v.length);
  return v;
}

function toSqliteError(e: unknown): Error {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqliteError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(e));
}
