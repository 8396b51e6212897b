import { sqliteDriver, type SqlConnection, type SqlStatement } from '@/platform/sqlite';
import { KeyWordDao, _$TaskDao } from '../dao/keyword_dao';

// The keyword database: one file, one table `KeyWord`, schema version 2.
export const KEYWORD_DATABASE_VERSION = 2;

export const CREATE_KEYWORD_TABLE =
  'CREATE TABLE IF NOT EXISTS `KeyWord` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `keyWord` TEXT NOT NULL,`type` TEXT NOT NULL)';

/** What a migration's action may do: add statements to the upgrade transaction. */
export interface MigrationDatabase {
  execute(sql: string): void;
}

export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (database: MigrationDatabase) => void,
  ) {}
}

// A version-1 file may already hold the table: it is created only when absent.
export const migration1to2 = new Migration(1, 2, (database) => {
  database.execute(
    'CREATE TABLE IF NOT EXISTS `KeyWord` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `keyWord` TEXT NOT NULL, `type` TEXT NOT NULL)',
  );
});

export abstract class KeywordDatabase {
  static readonly entities = ['KeyWord'] as const;
  static readonly version = KEYWORD_DATABASE_VERSION;

  abstract get keywordDao(): KeyWordDao;
}

export class _$KeywordDatabase extends KeywordDatabase {
  private _connection: SqlConnection | null = null;
  private _keywordDaoInstance: KeyWordDao | null = null;

  get connection(): SqlConnection {
    if (!this._connection) throw new Error('KeywordDatabase used before it was opened');
    return this._connection;
  }

  set connection(c: SqlConnection) {
    if (this._connection) throw new Error('KeywordDatabase is already open');
    this._connection = c;
  }

  get keywordDao(): KeyWordDao {
    this._keywordDaoInstance ??= new _$TaskDao(this.connection);
    return this._keywordDaoInstance;
  }

  /**
   * The open sequence: configure, then the version steps in one transaction (create on
   * a new file, the migrations on an older one, nothing on 2 or above; version 2 stored).
   */
  async open(name: string, migrations: readonly Migration[]): Promise<SqlConnection> {
    const connection = await sqliteDriver().open(name);
    await connection.exec('PRAGMA foreign_keys = ON');
    const stored = await connection.userVersion();
    const statements: SqlStatement[] = [];
    const database: MigrationDatabase = { execute: (sql) => statements.push({ sql }) };
    if (stored === 0) {
      database.execute(CREATE_KEYWORD_TABLE);
    } else if (stored < KEYWORD_DATABASE_VERSION) {
      runMigrations(migrations, stored, KEYWORD_DATABASE_VERSION, database);
    }
    if (stored !== KEYWORD_DATABASE_VERSION) statements.push({ sql: `PRAGMA user_version = ${KEYWORD_DATABASE_VERSION}` });
    if (statements.length > 0) await connection.batch(statements);
    return connection;
  }
}

function runMigrations(migrations: readonly Migration[], from: number, to: number, database: MigrationDatabase): void {
  const steps = migrations.filter((m) => m.startVersion >= from && m.endVersion <= to).sort((a, b) => a.startVersion - b.startVersion);
  for (const m of steps) m.migrate(database);
}

export class _$KeywordDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** The open database at schema version 2; fails with SQLite's error when opening, creating or migrating fails. */
  async build(): Promise<KeywordDatabase> {
    const database = new _$KeywordDatabase();
    database.connection = await database.open(this.name, this.migrations);
    return database;
  }
}

export class KeywordDatabaseFactory {
  private constructor() {}

  static databaseBuilder(name: string): _$KeywordDatabaseBuilder {
    return new _$KeywordDatabaseBuilder(name);
  }
}
