import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { routeNames, screenshots, signInFromStart, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The search page in the whole app: signed in from the start page, opened by an in-app link
// (a push message) until the home and mall tabs carry their search entries; the clipboard
// prompt on a return to the foreground. The results route opens the guide page in this tree:
// the tests check its route string, which carries the keyword and the scope.
const SHOTS = process.env.SEARCH_SHOTS ?? 'test-results/search';

test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const top = (page: Page) => page.locator('.qor-route').last();
const searchPage = (page: Page) => page.getByTestId('search-page');

const shot = screenshots(SHOTS);

/** Preference values as the app stores them on the web, before the app starts. */
async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, `zp1:${JSON.stringify(v)}`);
  }, values);
}

/** From the start page through the introduction and a Google sign-in to the tab shell. */
async function signedIn(page: Page): Promise<void> {
  await signInFromStart(page, { closeDialogs: true });
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** An in-app link opened from a push message, as a tap on its notification does. */
async function openLink(request: APIRequestContext, url: string): Promise<void> {
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', { state: 'opened', message: { messageId: url, data: { url } } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * Types into the search field once the keyword table is filled: the sync at start stores the
 * list's version after it has written the rows (a text typed before the store is open shows no
 * list until the next change, as the search page intends).
 */
async function typeOnceSynced(page: Page, text: string): Promise<Locator> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keyword_version')), { timeout: 20_000 })
    .not.toBeNull();
  const rows = page.getByTestId('suggestion');
  await page.getByTestId('search-input').pressSequentially(text);
  await expect(rows.first()).toBeVisible();
  return rows;
}

/** The app leaves the foreground and comes back, as the page's visibility reports it. */
async function backgroundAndForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('store search: "kop" offers highlighted keywords; a tap opens the store results in place of the search page', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await openLink(request, 'qorcard://search');
  await expect(searchPage(page)).toBeVisible();
  await expect(searchPage(page)).toHaveAttribute('data-scope', 'SearchPageType.store');
  await expect(page.getByTestId('search-input')).toBeFocused();
  await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', 'Please enter what you need');
  await expect(page.getByTestId('hot-search')).toHaveCount(0);
  await shot(page, 'search_store_empty');

  const rows = await typeOnceSynced(page, 'kop');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(0)).toHaveText('kopi');
  await expect(rows.nth(1)).toHaveText('kopi & teh');
  for (const row of await rows.all()) {
    await expect(row.locator('[data-highlighted="true"]')).toHaveText(/^kop$/i);
    await expect(row.locator('[data-highlighted="true"]')).toHaveCSS('color', 'rgb(255, 124, 24)');
  }
  // "bioskop": the typed part highlighted inside the word.
  const inside = rows.filter({ hasText: 'bioskop' });
  if ((await inside.count()) > 0) await expect(inside.first().locator('span > span').first()).toHaveText('bios');
  await shot(page, 'search_suggestions');

  await rows.nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'search_result?content=kopi%20%26%20teh&page_type=SearchPageType.store');
  await expect.poll(() => routeNames(page)).toEqual(['home', 'search_result?content=kopi%20%26%20teh&page_type=SearchPageType.store']);
  // Back from the results: the page that opened the search.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);
});

test('mall search: history chips and their clear icon, hot words, and the search button with blanks around the word', async ({
  page,
  request,
}) => {
  await seedPreferences(page, {
    search_history_mall: ['tas laptop', 'Sepatu Lari Wanita Ringan Empuk', 'kopi & teh'],
    search_history: ['store only'],
  });
  await signedIn(page);
  await openLink(request, 'qorcard://search?page_type=SearchPageType.mall');
  await expect(searchPage(page)).toHaveAttribute('data-scope', 'SearchPageType.mall');

  const history = page.getByTestId('search-history');
  await expect(history.locator('.search-block__title')).toHaveText('History');
  await expect(history.getByTestId('history-chip')).toHaveText(['tas laptop', 'Sepatu Lari Wanita R...', 'kopi & teh']);
  const hot = page.getByTestId('hot-search');
  await expect(hot.locator('.search-block__title')).toHaveText('Hot Search');
  await expect(hot.getByTestId('hot-chip')).toHaveCount(20);
  // The word of 31 characters: its first 30 and "...".
  await expect(hot.getByTestId('hot-chip').nth(10)).toHaveText('Sepatu Lari Wanita Ringan Empu...');
  await shot(page, 'search_mall_history_hot');

  // Suggestions take the column's place; clearing the text brings it back.
  await typeOnceSynced(page, 'sepatu');
  await expect(history).toHaveCount(0);
  await shot(page, 'search_mall_suggestions');
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-input')).toHaveValue('');
  await expect(history.getByTestId('history-chip')).toHaveCount(3);

  // The clear icon: the block goes at once and the stored list with it.
  await history.getByTestId('history-clear').click();
  await expect(history).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history_mall'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history'))).toBe('zp1:["store only"]');
  await shot(page, 'search_mall_history_cleared');

  // A blank text searches nothing.
  await page.getByTestId('search-input').fill('   ');
  await page.getByTestId('search-button').click();
  await expect(searchPage(page)).toBeVisible();

  // A hot word searches the mall with the whole word.
  await hot.getByTestId('hot-chip').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'search_result?content=sepatu%20lari&page_type=SearchPageType.mall');
  await expect(searchPage(page)).toHaveCount(0);

  // The search button trims the text.
  await openLink(request, 'qorcard://search?page_type=SearchPageType.mall&content=%20%20kopi%20%26%20teh%3F%23%20');
  await expect(page.getByTestId('search-input')).toHaveValue('  kopi & teh?# ');
  await page.getByTestId('search-button').click();
  await expect(top(page)).toHaveAttribute('data-route', 'search_result?content=kopi%20%26%20teh%3F%23&page_type=SearchPageType.mall');
});

test('a history chip searches the whole entry in its scope', async ({ page, request }) => {
  await seedPreferences(page, { search_history: ['kopi susu gula aren 2', 'teh'] });
  await signedIn(page);
  await openLink(request, 'qorcard://search');
  const chips = page.getByTestId('search-history').getByTestId('history-chip');
  await expect(chips).toHaveText(['kopi susu gula aren ...', 'teh']);
  await shot(page, 'search_store_history');
  await chips.first().click();
  await expect(top(page)).toHaveAttribute(
    'data-route',
    'search_result?content=kopi%20susu%20gula%20aren%202&page_type=SearchPageType.store',
  );
  await expect(searchPage(page)).toHaveCount(0);
});

test('a copied text: back in the foreground the prompt offers it once; Search opens the mall results', async ({ page }) => {
  await signedIn(page);
  const dialog = page.getByTestId('clipboard-dialog');
  await page.evaluate(() => navigator.clipboard.writeText('  Tas Laptop Anti Air & Bag #2 \n'));
  await backgroundAndForeground(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('clipboard-text')).toHaveText('Tas Laptop Anti Air & Bag #2');
  await expect(dialog).toContainText('Smart searching');
  await expect(dialog).toContainText('Are you looking for the following products？');
  await expect(dialog.getByTestId('clipboard-step')).toHaveText('How to find Shopee/Lazada by smart search>');
  await shot(page, 'clipboard_prompt');
  // A tap beside the dialog leaves it open; a resume while it is open adds nothing.
  await page.mouse.click(10, 10);
  await backgroundAndForeground(page);
  await appIdle(page);
  await expect(dialog).toHaveCount(1);

  // The how-to link opens the web page over it; back, the prompt is still there.
  await dialog.getByTestId('clipboard-step').click();
  await expect(top(page)).toHaveAttribute('data-route', 'webview');
  await expect(dialog).toBeHidden();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute(
    'data-route',
    'search_result?content=Tas%20Laptop%20Anti%20Air%20%26%20Bag%20%232&page_type=SearchPageType.mall',
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  // The same text again brings nothing; the stored value is a digest, not the text.
  await backgroundAndForeground(page);
  await appIdle(page);
  await expect(dialog).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_clipboard_data'));
  expect(stored).toMatch(/^zp1:"[0-9a-f]{64}"$/);

  // A text longer than two lines: cut in the dialog, searched whole.
  const long =
    'Tas Ransel Laptop Anti Air 15 inci dengan Port USB Pengisian Daya, Bahan Oxford Tebal, Cocok untuk Kerja, Kuliah dan Traveling';
  await page.evaluate((t) => navigator.clipboard.writeText(t), long);
  await backgroundAndForeground(page);
  const shown = dialog.getByTestId('clipboard-text');
  await expect(shown).toHaveText(long);
  const box = await shown.evaluate((el) => ({
    client: el.clientHeight,
    scroll: el.scrollHeight,
    line: parseFloat(getComputedStyle(el).lineHeight),
  }));
  expect(box.scroll).toBeGreaterThan(box.client);
  expect(box.client).toBeLessThanOrEqual(2 * box.line + 1);
  await shot(page, 'clipboard_prompt_long');
  await dialog.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', `search_result?content=${encodeURIComponent(long)}&page_type=SearchPageType.mall`);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  // Another text is offered; Cancel closes it.
  await page.evaluate(() => navigator.clipboard.writeText('kopi arabika'));
  await backgroundAndForeground(page);
  await expect(dialog.getByTestId('clipboard-text')).toHaveText('kopi arabika');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});
