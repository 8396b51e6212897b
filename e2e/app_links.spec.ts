import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { expect, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle, routeLike, routeNames, screenSettled, signInFromStart } from './app_start';

// Incoming custom-scheme links: the link that launched the app ("app_link" of the start
// URL in the browser) and links while it runs (the sandbox's /__sandbox/app_link over the
// device event stream) each open their page once, through the login gate. The test page
// starts and stops the listener as the home tab does; the last test drives the running
// app, once its home tab starts the listener.
const SHOTS = 'test-results/app_links';
mkdirSync(SHOTS, { recursive: true });

/**
 * Serves twice: behind the scheme it makes the link, and as it stands it is the route name
 * expected in stack() and data-route.
 */
const STORE = 'offline_store_detail?id=st_jak_038';
const LINK = `qorcard://${STORE}`;

interface LinksHandle {
  stack(): string[];
  reopen(): void;
  opens(): number;
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the method's name goes
 * in as an argument; K ties the result's type to that method.
 */
const links = <K extends keyof LinksHandle>(page: Page, name: K) =>
  page.evaluate((n) => (window as unknown as { links: Record<string, () => unknown> }).links[n](), name) as Promise<
    ReturnType<LinksHandle[K]>
  >;

async function open(page: Page, query: Record<string, string> = {}) {
  await page.goto(`${PAGES}/app_links.html?${new URLSearchParams(query).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // A launch link's page can already cover home.
  const home = page.getByTestId('links-home');
  await (query.app_link ? expect(home).toBeAttached() : expect(home).toBeVisible());
}

/** Sends a link to the running app; waits until its event stream took it. */
async function sendLink(request: APIRequestContext, url: string) {
  // Each try posts the link again, and a missing count is taken as 0. Polling ends with the first
  // post that reached a listener; one more after that could open a second page and spoil the once
  // checks.
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, { data: { url }, headers: { ...CONTROL_HEADERS } });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

const storeName = (page: Page) => page.locator(`.qor-route[data-route="${STORE}"]`).getByTestId('store-name');

test('a launch link opens its page once: not again for a new home page, nor after a reload', async ({ page }) => {
  await open(page, { app_link: LINK });
  await expect(storeName(page)).toHaveText('Kopi Senja Palmerah', { timeout: 15_000 });
  expect(await links(page, 'stack')).toEqual(['e2e_links_home', STORE]);
  // The start address no longer carries the link.
  expect(new URL(page.url()).searchParams.has('app_link')).toBe(false);
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/launch_link_store.png` });

  await page.evaluate(() => (window as unknown as { links: LinksHandle }).links.reopen());
  // The first home page counts as 1, so 2 means the new one has been made; the stack read before
  // that could still be the old one.
  await expect.poll(() => links(page, 'opens')).toBe(2);
  await appIdle(page);
  expect(await links(page, 'stack')).toEqual(['e2e_links_home']);

  // Loads the current address again, which the check above found without app_link, so nothing
  // should cover home.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.getByTestId('links-home')).toBeVisible();
  await appIdle(page);
  expect(await links(page, 'stack')).toEqual(['e2e_links_home']);
});

test('links while running: each in-app link opens its page once; other schemes and malformed links open nothing', async ({
  page,
  request,
}) => {
  await open(page);
  // Same path and query as the good link, so the scheme is what must rule it out. The two bad
  // links go first: once the third one's store page shows, a stack of just home and store means
  // neither of them opened a page.
  await sendLink(request, 'https://evil.example/offline_store_detail?id=st_jak_038');
  await sendLink(request, 'qorcard://store detail');
  await sendLink(request, LINK);
  await expect(storeName(page)).toHaveText('Kopi Senja Palmerah', { timeout: 15_000 });
  await appIdle(page);
  expect(await links(page, 'stack')).toEqual(['e2e_links_home', STORE]);
  await page.screenshot({ path: `${SHOTS}/running_link_store.png` });

  // A home page made again listens with its own context, still once.
  await page.evaluate(() => (window as unknown as { links: LinksHandle }).links.reopen());
  await expect.poll(() => links(page, 'stack')).toEqual(['e2e_links_home']);
  await sendLink(request, 'qorcard://message?type=');
  await expect.poll(() => links(page, 'stack')).toEqual(['e2e_links_home', 'message?type=']);
  await appIdle(page);
  expect(await links(page, 'stack')).toEqual(['e2e_links_home', 'message?type=']);
});

test('signed out, a launch link asks for the login and opens nothing', async ({ page }) => {
  await open(page, { user: 'none', app_link: LINK });
  await expect(page.locator('.login-dialog')).toBeVisible({ timeout: 15_000 });
  // Read after the dialog shows; any earlier, the store's absence could just mean the link was not
  // handled yet.
  expect(await links(page, 'stack')).not.toContain(STORE);
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/launch_link_login.png` });
});

test('the running app: a link at launch and one while it runs each open their page once', async ({ page, request }) => {
  const route = (name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  const names = () => page.locator('.qor-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  await page.goto(`/?app_link=${encodeURIComponent(LINK)}`);
  const intro = route('introduce').locator('.introduce-page');
  // Waits for the step number and for a single slide before each click, so Next is not pressed
  // while two slides are in the page.
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await route('login').getByRole('button', { name: 'Google' }).click();
  await expect(route(STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
  expect(await names()).toEqual(['home', STORE]);
  await page.screenshot({ path: `${SHOTS}/app_launch_link.png` });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(names).toEqual(['home']);
  await sendLink(request, 'qorcard://message?type=');
  await expect.poll(names).toEqual(['home', 'message?type=']);
  // The poll stops at its first match, so the list is read once more when idle to catch a late
  // second page.
  await appIdle(page);
  expect(await names()).toEqual(['home', 'message?type=']);
});

test("a signed-in user's cold start by a dynamic link opens its page over home", async ({ page }) => {
  // The link handlers' code loads with the tab shell, after home's first content.
  await signInFromStart(page);
  await page.goto(`/?deep_link=${encodeURIComponent(`https://zelvo.test/${STORE}`)}`);
  const store = routeLike(page, 'offline_store_detail');
  await expect(store.getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 15_000 });
  await appIdle(page);
  expect(await routeNames(page)).toEqual(['home', `${STORE}&source=deeplink`]);
});
