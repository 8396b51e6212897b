// Values, statements and results of the SQLite seam, and the messages between the
// page and the database worker. Nothing here touches a platform API.
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowId: number;
}

export interface BatchResult {
  /** Rows changed by all statements together. */
  changes: number;
}

/** A failure of SQLite (or of the driver); `code` is SQLite's result code when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; name: string; sql: string; params: readonly SqlValue[]; maxRows?: number }
  | { id: number; op: 'exec'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'userVersion'; name: string }
  | { id: number; op: 'setUserVersion'; name: string; version: number };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; code?: number };

/** File names the drivers take: one plain name, no path. */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/.test(name)) throw new SqliteError(`not a database name: ${JSON.stringify(name)}`);
  return name;
}

/** The statement that sets the schema version; only an integer is written into it. */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) throw new RangeError(`not a schema version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}
