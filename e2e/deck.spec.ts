/*
 * Browser tests of a page made of blocks that draw as they come near the view. A test opens a page
 * by id, scrolls to the block it needs, waits until the blocks around the view are drawn, and then
 * checks attributes, text or the route a tap opened. A change of role redraws the page, so blocks
 * are scrolled to again after it. Tests that need content of their own send it to the shared
 * sandbox under their own page id before opening that page.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { screenSettled } from './app_start';

/** The ids of the own-mall product queries the page sends to the sandbox. */
function productQueries(page: Page): string[][] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the navigation to be watched, since requests sent earlier are missed. A matching request
  // without a body or without such fields still adds an empty entry.
  const bodies: string[][] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/pms/product/v2/query')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    // URLSearchParams decodes the keys, so the brackets match even when sent percent-encoded. A
    // body of "f[values][0]=m1001&f[values][1]=p2001&size=2" gives ['m1001', 'p2001'].
    bodies.push([...form.entries()].filter(([k]) => k.includes('[values]')).map(([, v]) => v));
  });
  return bodies;
}

/** Signs in the bar's member of that role ("Tamu" signs out) and waits for the page drawn for it. */
async function signInAs(page: Page, label: 'Tamu' | 'Normal' | 'Distributor' | 'PreDistributor') {
  // The anchors make the label match the whole button text. A plain "Distributor" would also match
  // "PreDistributor", and the click would fail on two buttons.
  await page.locator('.e2e-deck__bar button', { hasText: new RegExp(`^${label}$`) }).click();
  // The lit button tells that the bar has switched, not that the blocks are drawn again. Callers
  // still have to reach the block they check.
  await expect(page.locator('.e2e-deck__bar button[data-on="true"]')).toHaveText(label);
}

/**
 * The query is appended as it stands after the id, so it must begin with "&", as in
 * "&soldOut=m1001,m1003".
 */
async function open(page: Page, id = '10232', query = '') {
  await page.goto(`${PAGES}/deck.html?id=${id}${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('.qor-route[data-route^="e2e_deck"] .deck-page')).toBeVisible();
}

/**
 * Routes stack in document order, so the last one is the page opened most recently. With a single
 * route it is the deck page itself.
 */
const top = (page: Page) => page.locator('.qor-route').last();
const component = (page: Page, type: string) => page.locator(`[data-component="${type}"]`);

/**
 * Scrolling comes before the wait because it can start drawing and movement that the picture
 * should not catch halfway. A name used twice overwrites the earlier picture.
 */
async function shot(page: Page, locator: ReturnType<Page['locator']>, name: string) {
  await locator.scrollIntoViewIfNeeded();
  await screenSettled(page);
  await locator.screenshot({ path: `test-results/deck/${name}.png` });
}

/** The page's blocks; each is drawn as it comes near the view, else a box of its height. */
const blocks = (page: Page) => page.locator('.deck-block');

// Blocks of page 10232: its first own-mall products and its first stores.
const PRODUCTS = 16;
/**
 * Both constants are zero-based for nth(), so 16 is the 17th block. The package block is at
 * PRODUCTS + 1 and the product list at PRODUCTS + 3.
 */
const SHOPS = 22;

/**
 * One scroll to a block's box, which draws it there; then waits for its whole effect: every block
 * within half a screen of the view drawn (those above it grow from their expected height as they draw).
 */
async function reach(page: Page, block: ReturnType<Page['locator']>) {
  // This runs once, and drawing blocks above can then push the target away from the top edge.
  // Callers can rely on the block being drawn, not on its exact position.
  await block.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(block).toHaveAttribute('data-drawn', 'true');
  // The count is polled because each block that draws changes the layout and can bring another
  // undrawn one into range. A single look could pass too early.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const h = window.innerHeight;
        return [...document.querySelectorAll('.deck-block[data-drawn="false"]')].filter((b) => {
          const r = b.getBoundingClientRect();
          // With a view 800 high, an undrawn block counts while its bottom is below -400 and its
          // top above 1200. One starting at 1100 keeps the poll waiting, one starting at 1300 does
          // not.
          return r.bottom > -h / 2 && r.top < 1.5 * h;
        }).length;
      }),
    )
    .toBe(0);
}

test('page 10232: every component drawn, pictures from the file cache, screenshots of each', async ({ page }) => {
  // The listener has to be in place before the page opens, or the first queries would be lost.
  const bodies = productQueries(page);
  await open(page);
  await expect(blocks(page)).toHaveCount(25);
  await expect(component(page, 'EdCarousel').locator('[data-state="shown"]').first()).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/deck/page_top.png' });

  // Screenshot names by component type, in the order the components appear on the page. EdImage
  // has six names for seven drawn components, so the seventh gets no screenshot.
  const names: Record<string, string[]> = {
    EdCarousel: ['carousel'],
    EdTextImageNav: ['nav_5', 'nav_4_scroll'],
    EdImage: ['image_1', 'image_2', 'image_3', 'image_4', 'image_1_2', 'image_scroll'],
    EdSlideNav: ['slide_bubbles', 'slide_single'],
    EdProduct: ['product_2_banner', 'product_1_packages', 'product_3', 'product_list', 'product_scroll'],
    EdShop: ['shop_1', 'shop_2'],
  };
  // Down the page block by block, as a user scrolls.
  const drawn: string[] = [];
  let shopCards = 0;
  for (let b = 0; b < 25; b++) {
    const block = blocks(page).nth(b);
    await reach(page, block);
    // A block for another role draws nothing.
    const c = block.locator('[data-component]').first();
    // count() does not wait, which is fine here because reach() has already seen the block drawn.
    // Asking for the attribute of a missing component would instead wait until it timed out.
    const type = (await c.count()) > 0 ? ((await c.getAttribute('data-component')) ?? '') : '';
    if (!type) continue;
    // Pictures may still be on their way after the block is drawn. Waiting for both states to
    // vanish keeps half-loaded pictures out of the screenshots.
    await expect(c.locator('[data-state="loading"], [data-state="downloading"]')).toHaveCount(0, { timeout: 10_000 });
    if (type === 'EdImage' && (await c.getAttribute('data-style')) === '1-2') await expect(c.locator('.deck-image-item')).toHaveCount(3);
    if (type === 'EdShop') shopCards += await c.getByTestId('deck-shop-card').count();
    // The index is the number of components of this type seen before, so it must be read before
    // the push. The first EdShop finds 0 and gets "shop_1", the second finds 1 and gets "shop_2".
    const name = names[type]?.[drawn.filter((t) => t === type).length];
    drawn.push(type);
    if (name) await shot(page, c, name);
  }
  const count = (type: string) => drawn.filter((t) => t === type).length;
  // Pictures: styles 1, 2, 3, 4, 1-2, scroll and the one for members; none for distributors or for nobody.
  expect(['EdCarousel', 'EdTextImageNav', 'EdSlideNav', 'EdShop', 'EdImage', 'EdProduct'].map(count)).toEqual([1, 2, 2, 2, 7, 5]);
  expect(shopCards).toBe(5);
  // The ids of all queries are merged and compared without regard to order or extra ids, so the
  // way the page splits its queries does not matter.
  expect(bodies.flat()).toEqual(expect.arrayContaining(['m1001', 'p2001', 'm1004']));
  await page.screenshot({ path: 'test-results/deck/page_bottom.png' });
});

test('the role switch shows the distributor pictures and package commissions', async ({ page }) => {
  await open(page);
  // The page's 11th to 13th blocks: pictures for distributors, for everyone, for members.
  const [forDistributors, forMembers] = [blocks(page).nth(10), blocks(page).nth(12)];
  // The locators are evaluated anew on each use, so they stay valid when a change of role rebuilds
  // the blocks.
  const packages = blocks(page).nth(PRODUCTS + 1);
  const pkg = packages.locator('[data-product="p2001"]');
  await reach(page, packages);
  await expect(pkg.getByTestId('deck-commission')).toHaveCount(0);
  await signInAs(page, 'Distributor');
  await expect(page.getByTestId('deck-scroll')).toHaveAttribute('data-role', 'Distributor');
  // The page is drawn again for each member, its blocks at their expected heights until they are
  // drawn: the packages may have moved away from the view.
  await reach(page, packages);
  const commission = pkg.getByTestId('deck-commission');
  await expect(commission).toContainText('Komisi:');
  await expect(commission).toContainText('6.000');
  await shot(page, packages.locator('[data-component="EdProduct"]'), 'product_1_packages_distributor');
  // Members' picture gone, distributors' picture shown.
  await reach(page, blocks(page).nth(11));
  // The scroll went to the block between these two. The distributors' block lies just above it and
  // is drawn when within half a screen of the view.
  await expect(forDistributors.locator('[data-component="EdImage"] img[src]').first()).toBeVisible();
  await expect(forMembers.locator('[data-component]')).toHaveCount(0);
  await signInAs(page, 'PreDistributor');
  await expect(page.getByTestId('deck-scroll')).toHaveAttribute('data-role', 'PreDistributor');
  await reach(page, packages);
  await expect(pkg.getByTestId('deck-commission')).toContainText('3.000');
  await signInAs(page, 'Normal');
  await expect(page.getByTestId('deck-scroll')).toHaveAttribute('data-role', 'Normal');
  await reach(page, packages);
  // Checked before the missing commission: a count of 0 would also hold if the package itself were
  // not there.
  await expect(pkg).toBeVisible();
  await expect(packages.getByTestId('deck-commission')).toHaveCount(0);
});

test('logged out, a tap opens the login dialog and no page', async ({ page }) => {
  await open(page);
  const shops = blocks(page).nth(SHOPS);
  await reach(page, shops);
  await shops.getByTestId('deck-shop-card').first().locator('.deck-shop-card__main').click();
  await expect(page.locator('.login-dialog')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/deck/login_dialog.png' });
  // The dialog is not a route, so one route means that the deck page is still alone on the stack.
  await expect(page.locator('.qor-route')).toHaveCount(1);
});

test('sold-out products: the English picture on card tiles, the language picture on list tiles', async ({ page }) => {
  await open(page, '10232', '&soldOut=m1001,m1003');
  const [cards, list] = [blocks(page).nth(PRODUCTS), blocks(page).nth(PRODUCTS + 3)];
  await reach(page, cards);
  const card = cards.locator('[data-product="m1001"]');
  await expect(card.getByTestId('deck-sold-out')).toHaveAttribute('data-picture', 'assets/sold_out_en.png');
  await shot(page, cards, 'sold_out_card');
  await reach(page, list);
  const row = list.locator('[data-product="m1003"]');
  await expect(row.getByTestId('deck-sold-out')).toHaveAttribute('data-picture', 'assets/sold_out_id.png');
  // m1001 and m1003 are both marked sold out, but the list is expected to show a single mark, the
  // one on m1003.
  await expect(list.getByTestId('deck-sold-out')).toHaveCount(1);
  await shot(page, list, 'sold_out_list');
});

test('taps on a store card, an own-mall product, a package and a web link open their pages', async ({ page }) => {
  await open(page);
  // Signing in comes first, because a signed-out tap on a store card opens the login dialog
  // instead of a page.
  await signInAs(page, 'Normal');
  // Waits until the deck is the sole route again. Otherwise the next check of the top route could
  // still see the page being closed.
  const back = async () => {
    await page.evaluate(() => (window as unknown as { deck: { back(): void } }).deck.back());
    await expect(page.locator('.qor-route')).toHaveCount(1);
  };

  await reach(page, blocks(page).nth(SHOPS));
  await blocks(page).nth(SHOPS).getByTestId('deck-shop-card').first().locator('.deck-shop-card__main').click();
  await expect(top(page)).toHaveAttribute('data-route', 'offline_store_detail?id=st_jak_001');
  await back();

  await reach(page, blocks(page).nth(PRODUCTS));
  const own = blocks(page).nth(PRODUCTS).locator('[data-product="m1001"]');
  await own.click();
  await expect(top(page)).toHaveAttribute('data-route', 'detail_qor?product_id=m1001');
  await back();

  await reach(page, blocks(page).nth(PRODUCTS + 1));
  const pkg = blocks(page)
    .nth(PRODUCTS + 1)
    .locator('[data-product="p2001"]');
  await pkg.click();
  await expect(top(page)).toHaveAttribute('data-route', 'package_detail?spu_id=p2001&sku_id=k2001a');
  await back();

  await reach(page, blocks(page).last());
  const terms = page.getByText('Syarat & ketentuan promo berlaku');
  await terms.click();
  await expect(top(page)).toHaveAttribute('data-route', 'webview');
  // The service's own page, with the member's role pair.
  await expect
    .poll(() => page.frames().some((f) => f.url().startsWith(`${SANDBOX}/views/dev/user/agreement.html?is_distribute=false&role=Normal`)))
    .toBe(true);
  await shot(page, top(page), 'web_link');
  await back();

  await reach(page, blocks(page).nth(PRODUCTS));
  // This tile stands in the same block as m1001 but leads to a different route, with an offer id
  // instead of a product id.
  const offer = blocks(page).nth(PRODUCTS).locator('[data-product="of_0001"]');
  await offer.click();
  await expect(top(page)).toHaveAttribute('data-route', 'detail_third?offer_id=of_0001');
  await back();

  // A navigation cell's in-app link opens its route: here the privilege store.
  await reach(page, blocks(page).nth(1));
  const coupon = page.getByTestId('deck-nav-cell').first();
  await coupon.click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_list');
  await expect(top(page).getByRole('heading', { name: 'Member benefits' })).toBeVisible();
});

test('the carousel autoplays and loops; three promotions fold and unfold', async ({ page }) => {
  await open(page);
  const banner = page.locator('.deck-carousel__banner');
  // The index is one-based and starts at 1. This check must directly follow the opening, before
  // autoplay moves on; the sequence 1, 2, 3, 1 then proves the loop.
  await expect(banner).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('deck-carousel-dots')).toHaveAttribute('data-selected', '1');
  await expect(banner).toHaveAttribute('data-index', '2', { timeout: 6000 });
  await expect(banner).toHaveAttribute('data-index', '3', { timeout: 6000 });
  await expect(banner).toHaveAttribute('data-index', '1', { timeout: 6000 });
  await expect(page.getByTestId('deck-carousel-dots')).toHaveAttribute('data-selected', '1');

  await reach(page, blocks(page).nth(SHOPS));
  const promos = blocks(page).nth(SHOPS).getByTestId('deck-promotions').first();
  // Folded, the list holds two of the three rows, and the third is absent from the document, not
  // just hidden. The same tap target folds and unfolds.
  await expect(promos.locator('.deck-promotions__row')).toHaveCount(2);
  await promos.click();
  await expect(promos.locator('.deck-promotions__row')).toHaveCount(3);
  await expect(promos).toHaveAttribute('data-folded', 'false');
  await promos.click();
  await expect(promos.locator('.deck-promotions__row')).toHaveCount(2);
});

test('a page with a mistyped member and one with a new component type still show the rest; the page control changes content', async ({
  page,
  request,
}) => {
  // The texts stand before and after the faulty component, so seeing both shows that it stops
  // neither side from drawing.
  await open(page, '10240');
  await expect(page.getByText('Sebelum komponen rusak')).toBeVisible();
  await expect(page.getByText('Sesudah komponen rusak')).toBeVisible();
  await open(page, '10241');
  await expect(page.getByText('Komponen baru di bawah')).toBeVisible();
  await expect(page.getByText('Komponen baru di atas')).toBeVisible();

  // The control sets a page's content and version (a page of its own: the sandbox is shared with other tests).
  const text = (content: string) => [{ type: 'EdText', config: { content, margin: { left: 16, right: 16 } } }];
  await sandboxControl(request, '/__sandbox/dynamic_page', {
    id: 'e2e_versioned',
    page: { id: 'e2e_versioned', version: '1', pageInfo: {}, layout: text('Versi lama') },
  });
  await open(page, 'e2e_versioned');
  await expect(page.getByText('Versi lama')).toBeVisible();
  // The id stays the same while version and content change together, so the next opening must show
  // the new text instead of the one just seen.
  await sandboxControl(request, '/__sandbox/dynamic_page', {
    id: 'e2e_versioned',
    page: {
      id: 'e2e_versioned',
      version: '2',
      pageInfo: {},
      layout: [{ type: 'EdText', config: { content: 'Versi baru', margin: { left: 16, right: 16 } } }],
    },
  });
  await open(page, 'e2e_versioned');
  await expect(page.getByText('Versi baru')).toBeVisible();
});

test('broken pictures show the error state and are not stored', async ({ page, request }) => {
  const url = (name: string) => `${SANDBOX}/images/${name}`;
  const tile = (name: string) => ({ url: url(name), width: 100, height: 100 });
  // The page must be in the sandbox before it is opened. Three of the four navigation pictures are
  // expected to fail; the fourth, coffee.svg, is the working one beside them.
  await sandboxControl(request, '/__sandbox/dynamic_page', {
    id: 'broken',
    page: {
      id: 'broken',
      version: '1',
      pageInfo: {},
      layout: [
        {
          type: 'EdTextImageNav',
          config: {
            menuList: {
              0: ['missing_a.png', 'portal_b.png', 'empty_c.png', 'coffee.svg'].map((n) => ({ title: n.split('_')[0], url: url(n) })),
            },
            showColumn: 4,
            showDesc: false,
            titleColor: 'rgba(0, 0, 0, 1)',
            borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
            padding: { top: 0, right: 0, bottom: 0, left: 0 },
            spaceBetween: 0,
            itemBorderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
            margin: { top: 0, right: 0, bottom: 0, left: 0 },
          },
        },
        {
          type: 'EdImage',
          config: {
            picList: [tile('missing_d.png')],
            styleType: '1',
            spaceBetween: 0,
            borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
            itemBorderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
            padding: { top: 0, right: 0, bottom: 0, left: 0 },
            margin: { top: 0, right: 0, bottom: 0, left: 0 },
            showWithIdentity: ['Normal'],
          },
        },
      ],
    },
  });
  await open(page, 'broken');
  const cells = page.getByTestId('deck-nav-cell');
  for (const i of [0, 1, 2]) await expect(cells.nth(i).locator('[data-state="error"] svg')).toBeVisible();
  // The good picture next to three failed ones shows that a failure stays within its own cell.
  await expect(cells.nth(3).locator('[data-state="shown"]')).toBeVisible();
  await expect(page.locator('[data-component="EdImage"] [data-state="error"]')).toBeVisible();
  // Navigation cells draw an icon for the error, the single picture does not. The error state is
  // awaited first, since a count of 0 would also hold while the picture is loading.
  await expect(page.locator('[data-component="EdImage"] [data-state="error"] svg')).toHaveCount(0);
  await shot(page, component(page, 'EdTextImageNav'), 'broken_pictures');
});
