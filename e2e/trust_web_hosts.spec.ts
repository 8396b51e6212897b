import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { route, routeNames, signInFromStart } from './app_start';

// Remote values that name the service's web pages are held to the build's allowed web
// hosts: a value naming another host (or another port of the sandbox's host) keeps the
// flavour's default, so a page of nobody the app trusts never opens as the card
// application or the privacy policy.
const SHOTS = 'test-results/trust';
const PORT = new URL(SANDBOX).port;

async function deliver(request: APIRequestContext, url: string): Promise<void> {
  await expect
    .poll(async () => ((await (await sandboxControl(request, '/__sandbox/app_link', { url })).json()) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
}

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/** The address of the web view's page. */
const webViewUrl = (page: Page) =>
  Promise.resolve(
    page
      .mainFrame()
      .childFrames()
      .map((f) => f.url())
      .find((u) => u.startsWith('http')) ?? '',
  );

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('from the start page: remote web hosts off the allowed list keep the defaults', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/remote_config', {
    key: 'card_apply_h5_url',
    value: `http://promo.localhost:${PORT}/h5/foreign.html`,
  });
  // The sandbox's pages under another loopback name: the same pages, not the service's host.
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'h5_domain', value: `http://localhost:${PORT}/views/dev/` });
  await signInFromStart(page, { closeDialogs: true });
  await deliver(request, 'qorcard://apply_card');
  await expect(route(page, 'apply_card')).toBeVisible({ timeout: 15_000 });
  const card = route(page, 'apply_card');
  await expect(card.locator('.common-app-bar__title')).toHaveText('Apply for the QOR card', { timeout: 15_000 });
  await expect.poll(async () => await webViewUrl(page)).toMatch(new RegExp(`^${SANDBOX}/idch/`));
  await page.screenshot({ path: `${SHOTS}/apply_card_default.png` });
  await back(page);
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  await deliver(request, 'qorcard://settings');
  const settings = route(page, 'settings');
  await settings.getByText('Privacy Policy', { exact: true }).click();
  await expect(route(page, 'webview')).toBeVisible();
  await expect.poll(async () => await webViewUrl(page)).toBe(`${SANDBOX}/views/dev/privacy/policy.html`);
});

test('the user id goes only to the origins of the service web hosts: not to another port of their host', async ({ page, request }) => {
  await page.goto(`${PAGES}/web_content.html?${new URLSearchParams({ user: '10001:tok-ayu-10001' }).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const stack = () => page.evaluate(() => (window as unknown as { zelvo: { stack(): string[] } }).zelvo.stack());
  const link = (url: string) => `qorcard://url_with_user_id?url=${encodeURIComponent(url)}`;
  const open = async (id: string, url: string) =>
    expect
      .poll(async () => {
        const res = await sandboxControl(request, '/__sandbox/push', {
          state: 'opened',
          message: { messageId: id, data: { url: link(url) } },
        });
        return ((await res.json()) as { delivered: number }).delivered;
      })
      .toBeGreaterThan(0);
  // The test pages' server: the h5 host's name on another port.
  await open('p-uid-port', `${PAGES}/road.html`);
  await open('p-uid-h5', `${SANDBOX}/h5/history.html`);
  await expect.poll(() => webViewUrl(page)).toBe(`${SANDBOX}/h5/history.html?user_id=10001`);
  expect(await stack()).toEqual(['home_e2e_shell', 'webview']);
  expect(
    page
      .mainFrame()
      .childFrames()
      .map((f) => f.url())
      .filter((u) => u.startsWith('http')),
  ).toEqual([`${SANDBOX}/h5/history.html?user_id=10001`]);
});
