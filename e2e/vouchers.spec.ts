import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';

// The claimed vouchers: the card in every combination (test page), the my-vouchers page
// from the me tab, the choice at checkout and the voucher detail.
const SHOTS = process.env.VOUCHER_SHOTS ?? 'test-results/vouchers';
mkdirSync(SHOTS, { recursive: true });

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const card = (page: Page, id: string) => page.locator(`[data-voucher-id="${id}"]`);

test.describe('the voucher card', () => {
  test('every use, status, scene, type and reason', async ({ page }) => {
    for (const group of ['list_available', 'list_kinds', 'list_grey', 'choice']) {
      await page.goto(`${PAGES}/voucher_cards.html?group=${group}`);
      await expect(page.getByTestId('voucher-cards')).toBeVisible();
      await shot(page, `card_${group}`);
    }
    await page.goto(`${PAGES}/voucher_cards.html`);
    await expect(card(page, 'a_fixed').getByTestId('voucher-discount')).toHaveText('Rp25.000');
    await expect(card(page, 'a_pct').getByTestId('voucher-discount')).toHaveText('20% OFF');
    await expect(card(page, 'a_pct').getByTestId('voucher-max')).toHaveText('Max.Discount Amount: Rp30.000');
    await expect(card(page, 'a_pct20').getByTestId('voucher-discount')).toHaveText('20% OFF');
    await expect(card(page, 'a_pct20').getByTestId('voucher-max')).toHaveText('Max.Discount Amount: No limit');
    await expect(card(page, 'a_pct20').getByTestId('voucher-expires-today')).toHaveText('Expires today');
    await expect(card(page, 'a_group').getByTestId('voucher-end')).toHaveText('23-12-2026 Expires');
    await expect(card(page, 'a_group').getByTestId('voucher-type')).toHaveText('Package');
    await expect(card(page, 'a_fixed').getByTestId('voucher-type')).toHaveText('Delivery');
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
      await expect(card(page, id)).toHaveAttribute('data-mark', mark);
    }
    await expect(card(page, 'c_2004').getByTestId('voucher-reason')).toHaveText('Reason: Not applicable to products in the order');
    await expect(card(page, 'c_none').getByTestId('voucher-reason')).toHaveCount(0);
    // The description keeps to two lines.
    const lines = await card(page, 'p_offline')
      .getByTestId('voucher-description')
      .evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
    expect(lines).toBe(2);
  });
});

test.describe('the voucher choice at checkout', () => {
  const checkout = (page: Page) => page.locator('.qor-route[data-route^="package_checkout"]').last();
  const choice = (page: Page) => page.locator('.qor-route[data-route="use_voucher_list"]');

  async function openCheckout(page: Page) {
    await page.goto(`${PAGES}/package_checkout.html?user=10001`);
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
    const marks = () =>
      choice(page)
        .getByTestId('my-voucher-item')
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-voucher-id')}:${e.getAttribute('data-mark')}`));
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
    expect((await marks()).slice(0, 3)).toEqual(['uc_ayu_20k_soon:unselected', 'uc_ayu_20k:unselected', 'uc_ayu_pct:selected']);
    await choice(page)
      .getByTestId('use-voucher-scroll')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot(page, 'choice_percent_chosen');
    await choice(page).getByText('Confirm').click();
    await expect(choice(page)).toHaveCount(0);
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-15.000Rp');
    await expect(checkout(page).getByTestId('package-checkout-order-amount')).toHaveText('Order Amount305.000Rp');
    await shot(page, 'checkout_percent_voucher');

    // Back without Confirm keeps the voucher.
    await checkout(page).getByTestId('package-checkout-voucher').click();
    await expect(card(page, 'uc_ayu_pct')).toHaveAttribute('data-mark', 'selected');
    await card(page, 'uc_ayu_20k').click();
    await choice(page).getByLabel('back').click();
    await expect(choice(page)).toHaveCount(0);
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-15.000Rp');

    // Untick and Confirm: no voucher.
    await checkout(page).getByTestId('package-checkout-voucher').click();
    await card(page, 'uc_ayu_pct').click();
    await expect(card(page, 'uc_ayu_pct')).toHaveAttribute('data-mark', 'unselected');
    await choice(page).getByText('Confirm').click();
    await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('CouponAvailable coupon: 3');
    await expect(checkout(page).getByTestId('package-checkout-order-amount')).toHaveText('Order Amount320.000Rp');
  });
});
