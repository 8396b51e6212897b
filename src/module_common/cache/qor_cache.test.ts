import { CachedPreferences, MemoryPersistence, setPreferencesPersistence } from '@/platform/preferences';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorCache, resetQorCacheForTests } from './qor_cache';

let p: TestPlatform;
let cache: QorCache;
beforeEach(async () => {
  p = await installTestPlatform();
  cache = QorCache.getInstance();
});

test('reads of missing keys give the defaults', () => {
  expect(cache.getString('nope')).toBe('');
  expect(cache.getBool('nope')).toBe(false);
  expect(cache.getBool('nope', { defaultValue: true })).toBe(true);
  expect(cache.getInt('keyword_version')).toBe(0);
  const a = cache.getStringList('nope');
  a.push('x');
  expect(cache.getStringList('nope')).toEqual([]);
  expect(cache.getObject('nope')).toBeUndefined();
  expect(cache.getObject('nope', { defaultValue: {} })).toEqual({});
});

test('a write is visible to the very next read and persists in the background', async () => {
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
  resetQorCacheForTests();
  const persistence = new MemoryPersistence();
  setPreferencesPersistence(persistence);
  const early = QorCache.getInstance();
  expect(() => early.getString('x')).toThrow(TypeError);
  await expect(early.setString('x', 'y')).rejects.toThrow(TypeError);
  await new Promise((r) => setTimeout(r, 0));
  expect(early.prefs).toBeInstanceOf(CachedPreferences);
});
