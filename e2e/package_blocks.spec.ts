/*
 * Looks a package up on a browser test page and checks its labels, its nearest store and the four
 * rows of its store list, then takes a screenshot.
 */
import { expect, test } from './fixtures';
import { PAGES } from './ports';

test('a package looked up in the browser shows its labels and its nearest store among three', async ({ page }) => {
  await page.goto(`${PAGES}/package_blocks.html`);
  const pkg = page.getByTestId('package');
  await expect(pkg).toContainText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar');
  await expect(pkg.getByTestId('package-label')).toHaveText(['Halal', 'Tanpa reservasi', 'Berlaku akhir pekan']);
  await expect(page.getByTestId('available-store-all')).toHaveText('Available stores(3)');
  await expect(page.getByTestId('available-store-nearest')).toContainText('Kopi Senja Tanah Abang');
  // Only whole metres pass here: "350 m" would match, "1.2 km" would not.
  await expect(page.getByTestId('available-store-distance')).toHaveText(/^\d+ m$/);
  // The store page's order: the regular packages by weight, then the activity one at its limit.
  await expect(page.getByTestId('store-list').locator('> div')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('package_blocks.png') });
});
