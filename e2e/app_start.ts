import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { callsInFlight, expect, sandboxControl } from './fixtures';
import { PAGES } from './ports';

// The steps most app tests share: finding a route's page, the first start through the
// introduction and the login page, closing the start dialogs, screenshots once the
// pictures have loaded, and reading the member QR code off the screen.

/** The page of the route `name` (exactly that route and query). */
export const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
/** The page of a route whose name and query start with `prefix`. */
export const routeLike = (page: Page, prefix: string) => page.locator(`.qor-route[data-route^="${prefix}"]`);
/** The routes on the stack, bottom first. */
export const routeNames = (page: Page) => page.locator('.qor-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/** A button of the tab bar. */
export const bottomTab = (page: Page, name: string) => page.locator('.bottom-navigation').getByRole('button', { name, exact: true });

/** Opens the app at `path` and taps through the three introduction steps, each after its slide ended. */
export async function passIntroduction(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const intro = route(page, 'introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
}

/** Taps the first button of every dialog the start left open. */
export async function closeStartDialogs(page: Page): Promise<void> {
  for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().click();
}

interface SignInChoices {
  provider?: 'Google' | 'Facebook';
  /** A new account lands on the profile form first: skip it. */
  skipProfile?: boolean;
  /** Close the dialogs the start shows over the home tab. */
  closeDialogs?: boolean;
  /** A link the app is launched with (`qorcard://...`): its page opens over the tab shell, left to the caller to wait for. */
  link?: string;
}

/** Without an account the provider answers with its default account. */
export type SignInOptions = SignInChoices & ({ account?: undefined } | { account: string; request: APIRequestContext });

/** A first start: the introduction, a login from the login page, the tab shell. */
export async function signInFromStart(page: Page, options: SignInOptions = {}): Promise<void> {
  await passIntroduction(page, options.link === undefined ? '/' : `/?app_link=${encodeURIComponent(options.link)}`);
  if (options.account !== undefined) {
    await sandboxControl(options.request, '/__sandbox/sign_in/next', { answer: 'account', account: options.account });
  }
  await route(page, 'login')
    .getByRole('button', { name: options.provider ?? 'Google' })
    .click();
  if (options.skipProfile) {
    const form = page.getByTestId('user-profile-edit-page');
    await expect(form.getByText('Skip')).toBeVisible({ timeout: 15_000 });
    await form.getByText('Skip').click();
  }
  if (options.link === undefined) await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  if (options.closeDialogs) await closeStartDialogs(page);
}

/** Resolves once every picture on the page has loaded. */
export async function imagesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/**
 * Resolves once every network picture has arrived (none of the app's picture views still
 * loading) and every picture on the page is decoded, ready to be painted.
 */
export async function picturesShown(page: Page): Promise<void> {
  await expect(page.locator('.meta-image[data-state="loading"], .deck-cached-image[data-state$="loading"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  await imagesLoaded(page);
  await page.locator('img').evaluateAll(async (imgs) => {
    for (const img of imgs as HTMLImageElement[]) if (img.naturalWidth > 0) await img.decode().catch(() => undefined);
  });
}

/** Resolves after `n` frames of the page have been painted. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    n,
  );
}

/**
 * Resolves once the screen stands still: its pictures loaded, its fonts ready, no
 * transition or animation running (endless ones, such as a spinner, aside), and two
 * frames painted since.
 */
export async function screenSettled(page: Page): Promise<void> {
  await imagesLoaded(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Still for a few frames in a row: an overlay's slide starts some frames after it mounts.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            let still = 0;
            const tick = () => {
              const moving = document
                .getAnimations()
                .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
              if (moving) resolve(false);
              else if (++still >= 4) resolve(true);
              else requestAnimationFrame(tick);
            };
            tick();
          }),
      ),
    )
    .toBe(true);
  await frames(page);
}

/**
 * Resolves once the app has nothing left to do for now: no call of the page's in flight
 * (event streams aside) and the screen settled; what a step would still set off has
 * shown by then.
 */
export async function appIdle(page: Page): Promise<void> {
  await expect.poll(() => callsInFlight(page), 'calls in flight').toEqual([]);
  await screenSettled(page);
  await expect.poll(() => callsInFlight(page), 'calls in flight').toEqual([]);
}

/**
 * Where `target` stands once it has stopped moving (the same box two frames apart; a page sliding
 * in shows its controls before they reach their place), at most about 2 s of frames.
 */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return target.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    let last = el.getBoundingClientRect();
    for (let i = 0; i < 60; i++) {
      await frame();
      const now = el.getBoundingClientRect();
      if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) break;
      last = now;
    }
    return { x: last.x, y: last.y, width: last.width, height: last.height };
  });
}

/**
 * A finger's tap at the middle of `target` (`times` taps in a row at the same place), scrolled into
 * view and settled first: it lands on whatever control lies there (a card's own button over the card).
 */
export async function touchTap(page: Page, target: Locator, times = 1): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(target);
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls the page's content (the last `ion-content` inside `scope`) to its end, once. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  await scope
    .locator('ion-content')
    .last()
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
}

/**
 * Pulls a paged list up page after page until `target` is there: each pull-up scrolls to the
 * end once and waits for its page (more `rows`, or `target`); a pull-up that brings nothing fails.
 */
export async function pullUpUntil(scope: Locator, rows: Locator, target: Locator, maxPages = 10): Promise<void> {
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  for (let n = 0; n < maxPages && (await target.count()) === 0; n++) {
    const before = await rows.count();
    await scrollToEnd(scope);
    await expect
      .poll(async () => (await target.count()) > 0 || (await rows.count()) > before, { message: 'a pull-up brought its page' })
      .toBe(true);
  }
  await expect(target).toHaveCount(1);
  await target.scrollIntoViewIfNeeded();
}

/** Resolves once no scroller inside `root` (or `root` itself) moves from one frame to the next. */
export async function scrollSettled(root: Locator): Promise<void> {
  const positions = () =>
    root.evaluate(
      (el) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            resolve(
              [el, ...el.querySelectorAll('*')]
                .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
                .map((e) => `${e.scrollTop},${e.scrollLeft}`)
                .join(' '),
            ),
          ),
        ),
    );
  let last = await positions();
  await expect
    .poll(async () => {
      const now = await positions();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** A screenshot taker into `dir`: waits for the screen to settle first. */
export function screenshots(dir: string): (page: Page, name: string) => Promise<void> {
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await screenSettled(page);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** The text of the member QR code on screen, read from a picture of it as a scanner would. */
export async function readShownQr(page: Page): Promise<string> {
  const png = await page.getByRole('img', { name: 'Zelvo Number' }).screenshot();
  const reader = await page.context().newPage();
  await reader.goto(`${PAGES}/qr_reader.html`);
  await expect(reader.locator('body[data-ready="true"]')).toBeAttached();
  const text = await reader.evaluate((b64) => window.readQr(b64), png.toString('base64'));
  await reader.close();
  return text;
}
