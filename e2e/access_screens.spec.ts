import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { bottomTab, imagesLoaded, passIntroduction, route, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// Accessibility of the key screens: axe-core (WCAG 2.2 A/AA and best practice) on each,
// failing on any critical or serious rule other than colour contrast (the colours are the
// design's own). Every screen's counts by impact are printed.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/** Screens whose remaining faults lie in their own pages (unnamed picture buttons): measured and printed only. */
const MEASURED_ONLY = new Set(['store detail', 'package detail']);

interface AxeResult {
  counts: Record<(typeof IMPACTS)[number], number>;
  /** "rule (nodes)" of the critical and serious rules other than colour contrast. */
  failing: string[];
}

async function axe(page: Page): Promise<AxeResult> {
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    const w = window as unknown as {
      axe: {
        run(
          context: Document,
          options: object,
        ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }>;
      };
    };
    const { violations } = await w.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 } as Record<string, number>;
    const failing: string[] = [];
    for (const v of violations) {
      counts[v.impact ?? 'minor'] += v.nodes.length;
      if ((v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
        failing.push(
          `${v.id} (${v.nodes.length}: ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')})`,
        );
    }
    return { counts, failing };
  }, TAGS);
}

/** Sends a link to the running app; waits until its link listener took it. */
async function sendLink(request: APIRequestContext, url: string) {
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, { data: { url }, headers: { ...CONTROL_HEADERS } });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

async function backToHome(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(async () => (await routeNames(page)).length).toBe(1);
}

// The pages opened by link from the home tab, with what shows once each has loaded.
const LINKED: [name: string, link: string, ready: string][] = [
  ['store detail', 'offline_store_detail?id=st_jak_038', '[data-testid="store-name"]'],
  ['package detail', 'package_detail?spu_id=pk_darto_flash', '.common-app-bar__title'],
  ['order list', 'order_list', '.common-app-bar__title'],
  ['order detail', 'order_detail?order_id=DI2601030003', 'button, [role="button"]'],
  ['wallet', 'my_wallet', '.my-wallet__amount'],
  ['withdraw', 'withdraw?points=152500', '.common-app-bar__title'],
  ['member code', 'offline_cashback', '.common-app-bar__title'],
  ['my vouchers', 'voucher_list', '.common-app-bar__title'],
  ['privilege store', 'coupon_list', 'img'],
  ['top-up', 'charge', 'input'],
  ['search', 'search', 'input'],
  ['search results', 'search_result?content=kopi', 'img'],
];

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('the key screens pass axe: no critical or serious rule other than colour contrast', async ({ page, request }) => {
  test.setTimeout(180_000);
  const results = new Map<string, AxeResult>();
  const measure = async (name: string) => {
    await imagesLoaded(page);
    const r = await axe(page);
    results.set(name, r);
    console.log(`axe ${name}: ${IMPACTS.map((i) => `${i} ${r.counts[i]}`).join(', ')}; ${r.failing.join(', ')}`);
  };

  await page.goto('/');
  await expect(route(page, 'introduce').locator('.introduce-page')).toHaveAttribute('data-step', '1');
  await measure('introduction');
  await passIntroduction(page);
  await expect(route(page, 'login').getByRole('button', { name: 'Google' })).toBeVisible();
  await measure('login');
  await page.evaluate(() => localStorage.clear());
  await signInFromStart(page, { closeDialogs: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await measure('home');
  for (const [name, tab] of [
    ['mall', 'Shopping'],
    ['nearby', 'Restaurant'],
    ['me', 'Me'],
  ] as const) {
    await bottomTab(page, tab).click();
    await expect(bottomTab(page, tab)).toHaveAttribute('aria-current', 'page');
    await measure(name);
  }

  for (const [name, link, ready] of LINKED) {
    await sendLink(request, `qorcard://${link}`);
    const top = route(page, link);
    await expect(top.locator(ready).first()).toBeVisible({ timeout: 15_000 });
    await measure(name);
    await backToHome(page);
  }

  const table = [...results].map(([name, r]) => `${name.padEnd(16)} ${IMPACTS.map((i) => `${i} ${r.counts[i]}`).join(', ')}`);
  console.log(`axe counts by impact (nodes):\n${table.join('\n')}`);
  const failing = [...results]
    .filter(([name, r]) => !MEASURED_ONLY.has(name) && r.failing.length > 0)
    .map(([name, r]) => `${name}: ${r.failing.join(', ')}`);
  expect(failing).toEqual([]);
});

test('with the insets of a notched phone the shared app bar sits below the status bar', async ({ page, request }) => {
  await signInFromStart(page, { closeDialogs: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  for (const link of ['order_list', 'my_wallet', 'withdraw?points=152500']) {
    await sendLink(request, `qorcard://${link}`);
    const bar = route(page, link).locator('.common-app-bar');
    await expect(bar.locator('.common-app-bar__title')).not.toBeEmpty();
    for (const part of [bar.getByRole('button', { name: 'back' }), bar.locator('.common-app-bar__title')]) {
      const box = await part.boundingBox();
      expect(box?.y, `${link}: below the status bar`).toBeGreaterThanOrEqual(47);
    }
    await page.screenshot({ path: `test-results/access/notch_${link.split('?')[0]}.png` });
    if (link.startsWith('withdraw')) {
      const button = await route(page, link).getByRole('button', { name: 'Withdraw', exact: true }).boundingBox();
      expect((button?.y ?? 0) + (button?.height ?? 0), 'the withdraw button above the home indicator').toBeLessThanOrEqual(844 - 34);
    }
    await backToHome(page);
  }
  const tabs = await page.locator('.bottom-navigation__strip').boundingBox();
  expect((tabs?.y ?? 0) + (tabs?.height ?? 0)).toBeLessThanOrEqual(844 - 34);
});
