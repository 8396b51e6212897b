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

async function openHotline(page: Page, origin: string): Promise<void> {
  await page.goto(`${PAGES}/web_content.html?${new URLSearchParams({ user: AYU }).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(
    (url) => (window as unknown as { zelvo: { to(p: string, o: unknown): void } }).zelvo.to('webview', { arguments: { url } }),
    `${origin}/h5/hotline.html`,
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
      await openHotline(page, origin);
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
      await h5.locator('#sms').tap();
      await expect.poll(() => launched(page)).toEqual(['tel:+622150001234', 'sms:+622150001234']);
      await expect(top(page).locator('.common-app-bar__title')).toHaveText('Hotline');
    });
  }
});
