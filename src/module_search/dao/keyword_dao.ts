import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite';
import { KeyWord } from '../model/keyword';

// Data access of the keyword table. Statements are constants; outside values are only bound.
export abstract class KeyWordDao {
  /** Every row, in table order. */
  abstract findAllKeyWords(): Promise<KeyWord[]>;
  /**
   * Rows whose keyword matches the LIKE pattern as given (its "%" and "_" are wildcards; ASCII case
   * ignored), in table order; with `maxRows` only the first ones are read.
   */
  abstract findAppropriateKeyWords(pattern: string, maxRows?: number): Promise<KeyWord[]>;
  /** One transaction; rows without an id get the next ids. An empty list does nothing. */
  abstract insertKeyWords(keyWords: readonly KeyWord[]): Promise<void>;
  /** One transaction, by id. An empty list does nothing. */
  abstract deleteKeyWords(keyWords: readonly KeyWord[]): Promise<void>;
  /** Deletes the old rows and inserts the new ones in one transaction: a reader sees either all old or all new rows. */
  abstract replaceKeyWords(oldKeyWords: readonly KeyWord[], newKeyWords: readonly KeyWord[]): Promise<void>;
}

export const FIND_ALL_KEYWORDS = 'SELECT * FROM KeyWord';
export const FIND_APPROPRIATE_KEYWORDS = 'SELECT * FROM KeyWord WHERE keyWord LIKE ?1';

const TABLE = 'KeyWord';

type ColumnMap = Record<string, SqlValue>;

function keyWordColumns(k: KeyWord): ColumnMap {
  return { keyWord: k.keyWord, type: k.type, id: k.id };
}

function keyWordOf(row: SqlRow): KeyWord {
  const { id, keyWord, type } = row;
  const intId = typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
  if (typeof intId !== 'number' || !Number.isInteger(intId)) throw new TypeError(`KeyWord row with a bad id: ${String(id)}`);
  if (typeof keyWord !== 'string') throw new TypeError(`KeyWord row ${intId} has no text keyWord`);
  if (typeof type !== 'string') throw new TypeError(`KeyWord row ${intId} has no text type`);
  return new KeyWord(intId, keyWord, type);
}

class QueryAdapter {
  constructor(private readonly connection: SqlConnection) {}

  async queryList<T>(sql: string, args: readonly SqlValue[], mapper: (row: SqlRow) => T, maxRows?: number): Promise<T[]> {
    const rows = await this.connection.query(sql, args, maxRows);
    return rows.map(mapper);
  }
}

// The column list is fixed when the adapter is made; a record's values are bound in that order.
class InsertionAdapter<T> {
  private readonly columns: string[];
  private readonly sql: string;

  constructor(
    table: string,
    sample: ColumnMap,
    private readonly valueMapper: (item: T) => ColumnMap,
  ) {
    this.columns = Object.keys(sample);
    const names = this.columns.map((c) => `\`${c}\``).join(', ');
    this.sql = `INSERT OR ABORT INTO \`${table}\` (${names}) VALUES (${this.columns.map(() => '?').join(', ')})`;
  }

  statements(items: readonly T[]): SqlStatement[] {
    return items.map((item) => {
      const values = this.valueMapper(item);
      return { sql: this.sql, params: this.columns.map((c) => values[c] ?? null) };
    });
  }
}

class DeletionAdapter<T> {
  private readonly sql: string;

  constructor(
    table: string,
    private readonly primaryKeyColumns: readonly string[],
    private readonly valueMapper: (item: T) => ColumnMap,
  ) {
    this.sql = `DELETE FROM \`${table}\` WHERE ${primaryKeyColumns.map((c) => `${c} = ?`).join(' AND ')}`;
  }

  statements(items: readonly T[]): SqlStatement[] {
    return items.map((item) => {
      const values = this.valueMapper(item);
      return { sql: this.sql, params: this.primaryKeyColumns.map((c) => values[c] ?? null) };
    });
  }
}

export class _$TaskDao extends KeyWordDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly keyWordInsertionAdapter: InsertionAdapter<KeyWord>;
  private readonly keyWordDeletionAdapter: DeletionAdapter<KeyWord>;

  constructor(private readonly connection: SqlConnection) {
    super();
    this.queryAdapter = new QueryAdapter(connection);
    this.keyWordInsertionAdapter = new InsertionAdapter(TABLE, keyWordColumns(new KeyWord(null, '', '')), keyWordColumns);
    this.keyWordDeletionAdapter = new DeletionAdapter(TABLE, ['id'], keyWordColumns);
  }

  findAllKeyWords(): Promise<KeyWord[]> {
    return this.queryAdapter.queryList(FIND_ALL_KEYWORDS, [], keyWordOf);
  }

  findAppropriateKeyWords(pattern: string, maxRows?: number): Promise<KeyWord[]> {
    return this.queryAdapter.queryList(FIND_APPROPRIATE_KEYWORDS, [pattern], keyWordOf, maxRows);
  }

  async insertKeyWords(keyWords: readonly KeyWord[]): Promise<void> {
    if (keyWords.length === 0) return;
    await this.connection.batch(this.keyWordInsertionAdapter.statements(keyWords));
  }

  async deleteKeyWords(keyWords: readonly KeyWord[]): Promise<void> {
    if (keyWords.length === 0) return;
    // The batch counts the deleted rows; nobody needs the sum.
    await this.connection.batch(this.keyWordDeletionAdapter.statements(keyWords));
  }

  async replaceKeyWords(oldKeyWords: readonly KeyWord[], newKeyWords: readonly KeyWord[]): Promise<void> {
    if (oldKeyWords.length === 0 && newKeyWords.length === 0) return;
    await this.connection.batch([
      ...this.keyWordDeletionAdapter.statements(oldKeyWords),
      ...this.keyWordInsertionAdapter.statements(newKeyWords),
    ]);
  }
}
