/*
 * Opens `intl.html` under an Indonesian browser locale and switches languages by clicks, comparing
 * the shown texts with the message chunks requested so far. The chunk list grows through the whole
 * test, so each check also covers the earlier steps.
 */
import { expect, test } from './fixtures';
import { PAGES } from './ports';

test.use({ locale: 'id-ID' });

test('the device locale loads at start, other catalogues on demand, texts follow each switch', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = /messages_([a-z]{2})[^/]*\.js$/.exec(request.url());
    if (name) chunks.push(name[1]);
  });
  await page.goto(`${PAGES}/intl.html`);
  await expect(page.locator('#locale')).toHaveText('id_ID');
  expect(chunks).toEqual(['id']);
  await expect(page.locator('#cancel')).toHaveText('Dibatalkan');
  await expect(page.locator('#km')).toHaveText('Dalam 3km');
  // Compares the raw `textContent`, because `toHaveText` normalises whitespace and would miss the
  // line break and the trailing space.
  expect(await page.locator('#agreement').evaluate((el) => el.textContent)).toBe(
    'Jika Anda melanjutkan, itu berarti Anda telah membaca\n dan menyetujui ',
  );

  await page.click('#load-th_TH');
  await expect(page.locator('#locale')).toHaveText('th_TH');
  expect(chunks).toEqual(['id', 'th']);

  await page.click('#load-fr_FR');
  await expect(page.locator('#locale')).toHaveText('fr_FR');
  // French shows the English text without a chunk: the final list goes from 'th' straight to 'en'.
  await expect(page.locator('#cancel')).toHaveText('Cancel');

  // English too is a chunk of its own, fetched with its locale.
  await page.click('#load-en_GB');
  await expect(page.locator('#locale')).toHaveText('en_GB');
  await expect(page.locator('#cancel')).toHaveText('Cancel');
  expect(chunks).toEqual(['id', 'th', 'en']);
});
