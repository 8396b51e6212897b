import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { freshChatConfigValue } from '../sandbox/routes/freshchat.ts';
import { signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// Customer service from the running app: with the chat switched off (the sandbox's default)
// the contact sheet of the dev flavour from the me tab and the mall bar; switched on, the
// FAQ from the me tab, the conversation from the mall bar, an agent reply lighting the
// message bell, and the "faq" route opened by a push link.
const SHOTS = 'test-results/customer_service';
mkdirSync(SHOTS, { recursive: true });

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

const top = (page: Page) => page.locator('.qor-route').last();
const tab = (page: Page, name: string) => page.locator('.bottom-navigation').getByRole('button', { name, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const sheet = (page: Page) => page.getByTestId('customer-service-sheet');
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function imagesIn(page: Page) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/** The sheet has slid in and sits at the bottom, as high as its content. */
async function settledAtBottom(page: Page) {
  await expect
    .poll(async () => {
      const box = await page.locator('.cs-sheet__card').boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(844);
}

/** A first start: introduction, login with Google, the tab shell. */
async function start(page: Page) {
  await signInFromStart(page);
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
}

const chatSwitch = (request: APIRequestContext, on: boolean) =>
  sandboxControl(request, '/__sandbox/remote_config', { key: 'freshChat_config', value: freshChatConfigValue(on, SANDBOX) });

async function chatState(request: APIRequestContext, userId: string) {
  const res = await request.get(`${SANDBOX}/__sandbox/chat/state?user_id=${userId}`, { headers: { ...CONTROL_HEADERS } });
  return (await res.json()) as { user: { firstName: string } | null; unread: number };
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('switched off: the contact sheet of the dev flavour from the me tab and from the mall bar', async ({ page, context }) => {
  // The channel's public page, outside the closed network.
  await context.route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
  await start(page);
  await tab(page, 'Me').click();
  const entry = page.locator('.my-page [data-entry="service"]');
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.cs-sheet__title')).toHaveText('Customer Service');
  await expect(sheet(page).locator('.cs-sheet__row')).toHaveText(['0900000111', 'zelvo.dev', '6281100000111']);
  await imagesIn(page);
  await settledAtBottom(page);
  await shot(page, 'sheet_me_tab');

  // A row opens the channel's public link outside the app; the sheet stays.
  const opened = context.waitForEvent('page');
  await sheet(page).locator('[data-channel="whatsapp"]').click();
  const popup = await opened;
  expect(popup.url()).toMatch(/^https:\/\/wa\.me\/6281100000111\?text=$/);
  await popup.close();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('cs-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);

  // The mall bar's customer service: the same sheet (its chat is off).
  await tab(page, 'Shopping').click();
  await page.getByTestId('mall-page').getByRole('button', { name: 'Customer Service' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.cs-sheet__row')).toHaveCount(3);
  await imagesIn(page);
  await settledAtBottom(page);
  await shot(page, 'sheet_mall_bar');
  await back(page);
  await expect(sheet(page)).toHaveCount(0);
});

test('switched on: FAQ from the me tab, an agent reply lights the bell, the chat from the mall bar, the "faq" route', async ({
  page,
  request,
}) => {
  await chatSwitch(request, true);
  // The chat user is set at start (nobody yet) and again after the login, with the user id.
  const userSet = page.waitForRequest((r) => r.method() === 'PUT' && /\/freshchat\/v1\/users\/[^/]+$/.test(new URL(r.url()).pathname));
  await start(page);
  const userId = decodeURIComponent(new URL((await userSet).url()).pathname.split('/').pop()!);
  expect(userId).not.toBe('');
  await expect.poll(async () => (await chatState(request, userId)).user?.firstName).toBeTruthy();

  // The me tab: its bell lit by unread messages; read them in the message centre.
  await tab(page, 'Me').click();
  const meBell = page.locator('.my-page .message-tips');
  await meBell.click();
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=');
  await expect(top(page).locator('.message-category__title')).toContainText(['Chats']);
  await top(page).getByLabel('back').click();
  await expect(meBell).toHaveAttribute('data-red-point', 'false');

  // Customer service of the me tab opens the FAQ.
  await page.locator('.my-page [data-entry="service"]').click();
  const faqs = page.getByTestId('fc-faqs');
  await expect(faqs.getByText('How do I redeem my points?')).toBeVisible();
  await faqs.getByText('How do I redeem my points?').click();
  await expect(faqs.getByText(/Open Wallet, tap Redeem/)).toBeVisible();
  await shot(page, 'faq');
  await page.getByTestId('fc-back').click();
  await expect(faqs).toHaveCount(0);

  // An agent replies; the mall tab's bell asks for the unread chat and every bell lights.
  await sandboxControl(request, '/__sandbox/chat/reply', { user_id: userId, text: 'Hi! Your cashback from Kopi Kenangan is on its way.' });
  await tab(page, 'Shopping').click();
  const mallBell = page.getByTestId('mall-page').locator('.message-tips');
  await expect(mallBell).toHaveAttribute('data-red-point', 'true');
  await tab(page, 'Me').click();
  await expect(meBell).toHaveAttribute('data-red-point', 'true');
  await shot(page, 'bell_lit_by_reply');

  // The mall bar opens the conversation; the reply is read there; a message goes out.
  await tab(page, 'Shopping').click();
  await page.getByTestId('mall-page').getByRole('button', { name: 'Customer Service' }).click();
  const messages = page.getByTestId('fc-messages');
  await expect(messages.getByText('Hi! Your cashback from Kopi Kenangan is on its way.')).toBeVisible();
  await expect.poll(async () => (await chatState(request, userId)).unread).toBe(0);
  await page.getByTestId('fc-input').fill('Thank you, when will it arrive?');
  await page.getByTestId('fc-send').click();
  await expect(messages.locator('[data-from="user"]')).toHaveText(/Thank you, when will it arrive\?/);
  await shot(page, 'chat');
  await back(page);
  await expect(page.getByTestId('fc-screen-conversations')).toHaveCount(0);

  // A push linking "qorcard://faq" opens the FAQ through the route.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', {
        state: 'opened',
        message: { messageId: 'cs1', data: { url: 'qorcard://faq' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('fc-screen-faqs')).toBeVisible();
  await expect(page.getByTestId('fc-faqs').getByText('Where are my vouchers?')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'faq_route');
});
