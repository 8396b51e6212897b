/*
 * Loads a page that sends its requests by itself and writes one JSON result into #result. The test
 * waits for the text to change from pending, then checks the echoed request, the refused call and
 * where the token was stored.
 */
import { expect, test } from './fixtures';
import { PAGES } from './ports';

test('a signed request travels from the built app to the sandbox and back', async ({ page }) => {
  await page.goto(`${PAGES}/road.html`);
  const result = page.locator('#result');
  await expect(result).not.toHaveText('pending', { timeout: 15_000 });
  const r = JSON.parse((await result.textContent()) ?? '{}');
  expect(r.error).toBeUndefined();
  expect(r.echo.method).toBe('POST');
  expect(r.echo.path).toBe('/ums/__echo');
  expect(r.echo.user_id).toBe('10001');
  expect(r.echo.authorization).toBe('Bearer tok-ayu-10001');
  expect(r.echo.content_type).toBe('application/json; charset=utf-8');
  expect(JSON.parse(r.echo.body)).toEqual({ hello: 'dunia', items: [1, 2] });
  expect(r.echo.query.page).toEqual(['2']);
  // Query values come back as arrays, so the first one is taken. Only the form is checked: 32
  // uppercase hex digits.
  expect(r.echo.query.signature[0]).toMatch(/^[0-9A-F]{32}$/);
  expect(r.echo.query.ui).toEqual(['10001']);
  expect(r.echo.query.cc).toEqual(['ID']);
  // A wrong secret is answered with the service's error envelope.
  expect(r.wrong.code).toBe('10001');
  // The token sits in the secure store, not in the preferences.
  expect(r.storedToken).toBe('tok-ayu-10001');
  expect(r.prefsHoldToken).toBe(false);
});
