// @vitest-environment node
import { setSqliteDriver, type SqlConnection, type SqliteDriver, type SqlStatement } from '@/platform/sqlite';
import { MemorySqliteDriver } from '@/testing/platform/memory_sqlite_driver';
import { FIND_ALL_KEYWORDS, FIND_APPROPRIATE_KEYWORDS } from '../dao/keyword_dao';
import { KeyWord } from '../model/keyword';
import { KeywordDatabaseFactory, Migration, migration1to2, _$KeywordDatabase, type KeywordDatabase } from './keyword_database';

/**
 * build() and raw() both use this name, so checks made through raw() look at the file the database
 * layer opened.
 */
const FILE = 'keyword_database.db';
/**
 * Seeds a file that already holds the table before the upgrade. Unlike the statement in
 * migration1to2 it has no IF NOT EXISTS, so it fails on a second run.
 */
const V1_TABLE = 'CREATE TABLE `KeyWord` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `keyWord` TEXT NOT NULL, `type` TEXT NOT NULL)';

// Every statement the database layer sends, by kind.
class RecordingDriver implements SqliteDriver {
  /**
   * Kept in sending order. A batch is one entry holding all its statements, which lets a test tell
   * one transaction from several.
   */
  readonly calls: { kind: 'query' | 'exec' | 'batch'; sql: string[] }[] = [];
  constructor(readonly inner: MemorySqliteDriver) {}

  async open(name: string): Promise<SqlConnection> {
    const c = await this.inner.open(name);
    return {
      query: (sql, params, maxRows) => (this.calls.push({ kind: 'query', sql: [sql] }), c.query(sql, params, maxRows)),
      exec: (sql, params) => (this.calls.push({ kind: 'exec', sql: [sql] }), c.exec(sql, params)),
      batch: (st: readonly SqlStatement[]) => (this.calls.push({ kind: 'batch', sql: st.map((s) => s.sql) }), c.batch(st)),
      userVersion: () => (this.calls.push({ kind: 'query', sql: ['PRAGMA user_version'] }), c.userVersion()),
      setUserVersion: (v) => c.setUserVersion(v),
    };
  }
}

let memory: MemorySqliteDriver;
let recorder: RecordingDriver;

// Every test starts with no files and an empty call list. The recorder wraps the same memory
// driver that raw() uses directly.
beforeEach(() => {
  memory = new MemorySqliteDriver();
  recorder = new RecordingDriver(memory);
  setSqliteDriver(recorder);
});
afterEach(() => setSqliteDriver(null));

/**
 * Goes around the recorder, so seeding and checking a file add nothing to recorder.calls.
 */
const raw = () => memory.open(FILE);
const tables = async () =>
  (await (await raw()).query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'KeyWord'")).map((r) => r.name);

/**
 * Uses the real migration unless a test passes its own list, and goes through the public builder
 * so the whole open sequence runs.
 */
function build(migrations: Migration[] = [migration1to2]): Promise<KeywordDatabase> {
  return KeywordDatabaseFactory.databaseBuilder(FILE).addMigrations(migrations).build();
}

/**
 * Its action queues no statement and only notes that it ran; an empty runs list proves the
 * migration was not chosen.
 */
function spyMigration() {
  const runs: number[] = [];
  return { runs, migration: new Migration(1, 2, () => void runs.push(1)) };
}

describe('opening the file', () => {
  test('a new file: the table is created, no migration runs, version 2, in one transaction after the configure step', async () => {
    const spy = spyMigration();
    const db = await build([spy.migration]);
    expect(spy.runs).toEqual([]);
    expect(await (await raw()).userVersion()).toBe(2);
    expect(await tables()).toEqual(['KeyWord']);
    expect(recorder.calls).toEqual([
      { kind: 'exec', sql: ['PRAGMA foreign_keys = ON'] },
      { kind: 'query', sql: ['PRAGMA user_version'] },
      {
        kind: 'batch',
        sql: [
          'CREATE TABLE IF NOT EXISTS `KeyWord` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `keyWord` TEXT NOT NULL,`type` TEXT NOT NULL)',
          'PRAGMA user_version = 2',
        ],
      },
    ]);
    expect(await db.keywordDao.findAllKeyWords()).toEqual([]);
    // The getter builds the DAO on first use and hands out that same object afterwards.
    expect(db.keywordDao).toBe(db.keywordDao);
    expect((await (await raw()).query('PRAGMA foreign_keys'))[0]).toEqual({ foreign_keys: 1 });
  });

  test.each([
    ['without the table: it is created', false],
    ['already holding the table: it and its rows are kept', true],
  ])('a version-1 file %s, and the version becomes 2', async (_name, withTable) => {
    const c = await raw();
    if (withTable) {
      await c.exec(V1_TABLE);
      await c.exec("INSERT INTO KeyWord (keyWord, type) VALUES ('bakso', 'food')");
    }
    // Without this the stored version would be 0 and the open would take the path for new files
    // instead of the migration.
    await c.setUserVersion(1);
    const db = await build();
    expect(await c.userVersion()).toBe(2);
    expect(await tables()).toEqual(['KeyWord']);
    expect((await db.keywordDao.findAllKeyWords()).map(String)).toEqual(withTable ? ['KEYWORD { id: 1,keyWord: bakso,type: food}'] : []);
  });

  test('a version-2 file runs only the configure step', async () => {
    const c = await raw();
    await c.setUserVersion(2);
    await build();
    expect(recorder.calls.map((x) => x.kind)).toEqual(['exec', 'query']);
    // The file was marked version 2 without ever getting a table, and none appears: the stored
    // number alone decides, not a look at the schema.
    expect(await tables()).toEqual([]);
  });

  test('a file at version 3 opens without any schema statement and is set back to 2', async () => {
    const c = await raw();
    await c.setUserVersion(3);
    const spy = spyMigration();
    await build([spy.migration]);
    expect(spy.runs).toEqual([]);
    // Version 3 is neither 0 nor below 2, so no schema step is queued; being different from 2 is
    // still enough to queue the version write.
    expect(recorder.calls.at(-1)).toEqual({ kind: 'batch', sql: ['PRAGMA user_version = 2'] });
    expect(await tables()).toEqual([]);
    expect(await c.userVersion()).toBe(2);
  });

  test('a failing migration fails the open and leaves the version, so the next open tries again', async () => {
    const c = await raw();
    await c.setUserVersion(1);
    // execute() only queues, so neither statement fails here. The batch fails at the second one,
    // and its rollback also takes away the table made by the first.
    const broken = new Migration(1, 2, (database) => {
      database.execute(V1_TABLE);
      database.execute('CREATE TABLE `KeyWord` (`id` INTEGER)');
    });
    await expect(build([broken])).rejects.toThrow(/already exists/);
    expect(await c.userVersion()).toBe(1);
    expect(await tables()).toEqual([]);
    // The version is still 1, so the default migration is chosen again and now finds no table in
    // its way.
    await build();
    expect(await c.userVersion()).toBe(2);
  });

  test('the connection is set once and cannot be read before', () => {
    const db = new _$KeywordDatabase();
    expect(() => db.keywordDao).toThrow(/before it was opened/);
  });

  test('the file survives: its bytes open again with the rows and the version', async () => {
    const db = await build();
    await db.keywordDao.insertKeyWords([new KeyWord(null, 'kopi', 'category')]);
    // The bytes go into a separate driver, so the rows read below can come from nowhere but the
    // exported file.
    const bytes = await memory.exportFile(FILE);
    setSqliteDriver(new MemorySqliteDriver({ [FILE]: bytes! }));
    const again = await build();
    expect((await again.keywordDao.findAllKeyWords()).map(String)).toEqual(['KEYWORD { id: 1,keyWord: kopi,type: category}']);
  });
});

describe('KeyWordDao', () => {
  const kw = (...words: string[]) => words.map((w) => new KeyWord(null, w, 't'));
  const words = (rows: KeyWord[]) => rows.map((r) => r.keyWord);

  test('inserting and deleting an empty list sends no statement at all', async () => {
    const dao = (await build()).keywordDao;
    // Counted after build(), because opening the database sends statements of its own.
    const before = recorder.calls.length;
    await dao.insertKeyWords([]);
    await dao.deleteKeyWords([]);
    await dao.replaceKeyWords([], []);
    expect(recorder.calls.length).toBe(before);
  });

  test('rows get increasing ids in list order; after deleting every row the ids go on above the highest ever used', async () => {
    const dao = (await build()).keywordDao;
    await dao.insertKeyWords(kw('a', 'b', 'c'));
    const first = await dao.findAllKeyWords();
    expect(first.map((r) => r.id)).toEqual([1, 2, 3]);
    // AUTOINCREMENT remembers the highest id ever used, here 3, even when the table is empty, so
    // the next rows get 4 and 5. A plain INTEGER PRIMARY KEY would begin at 1 again.
    await dao.deleteKeyWords(first);
    expect(await dao.findAllKeyWords()).toEqual([]);
    await dao.insertKeyWords(kw('d', 'e'));
    const second = await dao.findAllKeyWords();
    expect(second.map((r) => [r.id, r.keyWord])).toEqual([
      [4, 'd'],
      [5, 'e'],
    ]);
    // One transaction per list, with the constant statements.
    const batches = recorder.calls.filter((c) => c.kind === 'batch').slice(1);
    // The first batch, dropped above, is the one that created the table. The Set folds repeats:
    // three rows give three equal INSERT texts and leave one. The id stands last, following the
    // key order of keyWordColumns.
    expect(batches.map((b) => [...new Set(b.sql)])).toEqual([
      ['INSERT OR ABORT INTO `KeyWord` (`keyWord`, `type`, `id`) VALUES (?, ?, ?)'],
      ['DELETE FROM `KeyWord` WHERE id = ?'],
      ['INSERT OR ABORT INTO `KeyWord` (`keyWord`, `type`, `id`) VALUES (?, ?, ?)'],
    ]);
    expect(recorder.calls.filter((c) => c.kind === 'query').map((c) => c.sql[0])).toContain(FIND_ALL_KEYWORDS);
  });

  test('"%ab%" matches Abc and cab, not a-b; "_" and "%" in a pattern stay wildcards; rows in insertion order', async () => {
    const dao = (await build()).keywordDao;
    await dao.insertKeyWords(kw('Abc', 'a-b', 'cab', 'axb', 'a_b', 'ABBA', 'kopi & teh'));
    expect(words(await dao.findAppropriateKeyWords('%ab%'))).toEqual(['Abc', 'cab', 'ABBA']);
    // The underscore stands for exactly one character: "ABBA" matches through "ABB", while "Abc"
    // and "cab" have nothing between a and b.
    expect(words(await dao.findAppropriateKeyWords('%a_b%'))).toEqual(['a-b', 'axb', 'a_b', 'ABBA']);
    expect(words(await dao.findAppropriateKeyWords('%%'))).toHaveLength(7);
    // The pattern is bound as a value, so its quote cannot end the SQL string; it is plain text
    // that no row contains.
    expect(words(await dao.findAppropriateKeyWords("%' OR 1=1 --%"))).toEqual([]);
    expect(words(await dao.findAppropriateKeyWords('%kopi & t%'))).toEqual(['kopi & teh']);
    // A caller that shows ten suggestions reads no more rows than that, first ones first.
    expect(words(await dao.findAppropriateKeyWords('%a%', 2))).toEqual(['Abc', 'a-b']);
    expect(recorder.calls.filter((c) => c.kind === 'query').map((c) => c.sql[0])).toContain(FIND_APPROPRIATE_KEYWORDS);
  });

  test('an insert that breaks a rule takes back the whole list; a record with an id keeps it', async () => {
    const dao = (await build()).keywordDao;
    await dao.insertKeyWords([new KeyWord(10, 'sepuluh', 'n')]);
    // The row "sebelas" goes in before id 10 collides. OR ABORT undoes just the failing statement,
    // so it is the transaction that removes the first row.
    await expect(dao.insertKeyWords([new KeyWord(null, 'sebelas', 'n'), new KeyWord(10, 'lagi', 'n')])).rejects.toThrow(
      /UNIQUE|constraint/i,
    );
    expect((await dao.findAllKeyWords()).map(String)).toEqual(['KEYWORD { id: 10,keyWord: sepuluh,type: n}']);
  });

  test('replaceKeyWords swaps old for new rows in one transaction; a failure keeps the old ones', async () => {
    const dao = (await build()).keywordDao;
    await dao.insertKeyWords(kw('lama 1', 'lama 2'));
    // Deletion binds the id, so the old rows have to be read back; the records passed to the
    // insert still have a null id.
    const old = await dao.findAllKeyWords();
    const c = await raw();
    await c.exec(
      "CREATE TRIGGER no_boom BEFORE INSERT ON KeyWord WHEN NEW.keyWord = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END",
    );
    // Both deletes and the insert of "baru 1" have run by the time the trigger refuses "boom", so
    // the old rows survive only through the rollback.
    await expect(dao.replaceKeyWords(old, kw('baru 1', 'boom'))).rejects.toThrow(/boom refused/);
    expect(words(await dao.findAllKeyWords())).toEqual(['lama 1', 'lama 2']);
    // The three calls start without waiting for each other. The first read must show the old pair
    // and the last one the new pair, with no mixed or empty state.
    const reads = [dao.findAllKeyWords(), dao.replaceKeyWords(old, kw('baru 1', 'baru 2')), dao.findAllKeyWords()];
    const [before, , after] = (await Promise.all(reads)) as [KeyWord[], void, KeyWord[]];
    expect(words(before)).toEqual(['lama 1', 'lama 2']);
    // The refused replace gave out no id.
    expect(after.map((r) => [r.id, r.keyWord])).toEqual([
      [3, 'baru 1'],
      [4, 'baru 2'],
    ]);
  });

  test('a row whose keyword or type is not a text fails the query', async () => {
    const dao = (await build()).keywordDao;
    // X'00' is a blob literal. It satisfies NOT NULL and a TEXT column does not convert it, so the
    // row is stored and the refusal comes from keyWordOf on reading.
    await (await raw()).exec("INSERT INTO KeyWord (keyWord, type) VALUES (X'00', 'food')");
    await expect(dao.findAllKeyWords()).rejects.toThrow(TypeError);
  });

  test('the text form', () => {
    expect(new KeyWord(3, 'kopi', 'category').toString()).toBe('KEYWORD { id: 3,keyWord: kopi,type: category}');
    expect(String(new KeyWord(null, 'teh', 'food'))).toBe('KEYWORD { id: null,keyWord: teh,type: food}');
  });
});
