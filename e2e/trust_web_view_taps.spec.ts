import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The web view lets a page call, text or open another app only from the user's tap, and
// open pop-ups only when it is a service page. The web content test page records the
// outside launches; its page opens at the sandbox's service host and at a foreign host.
const SHOTS = 'test-results/trust';
const AYU = '10001:tok-ayu-10001';
const FOREIGN = `http://promo.localhost:${new URL(SANDBOX).port}`;

const launched = (page: Page) => page.evaluate(() => (window as unknown as { zelvo: { launched(): string[] } }).zelvo.launched());
const webView = (page: Page) => page.frameLocator('iframe.web-view-page__view');
const top = (page: Page) => page.locator('.qor-route').last();

/** The app leaves the foreground (for the app a launch opened) and comes back, as the page's visibility reports it. */
const awayAndBack = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

/** The web content test page, signed in, with the web view of `url` on top. */
async function openWeb(page: Page, url: string): Promise<void> {
  await page.goto(`${PAGES}/web_content.html?${new URLSearchParams({ user: AYU }).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(
    (u) => (window as unknown as { zelvo: { to(p: string, o: unknown): void } }).zelvo.to('webview', { arguments: { url: u } }),
    url,
  );
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test.describe('calls and messages only from a tap', () => {
  for (const [name, origin, popup] of [
    ['a foreign page', FOREIGN, 'blocked'],
    ['a service page', SANDBOX, 'opened'],
  ] as const) {
    test(`${name}: its own script launches nothing, a tap launches; a pop-up is ${popup}`, async ({ page, context }) => {
      const popups: Page[] = [];
      context.on('page', (p) => popups.push(p));
      // The page's answers are read from its log: any query of the frame by the test counts
      // as a user's activation there, and the page's own script would then run after a "tap".
      const answers: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('hotline ')) answers.push(m.text().slice('hotline '.length));
      });
      await openWeb(page, `${origin}/h5/hotline.html`);
      await expect.poll(() => [...answers].sort()).toEqual(['call: false', 'message: false', `pop-up: ${popup}`]);
      const h5 = webView(page);
      expect(await launched(page)).toEqual([]);
      // The browser reports a new window in a task of its own.
      await expect.poll(() => popups.length).toBe(popup === 'opened' ? 1 : 0);
      for (const p of popups) await p.close();
      await expect(top(page).locator('.common-app-bar__title')).toHaveText('Hotline');
      await page.screenshot({ path: `${SHOTS}/hotline_${popup}.png` });

      await h5.locator('#tel').tap();
      await expect.poll(() => launched(page)).toEqual(['tel:+622150001234']);
      // The call's app came and went: back in the app, the next tap launches again.
      await awayAndBack(page);
      await h5.locator('#sms').tap();
      await expect.poll(() => launched(page)).toEqual(['tel:+622150001234', 'sms:+622150001234']);
      await expect(top(page).locator('.common-app-bar__title')).toHaveText('Hotline');
    });
  }
});

test.describe('taps a page only claims', () => {
  // The foreign page claims a tap four times a second. Each case waits for 24 of the app's
  // answers after the user's one action: longer than a browser keeps a tap's activation.
  const ANSWERS_AFTER = 24;
  const tapBox = async (page: Page) => {
    const box = await page.locator('iframe.web-view-page__view').boundingBox();
    if (!box) throw new Error('no web view on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 260);
  };
  for (const [name, query, act, most] of [
    ['one tap on the app bar outside the page', '?focus', (page: Page) => top(page).locator('.common-app-bar').tap(), 0],
    ['one key press in the app', '', (page: Page) => page.keyboard.press('a'), 0],
    ['one tap on a plain box inside the page', '', tapBox, 1],
    ['one tap on a plain box inside a page that takes the focus back each time', '?again', tapBox, 1],
  ] as const) {
    test(`${name}: at most ${most} call${most === 1 ? '' : 's'}`, async ({ page }) => {
      const answers: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('lucky decision ')) answers.push(m.text().slice('lucky decision '.length));
      });
      await openWeb(page, `${FOREIGN}/h5/lucky_draw.html${query}`);
      // The page runs and is answered, before any action of the user's.
      await expect.poll(() => answers.length, { timeout: 15_000 }).toBeGreaterThan(2);
      expect(await launched(page)).toEqual([]);
      const before = answers.length;
      await act(page);
      await expect.poll(() => answers.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + ANSWERS_AFTER);
      expect((await launched(page)).length).toBeLessThanOrEqual(most);
    });
  }
});

test('a service page that forwards to a foreign page by script: that page opens no pop-up', async ({ page, context }) => {
  const popups: Page[] = [];
  context.on('page', (p) => popups.push(p));
  const said: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('flash sale ')) said.push(m.text().slice('flash sale '.length));
  });
  await openWeb(page, `${SANDBOX}/h5/forward.html`);
  await expect.poll(() => said).toEqual(['pop-up: blocked']);
  expect(popups).toHaveLength(0);
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${FOREIGN}/h5/pop_up.html`);
  await page.screenshot({ path: `${SHOTS}/forwarded_no_pop_up.png` });
});
