/*
 * Runs SearchHistoryManager against the QorCache, which holds the lists, so the tests seed the
 * cache, act through the manager, then read back through either. A table covers how one recorded
 * keyword changes a stored list. The later tests cover the separate keys of the scopes, clearing,
 * a stored value of the wrong kind, and a cache that rejects writes.
 */
import { QorCache } from '@/module_common/cache/qor_cache';
import { installTestPlatform } from '@/testing/test_platform';
import { SearchPageType } from '../search_input/search_page_type';
import { SearchHistoryManager } from './search_history_manager';

beforeEach(async () => {
  await installTestPlatform();
});

const twenty = Array.from({ length: 20 }, (_, i) => `kw${i + 1}`);
/**
 * A function rather than a constant, so the instance is looked up inside each test, after the
 * setup in beforeEach has run.
 */
const manager = () => SearchHistoryManager.instance;

describe('recording', () => {
  // Each row gives the stored list, the keyword and the list expected afterwards. A keyword
  // already present is removed before it goes to the front, so kw20 leaves 19 entries and ends at
  // 20. A new one cuts the list to its first 19 beforehand, which also brings 22 stored entries
  // back to 20.
  test.each<[string, string[] | null, string, string[]]>([
    ['the first keyword', null, 'kopi', ['kopi']],
    ['a new keyword goes first', ['teh', 'susu'], 'kopi', ['kopi', 'teh', 'susu']],
    ['a stored keyword moves to the front', ['teh', 'kopi', 'susu'], 'kopi', ['kopi', 'teh', 'susu']],
    ['letter case counts', ['Kopi'], 'kopi', ['kopi', 'Kopi']],
    ['recorded unchanged: blanks kept', ['kopi'], ' kopi ', [' kopi ', 'kopi']],
    ['an empty keyword is recorded', ['kopi'], '', ['', 'kopi']],
    ['20 stored and a new one: the last goes', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['20 stored and one of them: still 20', twenty, 'kw20', ['kw20', ...twenty.slice(0, 19)]],
    ['more than 20 stored elsewhere: back to 20', [...twenty, 'kw21', 'kw22'], 'new', ['new', ...twenty.slice(0, 19)]],
  ])('%s', async (_what, stored, keyword, after) => {
    // With null nothing is written, so that row starts from an absent key rather than an empty
    // list.
    if (stored) await QorCache.getInstance().setStringList('search_history', stored);
    await manager().updateHistory(keyword);
    expect(manager().getHistory()).toEqual(after);
    expect(QorCache.getInstance().getStringList('search_history')).toEqual(after);
  });
});

test('the scopes never see each other; the store scope is the one for no scope', async () => {
  await manager().updateHistory('kopi');
  await manager().updateHistory('tas', { type: SearchPageType.mall });
  await manager().updateHistory('teh', { type: SearchPageType.store });
  // With no type and with the store type the same key is used, so both keywords land in one list,
  // the later one first.
  expect(manager().getHistory()).toEqual(['teh', 'kopi']);
  expect(manager().getHistory(SearchPageType.store)).toEqual(['teh', 'kopi']);
  expect(manager().getHistory(SearchPageType.mall)).toEqual(['tas']);
  expect(QorCache.getInstance().getStringList('search_history_mall')).toEqual(['tas']);
});

test('clearing removes the key of that scope only', async () => {
  await manager().updateHistory('kopi');
  await manager().updateHistory('tas', { type: SearchPageType.mall });
  await manager().clear(SearchPageType.mall);
  expect(QorCache.getInstance().getKeys()).not.toContain('search_history_mall');
  expect(manager().getHistory(SearchPageType.mall)).toEqual([]);
  expect(manager().getHistory()).toEqual(['kopi']);
});

test('a stored value that is not a list reads as no history, and a keyword replaces it', async () => {
  await QorCache.getInstance().setString('search_history', 'kopi');
  expect(manager().getHistory()).toEqual([]);
  // The update starts from the empty list that getHistory returned, so the write replaces the
  // plain text under the key.
  await manager().updateHistory('teh');
  expect(manager().getHistory()).toEqual(['teh']);
});

test('a failing store is not reported', async () => {
  // Both calls catch the rejection and log it, so their promises still resolve and a caller may
  // leave them unawaited.
  vi.spyOn(QorCache.getInstance(), 'setStringList').mockRejectedValue(new Error('disk full'));
  vi.spyOn(QorCache.getInstance(), 'remove').mockRejectedValue(new Error('disk full'));
  await expect(manager().updateHistory('kopi')).resolves.toBeUndefined();
  await expect(manager().clear()).resolves.toBeUndefined();
  vi.restoreAllMocks();
});
