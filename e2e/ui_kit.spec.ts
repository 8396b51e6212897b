/*
 * Drives the ui_kit test page in a browser, one view per load, and checks each shared widget by
 * its measured size, computed style, text and reaction to taps. Each test picks its view with the
 * open helper, which loads the page anew, then reads boxes and styles from the DOM. What the
 * widgets call back is read from an event log that the page keeps on its window object, so order
 * matters: act, wait for the visible effect, then read the log. The screenshots are saved as files
 * and compared with nothing here; the assertions alone decide the result.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle, screenSettled } from './app_start';

// The browser's time zone is fixed so that a date formatted in local time reads the same on every
// machine, such as the 15-11-2023 that the points test expects.
test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * The folder can be set from outside; the fallback applies only when the variable is unset.
 */
const SHOTS = process.env.UI_KIT_SHOTS ?? '/tmp/ui_kit';

/**
 * Each call is a full page load, so window state starts over. The dialog test relies on that: its
 * second log holds only confirm-stays and result:undefined, with nothing left of the first dialog.
 * The query text is appended as it stands after the view name, so further parameters must begin
 * with an ampersand.
 */
async function open(page: Page, view: string, query = '') {
  await page.goto(`${PAGES}/ui_kit.html?view=${view}${query}`);
  // Network idle means no request for half a second. It lets the view's pictures and scripts
  // arrive before a helper that does not retry, such as events, reads the page.
  await page.waitForLoadState('networkidle');
}

const shot = (page: Page, name: string, fullPage = false) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
/**
 * Reads the log once, without retrying. Callers therefore first wait for something the action
 * changes on screen, or the entry might not be there yet. The cast only informs the type checker;
 * the page itself has to provide the kit object.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { kit: { events: string[] } }).kit.events.slice());
/**
 * Takes the first match when several elements fit. The exclamation mark checks nothing at run
 * time: for an element that is not visible the box is null, and reading its width or x then
 * throws. The numbers are those of the moment, so an element still sliding in gives a passing
 * position.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('buttons: sizes, looks, ellipsis and taps on a disabled button', async ({ page }) => {
  await open(page, 'buttons');
  const buy = page.getByRole('button', { name: 'Buy now' });
  expect((await buy.boundingBox())!.height).toBe(48);
  await expect(buy).toHaveCSS('background-image', 'linear-gradient(to right, rgb(255, 187, 43), rgb(255, 127, 11))');
  await expect(buy).toHaveCSS('border-radius', '999px');
  const soldOut = page.getByRole('button', { name: 'Sold out' });
  await expect(soldOut).toHaveCSS('background-image', 'linear-gradient(to right, rgb(255, 217, 147), rgb(255, 196, 140))');
  // Playwright waits for a button to be enabled before it clicks, so this click goes through only
  // because the sold-out button is not natively disabled. It looks disabled, yet still reports the
  // tap, which the log entry below confirms.
  await soldOut.click();
  expect(await events(page)).toContain('tap:disabled');
  await expect(page.getByRole('button', { name: 'Customer service' }).locator('span')).toHaveCSS('color', 'rgb(89, 89, 89)');
  // A one-letter label shows the least width a button shrinks to. The exact option is needed
  // because names otherwise match as case-insensitive substrings, and "A" would also fit "Buy
  // again", which strict mode refuses.
  expect((await page.getByRole('button', { name: 'A', exact: true }).boundingBox())!.width).toBe(56);
  expect((await page.getByRole('button', { name: 'Buy again' }).boundingBox())!.height).toBe(32);
  const long = page.locator('[data-testid="narrow"] .common-button__text');
  // The style alone would be present on a short label too. Only a text wider than its box shows
  // that the ellipsis is really in use.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(long).toHaveCSS('text-overflow', 'ellipsis');
  await shot(page, 'buttons');
});

test('app bar: 44 high, centred title, back and actions', async ({ page }) => {
  await open(page, 'app_bar');
  const bars = page.locator('.common-app-bar');
  expect((await bars.first().boundingBox())!.height).toBe(44);
  await expect(bars.first().locator('h1')).toHaveCSS('font-size', '16px');
  await expect(bars.first().locator('h1')).toHaveCSS('color', 'rgb(44, 42, 40)');
  // The fourth bar is the one without a back button; toHaveCount(0) is the check that passes for
  // an absent element.
  await expect(bars.nth(3).getByRole('button', { name: 'back' })).toHaveCount(0);
  await expect(page.getByTestId('bare-action')).toBeVisible();
  // The closest call starts at the element itself and climbs its ancestors, so null means that
  // this action is placed in the bar as given, with no button wrapped around it.
  expect(await page.getByTestId('bare-action').evaluate((el) => el.closest('button'))).toBeNull();
  await shot(page, 'app_bar');
  await bars.nth(1).getByRole('button', { name: 'Add' }).click();
  await bars.nth(2).getByRole('button', { name: 'Close' }).click();
  await bars.first().getByRole('button', { name: 'back' }).click();
  // Three buttons were clicked but two entries are expected: Add gives tap:add, Close gives
  // tap:icon, and the back button, clicked last, logs nothing.
  expect(await events(page)).toEqual(['tap:add', 'tap:icon']);
});

test('confirm dialog: buttons call back, barrier closes with no result', async ({ page }) => {
  await open(page, 'dialog');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete this address?');
  // 320 wide, within the 40 inset from each screen edge.
  expect((await dialog.boundingBox())!.width).toBe(Math.min(320, 390 - 80));
  await expect(page.getByTestId('overlay-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
  const cancel = await box(page, '.common-dialog__button >> text=Cancel');
  const del = await box(page, '.common-dialog__button >> text=Delete');
  // Cancel has to stand left of Delete. The widths are compared with precision 0, which accepts a
  // difference below half a pixel, since two buttons sharing a row can get fractional widths.
  expect(cancel.x).toBeLessThan(del.x);
  expect(cancel.width).toBeCloseTo(del.width, 0);
  expect(cancel.height).toBe(44);
  await shot(page, 'dialog');
  await page.getByRole('button', { name: 'Delete' }).click();
  // The dialog must be gone before the log is read, because the result entry belongs to its
  // closing. The expected order is the button's callback first, then the result true.
  await expect(dialog).toHaveCount(0);
  expect(await events(page)).toEqual(['confirm', 'result:true']);

  await open(page, 'dialog_single');
  const single = page.getByRole('button', { name: 'OK' });
  const card = await box(page, '.common-dialog');
  // A lone button fills the card's width less 24 px.
  expect((await single.boundingBox())!.width).toBeCloseTo(card.width - 24, 0);
  await shot(page, 'dialog_single');
  await single.click();
  // This dialog's button calls back without closing it, so the card must still be there after the
  // click. Closing is left to the barrier, and the log shows that as a result of undefined.
  await expect(page.getByRole('dialog')).toBeVisible();
  // The point lies in the 40 px margin left of the card, so the click lands on the barrier and not
  // on the dialog.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await events(page)).toEqual(['confirm-stays', 'result:undefined']);
});

test('introduction dialog scrolls its text and closes by its button', async ({ page }) => {
  await open(page, 'introduction');
  await expect(page.getByText('How Z-Points work')).toBeVisible();
  const card = await box(page, '.introduction-dialog');
  expect(card.x).toBe(28);
  // On a screen 390 wide the card takes 390 - 56 = 334. Starting at x 28 it ends at 362, which
  // leaves the same 28 on the right.
  expect(card.width).toBe(390 - 56);
  await shot(page, 'introduction');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.locator('.introduction-dialog')).toHaveCount(0);
  expect(await events(page)).toEqual(['intro-closed']);
});

test('loading overlay: barrier taps do nothing, back closes it and leaves no entry', async ({ page }) => {
  await open(page, 'loading');
  await page.getByRole('button', { name: 'Pay now' }).click();
  const view = page.getByTestId('common-loading-view');
  await expect(view).toContainText('Loading...');
  await expect(view.locator('svg').first()).toBeVisible();
  expect((await box(page, '.common-loading-view__animation')).width).toBe(80);
  // The overlay is left to settle before the picture is taken, so that the shot does not catch it
  // halfway in.
  await screenSettled(page);
  await shot(page, 'loading');
  await page.mouse.click(30, 30);
  // The count is checked after the tap and before the back action; otherwise the later
  // disappearance could be the barrier's doing.
  await expect(view).toHaveCount(1);
  // A desktop browser has no hardware back key, so the test dispatches the document event that the
  // app listens for.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(view).toHaveCount(0);
  // Closing the view on screen is not enough: an entry left behind would swallow a later back
  // action, so the page's own count must return to zero too.
  expect(await page.evaluate(() => (window as unknown as { kit: { loadingEntries(): number } }).kit.loadingEntries())).toBe(0);
  // Opened and dismissed in one go: it closes as soon as it is shown.
  await page.getByRole('button', { name: 'Open and close at once' }).click();
  await expect(view).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { kit: { overlays(): number } }).kit.overlays())).toBe(0);
});

test('loading view on a page', async ({ page }) => {
  await open(page, 'loading_view');
  await expect(page.getByTestId('common-loading-view').locator('svg').first()).toBeVisible();
  await screenSettled(page);
  await shot(page, 'loading_view');
});

test('empty states: the picture of each kind, 275 by 160, text and gaps', async ({ page }) => {
  await open(page, 'empty');
  // evaluateAll does not wait for elements; it takes those in the DOM now, in document order. The
  // list below therefore checks the order and the number of the pictures as well as their names.
  const files = await page.locator('.empty-widget__picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')));
  // Eleven pictures use ten files, because the order picture appears both first and last.
  expect(files).toEqual([
    'assets/img_empty_order.png',
    'assets/img_empty_coupon.png',
    'assets/img_empty_address.png',
    'assets/img_empty_collect.png',
    'assets/img_empty_fans.png',
    'assets/img_empty_integral.png',
    'assets/img_empty_message.png',
    'assets/img_empty_network.png',
    'assets/img_empty_product.png',
    'assets/img_empty_shop.png',
    'assets/img_empty_order.png',
  ]);
  const pic = await box(page, '[data-testid="empty-Order"] .empty-widget__picture');
  expect([pic.width, pic.height]).toEqual([275, 160]);
  const text = page.locator('[data-testid="empty-Order"] .empty-widget__text');
  await expect(text).toHaveCSS('color', 'rgb(89, 89, 89)');
  await expect(text).toHaveCSS('font-size', '13px');
  // The gap is the text's top minus the picture's bottom edge. With a picture at y 100 the bottom
  // is 260, so the text must start at 270.
  expect((await text.boundingBox())!.y - (pic.y + pic.height)).toBe(10);
  await expect(page.locator('[data-testid="empty-Network"] .empty-widget__text')).toHaveCount(0);
  await expect(page.locator('[data-testid="empty-Network"] button')).toHaveCount(0);
  // A normal screenshot covers only the viewport, so each chosen kind is scrolled into view first.
  // The index starts at 0, hence the names empty_1 to empty_4; empty_5 follows after the button is
  // clicked.
  for (const [i, type] of ['Order', 'Collection', 'Message', 'Product'].entries()) {
    await page.getByTestId(`empty-${type}`).evaluate((el) => el.scrollIntoView());
    await shot(page, `empty_${i + 1}`);
  }
  await page.getByRole('button', { name: 'Go shopping' }).click();
  expect(await events(page)).toEqual(['empty-button']);
  await shot(page, 'empty_5');
});

test('error view and load-more footer states', async ({ page }) => {
  await open(page, 'error');
  await expect(page.getByText('Please try again later')).toBeVisible();
  await shot(page, 'error');
  await open(page, 'footer');
  const loading = page.locator('.refresh-footer[data-state="loading"]');
  expect((await loading.boundingBox())!.height).toBe(60);
  await expect(loading).toContainText('Loading...');
  await expect(page.locator('.refresh-footer[data-state="noMore"]')).toHaveText('The end');
  // The three footer states differ in their icon as well: the end state has none, while the failed
  // state shows exactly one.
  await expect(page.locator('.refresh-footer[data-state="noMore"] .refresh-footer__icon')).toHaveCount(0);
  await expect(page.locator('.refresh-footer[data-state="failed"]')).toContainText('Network Error');
  await expect(page.locator('.refresh-footer[data-state="failed"] ion-icon')).toHaveCount(1);
  await shot(page, 'footer');
});

test('paged list loads more at the end until no more', async ({ page }) => {
  await open(page, 'list');
  await expect(page.getByTestId('list-item')).toHaveCount(16);
  // Scrolled to the end again until the list stops growing: a scroll while a page loads asks nothing.
  await expect
    .poll(
      async () => {
        // The scroll method exists only once the ion-content component is set up. Until then the
        // optional call does nothing and the next poll round tries again. The argument 0 jumps
        // without animation, and evaluate waits for the returned promise.
        await page
          .locator('ion-content')
          .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
        // The requested page must have arrived and been drawn before the items are counted, or the
        // round would count the old list.
        await appIdle(page);
        return page.getByTestId('list-item').count();
      },
      { timeout: 20_000 },
    )
    .toBe(28);
  await expect(page.getByTestId('list-item')).toHaveCount(28);
  // The list grew from 16 to 28 items; the footer must also know that nothing follows, or it would
  // go on offering more.
  await expect(page.locator('.refresh-footer')).toHaveText('The end');
  await shot(page, 'list');
});

test('decorations: tab underline, dashes, ticket outline, carousel badge, circle', async ({ page }) => {
  await open(page, 'decorations');
  const tab = await box(page, '[data-testid="tab-0"]');
  const line = await box(page, '[data-testid="tab-0"] .round-underline-tab-indicator');
  expect(line.width).toBe(tab.width);
  expect(line.height).toBe(2);
  // Equal bottom edges put the 2 px line flush with the tab's foot; a line placed below or above
  // the tab would fail here.
  expect(line.y + line.height).toBe(tab.y + tab.height);
  await expect(page.locator('[data-testid="tab-0"] .round-underline-tab-indicator')).toHaveCSS('border-radius', '1px');
  const grey = page.locator('[data-testid="dotted-grey"] .dotted-line');
  const width = (await grey.boundingBox())!.width;
  await expect(grey).toHaveAttribute('data-dashes', String(Math.floor(width / 8)));
  await expect(page.locator('[data-testid="dotted-short"] .dotted-line')).toHaveAttribute('data-dashes', '0');
  // Just the start of the path is matched, since its coordinates depend on the ticket's size. The
  // evenodd rule is what lets an inner outline cut a hole in the outer one.
  await expect(page.locator('.kit-ticket')).toHaveCSS('clip-path', /^path\(evenodd/);
  await expect(page.getByTestId('banner')).toContainText('3 / 5');
  await expect(page.getByTestId('single-badge')).toHaveText('');
  await page.getByTestId('tab-2').click();
  // The indicator exists only in the chosen tab, so finding it in the third tab proves that the
  // selection moved.
  await expect(page.locator('[data-testid="tab-2"] .round-underline-tab-indicator')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await shot(page, 'decorations');
});

test('action sheet: rows call back and close it, cancel closes it', async ({ page }) => {
  await open(page, 'sheet');
  const sheet = page.locator('.comely-sheet');
  await expect(sheet).toBeVisible();
  await appIdle(page);
  const rows = sheet.locator('.comely-sheet__row');
  expect((await rows.first().boundingBox())!.height).toBe(60);
  await expect(rows.last()).toHaveText('Cancel');
  await expect(rows.last()).toHaveCSS('color', 'rgb(255, 124, 24)');
  // Its foot on the screen's once it has slid in.
  const foot = async () => {
    const b = await sheet.boundingBox();
    // A sheet without a box yields null instead of throwing, so the poll simply tries again.
    // Rounding absorbs fractions of a pixel; the wanted 844 is the screen's height.
    return b ? Math.round(b.y + b.height) : null;
  };
  await expect.poll(foot).toBe(844);
  await shot(page, 'sheet');
  await page.getByRole('button', { name: 'Choose from album' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await events(page)).toEqual(['album']);
  // Cancel and the back action close it too, calling nothing.
  await open(page, 'sheet');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
  await open(page, 'sheet');
  await expect(page.locator('.comely-sheet')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { kit: { overlays(): number } }).kit.overlays())).toBe(0);
  expect(await events(page)).toEqual([]);
});

test('points and prices in the Indonesian build', async ({ page }) => {
  await open(page, 'points');
  await expect(page.getByTestId('points-normal')).toHaveText('1.234.567');
  await expect(page.locator('[data-testid="points-normal"] img')).toHaveAttribute('data-asset', 'assets/ic_points_normal.png');
  await expect(page.locator('[data-testid="points-big"] img')).toHaveAttribute('data-asset', 'assets/ic_points_big.png');
  await expect(page.getByTestId('points-price')).toHaveText('2 3');
  await expect(page.getByTestId('price-money')).toHaveText('Rp12.345');
  await expect(page.getByTestId('price-money').locator('span')).toHaveCSS('color', 'rgb(255, 124, 24)');
  await expect(page.getByTestId('price-points')).toHaveText('4.590');
  await expect(page.getByTestId('double-color')).toContainText('12.500');
  expect((await box(page, '.double-color-widget')).height).toBe(16);
  await expect(page.getByText('15-11-2023')).toBeVisible();
  await shot(page, 'points');
  // Enlarged four times so that the seam of the two colours can be seen in the picture. It comes
  // last because zooming changes the measured size, and the height of 16 is checked above.
  await page.getByTestId('double-color').evaluate((el) => ((el as HTMLElement).style.zoom = '4'));
  await page.getByTestId('double-color').screenshot({ path: `${SHOTS}/double_color.png` });
});

test('product grid: size variants, platform badges, cashback tag from one point', async ({ page }) => {
  const requested: string[] = [];
  // The listener has to be in place before the page opens, or the first picture requests would be
  // missed. Only the path is kept, so the host and any query do not matter.
  page.on('request', (r) => {
    if (r.url().includes('/images/')) requested.push(new URL(r.url()).pathname);
  });
  await open(page, 'products');
  // The list of requests is a plain array that no assertion retries on, so the test first waits
  // until a picture of the first product is ready.
  await expect(page.locator('[data-testid="product-0"] .meta-image[data-state="ready"]').first()).toBeVisible();
  // A size variant repeats the extension after the size: sneaker.jpg becomes
  // sneaker.jpg_600x600.jpg, and a PNG badge keeps .png in both places.
  expect(requested).toContain('/images/sneaker.jpg_600x600.jpg');
  expect(requested).toContain('/images/tag_mall.png_600x600.png');
  await expect(page.locator('[data-testid="product-0"] .double-color-widget')).toContainText('12.500');
  await expect(page.locator('[data-testid="product-1"] .double-color-widget')).toHaveCount(0);
  // The third product's cashback of 1 still gets the tag, while the second product has no tag at
  // all.
  await expect(page.locator('[data-testid="product-2"] .double-color-widget')).toContainText('1');
  await expect(page.locator('[data-testid="product-3"] [data-testid="platform-badge"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="product-0"] .product-grid-widget__on-hand')).toHaveText('On Hand Price');
  const name = page.locator('[data-testid="product-2"] .product-grid-widget__name');
  expect((await name.boundingBox())!.height).toBeLessThan(40);
  // The content is taller than its box, so the long name really is cut off and does not merely
  // happen to fit under 40 px.
  expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const pic = await box(page, '[data-testid="product-0"] .common-product-image');
  // The picture is 176 wide on a screen of 375 and scales with the width: 176 * 390 / 375 =
  // 183.04, accepted within half a pixel.
  expect(pic.width).toBeCloseTo((176 * 390) / 375, 0);
  await expect(page.locator('[data-testid="product-0"] .product-grid-widget__price')).toHaveCSS('color', 'rgb(253, 8, 6)');
  await shot(page, 'products');
});

test('pictures: variants by quality, error view for a failed, empty or bad address', async ({ page }) => {
  await open(page, 'images');
  await expect(page.locator('[data-testid="img-ok"] .meta-image')).toHaveAttribute('data-state', 'ready');
  await expect(page.locator('[data-testid="img-ok"] .meta-image')).toHaveAttribute('data-url', /sneaker\.jpg_600x600\.jpg$/);
  await expect(page.locator('[data-testid="img-high"] .meta-image')).toHaveAttribute('data-url', /headphones\.png_1080x1080\.png$/);
  // A missing file, an empty address and a malformed one must all end in the same error state,
  // each with its replacement picture visible.
  for (const id of ['img-404', 'img-empty', 'img-bad']) {
    await expect(page.locator(`[data-testid="${id}"] .meta-image`)).toHaveAttribute('data-state', 'error');
    await expect(page.locator(`[data-testid="${id}"] .meta-image__layer img`)).toBeVisible();
  }
  await expect(page.locator('[data-testid="img-tint"] .meta-image__tint')).toHaveCSS('mix-blend-mode', 'overlay');
  await expect(page.locator('[data-testid="img-ok"] .meta-image__tint')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.03)');
  await shot(page, 'images');
});
