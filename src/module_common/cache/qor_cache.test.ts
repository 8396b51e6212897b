/*
 * Checks QorCache's reads, writes and start-up against a test platform. A restart is played by
 * resetQorCacheForTests followed by preInit: the instance goes, the stored data stays. The last
 * group puts raw texts straight into p.prefs.data, past the cache, to act as values that something
 * else has stored.
 */
import { CachedPreferences, setPreferencesPersistence } from '@/platform/preferences';
import { MemoryPersistence } from '@/testing/platform/memory_persistence';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorCache, resetQorCacheForTests } from './qor_cache';

let p: TestPlatform;
let cache: QorCache;
// The platform has to be installed before getInstance, which starts opening the preferences store
// as soon as it creates an instance.
beforeEach(async () => {
  p = await installTestPlatform();
  cache = QorCache.getInstance();
});

test('reads of missing keys give the defaults', () => {
  expect(cache.getString('nope')).toBe('');
  expect(cache.getBool('nope')).toBe(false);
  expect(cache.getBool('nope', { defaultValue: true })).toBe(true);
  expect(cache.getInt('keyword_version')).toBe(0);
  // Changing the returned list must not leak into later reads: with one shared default array the
  // second read would give ['x'].
  const a = cache.getStringList('nope');
  a.push('x');
  expect(cache.getStringList('nope')).toEqual([]);
  expect(cache.getObject('nope')).toBeUndefined();
  expect(cache.getObject('nope', { defaultValue: {} })).toEqual({});
});

test('a write is visible to the very next read and persists in the background', async () => {
  // The promise is deliberately held back, so the two reads below run before the write has been
  // awaited and prove that memory is updated first.
  const pending = cache.setObject('apps_flyer_info', { media_source: 'tiktok', campaign: 'x' });
  expect(cache.getString('apps_flyer_info')).toBe('{"media_source":"tiktok","campaign":"x"}');
  expect(cache.getObject('apps_flyer_info')).toEqual({ media_source: 'tiktok', campaign: 'x' });
  expect(await pending).toBe(true);
  void cache.setInt('keyword_version', 5);
  void cache.setStringList('search_history', ['kopi', 'bakso']);
  void cache.setBool('show_introduce', false);
  expect(cache.getInt('keyword_version')).toBe(5);
  expect(await cache.remove('apps_flyer_info')).toBe(true);
  expect(cache.getString('apps_flyer_info')).toBe('');
});

test('values and their kinds survive a restart', async () => {
  await Promise.all([
    cache.setInt('keyword_version', 7),
    cache.setStringList('search_history', ['a']),
    cache.setBool('b', true),
    cache.setString('s', 'true'),
  ]);
  // Without this reset preInit would hand back the existing instance, and the values would come
  // from memory instead of from storage. The text 'true' next to the boolean true shows that the
  // kind is stored along with the value.
  resetQorCacheForTests();
  const again = await QorCache.preInit();
  expect(again).not.toBe(cache);
  expect([again.getInt('keyword_version'), again.getStringList('search_history'), again.getBool('b'), again.getString('s')]).toEqual([
    7,
    ['a'],
    true,
    'true',
  ]);
});

test('a failed persist reports false but keeps the memory copy', async () => {
  p.prefs.failWrites = true;
  expect(await cache.setString('k', 'v')).toBe(false);
  expect(cache.getString('k')).toBe('v');
});

test('two preInit calls give one instance, and getInstance gives it too', async () => {
  resetQorCacheForTests();
  // Both calls start before the opening has finished, so the second must join the first one's
  // pending promise.
  const [a, b] = await Promise.all([QorCache.preInit(), QorCache.preInit()]);
  expect(a).toBe(b);
  expect(QorCache.getInstance()).toBe(a);
});

test('reading a key through the wrong kind or a broken JSON text throws', async () => {
  await cache.setBool('flag', true);
  expect(() => cache.getString('flag')).toThrow(TypeError);
  await cache.setString('obj', '{broken');
  expect(() => cache.getObject('obj')).toThrow(SyntaxError);
});

test('getInstance before the store is open: reads fail until it is', async () => {
  // The reset drops the instance made in beforeEach, so getInstance creates one whose store is
  // still closed. The read and the write are both issued in that same turn: the read throws
  // directly, while the write gives a rejected promise. The zero timeout then lets the opening
  // finish.
  resetQorCacheForTests();
  const persistence = new MemoryPersistence();
  setPreferencesPersistence(persistence);
  const early = QorCache.getInstance();
  expect(() => early.getString('x')).toThrow(TypeError);
  await expect(early.setString('x', 'y')).rejects.toThrow(TypeError);
  await new Promise((r) => setTimeout(r, 0));
  expect(early.prefs).toBeInstanceOf(CachedPreferences);
});

describe('texts stored by another client or a migration', () => {
  // The texts are placed before the reset and the reopening, so the new cache meets them as
  // existing data.
  async function restartWith(raw: Record<string, string>): Promise<QorCache> {
    for (const [k, v] of Object.entries(raw)) p.prefs.data.set(k, v);
    resetQorCacheForTests();
    return QorCache.preInit();
  }

  // Texts such as 12345 or true could pass for a number or a boolean, yet getString must return
  // the exact characters; 0812.5 taken as a number would lose its leading zero.
  test.each([
    ['digits', 'invite_code', '12345'],
    ['a word that is JSON', 'last_clipboard_data', 'true'],
    ['a plain word', 'invite_code', 'QOR2024'],
    ['a list-like text', 'address_book', '["v2"]'],
    ['a decimal', 'last_clipboard_data', '0812.5'],
  ])('%s read through getString as the text itself', async (_case, key, raw) => {
    const again = await restartWith({ [key]: raw });
    expect(again.getString(key)).toBe(raw);
  });

  // The default passed to getBool is true, so a result of false can only come from the stored
  // text.
  test('other kinds written elsewhere still read as their kind', async () => {
    const again = await restartWith({
      show_introduce: 'false',
      keyword_version: '12',
      search_history: '["kopi"]',
      apps_flyer_info: '{"campaign":"x"}',
    });
    expect(again.getBool('show_introduce', { defaultValue: true })).toBe(false);
    expect(again.getInt('keyword_version')).toBe(12);
    expect(again.getStringList('search_history')).toEqual(['kopi']);
    expect(again.getObject('apps_flyer_info')).toEqual({ campaign: 'x' });
  });

  test('a copy written by an older build as plain JSON text reads without its quotes', async () => {
    // Unlike the raw texts above, a complete JSON string is decoded, so "ABC" in quotes comes back
    // as three letters.
    const again = await restartWith({ invite_code: '"ABC"' });
    expect(again.getString('invite_code')).toBe('ABC');
  });

  test("this store's own values keep their kind across a restart, also those that look like others", async () => {
    // The counterpart to the foreign '12' that getInt accepts: digits saved through setString
    // remain a text after a restart, and getInt refuses them.
    await Promise.all([cache.setString('digits', '12345'), cache.setBool('flag', true), cache.setString('tagged', 'zp1:5')]);
    resetQorCacheForTests();
    const again = await QorCache.preInit();
    expect(again.getString('digits')).toBe('12345');
    expect(again.getString('tagged')).toBe('zp1:5');
    expect(() => again.getString('flag')).toThrow(TypeError);
    expect(() => again.getInt('digits')).toThrow(TypeError);
  });

  test('a foreign text that happens to start like our own copies still reads as the text', async () => {
    // The prefix alone is not enough to count as the store's own copy; what follows must decode
    // too, or the whole text is returned.
    const again = await restartWith({ invite_code: 'zp1:not json' });
    expect(again.getString('invite_code')).toBe('zp1:not json');
  });

  test('overwriting a foreign text makes it our own', async () => {
    const again = await restartWith({ keyword_version: '3' });
    // Before this write the foreign '3' could be read as an integer or as a text. Afterwards the
    // key holds an integer only, so getString throws.
    await again.setInt('keyword_version', 4);
    expect(again.getInt('keyword_version')).toBe(4);
    expect(() => again.getString('keyword_version')).toThrow(TypeError);
  });
});
