/*
 * Follows claimed vouchers through the app: how a card shows its state, how choosing one changes
 * the checkout amounts, and how the list and the detail page are reached and left. The card and
 * checkout tests open test pages directly, while the last group signs in through the real start
 * page against a sandbox server that it resets first. Routes stay in the DOM as a stack, so the
 * helpers find a page by its data-route attribute or take the last one as the page on top. Paging
 * is judged by the requests that leave the browser as well as by the cards on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { passIntroduction, screenshots, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// The claimed vouchers: the card in every combination (test page), the my-vouchers page
// from the me tab, the choice at checkout and the voucher detail.
const SHOTS = process.env.VOUCHER_SHOTS ?? 'test-results/vouchers';

// Expiry dates and English labels are compared as exact text, so the zone and language must not
// come from the machine running the test.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

const shot = screenshots(SHOTS);

/**
 * Searches the whole document, not one route. A click or text check needs a single match, so an id
 * must not be shown by two stacked pages at once.
 */
const card = (page: Page, id: string) => page.locator(`[data-voucher-id="${id}"]`);

test.describe('the voucher card', () => {
  test('every use, status, scene, type and reason', async ({ page }) => {
    for (const group of ['list_available', 'list_kinds', 'list_grey', 'choice']) {
      await page.goto(`${PAGES}/voucher_cards.html?group=${group}`);
      await expect(page.getByTestId('voucher-cards')).toBeVisible();
      await shot(page, `card_${group}`);
    }
    // Without a group the page shows the cards of all the groups together, so the checks below can
    // reach any of them after a single load.
    await page.goto(`${PAGES}/voucher_cards.html`);
    await expect(card(page, 'a_fixed').getByTestId('voucher-discount')).toHaveText('Rp25.000');
    await expect(card(page, 'a_pct').getByTestId('voucher-discount')).toHaveText('20% OFF');
    await expect(card(page, 'a_pct').getByTestId('voucher-max')).toHaveText('Max.Discount Amount: Rp30.000');
    await expect(card(page, 'a_pct20').getByTestId('voucher-discount')).toHaveText('20% OFF');
    // Two percentage vouchers look alike in their 20% OFF; the maximum line tells them apart, with
    // an amount for the capped one and "No limit" for the other.
    await expect(card(page, 'a_pct20').getByTestId('voucher-max')).toHaveText('Max.Discount Amount: No limit');
    await expect(card(page, 'a_pct20').getByTestId('voucher-expires-today')).toHaveText('Expires today');
    await expect(card(page, 'a_group').getByTestId('voucher-end')).toHaveText('23-12-2026 Expires');
    await expect(card(page, 'a_group').getByTestId('voucher-type')).toHaveText('Package');
    await expect(card(page, 'a_fixed').getByTestId('voucher-type')).toHaveText('Delivery');
    // An empty text still requires the element to exist. That differs from toHaveCount(0), used
    // further down for a reason line that must not be there at all.
    await expect(card(page, 'p_offline').getByTestId('voucher-type')).toHaveText('');
    await expect(card(page, 'a_other').getByTestId('voucher-discount')).toHaveText('');
    // "Use now" on usable list cards only, not on pending ones.
    for (const [id, footer] of [
      ['a_fixed', 1],
      ['p_offline', 0],
      ['u_fixed', 0],
    ] as const) {
      await expect(card(page, id).getByTestId('voucher-use-now')).toHaveCount(footer);
    }
    for (const [id, mark] of [
      ['c_sel', 'selected'],
      ['c_pct', 'unselected'],
      ['c_2002', 'unavailable'],
    ] as const) {
      // The mark is read from an attribute, so the three states of a choice card can be told apart
      // without comparing pictures.
      await expect(card(page, id)).toHaveAttribute('data-mark', mark);
    }
    await expect(card(page, 'c_2004').getByTestId('voucher-reason')).toHaveText('Reason: Not applicable to products in the order');
    await expect(card(page, 'c_none').getByTestId('voucher-reason')).toHaveCount(0);
    // The description keeps to two lines.
    const lines = await card(page, 'p_offline')
      .getByTestId('voucher-description')
      .evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
    // The number of lines is the height divided by the line height, rounded: 36 px over 18 px
    // gives 2. It needs a line height computed in pixels, because the word "normal" would parse to
    // NaN.
    expect(lines).toBe(2);
  });
});

test.describe('the voucher choice at checkout', () => {
  // Matches the start of the route name, so parameters after it do not matter, and takes the last
  // match as the uppermost page.
  const checkout = (page: Page) => page.locator('.qor-route[data-route^="package_checkout"]').last();
  const choice = (page: Page) => page.locator('.qor-route[data-route="use_voucher_list"]');

  // Brings each checkout test to the same start: user 10001 with one store's package and a voucher
  // of 20.000 already applied. It returns only once that voucher is shown, so the taps that follow
  // do not race the loading of the amounts.
  async function openCheckout(page: Page) {
    await page.goto(`${PAGES}/package_checkout.html?user=10001`);
    // The packages object called next belongs to the page's script, so the ready mark has to come
    // first.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.evaluate(() =>
      (window as unknown as { packages: { checkout(a: string, b: string, c: string): Promise<void> } }).packages.checkout(
        'pk_samudra_seafood',
        'pks_samudra_seafood',
        'st_jak_009',
      ),
    );
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-20.000Rp', { timeout: 10_000 });
  }

  test('choice -> Confirm -> new amounts; untick -> no voucher; back keeps the voucher', async ({ page }) => {
    await openCheckout(page);
    await checkout(page).getByTestId('package-checkout-voucher').click();
    await expect(choice(page).getByTestId('use-voucher-page')).toBeVisible();
    await shot(page, 'choice_opened');
    // Gives each row as id:mark in the order shown, so a single comparison covers order and state.
    // It is a function because the marks are read again after the taps; it does not wait for rows
    // by itself.
    const marks = () =>
      choice(page)
        .getByTestId('my-voucher-item')
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-voucher-id')}:${e.getAttribute('data-mark')}`));
    // The three usable vouchers come first, with the applied one ticked, and the two that do not
    // fit this order follow as unavailable.
    expect(await marks()).toEqual([
      'uc_ayu_20k_soon:selected',
      'uc_ayu_20k:unselected',
      'uc_ayu_pct:unselected',
      'uc_ayu_senja:unavailable',
      'uc_ayu_naga:unavailable',
    ]);
    // An unusable voucher takes no tap; the percent voucher replaces the applied one.
    await card(page, 'uc_ayu_senja').click();
    await card(page, 'uc_ayu_pct').click();
    // Choosing the percent voucher also unticks the previous one: at most one voucher is selected.
    // The earlier tap on the unavailable card left no trace.
    expect((await marks()).slice(0, 3)).toEqual(['uc_ayu_20k_soon:unselected', 'uc_ayu_20k:unselected', 'uc_ayu_pct:selected']);
    await choice(page)
      .getByTestId('use-voucher-scroll')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot(page, 'choice_percent_chosen');
    await choice(page).getByText('Confirm').click();
    await expect(choice(page)).toHaveCount(0);
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-15.000Rp');
    // The order costs 320.000 without a voucher, as the end of this test shows, so the 15.000 of
    // the percent voucher leaves 305.000.
    await expect(checkout(page).getByTestId('package-checkout-order-amount')).toHaveText('Order Amount305.000Rp');
    await shot(page, 'checkout_percent_voucher');

    // Back without Confirm keeps the voucher.
    await checkout(page).getByTestId('package-checkout-voucher').click();
    // The reopened page ticks the voucher that was confirmed last, not the one applied when the
    // checkout first opened.
    await expect(card(page, 'uc_ayu_pct')).toHaveAttribute('data-mark', 'selected');
    await card(page, 'uc_ayu_20k').click();
    // Another voucher has been ticked by now; leaving through back must discard that tick, so the
    // checkout keeps 15.000 and does not return to 20.000.
    await choice(page).getByLabel('back').click();
    await expect(choice(page)).toHaveCount(0);
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-15.000Rp');

    // Untick and Confirm: no voucher.
    await checkout(page).getByTestId('package-checkout-voucher').click();
    // A tap on the ticked voucher removes the tick, which leaves nothing chosen. The test waits
    // for that mark before confirming, so Confirm hands over the empty choice.
    await card(page, 'uc_ayu_pct').click();
    await expect(card(page, 'uc_ayu_pct')).toHaveAttribute('data-mark', 'unselected');
    await choice(page).getByText('Confirm').click();
    // With no voucher applied the row counts the usable ones instead: the three that were not
    // marked unavailable. The amount returns to the full 320.000.
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('CouponAvailable coupon: 3');
    await expect(checkout(page).getByTestId('package-checkout-order-amount')).toHaveText('Order Amount320.000Rp');
  });
});

test.describe('from the start page', () => {
  test.beforeEach(async ({ request }) => {
    // Sign-in answers and documents are kept by the sandbox server, not by the page, so they would
    // otherwise carry over from one test to the next.
    await sandboxControl(request, '/__sandbox/reset');
  });

  const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  const top = (page: Page) => page.locator('.qor-route').last();
  const list = (page: Page) => route(page, 'voucher_list');
  // The status in the DOM differs from the tab's label in two cases: Pending is ineffective and
  // Available is unused. Used and Expired keep their own words.
  const panel = (page: Page, status: string) => list(page).locator(`[role="tabpanel"][data-status="${status}"]`);

  /** Through the introduction and a Google sign-in as the given account, to the me tab. */
  async function meTab(page: Page, request: APIRequestContext, account: string) {
    await passIntroduction(page);
    // The answer has to be waiting in the sandbox before the Google button is tapped, since it
    // decides which account the sign-in returns.
    await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account });
    await route(page, 'login').getByRole('button', { name: 'Google' }).click();
    // A new member is offered the profile form first.
    const skip = page.getByText('Skip', { exact: true });
    // Either page may come after the sign-in, so the test waits for whichever appears. The
    // isVisible call below answers at once without waiting and would report false too early
    // without this line.
    await expect(route(page, 'home').locator('.home-navigator').or(skip)).toBeVisible({ timeout: 15_000 });
    if (await skip.isVisible()) await skip.click();
    await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
    // Dialogs standing over the home page would catch the tap on the bottom navigation, so each is
    // closed by its first button.
    for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().click();
    await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
    await expect(page.locator('.my-page [data-entry="coupon"]')).toBeVisible();
  }

  /** The page numbers asked of the voucher list, by status. */
  function pagesAsked(page: Page): string[] {
    // The returned array stays live: the listener goes on adding to it after this function has
    // returned, and so a test can poll it or remember its length. Requests sent before the call
    // are not in it, which is why it is called before the coupon entry is tapped.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/coupon/v1/user_coupon/query')) return;
      const body = r.postDataJSON() as { status: string; page_num: number };
      // An entry reads like unused:2, the second page of the Available tab.
      asked.push(`${body.status}:${body.page_num}`);
    });
    return asked;
  }

  test('me tab "Coupon" -> the tabs load when first shown, pages of 10, and taps by tab and kind', async ({ page, request }) => {
    // Signing in, walking through four tabs and waiting for five pages of one list need more time
    // than a single page check.
    test.setTimeout(90_000);
    await meTab(page, request, 'g-ayu');
    const asked = pagesAsked(page);
    await page.locator('.my-page [data-entry="coupon"]').click();
    await expect(list(page).getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 'ineffective').getByTestId('my-voucher-item')).toHaveCount(3);
    await shot(page, 'list_pending');
    // Only the tab on show has asked for its list; the others must not load ahead.
    expect(asked).toEqual(['ineffective:1']);

    // Pending: only the offline vouchers react; they open the detail with their record.
    const pending = panel(page, 'ineffective').getByTestId('my-voucher-item');
    const scenes = await pending.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="voucher-type"]')?.textContent ?? ''));
    expect(scenes).toHaveLength(3);
    await pending.first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_page');
    await expect(top(page).getByTestId('coupon-detail-status')).toHaveText('Pending');
    await expect(top(page).getByTestId('coupon-take-effect')).toHaveText('Automatically take effect after 24h');
    await shot(page, 'detail_pending_from_list');
    await top(page).getByLabel('back').click();
    await expect(top(page)).toHaveAttribute('data-route', 'voucher_list');

    await list(page).getByRole('tab', { name: 'Available' }).click();
    const available = panel(page, 'unused').getByTestId('my-voucher-item');
    await expect(available).toHaveCount(10);
    await shot(page, 'list_available');
    // Pull-ups: pages 2 and 3 bring 25; 25 is not fewer than 10, so the footer keeps
    // offering more: the next pull-ups ask pages 4 and 5, which bring nothing.
    const content = panel(page, 'unused').locator('ion-content');
    // Each pull-up scrolls to the end once and waits for its page.
    const pullUp = async (until: () => Promise<void>) => {
      // Jumps straight to the end without animation. The caller's check then waits for what this
      // pull-up should bring, so two pull-ups never overlap.
      await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await until();
    };
    // The first page brought 10 cards, the second makes 20, and the third adds only 5 for a total
    // of 25.
    for (const n of [20, 25]) await pullUp(() => expect(available).toHaveCount(n));
    await pullUp(() => expect.poll(() => asked).toContain('unused:4'));
    // The empty fourth page left the list at the same length and already at its end, where another
    // scroll to the bottom would not move. Going up first makes the next pull-up a real scroll.
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await pullUp(() => expect.poll(() => asked).toContain('unused:5'));
    // Just the first six requests are compared, because a list resting at its end may ask for a
    // further page meanwhile.
    expect(asked.slice(0, 6)).toEqual(['ineffective:1', 'unused:1', 'unused:2', 'unused:3', 'unused:4', 'unused:5']);
    await expect(available).toHaveCount(25);
    await shot(page, 'list_available_paged');

    // Back to Pending and again to Available: neither tab reloads. (The list stays at its
    // end, so the Available tab may still ask its next page.)
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    const before = asked.length;
    await list(page).getByRole('tab', { name: 'Pending' }).click();
    await expect(panel(page, 'ineffective')).toBeVisible();
    await list(page).getByRole('tab', { name: 'Available' }).click();
    await expect(panel(page, 'unused')).toBeVisible();
    await appIdle(page);
    // Looks only at requests made since the tabs were switched. Any request of the Pending tab, or
    // a first page of the Available tab, would mean a reload; a later page such as unused:6 is
    // allowed.
    expect(asked.slice(before).filter((a) => a.startsWith('ineffective') || a === 'unused:1')).toEqual([]);

    // A store voucher that is not for in-store use opens its store, the name whole.
    const amp = panel(page, 'unused').locator('[data-voucher-id="uc_ayu_a_amp"]');
    await amp.scrollIntoViewIfNeeded();
    await amp.click();
    await expect(top(page)).toHaveAttribute('data-route', /^offline_store_detail\?id=/);
    // The route is only a name with a query, which the URL class cannot parse alone, so a made-up
    // scheme and host are put in front. Reading the parameter undoes the escaping: a name with an
    // unescaped ampersand would be cut at that sign and fail the comparison below.
    const opened = new URL(`qorcard://x/${(await top(page).getAttribute('data-route')) ?? ''}`);
    // The list page is still in the DOM beneath the store page, so the card's own text can be read
    // for the comparison.
    expect(opened.searchParams.get('name')).toBe(await amp.getByTestId('voucher-description').textContent());
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(top(page)).toHaveAttribute('data-route', 'voucher_list');

    await list(page).getByRole('tab', { name: 'Used' }).click();
    await expect(panel(page, 'used').getByTestId('my-voucher-item')).toHaveCount(10);
    await panel(page, 'used').getByTestId('my-voucher-item').first().click();
    await shot(page, 'list_used');
    // A used voucher does not react to a tap, so the list has to remain the page on top.
    await expect(top(page)).toHaveAttribute('data-route', 'voucher_list');
    await list(page).getByRole('tab', { name: 'Expired' }).click();
    await expect(panel(page, 'expired').getByTestId('my-voucher-empty')).toHaveText('No coupons yet');
    await shot(page, 'list_expired_empty');
  });

  test('a message link opens the voucher detail by its id', async ({ page, request }) => {
    // A system message of Ayu's linking one of her pending vouchers.
    await sandboxControl(request, '/__sandbox/documents', {
      collection: 'user_message',
      id: 'um_ayu_voucher_ready',
      age_minutes: 5,
      data: {
        msg_id: 'm10001_90',
        user_id: '10001',
        type: 'system',
        title: 'Voucher claimed',
        content: 'Your Rp15.000 voucher for Kopi Senja Tanah Abang takes effect 24 hours after the claim.',
        style: { red_dot: true, button_text: 'View voucher' },
        landing_page: 'qorcard://coupon_detail_page?coupon_id=uc_ayu_p_senja',
        read: false,
      },
    });
    await meTab(page, request, 'g-ayu');
    // The system messages, as a tap on a push opens them.
    await expect
      .poll(async () => {
        // Each poll round sends the push again until the sandbox reports that it was delivered,
        // because the app may not be listening yet in the first rounds.
        const res = await sandboxControl(request, '/__sandbox/push', {
          state: 'opened',
          message: { messageId: 'p_sys', data: { url: 'qorcard://message?type=system' } },
        });
        return ((await res.json()) as { delivered: number }).delivered;
      })
      .toBeGreaterThan(0);
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
    // This local card is a message on the top page and hides the voucher helper of the same name
    // for the rest of the test.
    const card = top(page).locator('.message-card', { hasText: 'Voucher claimed' });
    await card.locator('.message-card__action').click();
    // The message's landing page supplies both the route and the voucher id, so the detail page
    // has to fetch its record by id, without a list page handing it over.
    await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_page?coupon_id=uc_ayu_p_senja');
    await expect(top(page).getByTestId('coupon-detail-card')).toBeVisible();
    await expect(top(page).getByTestId('coupon-detail-shop')).toHaveText('Kopi Senja Tanah Abang');
    await expect(top(page).getByTestId('coupon-detail-status')).toHaveText('Pending');
    await expect(top(page).getByTestId('coupon-row-effective')).toHaveCount(0);
    await shot(page, 'detail_from_message');
    // Back has to return to the system messages from which the link was opened, with their type
    // still in the route.
    await top(page).getByLabel('back').click();
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
  });
});
