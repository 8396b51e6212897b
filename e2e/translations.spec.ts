import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { messages as en } from '../src/component_intl/generated/intl/messages_en';
import { messages as id } from '../src/component_intl/generated/intl/messages_id';
import { messages as th } from '../src/component_intl/generated/intl/messages_th';
import { messages as tr } from '../src/component_intl/generated/intl/messages_tr';
import { messages as vi } from '../src/component_intl/generated/intl/messages_vi';
import { expect, sandboxControl, test } from './fixtures';
import { screenSettled } from './app_start';

// The running app on devices of each language, from its start page: the login page, the
// me tab and the nearby tab. Only the catalogue of the device's language is fetched; a
// language without a catalogue shows Indonesian. Screens at 390x844 go to SHOTS.
const SHOTS = process.env.TRANSLATION_SHOTS ?? 'test-results/translations';
mkdirSync(SHOTS, { recursive: true });
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
/**
 * Each value is a function that returns its catalogue. The keys also form the Language type, so a
 * device below can only be given a language listed here.
 */
const CATALOGUES = { en, id, th, tr, vi } as const;
type Language = keyof typeof CATALOGUES;

/** The text a key shows in a language: the catalogue's, else the English one. */
function text(language: Language, key: string, ...args: unknown[]): string {
  const entry = CATALOGUES[language]().messages.get(key) ?? en().messages.get(key);
  // A key that English lacks too stops the test here, so a mistyped key cannot pass as an empty
  // text.
  if (!entry) throw new Error(`no message ${key}`);
  return entry(...args);
}

const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
const tab = (page: Page, slot: string) => page.locator(`.bottom-navigation__item[data-tab="${slot}"]`);
/**
 * An image that loads late can move the texts that layoutFaults measures. `complete` is also true
 * for an image that failed, so a broken picture does not hold up the test, and a page without
 * images passes at once.
 */
const settled = (page: Page) =>
  expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);

/**
 * Visible texts of the top page that run past the screen's edges, are cut off inside their
 * box without an ellipsis (glyphs too: a line box lower than its font), or lie over another text.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const top = [...document.querySelectorAll('.qor-route')].pop() ?? document.body;
    const texts: { el: HTMLElement; box: DOMRect; name: string }[] = [];
    // The tab bar lies over the page's content: what is under it is not seen.
    const bars = [...document.querySelectorAll('.bottom-navigation')].map((b) => b.getBoundingClientRect());
    const under = (el: HTMLElement, box: DOMRect) =>
      !el.closest('.bottom-navigation') && bars.some((b) => box.bottom > b.top && box.top < b.bottom);
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight || under(el, box)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A kept tab that is not shown keeps its boxes but is not drawn.
      if (!el.checkVisibility()) continue;
      // A text for screen readers only is clipped away on purpose.
      if (el.closest('.screen-reader-only')) continue;
      const name = `${String(el.className || el.tagName)} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // A text in a sideways scroller may go past the screen.
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
      if (!scroller && (box.left < -0.5 || box.right > width + 0.5)) faults.push(`off screen: ${name}`);
      const clips = style.overflowX !== 'visible';
      if (clips && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${name}`);
      if (clips && !(Number(style.webkitLineClamp) > 0) && el.scrollHeight > el.clientHeight) faults.push(`cut below: ${name}`);
      texts.push({ el, box, name });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) faults.push(`overlap: ${a.name} / ${b.name}`);
      }
    }
    return faults;
  });
}

/** The fonts that render the first element holding `sample` (family names), read through the browser's protocol. */
async function renderingFonts(page: Page, selector: string): Promise<string[]> {
  // Computed styles only name the fonts asked for, while the protocol tells which ones drew the
  // glyphs. The order matters: the CSS domain needs the DOM domain enabled, and the query needs
  // the root's node id.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

/**
 * Pairs a device locale with the language the app must show. `in` is the older code for
 * Indonesian, so it leads to the same catalogue as `id`.
 */
const DEVICES: [string, Language][] = [
  ['th-TH', 'th'],
  ['tr-TR', 'tr'],
  ['vi-VN', 'vi'],
  ['id-ID', 'id'],
  ['in-ID', 'id'],
  ['fr-FR', 'id'],
  ['en-GB', 'en'],
];

for (const [device, language] of DEVICES) {
  test.describe(`a device in ${device}`, () => {
    test.use({ locale: device, permissions: ['geolocation'], geolocation: JAKARTA, timezoneId: 'Asia/Jakarta' });

    test(`shows ${language}: login, me tab and nearby tab; only its catalogue is fetched`, async ({ page, request }) => {
      await sandboxControl(request, '/__sandbox/reset');
      const chunks: string[] = [];
      page.on('request', (r) => {
        const name = /\/messages_([a-z]{2})-[^/]*\.js$/.exec(new URL(r.url()).pathname);
        if (name) chunks.push(name[1]);
      });
      const faults: string[] = [];
      const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${device}_${name}.png` });

      await page.goto('/');
      const intro = route(page, 'introduce').locator('.introduce-page');
      for (const step of [1, 2, 3]) {
        await expect(intro).toHaveAttribute('data-step', String(step));
        await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
        if (step === 1) await expect(intro.locator('.introduce-page__next')).toHaveText(text(language, 'next'));
        await intro.locator('.introduce-page__next').click();
      }
      const login = route(page, 'login');
      await expect(login.locator('.login-page')).toBeVisible();
      await settled(page);
      await shot('login');
      faults.push(...(await layoutFaults(page)));

      await login.getByRole('button', { name: 'Google' }).click();
      await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
      await expect(page.locator('.bottom-navigation__label')).toHaveText(
        ['home_bottom_label', 'nearby', 'mall', 'me_bottom_label'].map((key) => text(language, key)),
      );
      await expect(page.locator('.qor-toast')).toHaveCount(0);

      await tab(page, 'me_tab').click();
      const me = page.locator('.my-page');
      await expect(me.getByText('Ayu Lestari')).toBeVisible();
      await expect(me.getByTestId('points-balance')).toContainText(text(language, 'my_points'));
      // The entries read the catalogue: English only where it gives English or lacks the key.
      for (const key of ['order_to_pay', 'order_completed', 'my_reviews', 'coupon_enter', 'voucher_enter'])
        await expect(me.getByText(text(language, key), { exact: true }).first(), key).toBeVisible();
      await settled(page);
      await screenSettled(page);
      await shot('me_tab');
      faults.push(...(await layoutFaults(page)));

      await tab(page, 'nearby_tab').click();
      await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await screenSettled(page);
      await shot('nearby_tab');
      faults.push(...(await layoutFaults(page)));

      if (language === 'th') {
        const fonts = await renderingFonts(page, '.bottom-navigation__item[data-tab="me_tab"] .bottom-navigation__label');
        expect(
          fonts.some((f) => /thai/i.test(f)),
          `fonts of the Thai label: ${fonts.join(', ')}`,
        ).toBe(true);
      }
      expect(faults).toEqual([]);
      // Each language, English too, is its one catalogue chunk, fetched once the splash is drawn.
      expect(chunks).toEqual([language]);
    });
  });
}

test.describe('a Thai device whose catalogue chunk fails', () => {
  test.use({ locale: 'th-TH' });

  test('shows English, and Thai at the next start', async ({ page }) => {
    // The chunk fails for the whole first start (its preload and its import alike), then loads.
    let failing = true;
    // The two counters back up the text checks: `refused` shows that the pattern matched and
    // English came up with the chunk blocked, `served` that the chunk was requested again after
    // the reload.
    let refused = 0;
    let served = 0;
    await page.route(/\/messages_th-[^/]*\.js$/, (r) => {
      if (failing) {
        refused++;
        return r.abort('connectionfailed');
      }
      served++;
      return r.continue();
    });
    await page.goto('/');
    const next = route(page, 'introduce').locator('.introduce-page__next');
    await expect(next).toHaveText(text('en', 'next'));
    expect(refused).toBeGreaterThan(0);
    // Has to change before the reload, or the second start would be refused as well.
    failing = false;
    await page.reload();
    await expect(next).toHaveText(text('th', 'next'));
    expect(served).toBeGreaterThan(0);
  });
});

test.describe('a device whose language changes while the app runs', () => {
  test.use({ locale: 'en-GB' });

  test('shows the new language without a restart', async ({ page }) => {
    await page.goto('/');
    const next = route(page, 'introduce').locator('.introduce-page__next');
    await expect(next).toHaveText(text('en', 'next'));
    await page.evaluate(() => {
      // An own property on `navigator` hides the inherited getter. It must be in place before the
      // event goes out, so that a listener already reads `tr-TR`; the browser sends no such event
      // for an overridden value.
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'tr-TR' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(next).toHaveText(text('tr', 'next'));
    // If both languages had the same word, the check above would pass without any switch, so the
    // texts must differ.
    expect(text('tr', 'next')).not.toBe(text('en', 'next'));
  });
});
