import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SANDBOX } from './ports';
import sharp from 'sharp';
import { route, signInFromStart } from './app_start';

const control = { 'X-Sandbox-Control': '1' };

test('the built app opens into its root view: the splash, then the introduction of a first start', async ({ page }) => {
  // The tab bar draws its icons itself: the start fetches none of their animation files.
  const animations: string[] = [];
  page.on('request', (r) => {
    if (/\/lottie_(home|nearby|mall|me)-[^/]*\.js$/.test(new URL(r.url()).pathname)) animations.push(r.url());
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('ion-app.main-page')).toBeVisible();
  await expect(page.locator('.qor-route[data-route="introduce"] .introduce-page')).toBeVisible();
  await expect(page.locator('.qor-route')).toHaveCount(1);
  expect(errors).toEqual([]);
  expect(animations).toEqual([]);
});

test("the introduction's picture is shown before the HTTP client's code starts, which no request before it needs", async ({ page }) => {
  // The client's code is told by a text of its own: the default name of its XSRF header.
  const clientCode = page.waitForResponse(
    async (r) => new URL(r.url()).pathname.endsWith('.js') && (await r.text()).includes('X-XSRF-TOKEN'),
  );
  await page.goto('/');
  await expect(page.locator('.qor-route[data-route="introduce"] .introduce-page__image')).toBeVisible();
  const clientUrl = (await clientCode).url();
  const { pictureEnd, pictureShown, clientStart } = await page.evaluate(async (url) => {
    const picture = (name: string) => /\/bg_introduce_01-[^/]*$/.test(new URL(name).pathname);
    const paints = await new Promise<PerformanceEntry[]>((resolve) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve(list.getEntries());
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      pictureEnd: entries.find((e) => picture(e.name))?.responseEnd,
      // The browser reports a largest paint once the frame that holds it is on screen.
      pictureShown: paints.find((p) => picture((p as PerformanceEntry & { url: string }).url || 'about:blank'))?.startTime,
      clientStart: entries.find((e) => e.name === url)?.startTime,
    };
  }, clientUrl);
  expect(pictureEnd).toBeDefined();
  expect(pictureShown).toBeGreaterThanOrEqual(pictureEnd!);
  expect(clientStart).toBeGreaterThanOrEqual(pictureShown!);
});

test("the modal routes' host comes after the first screen, which opens none", async ({ page }) => {
  // The host's code is told by its barrier's class name.
  const hostCode = page.waitForResponse(
    async (r) => new URL(r.url()).pathname.endsWith('.js') && (await r.text()).includes('overlay-host__barrier'),
  );
  await page.goto('/');
  const hostUrl = (await hostCode).url();
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
  const { mark, hostStart } = await page.evaluate(
    (url) => ({
      mark: performance.getEntriesByName('first-screen')[0]?.startTime,
      hostStart: performance.getEntriesByType('resource').find((e) => e.name === url)?.startTime,
    }),
    hostUrl,
  );
  expect(mark).toBeDefined();
  expect(hostStart).toBeGreaterThan(mark);
});

test('start-up reaches the first screen when the remote-configuration fetch fails, with the in-app defaults', async ({ page, request }) => {
  await request.post(`${SANDBOX}/__sandbox/fault`, { data: { path: '/remote_config/v1/fetch', status: 503 }, headers: control });
  await page.goto('/');
  const intro = page.locator('.qor-route[data-route="introduce"] .introduce-page');
  for (const step of ['1', '2', '3']) {
    await expect(intro).toHaveAttribute('data-step', step);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await page.locator('.qor-route[data-route="login"]').getByRole('button', { name: 'Google' }).click();
  // The in-app default has no mall tab (the sandbox's value would show it).
  await expect(page.locator('.bottom-navigation__item')).toHaveText(['Home', 'Restaurant', 'Me']);
  // The home tab loads the page of the default id; its first menu entry opens the privilege store
  // on its "All" tab, its catalogue asked of the flavour's default host.
  const home = page.locator('[data-testid="dynamic-home-page"]');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(home.getByTestId('home-logo')).toBeVisible();
  await home.getByText('Makanan', { exact: true }).first().click();
  const store = page.locator('.qor-route[data-route="coupon_list"]');
  await expect(store.getByRole('heading', { name: 'Member benefits' })).toBeVisible();
  await expect(store.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(store.getByTestId('coupon-card').first()).toBeVisible();
});

test("the page draws the splash's logo before its scripts run, and the splash takes over in the same place", async ({ page }) => {
  // Without scripts: the page's own launch screen.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  const launchLogo = page.locator('#launch-screen img');
  await expect(launchLogo).toBeVisible();
  await expect.poll(() => launchLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const launchBox = await launchLogo.boundingBox();
  await page.unroute(/\.js$/);

  // With them, the splash stays while the code of the start's remaining steps is held back; then
  // the introduction.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/session-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const splashLogo = page.locator('.splash-page__logo');
  await expect(splashLogo).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  expect(await splashLogo.boundingBox()).toEqual(launchBox);
  release();
  await expect(page.locator('.qor-route[data-route="introduce"] .introduce-page')).toBeVisible();
});

test.describe('on a Turkish device', () => {
  test.use({ locale: 'tr-TR' });

  test('the splash is drawn before the texts load, then the introduction shows them', async ({ page }) => {
    let asked!: () => void;
    const textsAsked = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/messages_tr-[^/]*\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.splash-page__logo')).toBeVisible();
    await textsAsked;
    release();
    await expect(page.locator('.qor-route[data-route="introduce"] .introduce-page__next')).toHaveText('İleri');
  });
});

/**
 * The frames the page shows while `run` runs, as PNG pictures: the browser's caches emptied (the
 * start fetches its code, as after an update) and the CPU at a phone's speed.
 */
async function framesWhile(page: Page, run: () => Promise<void>): Promise<Buffer[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png' });
  await run();
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

/** Whether the picture is one colour all over: nothing drawn. */
async function blank(png: Buffer): Promise<boolean> {
  const { channels } = await sharp(png).stats();
  return channels.every((c) => c.min === c.max);
}

test.describe('from the launch screen to the first page, no frame is empty', () => {
  // The page is blank until its launch screen is first drawn; from then on something is drawn.
  const emptyAfterFirstDrawn = async (frames: Buffer[]) => {
    const empty = await Promise.all(frames.map(blank));
    const first = empty.indexOf(false);
    expect(first).toBeGreaterThanOrEqual(0);
    return empty.slice(first).filter(Boolean).length;
  };

  test('a first start: the splash, then the introduction', async ({ page }) => {
    const frames = await framesWhile(page, async () => {
      await page.goto('/');
      await expect(route(page, 'introduce').locator('.introduce-page')).toBeVisible();
    });
    expect(await emptyAfterFirstDrawn(frames)).toBe(0);
  });

  test('a returning start: the splash, then home', async ({ page }) => {
    await signInFromStart(page);
    await page.goto('about:blank');
    const frames = await framesWhile(page, async () => {
      await page.goto('/');
      await expect(route(page, 'home').locator('[data-testid="home-deck"]')).toBeVisible({ timeout: 15_000 });
    });
    expect(await emptyAfterFirstDrawn(frames)).toBe(0);
  });
});
