/*
 * Drives the package detail through the `pkg` handle on window, which signs users in, moves
 * between routes and reports what was shared, copied or saved. `open` loads the test page, signs
 * in, goes to a package and waits until its data is there. It returns a list that keeps collecting
 * page errors, which the tests using it expect to be empty at their end. The last test does
 * without the handle: it enters through a deep link and reads the user's referral bindings from
 * the sandbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshots, appIdle, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The package detail and the distributor's share page against the sandbox's packages: an
// ordinary user, a pre-distributor and a distributor on the package test page, the buy
// states, and a referral link that opens the app from its start page logged out.
const SHOTS = process.env.PACKAGE_SHOTS ?? 'test-results/package_detail';

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// The last test binds Ayu to a distributor, and it first expects her to be unbound, so each test
// has to start from the sandbox's initial state.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The user `open` signs in by default. These ids also come back in results: Citra's as the `pid`
 * of her share link, Budi's as the distributor Ayu is bound to.
 */
const AYU = '10001';
const BUDI = '10002'; // a distributor
const CITRA = '10003'; // a pre-distributor
/**
 * Compared literally with the entries of `routes()`, so the order of its parameters and the %20
 * encoding matter. It is also the path inside the deep link of the last test.
 */
const BERDUA = 'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_name=Kopi%20Senja%20Palmerah&store_id=st_jak_038';

type Pkg = Record<string, (...args: unknown[]) => unknown>;
/**
 * The name and the arguments cross into the browser as one array. A promise returned there is
 * awaited by `evaluate`. `T` is only a cast, so a wrong type at a call site is not noticed.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { pkg: Pkg }).pkg[n](...a), [name, args] as [string, unknown[]]) as Promise<T>;
/**
 * The locator is resolved anew at each use, so it follows navigation. A `detail` made from it
 * points at whatever route is on top, and means the package again only after the pages above it
 * are popped.
 */
const top = (page: Page) => page.locator('.qor-route').last();
const toast = (page: Page) => page.locator('.qor-toast').last();

/**
 * The default folder applies only when PACKAGE_SHOTS is unset, because `??` lets an empty value
 * through.
 */
const shot = screenshots(SHOTS);

/**
 * Pass null as the user to stay logged out. The returned array is live: errors thrown after this
 * function returns are added to it too.
 */
async function open(page: Page, path: string, user: string | null = AYU) {
  const errors: string[] = [];
  // Attached before the page loads so that errors during start-up are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/package_detail.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Signing in comes before the navigation, so the package page is opened with the user already
  // known.
  if (user) await call(page, 'signIn', user);
  await call(page, 'to', path);
  await expect(top(page).getByTestId('package-detail')).toBeVisible();
  // The detail element is already visible while loading, so its content may be read only after the
  // loading marker has gone.
  await expect(top(page).getByTestId('package-detail-loading')).toHaveCount(0, { timeout: 10_000 });
  return errors;
}

/**
 * The two fields show a missing binding differently: for Ayu the referer is an empty string and
 * the distributor is null.
 */
async function boundTo(request: APIRequestContext, userId: string) {
  const res = await request.get(`${SANDBOX}/__sandbox/referral?user_id=${userId}`);
  return (await res.json()) as { referer_user_id: string | null; distributor_user_id: string | null };
}

test('an ordinary user: the package with its photos, detail, tutorial, instructions and stores; buy, share and the tutorial', async ({
  page,
}) => {
  const errors = await open(page, BERDUA);
  const detail = top(page);
  await expect(detail.getByTestId('package-title')).toHaveText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar');
  await expect(detail.getByTestId('package-store')).toHaveText('Kopi Senja Palmerah');
  await expect(detail.getByTestId('package-sold')).toHaveText('12.345 sold');
  await expect(detail.getByTestId('package-label')).toHaveText(['Halal', 'Tanpa reservasi', 'Berlaku akhir pekan']);
  await expect(detail.getByTestId('package-image')).toHaveCount(4);
  await expect(detail.getByTestId('package-price')).toHaveText('85.000Rp');
  // 85.000 out of 120.000 is a cut of 29.17%, shown as -29%.
  await expect(detail.getByTestId('package-discount')).toHaveText('-29%120.000Rp');
  await expect(detail.getByTestId('package-earn-badge')).toBeVisible();
  await expect(detail.getByTestId('pre-distributor-offer')).toHaveCount(0);
  // The lower edge of the price bar must lie at y 844, rounded to whole pixels. If the bar has no
  // box, the value is null and the check fails.
  const bar = await detail.getByTestId('package-price-bar').boundingBox();
  expect(bar && Math.round(bar.y + bar.height)).toBe(844);
  await shot(page, 'ordinary_top');

  await detail.getByTestId('package-tutorial').scrollIntoViewIfNeeded();
  await expect(detail.getByTestId('package-valid-time')).toContainText('10:00 ~ 14:00');
  await detail.getByTestId('available-store').scrollIntoViewIfNeeded();
  await shot(page, 'ordinary_lower');

  await detail.getByTestId('package-image').nth(1).click();
  await expect.poll(() => call<string[]>(page, 'routes')).toEqual(['e2e_blank', BERDUA, 'picture_preview']);
  // Each opened page is popped again before the next click, because `detail` looks for the package
  // inside the top route.
  await call(page, 'pop');
  await detail.getByTestId('package-tutorial').click();
  await expect.poll(() => call<string[]>(page, 'routes')).toEqual(['e2e_blank', BERDUA, 'webview']);
  await call(page, 'pop');

  await detail.getByTestId('package-share-icon').click();
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  // The pattern is open at the start, so the host does not matter, but closed at the end: nothing,
  // such as a `pid`, may follow the referral code.
  await expect
    .poll(() => call(page, 'shared'))
    .toEqual([{ text: expect.stringMatching(/\/pack\/pk_senja_berdua\?referral_code=AYU7K2QX$/) as unknown as string }]);
  await detail.getByText('Buy Now').click();
  await expect.poll(() => call<string[]>(page, 'routes')).toEqual(['e2e_blank', BERDUA, 'package_checkout']);
  expect(errors).toEqual([]);
});

test('a pre-distributor: the offer with the commission; its share carries the pid link', async ({ page }) => {
  const errors = await open(page, BERDUA, CITRA);
  const detail = top(page);
  const offer = detail.getByTestId('pre-distributor-offer');
  // 2.550 is 3% of the 85.000 price. The distributor in the next test gets 4.250, which is 5%.
  await expect(offer.getByTestId('pre-distributor-help')).toHaveText('Share the package, get 2.550 for every order sold');
  await expect(detail.getByTestId('package-earn-badge')).toHaveCount(0);
  await expect(detail.getByText('Buy Now')).toBeVisible();
  await shot(page, 'pre_distributor');
  // This link differs from the ordinary one by the `/pd/` in its path and by a `pid`, which is
  // Citra's own user id. The pattern also fixes the message before the link, including the empty
  // line between them.
  await offer.getByTestId('pre-distributor-share').click();
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  await expect
    .poll(() => call<{ text?: string }[]>(page, 'shared'))
    .toEqual([
      {
        text: expect.stringMatching(
          /^Flash sale! Click the link below to buy at Zelvo and use it in the store：\n\n.*\/pd\/pack\/pk_senja_berdua\?referral_code=CITRA4WT&pid=10003$/,
        ) as unknown as string,
      },
    ]);
  expect(errors).toEqual([]);
});

test('a distributor: share and buy with the commission; the share page with its text, photos, save and quick share', async ({ page }) => {
  const errors = await open(page, BERDUA, BUDI);
  const detail = top(page);
  await expect(detail.getByTestId('package-price')).toHaveClass(/package-price-bar__price--small/);
  // "Share" and "Earn 4.250" are read as one string, so no space stands between them.
  await expect(detail.getByTestId('package-distribute')).toHaveText('ShareEarn 4.250');
  await expect(detail.getByTestId('package-buy')).toHaveText('BuyGet 4.250');
  await shot(page, 'distributor');

  await detail.getByTestId('package-distribute').click();
  const share = top(page).getByTestId('package-share');
  await expect(share).toBeVisible();
  await expect(share.getByTestId('package-share-commission')).toHaveText('Commission: 4.250 ( ≈4.250Rp )');
  const text = share.getByTestId('share-copy-text');
  await expect(text).toContainText(
    '85.000Rp purchase Paket Berdua: 2 Kopi Susu + 1 Roti Bakar, come and try,support stores: Kopi Senja Palmerah, click to buy now',
  );
  await expect(text).toContainText('/d/pack/pk_senja_berdua?referral_code=BUDI93MZ');
  await expect(share.getByTestId('share-photo')).toHaveCount(4);
  await shot(page, 'share_page');

  await share.getByTestId('share-copy').click();
  await expect(toast(page)).toHaveText('Copied');
  // The copied text may span several lines, and the `s` flag lets the dot match line breaks. It
  // must begin with the price and end with Budi's code.
  expect((await call<string[]>(page, 'copied'))[0]).toMatch(/^85\.000Rp purchase .*referral_code=BUDI93MZ$/s);
  await share.getByText('Save All Photos').click();
  await expect(toast(page)).toHaveText('Success');
  // One saved file for each of the four photos on the page.
  expect(await call<string[]>(page, 'savedPhotos')).toHaveLength(4);
  await share.getByText('Quick Share').click();
  // The open class can be set while the sheet is still moving, so the screenshot waits for the
  // screen to settle.
  await expect(page.getByTestId('share-sheet-layer')).toHaveClass(/bottom-sheet--open/);
  await screenSettled(page);
  await shot(page, 'share_sheet_distribution');
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  await expect.poll(async () => (await call<{ text?: string }[]>(page, 'shared')).length).toBe(1);
  await share.getByTestId('share-photo').nth(2).click();
  // `top` now finds the preview that the click opened, no longer the share page.
  await expect(top(page).locator('.picture-preview__download')).toBeVisible();
  expect(errors).toEqual([]);
});

test('buy states: a package without photos or discount, one that cannot be found, sold out, and the purchase limit', async ({ page }) => {
  const errors = await open(page, 'package_detail?spu_id=pk_senja_liter&sku_id=pks_senja_liter');
  await expect(top(page).getByTestId('package-title')).toHaveText('Kopi Susu Gula Aren 1 Liter (tanpa foto)');
  await expect(top(page).getByTestId('package-gallery')).toHaveCount(0);
  await expect(top(page).getByTestId('package-labels')).toHaveCount(0);
  await expect(top(page).getByTestId('package-discount')).toHaveCount(0);
  // The path carries no `store_name`, and no store line appears.
  await expect(top(page).getByTestId('package-store')).toHaveCount(0);
  await shot(page, 'no_photos');

  // From here each package opens on top of the one before. Nothing is popped, and `top` picks the
  // newest.
  await call(page, 'to', 'package_detail?spu_id=pk_nope&sku_id=pks_nope');
  await expect(top(page).getByTestId('package-detail-empty')).toHaveText('No packages for sale nearby', { timeout: 10_000 });
  await shot(page, 'empty');

  await call(page, 'to', 'package_detail?spu_id=pk_darto_flash&sku_id=pks_darto_flash_empty');
  await expect(top(page).getByText('Sold Out')).toBeVisible({ timeout: 10_000 });
  await top(page).getByText('Sold Out').click();
  // The checks below are for things that must not happen and would pass at once. Waiting for the
  // app to go idle gives a wrong navigation or toast the time to show up.
  await appIdle(page);
  expect((await call<string[]>(page, 'routes')).at(-1)).toBe('package_detail?spu_id=pk_darto_flash&sku_id=pks_darto_flash_empty');
  await expect(page.locator('.qor-toast')).toHaveCount(0);

  await call(page, 'to', 'package_detail?spu_id=pk_senja_kantor&sku_id=pks_senja_kantor');
  await expect(top(page).getByTestId('package-activity-tag')).toBeVisible({ timeout: 10_000 });
  const limited = top(page).getByText('Buy Now');
  // `[1]` on the ancestor axis takes the nearest enclosing button. It is marked disabled only by a
  // data attribute, which does not stop Playwright's click.
  await expect(limited.locator('xpath=ancestor::*[@role="button"][1]')).toHaveAttribute('data-enabled', 'false');
  await limited.click();
  // Unlike the sold-out button, which stays silent, this one answers a tap with the reason.
  await expect(toast(page)).toHaveText('You have reached the limit of purchase');
  await shot(page, 'limited');
  expect(errors).toEqual([]);
});

test('from the start page: a referral link opens the package logged out; the login binds the code and shows the package again', async ({
  page,
  request,
}) => {
  // BERDUA already has a query, so the code is appended with `&`. Encoding the whole link keeps
  // that `&` from splitting it into parameters of the start page.
  const link = `https://zelvo.test/${BERDUA}&referral_code=BUDI93MZ`;
  await page.goto(`/?deep_link=${encodeURIComponent(link)}`);
  // Found by its route name, not as the top route, so it does not depend on what else the app has
  // opened.
  const detail = page.locator('.qor-route[data-route^="package_detail"]');
  await expect(detail.getByTestId('package-title')).toHaveText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar', { timeout: 15_000 });
  // Logged out the bindings are refused; the refusal asks for a login.
  const dialog = page.locator('.login-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'referral_logged_out');
  expect(await boundTo(request, AYU)).toEqual({ referer_user_id: '', distributor_user_id: null });

  // This login signs in as Ayu, which is why her bindings are the ones read before and after it.
  await dialog.getByRole('button', { name: 'Google' }).click();
  await expect(dialog).toHaveCount(0);
  // Ayu has bought before, so only the distribution binding takes.
  await expect.poll(() => boundTo(request, AYU)).toEqual({ referer_user_id: '', distributor_user_id: BUDI });
  await expect(detail.getByTestId('package-title')).toBeVisible();
  await detail.getByText('Buy Now').click();
  // Once logged in, the same page leads straight to the checkout.
  await expect(page.locator('.qor-route').last()).toHaveAttribute('data-route', 'package_checkout');
});
