/*
 * Drives `keywords.html` in a real browser and checks the JSON report the page writes into
 * `#result`. The first test loads the page four times in one tab and tells kept rows from replaced
 * ones by their ids, while a running list of storage requests shows which loads downloaded. The
 * second opens two tabs in one browser context, so both compete for the same stored file.
 */
import { expect, test } from './fixtures';
import { PAGES } from './ports';

interface Report {
  coldOpenMs: number;
  foundBefore: number;
  count: number;
  firstId: number | null;
  lastId: number | null;
  version: number;
  suggestions: string[];
  opfs: string[];
  error?: string;
}

// Other tests share the sandbox and its published keyword list: this test changes neither.
test('the keyword database survives reloads in the OPFS pool; a sync downloads only a new list', async ({ page }) => {
  const downloads: string[] = [];
  // Registered before the first load and never cleared, so the lengths checked below are running
  // totals: 1, 1, 2, 2.
  page.on('request', (r) => {
    if (r.url().includes('/storage/v0/b/')) downloads.push(r.url());
  });
  const load = async (step?: string): Promise<Report> => {
    await page.goto(`${PAGES}/keywords.html${step ? `?step=${step}` : ''}`);
    const result = page.locator('#result');
    // Until the text changes there is no JSON to parse, and `JSON.parse('pending')` would throw.
    await expect(result).not.toHaveText('pending', { timeout: 20_000 });
    const r = JSON.parse((await result.textContent()) ?? '{}') as Report;
    expect(r.error).toBeUndefined();
    return r;
  };

  const first = await load('sync');
  expect(first).toMatchObject({ foundBefore: 0, count: 3000, firstId: 1, lastId: 3000, version: 1 });
  expect(first.suggestions.slice(0, 2)).toEqual(['kopi', 'kopi & teh']);
  expect(first.suggestions).toHaveLength(10);
  for (const s of first.suggestions) expect(s.toLowerCase()).toContain('kop');
  expect(first.opfs).toContain('.opfs-sahpool');
  expect(downloads).toHaveLength(1);

  // A reload finds the rows in the file before any sync, and the same version downloads nothing.
  const again = await load('sync');
  expect(again.foundBefore).toBeGreaterThanOrEqual(10);
  expect(again).toMatchObject({ count: 3000, firstId: 1, lastId: 3000, version: 1 });
  expect(downloads).toHaveLength(1);

  // Without a stored version the list is downloaded again and replaces the rows in one go.
  const replaced = await load('resync');
  // The old rows were still found before the sync. Ids 3001 to 6000 are again 3000 rows, so the
  // new ones took the place of 1 to 3000 instead of adding to them.
  expect(replaced).toMatchObject({ foundBefore: again.foundBefore, count: 3000, firstId: 3001, lastId: 6000, version: 1 });
  expect(downloads).toHaveLength(2);
  expect(downloads[1]).toMatch(/\/storage\/v0\/b\/zelvo-dev\.appspot\.com\/o\/search_keyword%2Fkeywords_1\.json\?alt=media$/);

  const after = await load();
  expect(after).toMatchObject({ count: 3000, firstId: 3001, lastId: 6000 });
  expect(downloads).toHaveLength(2);
});

test('a second tab cannot take the pool while the first holds it, and the file is kept for the next load', async ({ page, context }) => {
  // Unlike `load` above, this leaves `error` unchecked, because the second tab is expected to
  // report one.
  const read = async (p: typeof page, step = '') => {
    await p.goto(`${PAGES}/keywords.html${step}`);
    const result = p.locator('#result');
    await expect(result).not.toHaveText('pending', { timeout: 20_000 });
    return JSON.parse((await result.textContent()) ?? '{}') as Report;
  };
  expect(await read(page, '?step=sync')).toMatchObject({ count: 3000, firstId: 1 });
  const second = await context.newPage();
  const refused = await read(second);
  expect(refused.error).toMatch(/SqliteError|access handle|NoModificationAllowed|locked/i);
  // Must come before the second read, since the open first tab holds the pool. That read passes no
  // step, yet finds ids 1 to 3000.
  await page.close();
  expect(await read(second)).toMatchObject({ count: 3000, firstId: 1, lastId: 3000, version: 1 });
});
