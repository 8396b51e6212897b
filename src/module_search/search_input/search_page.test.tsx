/*
 * Drives SearchPage through its rendered form and compares what it hands to the router, the event
 * log and the analytics, with a fake keyword table behind the type-ahead. Before each test the
 * router, the event log and the keyword store's getter are replaced by spies that write to, or
 * read from, the module variables below. Remote values, cached history, `words` and `open` are
 * therefore set before show() wherever the first render depends on them. Time is faked, so
 * debounce, focus delay and promises move on when tick() is awaited, which type() and show() do
 * themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache } from '@/module_common/cache/qor_cache';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import type { KeyWordDao } from '../dao/keyword_dao';
import { KeywordDatabaseSingleton } from '../db/keyword_database_singleton';
import type { KeywordDatabase } from '../db/keyword_database';
import { KeyWord } from '../model/keyword';
import { SearchPage, SUGGESTION_DEBOUNCE_MS } from './search_page';
import { SearchPageType } from './search_page_type';

/**
 * Shared by the helpers and the tests, and assigned anew before each test so that no recorded call
 * leaks into the next one.
 */
let platform: TestPlatform;
let routes: [string, unknown][];
let clicks: unknown[];
let views: unknown[];
let words: string[];
let queries: string[];
/**
 * What the mocked store getter returns, read at each access: a test that replaces it before show()
 * decides when the store opens.
 */
let open: Promise<KeywordDatabase>;

let dao: KeyWordDao;

/** A keyword table holding `words`: a match is a keyword containing the text between the pattern's two "%". */
const tableDao = () =>
  ({
    // Strips the first and last character of the pattern, so "%kop%" looks for "kop". The row
    // limit passed by the caller is ignored, so a cap on the rows has to come from the code under
    // test.
    findAppropriateKeyWords: (pattern: string) => {
      queries.push(pattern);
      const needle = pattern.slice(1, -1).toLowerCase();
      return Promise.resolve(words.filter((w) => w.toLowerCase().includes(needle)).map((w, i) => new KeyWord(i + 1, w, 'food')));
    },
  }) as unknown as KeyWordDao;

// The platform is installed while real timers still run; the fake clock starts last, before the
// page is rendered.
beforeEach(async () => {
  platform = await installTestPlatform();
  routes = [];
  clicks = [];
  views = [];
  queries = [];
  words = ['kopi', 'kopi & teh', 'Kopi Kenangan', 'bioskop', 'teh botol'];
  dao = tableDao();
  open = Promise.resolve({ keywordDao: dao } as KeywordDatabase);
  // The page builds its own KeywordDatabaseSingleton, so the getter is replaced on the prototype,
  // where a new instance finds it too.
  vi.spyOn(KeywordDatabaseSingleton.prototype, 'database', 'get').mockImplementation(() => open);
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    routes.push([path, options]);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  vi.spyOn(Tavo.instance, 'view').mockImplementation((...a) => void views.push(a));
  vi.useFakeTimers();
});
// The spies sit on shared prototypes and singletons and would stay active in later tests if they
// were not restored.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const submits = () => platform.sensors.tracked.filter((t) => t.eventName === 'search_submit').map((t) => t.properties);
const input = () => screen.getByTestId<HTMLInputElement>('search-input');
/**
 * The async variant lets promises settle between timers, and act() applies the resulting state
 * updates before the next check. tick(0) thus settles promises without letting a 300 ms timer
 * fire.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The tick lets the store's promise settle, so the page normally holds its dao before the first
 * typed text is looked up. The focus timer is still pending when this returns.
 */
async function show(props: { content?: string | null; type?: SearchPageType } = {}) {
  const view = render(<SearchPage {...props} />);
  await tick(0);
  return view;
}

/**
 * Waits exactly the debounce, so the query has been sent and a ready answer is on screen on
 * return. The text must differ from the field's value, or React reports no change.
 */
async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  await tick(SUGGESTION_DEBOUNCE_MS);
}

/**
 * Turns each row into its span texts with "*" before a highlighted one: "kopi" for the typed "kop"
 * reads ['*kop', 'i'].
 */
const labels = () =>
  screen
    .queryAllByTestId('suggestion')
    .map((row) =>
      Array.from(row.querySelectorAll('[data-highlighted]')).map(
        (s) => `${s.getAttribute('data-highlighted') === 'true' ? '*' : ''}${s.textContent}`,
      ),
    );

describe('scope', () => {
  test.each<[string, SearchPageType | undefined, string, string]>([
    ['no scope: the store', undefined, 'store_search', 'SearchPageType.store'],
    ['the store', SearchPageType.store, 'store_search', 'SearchPageType.store'],
    ['the mall', SearchPageType.mall, 'product_search', 'SearchPageType.mall'],
  ])('%s', async (_what, scope, sid, pageType) => {
    // Hot words and both histories are filled in all three cases, so what is shown depends on the
    // scope and not on absent data.
    platform.remote.setValues({ hot_search: '{"records": ["tas", "sepatu"]}' });
    await QorCache.getInstance().setStringList('search_history', ['store word']);
    await QorCache.getInstance().setStringList('search_history_mall', ['mall word']);
    await show({ content: 'kopi', type: scope });
    expect(views).toEqual([[sid]]);
    expect(input().value).toBe('kopi');
    expect(screen.getByTestId('search-history').textContent).toContain(scope === SearchPageType.mall ? 'mall word' : 'store word');
    expect(screen.queryAllByTestId('hot-chip')).toHaveLength(scope === SearchPageType.mall ? 2 : 0);
    fireEvent.click(screen.getByTestId('search-button'));
    expect(routes).toEqual([[`search_result?content=kopi&page_type=${pageType}`, { replace: true }]]);
    expect(clicks).toEqual([{ sid, mid: 'search', params: { keyword: 'kopi' } }]);
    expect(submits()).toEqual([{ search_type: scope === SearchPageType.mall ? 'spu' : 'store', key_word: 'kopi', key_word_type: 'input' }]);
  });
});

describe('search button', () => {
  test('blanks around a word: the word alone in the route, the event log and the analytics', async () => {
    await show({ type: SearchPageType.mall });
    // Trimming leaves "kopi & teh? #1". Encoded, the blank becomes %20, "&" %26, "?" %3F and "#"
    // %23, so none of them can end or split the route's argument; the analytics event carries the
    // plain word.
    await type('  kopi & teh? #1 ');
    fireEvent.click(screen.getByTestId('search-button'));
    expect(routes).toEqual([['search_result?content=kopi%20%26%20teh%3F%20%231&page_type=SearchPageType.mall', { replace: true }]]);
    expect(clicks).toEqual([{ sid: 'product_search', mid: 'search', params: { keyword: 'kopi%20%26%20teh%3F%20%231' } }]);
    expect(submits()).toEqual([{ search_type: 'spu', key_word: 'kopi & teh? #1', key_word_type: 'input' }]);
  });

  test('an empty or blank text searches nothing; six quick taps switch request logging on', async () => {
    await show();
    await type('   ');
    // The fake clock stands still during the loop, so the five taps fall at one instant, one short
    // of the six needed.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('search-button'));
    expect(platform.toasts).toEqual([]);
    await tick(3000);
    // The window passed: the count starts again.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('search-button'));
    // Ten taps have been made by now; a count that survived the pause would have reached six at
    // the first tap of this second run.
    expect(platform.toasts).toEqual([]);
    fireEvent.click(screen.getByTestId('search-button'));
    expect(platform.toasts).toEqual(['open']);
    expect([routes, clicks, submits()]).toEqual([[], [], []]);
  });
});

describe('suggestions', () => {
  test('300 ms after the last change: the matches, the typed part highlighted; a tap searches it', async () => {
    await show();
    fireEvent.change(input(), { target: { value: 'ko' } });
    // The timer of "ko" would fire at 300 ms. The change at 200 ms restarts it, so "kop" is due at
    // 500 ms: nothing is queried at 499, and one query goes out a millisecond later.
    await tick(200);
    fireEvent.change(input(), { target: { value: 'kop' } });
    await tick(SUGGESTION_DEBOUNCE_MS - 1);
    expect(queries).toEqual([]);
    await tick(1);
    expect(queries).toEqual(['%kop%']);
    // "teh botol" does not match. In "bioskop" the match ends the word, so the third span is empty
    // but still present.
    expect(labels()).toEqual([
      ['*kop', 'i'],
      ['*kop', 'i & teh'],
      ['*Kop', 'i Kenangan'],
      ['bios', '*kop', ''],
    ]);
    // Row 1 is "kopi & teh". The checks follow without a tick, so the search starts within the
    // click and not after a debounce.
    fireEvent.click(screen.getAllByTestId('suggestion')[1]);
    expect(input().value).toBe('kopi & teh');
    expect(routes).toEqual([['search_result?content=kopi%20%26%20teh&page_type=SearchPageType.store', { replace: true }]]);
    expect(clicks).toEqual([{ sid: 'store_search', mid: 'search', params: { keyword: 'kopi%20%26%20teh' } }]);
    expect(submits()).toEqual([{ search_type: 'store', key_word: 'kopi & teh', key_word_type: 'associate' }]);
  });

  test('the history leaves while suggestions are listed and comes back, read afresh, when they go', async () => {
    await QorCache.getInstance().setStringList('search_history', ['teh']);
    await show();
    await type('kopi');
    expect(screen.queryByTestId('search-history')).toBeNull();
    // Written while the history block is unmounted: "susu" can appear below only if the block
    // reads the cache again when it returns.
    await QorCache.getInstance().setStringList('search_history', ['susu', 'teh']);
    await type('zzz');
    expect(screen.queryAllByTestId('suggestion')).toHaveLength(0);
    expect(
      within(screen.getByTestId('search-history'))
        .getAllByTestId('history-chip')
        .map((c) => c.textContent),
    ).toEqual(['susu', 'teh']);
  });

  test('the clear icon empties the field; the column comes back at once', async () => {
    await QorCache.getInstance().setStringList('search_history', ['teh']);
    await show();
    await type('kopi');
    expect(screen.queryByTestId('search-history')).toBeNull();
    fireEvent.click(screen.getByTestId('search-clear'));
    // No time passes between the click and these checks: an empty text alone brings the column
    // back, before the debounced query has cleared the old words.
    expect(input().value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('search-history')).toBeTruthy();
    // The emptied text goes through the same debounce; its lookup returns an empty list without a
    // query and the rows go.
    await tick(SUGGESTION_DEBOUNCE_MS);
    expect(screen.queryAllByTestId('suggestion')).toHaveLength(0);
  });

  test('15 matches: 10 rows', async () => {
    // The fake table returns all 15 rows, so the cut to 10 is made by _getSuggestionResult.
    words = Array.from({ length: 15 }, (_, i) => `kopi ${i + 1}`);
    await show();
    await type('kopi');
    expect(screen.getAllByTestId('suggestion')).toHaveLength(10);
  });

  test('before the keyword store is open: no list; the next change asks again', async () => {
    // The promise executor runs synchronously, so `opened` is set before it is used, which the
    // compiler cannot see; hence the "!".
    let opened!: (db: KeywordDatabase) => void;
    open = new Promise((r) => (opened = r));
    await show();
    await type('kopi');
    expect(screen.queryAllByTestId('suggestion')).toHaveLength(0);
    // The change below waits 300 ms, during which the page receives the dao, so the lookup of
    // "kopi " finds it.
    opened({ keywordDao: dao });
    await type('kopi ');
    expect(screen.getAllByTestId('suggestion').length).toBeGreaterThan(0);
  });

  test('a store that failed to open is opened again by the next change', async () => {
    // Reading the property would call the getter, so the spy is taken from the property
    // descriptor.
    const database = vi.mocked(Object.getOwnPropertyDescriptor(KeywordDatabaseSingleton.prototype, 'database')!.get!);
    database.mockImplementationOnce(() => Promise.reject(new Error('no OPFS')));
    await show();
    // Opening on mount was the first, rejected call. This change starts the second, but its own
    // lookup has already run with no dao and fails. The later changes find the dao and open
    // nothing, hence two calls in total.
    await type('kopi');
    expect(screen.queryAllByTestId('suggestion')).toHaveLength(0);
    await type('kopi ');
    await type('kopi');
    expect(screen.getAllByTestId('suggestion').length).toBeGreaterThan(0);
    expect(database).toHaveBeenCalledTimes(2);
  });

  test('a late answer never replaces the newer one', async () => {
    const answers: ((rows: KeyWord[]) => void)[] = [];
    // Keeps the resolvers in query order, so the test can answer in any order: answers[0] belongs
    // to "ko" and answers[1] to "teh".
    dao.findAppropriateKeyWords = (pattern: string) => {
      queries.push(pattern);
      return new Promise((r) => answers.push(r));
    };
    await show();
    await type('ko');
    await type('teh');
    await act(async () => answers[1]([new KeyWord(1, 'teh botol', 'food')]));
    // The answer to "ko" carries sequence number 1 while the newest is 2, so it is dropped and the
    // "teh" row stays.
    await act(async () => answers[0]([new KeyWord(2, 'kopi', 'food')]));
    expect(labels()).toEqual([['*teh', ' botol']]);
  });
});

describe('hot words', () => {
  const records = Array.from({ length: 25 }, (_, i) => (i === 3 ? 'Sepatu Lari Pria Ortuseight Hyper' : `hot ${i + 1}`));

  test('25 records: 20 chips; a word of 31+ characters shows 30 and "..."; a tap searches the whole word in the mall', async () => {
    // The first 30 characters end in "Hy"; the 31st is what brings the dots.
    const long = 'Sepatu Lari Pria Ortuseight Hyp'; // 31
    records[3] = long;
    platform.remote.setValues({ hot_search: JSON.stringify({ records }) });
    await show({ type: SearchPageType.mall });
    const chips = screen.getAllByTestId('hot-chip');
    expect(chips).toHaveLength(20);
    expect(chips[3].textContent).toBe(`${long.slice(0, 30)}...`);
    // Index 19 is the twentieth record; "hot 21" to "hot 25" are cut by HOT_LIMIT.
    expect(chips[19].textContent).toBe('hot 20');
    fireEvent.click(chips[3]);
    expect(routes).toEqual([[`search_result?content=${encodeURIComponent(long)}&page_type=SearchPageType.mall`, { replace: true }]]);
    expect(clicks).toEqual([{ sid: 'product_search', mid: 'hot', params: { keyword: encodeURIComponent(long) } }]);
    expect(submits()).toEqual([{ search_type: 'spu', key_word: long, key_word_type: 'hot' }]);
  });

  // The list is parsed during the first render, where a thrown error would take the page down, so
  // each of these values has to yield an empty list.
  test.each([[''], ['not json'], ['{"words": ["a"]}'], ['{"records": [1, 2]}']])('"%s": no hot block', async (value) => {
    platform.remote.setValues({ hot_search: value });
    await show({ type: SearchPageType.mall });
    expect(screen.queryByTestId('hot-search')).toBeNull();
  });
});

describe('history block', () => {
  test('chips in stored order, 21 characters cut to 20 and "..."; a tap searches the whole entry, encoded twice in the event log', async () => {
    const long = 'kopi susu gula aren 2'; // 21
    await QorCache.getInstance().setStringList('search_history_mall', [long, 'teh & susu']);
    await show({ type: SearchPageType.mall });
    const chips = screen.getAllByTestId('history-chip');
    expect(chips.map((c) => c.textContent)).toEqual([`${long.slice(0, 20)}...`, 'teh & susu']);
    fireEvent.click(chips[1]);
    expect(routes).toEqual([['search_result?content=teh%20%26%20susu&page_type=SearchPageType.mall', { replace: true }]]);
    // Encoding once turns "&" into %26; encoding again turns its "%" into %25, giving %2526, and a
    // blank becomes %2520. The route carries the single encoding.
    expect(clicks).toEqual([{ sid: 'product_search', mid: 'history', params: { keyword: 'teh%2520%2526%2520susu' } }]);
    expect(submits()).toEqual([{ search_type: 'spu', key_word: 'teh & susu', key_word_type: 'history' }]);
  });

  test('the clear icon removes the key and the block at once', async () => {
    await QorCache.getInstance().setStringList('search_history', ['kopi']);
    await show();
    fireEvent.click(screen.getByTestId('history-clear'));
    expect(screen.queryByTestId('search-history')).toBeNull();
    // The block goes within the click, while the removal of the key is asynchronous and needs a
    // tick before the cache is checked.
    await tick(0);
    expect(QorCache.getInstance().getKeys()).not.toContain('search_history');
    // toEqual treats an undefined property like an absent one, so this accepts an event with no
    // params key as well.
    expect(clicks).toEqual([{ sid: 'store_search', mid: 'history_clear', params: undefined }]);
  });

  test('an empty history takes no room', async () => {
    await show();
    expect(screen.queryByTestId('search-history')).toBeNull();
  });
});

test('the input takes the focus 300 ms after the page opens and gives it up when the page closes', async () => {
  const { unmount } = await show();
  expect(document.activeElement).not.toBe(input());
  await tick(300);
  // Kept before unmounting, because looking the field up afterwards would throw.
  const field = input();
  expect(document.activeElement).toBe(field);
  unmount();
  expect(document.activeElement).not.toBe(field);
});
