import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { route, routeLike, routeNames, signInFromStart } from './app_start';

// Success pages report what a flow did: a link, a dynamic link or a push to one opens
// the guide page, never "Submitted successfully" for a withdrawal or a feedback that
// never happened.
const SHOTS = 'test-results/trust';

/** Sends a device event once the running app's event stream is connected. */
async function deliver(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  await expect
    .poll(async () => ((await (await sandboxControl(request, path, data)).json()) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
}

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('from the start page: an app link, a dynamic link and a push to a success page each open the guide page', async ({
  page,
  request,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  // A link that reaches the device before the home tab listens waits for it.
  await deliver(request, '/__sandbox/app_link', { url: 'qorcard://message?type=' });
  await expect(route(page, 'message?type=')).toBeVisible({ timeout: 15_000 });
  await back(page);
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  const sources: [string, string, unknown, string][] = [
    ['an app link', '/__sandbox/app_link', { url: 'qorcard://withdraw_success' }, 'withdraw_success'],
    ['an app link', '/__sandbox/app_link', { url: 'qorcard://feedback_success' }, 'feedback_success'],
    ['a dynamic link', '/__sandbox/dynamic_link', { link: 'https://zelvo.test/withdraw_success' }, 'withdraw_success'],
    [
      'a push',
      '/__sandbox/push',
      { state: 'opened', message: { messageId: 'p-success', data: { url: 'qorcard://feedback_success' } } },
      'feedback_success',
    ],
  ];
  for (const [name, path, data, target] of sources) {
    await deliver(request, path, data);
    // A dynamic link's route carries its mark in the query.
    const shown = routeLike(page, target);
    await expect(shown.locator('.empty-guide-page'), name).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Submitted successfully')).toHaveCount(0);
    if (target === 'withdraw_success' && name === 'an app link') await page.screenshot({ path: `${SHOTS}/withdraw_success_link.png` });
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  }
});
