/*
 * Runs the user_store page through login, edit and sign-out, with a reload after each, to check
 * that what one load stores is what the next one finds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';

type Brief = { id: string; nickname: string; token: string } | null;

async function load(page: Page, step?: string): Promise<{ found: Brief; afterStep: Brief; error?: string }> {
  await page.goto(`${PAGES}/user_store.html${step ? `?step=${step}` : ''}`);
  const result = page.locator('#result');
  // The page writes its JSON result when the step is done; parsing earlier would fail on the word
  // pending.
  await expect(result).not.toHaveText('pending', { timeout: 15_000 });
  const r = JSON.parse((await result.textContent()) ?? '{}') as { found: Brief; afterStep: Brief; error?: string };
  expect(r.error).toBeUndefined();
  return r;
}

test('the signed-in user survives reloads with its token; an edit shows at once; sign-out ends it', async ({ page }) => {
  const ayu = { id: '10001', nickname: 'Ayu', token: 'tok-ayu-10001' };
  expect(await load(page, 'login')).toEqual({ found: null, afterStep: ayu });
  // Loading without a step changes nothing, so found shows purely what the previous load stored.
  expect((await load(page)).found).toEqual(ayu);
  const edited = { ...ayu, nickname: 'Ayu Lestari' };
  expect(await load(page, 'edit')).toEqual({ found: ayu, afterStep: edited });
  expect((await load(page)).found).toEqual(edited);
  expect(await load(page, 'signout')).toEqual({ found: edited, afterStep: null });
  expect((await load(page)).found).toBeNull();
});
