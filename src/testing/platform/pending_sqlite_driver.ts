import type { SqlConnection, SqliteDriver } from '@/platform/sqlite';

/**
 * A database that is still loading, in every test that sets no driver of its own: what the
 * app asks of it waits, however long the test runs, so no test's result hangs on whether a
 * machine was fast enough to keep the real worker's download held back.
 */
export class PendingSqliteDriver implements SqliteDriver {
  open(_name: string): Promise<SqlConnection> {
    return new Promise<SqlConnection>(() => undefined);
  }
}
