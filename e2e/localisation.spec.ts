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
  // The Indonesian catalogue holds no texts yet: every key shows its English text.
  await expect(page.locator('#cancel')).toHaveText('Cancel');
  await expect(page.locator('#km')).toHaveText('Within 3 km');
  expect(await page.locator('#agreement').evaluate((el) => el.textContent)).toBe(
    "By continuing you indicate that you have read and\n agree to Zelvo's ",
  );

  await page.click('#load-th_TH');
  await expect(page.locator('#locale')).toHaveText('th_TH');
  expect(chunks).toEqual(['id', 'th']);

  await page.click('#load-fr_FR');
  await expect(page.locator('#locale')).toHaveText('fr_FR');
  await expect(page.locator('#cancel')).toHaveText('Cancel');

  await page.click('#load-en_GB');
  await expect(page.locator('#locale')).toHaveText('en_GB');
  expect(chunks).toEqual(['id', 'th']);
});
