// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { setSqliteDriver } from '@/platform/sqlite';
import { MemorySqliteDriver } from '@/testing/platform/memory_sqlite_driver';
import { installTestPlatform } from '@/testing/test_platform';
import type { KeyWordDao } from '../dao/keyword_dao';
import { KeywordDatabaseSingleton } from '../db/keyword_database_singleton';
import { KeyWord } from '../model/keyword';
import { _getSuggestionResult, asksForSuggestions, highlightSpans } from './search_suggestions';

describe('highlightSpans', () => {
  // Flattens the spans to [text, highlighted] pairs to keep the table short.
  const spans = (suggestion: string, typed: string) => highlightSpans(suggestion, typed).map((s) => [s.text, s.highlighted]);
  // Cuts follow the first match in lower case: for "xAbAb" and "ab" it starts at 1 and is 2 long,
  // giving "x", "Ab" and the rest "Ab". A match that ends the label leaves an empty last span,
  // while a label without a match stays one plain span.
  test.each<[string, string, string, [string, boolean][]]>([
    [
      'a prefix, case ignored, shown as stored',
      'Abc',
      'ab',
      [
        ['Ab', true],
        ['c', false],
      ],
    ],
    [
      'inside: only the first occurrence',
      'xAbAb',
      'ab',
      [
        ['x', false],
        ['Ab', true],
        ['Ab', false],
      ],
    ],
    ['a wildcard match is plain', 'axb', 'a_b', [['axb', false]]],
    [
      'a literal underscore is found',
      'a_b kopi',
      'a_b',
      [
        ['a_b', true],
        [' kopi', false],
      ],
    ],
    [
      'the whole label',
      'Kopi',
      'KOPI',
      [
        ['Kopi', true],
        ['', false],
      ],
    ],
    [
      'blanks of the typed text count',
      'kopi susu',
      'i s',
      [
        ['kop', false],
        ['i s', true],
        ['usu', false],
      ],
    ],
    ['no match', 'teh botol', 'kopi', [['teh botol', false]]],
    ['a longer typed text', 'kop', 'kopi', [['kop', false]]],
  ])('%s: %s / %s', (_what, suggestion, typed, expected) => {
    expect(spans(suggestion, typed)).toEqual(expected);
  });
});

// Runs against the real dao on an in-memory SQLite driver, so the LIKE wildcards and the table
// order are those of the query itself.
describe('suggestions from the keyword table', () => {
  let lines: string[];
  let dao: KeyWordDao;

  beforeEach(async () => {
    await installTestPlatform();
    // Set before the database is opened, so that opening it uses the in-memory driver.
    setSqliteDriver(new MemorySqliteDriver());
    dao = (await new KeywordDatabaseSingleton().database).keywordDao;
    lines = [];
    // Installed after the store is open, so lines logged while opening are not collected.
    setLogSinkForTests((l) => lines.push(l));
    // The 15 "kopi" rows come first and fill the limit, which keeps "Kopi Kenangan" out of the
    // answer to "kopi ". The pairs "axb"/"a_b" and "teh _tarik"/"teh tarik" show where "_" acts as
    // a wildcard.
    const words = [
      ...Array.from({ length: 15 }, (_, i) => `kopi ${i + 1}`),
      'axb',
      'a_b',
      'teh _tarik',
      'teh tarik',
      'Kopi Kenangan',
      '100% kopi',
    ];
    await dao.insertKeyWords(words.map((w) => new KeyWord(null, w, 'food')));
  });
  afterEach(() => setLogSinkForTests(null));

  // [case, typed text, the pattern queried (none: no query), the words offered]
  test.each<[string, string, string | null, string[]]>([
    ['empty', '', null, []],
    ['blanks only', '   ', null, []],
    ['a lone "_"', '_', null, []],
    ['a lone "%"', '%', null, []],
    ['15 matches: the first 10, in table order', 'kopi ', '%kopi %', Array.from({ length: 10 }, (_, i) => `kopi ${i + 1}`)],
    ['"_" after a blank is queried: a blank and any one character', ' _', '% _%', Array.from({ length: 10 }, (_, i) => `kopi ${i + 1}`)],
    ['"_" after a blank, further on', ' _t', '% _t%', ['teh _tarik']],
    ['"_" inside stands for any one character', 'a_b', '%a_b%', ['axb', 'a_b']],
    ['"%" inside is a wildcard too', '0%k', '%0%k%', ['100% kopi']],
    ['the text untrimmed', 'i 1 ', '%i 1 %', []],
    ['ASCII case ignored', 'KENANGAN', '%KENANGAN%', ['Kopi Kenangan']],
  ])('%s', async (_what, text, pattern, expected) => {
    // The spy has no implementation of its own, so the real query still runs while its pattern is
    // recorded.
    const query = vi.spyOn(dao, 'findAppropriateKeyWords');
    expect(asksForSuggestions(text)).toBe(pattern !== null);
    // " _t" needs a blank, any one character, then "t": "teh _tarik" has that, "teh tarik" does
    // not. "i 1 " finds nothing because "kopi 1" ends without a blank; trimmed, it would match.
    expect(await _getSuggestionResult(dao, text)).toEqual(expected);
    expect(query.mock.calls.map((c) => c[0])).toEqual(pattern === null ? [] : [pattern]);
  });

  test('the log line gives the time and the rows, never the text', async () => {
    await _getSuggestionResult(dao, 'Kenangan');
    expect(lines).toHaveLength(1);
    // One stored word contains "Kenangan", hence 1 row. The pattern is anchored at its end alone,
    // so a prefix added by the logger is accepted.
    expect(lines[0]).toMatch(/suggestions: \d+ ms, 1 rows$/);
    expect(lines[0]).not.toContain('Kenangan');
  });

  // The blank check comes before the dao check, so " " yields an empty list even without a dao,
  // while "kopi" rejects.
  test('before the store is open the query fails', async () => {
    await expect(_getSuggestionResult(null, 'kopi')).rejects.toThrow();
    await expect(_getSuggestionResult(null, ' ')).resolves.toEqual([]);
  });
});
