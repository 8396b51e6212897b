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

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.run(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(rowOf(stmt.get({})));
      return rows;
    });
  }

  exec(sql: string, params: readonly SqlValue[] = []): ExecResult {
    return this.run(sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not read.
      }
      return { changes: this.db.changes(), lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
    });
  }

  /** All statements in one transaction; any failure rolls every one back and is thrown. */
  batch(statements: readonly SqlStatement[]): BatchResult {
    let changes = 0;
    this.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) changes += this.exec(s.sql, s.params).changes;
      this.exec('COMMIT');
    } catch (e) {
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
    this.exec(userVersionStatement(version));
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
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
        stmt.reset(true);
      }
    } catch (e) {
      throw toSqliteError(e);
    }
  }
}

function rowOf(raw: Record<string, WasmSqlValue>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) {
    row[k] = v instanceof ArrayBuffer ? new Uint8Array(v) : v instanceof Int8Array ? new Uint8Array(v.buffer, v.byteOffset, v.length) : v;
  }
  return row;
}

function toSqliteError(e: unknown): Error {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqliteError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(e));
}
