import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';
import { screenSettled } from './app_start';

// The voucher entry guide over the me tab's "Coupon" entry, on a test page that holds the
// me tab as the tab shell does and asks for the guide as the claim-link flow will.
const SHOTS = process.env.GUIDES_SHOTS ?? 'test-results/guides';
mkdirSync(SHOTS, { recursive: true });

const guides = (page: Page, name: 'showVoucherEntryGuide' | 'stack', ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { guides: Record<string, (...x: unknown[]) => unknown> }).guides[n](...a), [
    name,
    args,
  ] as [string, unknown[]]);

/** The system back key as the toolkit passes it on: handlers by priority, each may pass it on. */
const pressBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    const run = (i: number) => {
      if (i < handlers.length) handlers[i][1](() => run(i + 1));
    };
    run(0);
  });

async function open(page: Page) {
  await page.goto(`${PAGES}/guides.html?user=ayu`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('[data-entry="coupon"]')).toBeVisible({ timeout: 15_000 });
}

test('the voucher entry guide circles "Coupon"; layer taps and back keep it; "Got it" ends it; a second ask while it shows is ignored', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  expect(await guides(page, 'showVoucherEntryGuide')).toBe(true);
  expect(await guides(page, 'showVoucherEntryGuide')).toBe(false);
  const tour = page.getByTestId('guide-tour');
  await expect(tour).toHaveCount(1);
  await expect(tour).toHaveAttribute('data-step', 'coupon_entry_target_focus');
  await expect(tour.getByText('The coupons claimed are here')).toBeVisible();

  // The hole is the circle round the entry.
  const entry = (await page.locator('[data-entry="coupon"]').boundingBox())!;
  const hole = (await page.getByTestId('guide-hole').boundingBox())!;
  expect(Math.abs(hole.x + hole.width / 2 - (entry.x + entry.width / 2))).toBeLessThan(1);
  expect(Math.abs(hole.y + hole.height / 2 - (entry.y + entry.height / 2))).toBeLessThan(1);
  expect(hole.width).toBeCloseTo(Math.max(entry.width, entry.height), 0);
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/voucher_entry_guide.png` });

  // A tap on the dark layer and the back key do nothing; nothing under the layer opens.
  await page.mouse.click(30, 60);
  await pressBack(page);
  await expect(tour).toBeVisible();
  expect(await guides(page, 'stack')).toEqual(['e2e_me']);

  await tour.getByRole('button', { name: 'Got it' }).click();
  await expect(tour).toHaveCount(0);
  expect(await guides(page, 'stack')).toEqual(['e2e_me']);

  // Again, ended by a tap on the circled entry: the tour ends and the entry's page does not open.
  expect(await guides(page, 'showVoucherEntryGuide')).toBe(true);
  await expect(tour).toBeVisible();
  await page.getByTestId('guide-hole').click();
  await expect(tour).toHaveCount(0);
  expect(await guides(page, 'stack')).toEqual(['e2e_me']);
  expect(errors).toEqual([]);
});
