// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { setSqliteDriver, type SqlConnection, type SqliteDriver } from '@/platform/sqlite';
import { MemorySqliteDriver } from '@/testing/platform/memory_sqlite_driver';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import keywordFixtures from '../../../sandbox/fixtures/keywords.json' with { type: 'json' };
import { KEYWORD_VERSION_PATH } from '../request/keyword_request';
import { KEYWORD_DATABASE_FILE, KeywordDatabaseSingleton } from './keyword_database_singleton';

let sb: RunningSandbox;
let platform: TestPlatform;
let driver: MemorySqliteDriver;
let lines: string[];
let sent: HttpRequest[];

beforeAll(async () => {
  // One server serves the whole file; the reset before each test is what lets the tests count
  // requests from zero.
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The memory driver is set after the platform install, so it is the one in force whatever the
// install sets up.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  driver = new MemorySqliteDriver();
  setSqliteDriver(driver);
  lines = [];
  // The sink looks up the variable at each call, so a test may assign a new array to lines and
  // still receive later entries.
  setLogSinkForTests((l) => lines.push(l));
  sent = recordHttpRequests();
});
afterEach(() => setLogSinkForTests(null));

const publish = async (body: Record<string, unknown>) => {
  // The status is checked here so that a refused setup fails at once and not as a puzzling result
  // further on.
  const res = await sb.control('/__sandbox/keywords', body);
  expect(res.status).toBe(200);
};
const stats = async () => (await (await fetch(`${sb.origin}/__sandbox/keywords`)).json()) as { downloads: number; version_queries: number };
const storedVersion = () => QorCache.getInstance().getInt('keyword_version');
/**
 * Reads through a new singleton object, yet reaches the shared open database; after a failed or
 * dropped open this call opens it again.
 */
const rows = async () =>
  (await (await new KeywordDatabaseSingleton().database).keywordDao.findAllKeyWords()).map((r) => [r.id, r.keyWord, r.type]);
/**
 * The numbering starts at 1: small('baru', 2) gives "baru 1" and "baru 2", both of type "food".
 */
const small = (prefix: string, n = 3) => Array.from({ length: n }, (_, i) => ({ k: `${prefix} ${i + 1}`, t: 'food' }));

/** A process start: the singleton's open database is gone, the file stays. */
async function restart(): Promise<void> {
  // The export has to come before the driver is replaced, since the bytes live in the old one. The
  // stored version is not touched, just as preferences outlast a process. The reset comes last and
  // makes the next use open the file through the new driver.
  const bytes = await driver.exportFile(KEYWORD_DATABASE_FILE);
  driver = new MemorySqliteDriver(bytes ? { [KEYWORD_DATABASE_FILE]: bytes } : {});
  setSqliteDriver(driver);
  const { resetKeywordDatabaseSingletonForTests } = await import('./keyword_database_singleton');
  resetKeywordDatabaseSingletonForTests();
}

describe('the sync at start', () => {
  test('a new install downloads the list: rows in file order, then the version; the same version later asks only for the version', async () => {
    await new KeywordDatabaseSingleton().initDatabase();
    const all = await rows();
    expect(all).toHaveLength(keywordFixtures.length);
    expect(all.slice(0, 2)).toEqual([
      [1, 'kopi', 'category'],
      [2, 'kopi & teh', 'category'],
    ]);
    // Compares the order as well as the content, so rows inserted in another order than the file's
    // would fail.
    expect(all.map((r) => r[1])).toEqual(keywordFixtures.map((k) => k.k));
    expect(storedVersion()).toBe(1);
    expect(lines.some((l) => /getKeywordsRepository spent time:\d+$/.test(l))).toBe(true);
    expect(lines.some((l) => /database done! - spent time:\d+$/.test(l))).toBe(true);
    expect(lines.filter((l) => l.endsWith(' e  KeywordDatabase')).length).toBeGreaterThan(0);

    // The version request: signed JSON on the product API host, without a token while signed out.
    const call = sent.find((r) => r.url.includes(KEYWORD_VERSION_PATH))!;
    expect(call.method).toBe('POST');
    expect(JSON.parse(call.body as string)).toEqual({ data_type: 'search_keyword' });
    expect(call.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    expect(call.headers?.Authorization).toBeUndefined();

    await restart();
    // Emptied in place, because the recorder holds this same array; assigning a new one would
    // leave the test watching a list that no longer grows.
    sent.length = 0;
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
    await new KeywordDatabaseSingleton().initDatabase();
    // One request means the version question alone: a download would have been a second one. The
    // server's totals below agree, with two version queries and still one download.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers?.Authorization).toBe('Bearer tok-ayu-10001');
    expect(await stats()).toMatchObject({ downloads: 1, version_queries: 2 });
    expect(await rows()).toHaveLength(keywordFixtures.length);
  });

  test('version 0 on a new install downloads nothing and leaves the table empty', async () => {
    await publish({ version: 0 });
    await new KeywordDatabaseSingleton().initDatabase();
    // An empty table could also come from a download that failed, so the server's own count has to
    // show that none was asked for.
    expect((await stats()).downloads).toBe(0);
    expect(await rows()).toEqual([]);
  });

  test('a new version replaces every row; new ids go on above the old ones; the https form of the address works', async () => {
    await publish({ version: 1, file: small('lama') });
    await new KeywordDatabaseSingleton().initDatabase();
    await publish({ version: 2, file: small('baru', 2), url: 'https' });
    await restart();
    await new KeywordDatabaseSingleton().initDatabase();
    // The three "lama" rows used ids 1 to 3, and ids are not given out twice, so the two new rows
    // get 4 and 5.
    expect(await rows()).toEqual([
      [4, 'baru 1', 'food'],
      [5, 'baru 2', 'food'],
    ]);
    expect(storedVersion()).toBe(2);
  });

  // Held: version 1 with three rows. Each case publishes version 2 with one fault.
  test.each<[string, (p: TestPlatform) => Promise<unknown>, RegExp | null]>([
    ['the version request fails with an HTTP error', () => sb.fault(KEYWORD_VERSION_PATH, { status: 500 }), null],
    ['the version request fails with an envelope error', () => sb.fault(KEYWORD_VERSION_PATH, { code: 10002 }), null],
    ['there is no network', async (p) => void (p.network.type = 'none'), null],
    ['the reply is a list', () => publish({ reply: [2, 'gs://x/y'] }), /keyword version reply is not a map/],
    ['the reply is a text', () => publish({ reply: 'version 2' }), /keyword version reply is not a map/],
    ['the reply is empty', () => publish({ reply: null }), /keyword version reply is not a map/],
    ['the version is a text', () => publish({ version: '2' }), /keyword version is not an integer: "2"/],
    ['the version is a fraction', () => publish({ version: 2.5 }), /keyword version is not an integer: 2.5/],
    ['the version is missing', () => publish({ reply: { storage_file_url: 'gs://zelvo-dev.appspot.com/a.json' } }), /not an integer: none/],
    ['the storage address is missing', () => publish({ version: 2, url: 'missing' }), /has no storage_file_url/],
    ['the storage address is not a text', () => publish({ version: 2, url: 'number' }), /has no storage_file_url/],
    [
      'the storage address is of another bucket',
      () => publish({ version: 2, url: 'foreign' }),
      /getKeywordList error: storage\/bucket-not-allowed/,
    ],
    ['the file is an empty list', () => publish({ version: 2, file: 'empty' }), null],
    [
      'one element has no "t"',
      () => publish({ version: 2, file: 'bad_element' }),
      /getKeywordList error: a keyword element has no text "t"/,
    ],
    [
      'the file is over 20 MiB',
      () => publish({ version: 2, file: 'too_big' }),
      /getKeywordList error: storage\/max-download-size-exceeded: the object has 2097\d+ bytes/,
    ],
    [
      'the file is over 20 MiB and its length is not announced',
      () => publish({ version: 2, file: 'too_big', chunked: true }),
      /getKeywordList error: storage\/max-download-size-exceeded: the object has more than 20971520 bytes/,
    ],
    ['the file is not UTF-8', () => publish({ version: 2, file: 'not_utf8' }), /getKeywordList error: .*(utf-8|UTF-8|encoded data)/],
    ['the file is not a list', () => publish({ version: 2, file: 'not_array' }), /getKeywordList error: the keyword file is not a list/],
    [
      'the file is gone from storage',
      () =>
        sb
          .fault('/storage/v0/b/zelvo-dev.appspot.com/o/search_keyword%2Fkeywords_2.json', { status: 404 })
          .then(() => publish({ version: 2 })),
      /getKeywordList error: storage\/object-not-found/,
    ],
  ])('%s: logged or quiet, nothing changes, the next start tries again', async (_name, fault, logged) => {
    // Every case starts from the same healthy state, version 1 with three rows, so whatever
    // differs afterwards was caused by its fault.
    await publish({ version: 1, file: small('lama') });
    await new KeywordDatabaseSingleton().initDatabase();
    const held = await rows();
    // Applied after the held rows are read and before the restart, so only the second sync meets
    // it.
    await fault(platform);
    lines = [];
    await restart();
    // The sync resolves even when it fails; the app's start must not break because the keyword
    // list could not be refreshed.
    await expect(new KeywordDatabaseSingleton().initDatabase()).resolves.toBeUndefined();
    expect(await rows()).toEqual(held);
    // Keeping 1 is what makes a retry possible: had version 2 been stored without its rows, the
    // next start would take the old list for current.
    expect(storedVersion()).toBe(1);
    // Constructing the singleton logs a line with this ending, so those are dropped. A case with
    // null as its pattern must leave nothing else behind.
    const errors = lines.filter((l) => !l.endsWith(' e  KeywordDatabase'));
    if (logged) expect(errors.some((l) => logged.test(l))).toBe(true);
    else expect(errors).toEqual([]);
    expect(lines.some((l) => l.includes('database done!'))).toBe(false);

    // Once the service is sound again, the next start takes its list.
    platform.network.type = 'wifi';
    // A new number and a single row tell this download apart from both the held list and the
    // version that failed.
    await publish({ version: 3, file: small('baru', 1), url: 'gs' });
    await restart();
    await new KeywordDatabaseSingleton().initDatabase();
    expect((await rows()).map((r) => r[1])).toEqual(['baru 1']);
    expect(storedVersion()).toBe(3);
  });

  test('a failure inside the replace keeps the old rows and version; the next start tries again', async () => {
    await publish({ version: 1, file: small('lama') });
    await new KeywordDatabaseSingleton().initDatabase();
    // "boom" stands last, so the old rows are deleted and three new ones inserted before the
    // trigger refuses; the test would prove less if it came first.
    await publish({ version: 2, file: [...small('baru'), { k: 'boom', t: 'food' }] });
    const c = await driver.open(KEYWORD_DATABASE_FILE);
    // A trigger is part of the schema and so of the file's bytes, which is how it survives the
    // restart below.
    await c.exec(
      "CREATE TRIGGER no_boom BEFORE INSERT ON KeyWord WHEN NEW.keyWord = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END",
    );
    await restart();
    await new KeywordDatabaseSingleton().initDatabase();
    expect((await rows()).map((r) => r[1])).toEqual(['lama 1', 'lama 2', 'lama 3']);
    expect(storedVersion()).toBe(1);
    expect(lines.some((l) => /initDatabase error: .*boom refused/.test(l))).toBe(true);

    // Opened anew because restart() put another driver in place; the connection c belongs to the
    // earlier one and its copy of the file.
    await (await driver.open(KEYWORD_DATABASE_FILE)).exec('DROP TRIGGER no_boom');
    await restart();
    await new KeywordDatabaseSingleton().initDatabase();
    expect((await rows()).map((r) => r[1])).toEqual(['baru 1', 'baru 2', 'baru 3', 'boom']);
    expect(storedVersion()).toBe(2);
  });

  test('a suggestion query while the rows are replaced sees the old rows or the new ones, never none', async () => {
    await publish({ version: 1, file: { count: 3000 } });
    await new KeywordDatabaseSingleton().initDatabase();
    await publish({ version: 2, file: { count: 6000 } });
    await restart();
    // Taken after the restart, so the reads and the sync share one open database and really
    // compete for it.
    const dao = (await new KeywordDatabaseSingleton().database).keywordDao;
    let done = false;
    const sync = new KeywordDatabaseSingleton().initDatabase().then(() => (done = true));
    const counts = new Set<number>();
    // Each await gives the running sync a chance to go on. The Set keeps distinct counts, so
    // thousands of equal reads collapse into one entry.
    while (!done) counts.add((await dao.findAppropriateKeyWords('%kopi%')).length);
    await sync;
    // The loop may stop without a read after the replace, so one more is made to be sure that the
    // new count is in the set.
    counts.add((await dao.findAppropriateKeyWords('%kopi%')).length);
    // Lower-cased because LIKE ignores ASCII case; without it a keyword written "Kopi" would be
    // missed here but found by the query.
    const oldCount = keywordFixtures.filter((k) => k.k.toLowerCase().includes('kopi')).length;
    // Exactly two values are accepted. A read between delete and insert would add 0 or a partial
    // count as a third, and at least one read has to land before the replace for the old count to
    // appear.
    expect([...counts].sort((a, b) => a - b)).toEqual([oldCount, oldCount * 2]);
  });
});

describe('the open database', () => {
  test('callers arriving while it opens share that open; the same database after', async () => {
    // Both getters run before either open has finished, so they must be given the same pending
    // open and not start one each.
    const [a, b] = await Promise.all([new KeywordDatabaseSingleton().database, new KeywordDatabaseSingleton().database]);
    expect(a).toBe(b);
    expect(await new KeywordDatabaseSingleton().database).toBe(a);
    expect(driver.opens).toBe(1);
    // One line for each of the three objects constructed above, although the file was opened once.
    expect(lines.filter((l) => l === 'log_service e  KeywordDatabase')).toHaveLength(3);
  });

  test('a failed open fails its callers and ends the sync quietly; the next call opens again', async () => {
    // The counter drops with each open: 2 rejects the direct call, 1 rejects the one inside
    // initDatabase, and at 0 the open made by rows() reaches the real driver.
    let failures = 2;
    const flaky: SqliteDriver = {
      open: (name: string): Promise<SqlConnection> => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : driver.open(name)),
    };
    setSqliteDriver(flaky);
    await expect(new KeywordDatabaseSingleton().database).rejects.toThrow('disk I/O error');
    await expect(new KeywordDatabaseSingleton().initDatabase()).resolves.toBeUndefined();
    expect(lines).toContain('log_service e  initDatabase error: disk I/O error');
    // No version query was sent, which shows that the sync opens the database before it talks to
    // the server.
    expect((await stats()).version_queries).toBe(0);
    // This succeeds only if the rejected open was not kept; a remembered failure would reject
    // every later caller. The table is empty because no sync has completed yet.
    expect(await rows()).toEqual([]);
    await new KeywordDatabaseSingleton().initDatabase();
    expect(await rows()).toHaveLength(keywordFixtures.length);
  });
});
