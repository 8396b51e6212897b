/*
 * Drives the feedback form in a real browser against a sandbox server and checks both what the
 * screen shows and what the server stored. Each test draws its own PNGs, signs in, reaches the
 * form by the link, fills it through the page and then reads the stored entries back over the
 * control API. The first test covers the form's own errors and a successful send, the second a
 * rejected file and a send the server refuses. The sandbox holds the shared state, so it is reset
 * before each test, and messages, links and faults are put into it at the moment a test needs
 * them.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { passIntroduction, route, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// Feedback from the running app: reached only through the in-app link "qorcard://feedback"
// (a message of the message centre, or a link while the app runs), sent with two
// pictures through the first signing scheme, then the confirmation.
const SHOTS = 'test-results/feedback';
// Runs once when the module loads; with `recursive` a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const LINK = 'qorcard://feedback';
/**
 * The last route in document order, taken as the page on top of the stack.
 */
const top = (page: Page) => page.locator('.qor-route').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

interface Received {
  type: string;
  content: string;
  contact: string;
  pics: string[];
  has_pics: boolean;
}

/**
 * Returns the whole stored list. The tests take its first entry as their own, which holds only
 * while nothing is left over from an earlier test.
 */
async function received(request: APIRequestContext): Promise<Received[]> {
  const res = await request.get(`${SANDBOX}/__sandbox/feedback`, { headers: { ...CONTROL_HEADERS } });
  return ((await res.json()) as { feedback: Received[] }).feedback;
}

/** A photo-like PNG drawn in a page of its own. */
async function photos(browser: Browser, hues: number[]): Promise<Buffer[]> {
  // A separate context keeps the drawing away from the app page's session. Its viewport equals the
  // 480 by 360 viewBox, so the picture fills it without cropping.
  const context = await browser.newContext({ viewport: { width: 480, height: 360 } });
  const page = await context.newPage();
  const out: Buffer[] = [];
  // One after another, because the calls share a page and each replaces its content; the results
  // keep the order of `hues`.
  for (const hue of hues) out.push(await photo(page, hue));
  await context.close();
  return out;
}

/**
 * The hue sets the sky and the hills, so different hues give different pictures. With 200 the sky
 * runs from 200 to 230 and the hills are 340; with 280 the hills come to 420, which CSS wraps to
 * 60.
 */
async function photo(page: Page, hue: number): Promise<Buffer> {
  await page.setContent(`<body style="margin:0"><svg viewBox="0 0 480 360" preserveAspectRatio="xMidYMid slice" style="display:block;width:100vw;height:100vh" xmlns="http://www.w3.org/2000/svg">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,70%)"/><stop offset="1" stop-color="hsl(${hue + 30},60%,92%)"/></linearGradient></defs>
    <rect width="480" height="360" fill="url(#s)"/><circle cx="360" cy="90" r="44" fill="#fff6c9"/>
    <path d="M0 280 L120 170 L220 250 L320 150 L480 290 L480 360 L0 360Z" fill="hsl(${hue + 140},35%,40%)"/>
    <rect x="60" y="230" width="110" height="80" rx="8" fill="#ffffff" opacity="0.85"/></svg></body>`);
  return page.screenshot();
}

/**
 * Returns right after the click, before sign-in has finished, so callers wait for the home page
 * themselves.
 */
async function startSignedIn(page: Page, path = '/') {
  await passIntroduction(page, path);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
}

/**
 * Finishes when the sheet has closed, not when the picture is uploaded; callers wait for the tile
 * count before going on.
 */
async function addPicture(page: Page, png: Buffer, name: string) {
  const form = route(page, 'feedback');
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('feedback-add-picture').click();
  await page.locator('.comely-sheet').getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a message links the form: type, description, two pictures, contact -> sent signed -> confirmation -> back to the messages', async ({
  page,
  request,
  browser,
}) => {
  const [receipt, store] = await photos(browser, [200, 20]);
  await startSignedIn(page);
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 20_000 });
  await sandboxControl(request, '/__sandbox/documents', {
    collection: 'user_message',
    id: 'um_ayu_feedback',
    age_minutes: 1,
    data: {
      msg_id: 'm10001_fb',
      user_id: '10001',
      type: 'system',
      title: 'Tell us how we are doing',
      content: 'Something not working, or an idea for Zelvo? Send us your feedback with photos.',
      style: { red_dot: true, button_text: 'Send feedback' },
      landing_page: LINK,
      read: false,
    },
  });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.my-page .message-tips').click();
  // The route name carries its query, here with an empty type, so the match has to include it.
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=');
  await top(page).getByRole('button', { name: 'Send feedback' }).first().click();

  const form = route(page, 'feedback');
  await expect(form.getByText('Feedback type')).toBeVisible({ timeout: 15_000 });
  await expect(form.getByTestId('feedback-counter')).toHaveText('0/1000');
  await screenSettled(page);
  await shot(page, 'form_empty');

  // An empty form shows the errors of the three required cards and sends nothing.
  await form.getByRole('button', { name: 'Submit' }).click();
  // An array is matched by number and order, so a fourth alert or a swapped pair fails too.
  await expect(form.getByRole('alert')).toHaveText([
    'Feedback type cannot be empty',
    'Problem description must not be less than 20 characters',
    'Contact information cannot be empty',
  ]);
  await shot(page, 'form_errors');

  await form.getByRole('radio', { name: 'Shopping and cash withdrawal' }).click();
  const description = 'Cashback dari Kopi Kenangan belum masuk ke Z-Points saya 🙏';
  await form.getByTestId('feedback-content').fill(description);
  // `length` counts UTF-16 units, so the emoji counts as two: this text gives 59/1000, where
  // counting characters would give 58.
  await expect(form.getByTestId('feedback-counter')).toHaveText(`${description.length}/1000`);
  await addPicture(page, receipt, 'receipt.png');
  // Waiting for this tile before adding the next picture keeps the uploads in order, which the
  // numbered paths checked below depend on.
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1, { timeout: 10_000 });
  await addPicture(page, store, 'store.png');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(2, { timeout: 10_000 });
  await form.getByTestId('feedback-contact-field').fill('ayu.lestari@example.com');
  // The alerts have to go as the fields are filled, without a second Submit.
  await expect(form.getByRole('alert')).toHaveCount(0);
  await expect(form.locator('.feedback-pictures__image')).toHaveCount(2);
  await screenSettled(page);
  await shot(page, 'form_filled');

  await form.getByRole('button', { name: 'Submit' }).click();
  const done = route(page, 'feedback_success');
  await expect(done.getByText('Submitted successfully')).toBeVisible({ timeout: 15_000 });
  // The form must have left the stack, so that Return leads to the messages and not back to a sent
  // form.
  await expect(route(page, 'feedback')).toHaveCount(0);
  const [sent] = await received(request);
  expect(sent).toMatchObject({ type: 'shop_and_withdraw', content: description, contact: 'ayu.lestari@example.com', has_pics: true });
  expect(sent.pics).toHaveLength(2);
  expect(sent.pics[0]).toMatch(/\/uploads\/1\/receipt\.png$/);
  expect(sent.pics[1]).toMatch(/\/uploads\/2\/store\.png$/);
  await screenSettled(page);
  await shot(page, 'success');

  await done.getByRole('button', { name: 'Return' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=');
});

test('a link while the app runs opens the form; a refused send keeps it; a file that is not an image is refused', async ({
  page,
  request,
  browser,
}) => {
  const [screen] = await photos(browser, [280]);
  await startSignedIn(page);
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 20_000 });
  // The link is posted again until the sandbox reports at least one delivery, since the app may
  // not be listening yet when home appears. An answer without a count is taken as 0.
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, { data: { url: LINK }, headers: { ...CONTROL_HEADERS } });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
  const form = route(page, 'feedback');
  await expect(form.getByText('Feedback type')).toBeVisible({ timeout: 15_000 });

  // Not an image: the upload fails with the toast and no tile is added.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('feedback-add-picture').click();
  await page.locator('.comely-sheet').getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('Network Error')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
  await expect(form.getByTestId('feedback-picture')).toHaveCount(0);

  await form.getByRole('radio', { name: 'Bug feedback' }).click();
  await form.getByTestId('feedback-content').fill('แอปค้างเมื่อเปิดหน้ากระเป๋าเงินทุกครั้ง');
  await form.getByTestId('feedback-contact-field').fill('0812 3456 7890');
  await addPicture(page, screen, 'screen.png');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1, { timeout: 10_000 });
  // Set only after the upload and aimed at the feedback path, so the picture is already in place
  // when the send is refused.
  await sandboxControl(request, '/__sandbox/fault', { path: '/idapi/user/feedback', code: 10002, message: 'Feedback is closed for now' });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback is closed for now')).toBeVisible({ timeout: 10_000 });
  await expect(form.getByTestId('feedback-content')).toHaveValue('แอปค้างเมื่อเปิดหน้ากระเป๋าเงินทุกครั้ง');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
  await screenSettled(page);
  await shot(page, 'refused');
  // Nothing was stored by the refused send, so the first entry read further down can only come
  // from the retry.
  expect(await received(request)).toEqual([]);

  // The retry fills in nothing again: it passes only if the form kept its type, text, contact and
  // picture. The fault is not cleared here either, so the test counts on it having been used up by
  // the first send.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(route(page, 'feedback_success').getByText('Submitted successfully')).toBeVisible({ timeout: 15_000 });
  const [sent] = await received(request);
  expect(sent).toMatchObject({ type: 'bug', content: 'แอปค้างเมื่อเปิดหน้ากระเป๋าเงินทุกครั้ง', contact: '0812 3456 7890' });
  expect(sent.pics).toHaveLength(1);
});
