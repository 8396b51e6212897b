import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { testPorts } from '../scripts/test_ports.ts';
import { expect, sandboxControl, test } from './fixtures';
import QRCode from 'qrcode';
import { signInFromStart } from './app_start';
import { PAGES, SANDBOX } from './ports';
import { writeQrVideo } from './qr_video';

// The table-code scanner with Chromium's fake camera showing one QR code; each of those cases
// launches its own browser, as the camera's picture is a launch setting. Cameras that change
// over time are a canvas stream of the page's own.
const SHOTS = 'test-results/dish_menu';
const AYU = ['10001', 'tok-ayu-10001'] as const;
const TABLE_CODE = `${SANDBOX}/views/dev/h5/qr/T5?shop=st_jak_038`;
const CSP = /Content Security Policy|CSP violation/i;

/**
 * The part of the page's `window.routes` object that these cases use. It lives inside the page, so
 * each call has to go through page.evaluate.
 */
interface RoutesHandle {
  to(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  signIn(userId: string, token: string): void;
}

/**
 * The video has to be written before the launch, because its path is one of the launch arguments.
 */
async function withCamera(code: string, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const video = writeQrVideo(code, 'test-results/qr_videos', name);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // Filled while the case runs but compared only after the finally block. A failing case therefore
  // reports its own error, and the browser is closed either way.
  const csp: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: `http://127.0.0.1:${testPorts().PREVIEW_PORT}`,
    });
    await context.grantPermissions(['camera']);
    // Listening starts before the first page is opened, so errors logged during its load count
    // too.
    context.on('console', (m) => {
      if (m.type() === 'error' && CSP.test(m.text())) csp.push(m.text());
    });
    const page = await context.newPage();
    await page.goto(`${PAGES}/routes.html`);
    // `window.routes` is called right after this, so the page must have marked itself ready first.
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await page.evaluate(([id, token]) => (window as unknown as { routes: RoutesHandle }).routes.signIn(id, token), AYU);
    await run(page);
  } finally {
    await browser.close();
  }
  expect(csp, 'Content-Security-Policy violations').toEqual([]);
}

/**
 * The path goes in as an argument because the function is serialised and run in the page, where
 * variables of this file do not exist.
 */
const to = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { routes: RoutesHandle }).routes.to(p), path);
const stack = (page: Page) => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.stack());
/** The page of a route, opened with or without a query. */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"], .qor-route[data-route^="${name}?"]`);

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a table code through the camera: the table page in the web view, its menu at table T5', async () => {
  test.setTimeout(90_000);
  await withCamera(TABLE_CODE, 'table_t5', async (page) => {
    // On a quiet machine the first frames decode at once and the scanner leaves before a check could
    // see it: its mask is recorded as it appears.
    await page.evaluate(() => {
      const seen = window as unknown as { scanMaskShown?: boolean };
      new MutationObserver(() => {
        // The flag is set and never cleared, so a mask that was there for a moment still counts at
        // the check after the web view has opened.
        if (document.querySelector('.qor-route[data-route^="scan_page"] [data-testid="scan-mask"]')) seen.scanMaskShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await to(page, 'scan_page');
    const mask = route(page, 'scan_page').getByTestId('scan-mask');
    // The mask may already be gone here, so the picture is optional; the proof that it appeared is
    // the recorded flag.
    if (await mask.isVisible()) await page.screenshot({ path: `${SHOTS}/scan.png` });
    const web = route(page, 'webview');
    // Decoding the camera's frames is slow on a busy machine.
    await expect(web).toBeVisible({ timeout: 40_000 });
    expect(await page.evaluate(() => (window as unknown as { scanMaskShown?: boolean }).scanMaskShown)).toBe(true);
    // The web view took the scan page's place.
    expect(await stack(page)).toEqual(['e2e_root', 'webview']);
    // One frame's address must equal TABLE_CODE in full, query included, so the scanned code
    // reached the web view unchanged.
    await expect.poll(() => page.frames().map((f) => f.url())).toContain(TABLE_CODE);
    await page.frameLocator('iframe.web-view-page__view').getByTestId('table-menu').click();
    const menu = route(page, 'dish_menu_page');
    await expect(menu.getByTestId('table-number')).toHaveText('T5');
    await expect(menu.getByTestId('menu-dish').first()).toBeVisible();
  });
});

test('a code of another host: the not-found view; back leaves the page', async () => {
  await withCamera('https://elsewhere.example/menu/T5', 'elsewhere', async (page) => {
    await to(page, 'scan_page');
    const notFound = route(page, 'scan_page').getByTestId('scan-not-found');
    await expect(notFound).toBeVisible({ timeout: 15_000 });
    await expect(notFound).toContainText('Not found');
    await page.screenshot({ path: `${SHOTS}/scan_not_found.png` });
    await notFound.locator('.common-app-bar__back').click();
    // Only the root is left, so the scan page was taken off the stack and not covered by another
    // page.
    await expect.poll(() => stack(page)).toEqual(['e2e_root']);
  });
});

interface FakeCamera {
  modules: boolean[][];
  /** No picture before. */
  startMs: number;
  /** White pictures before. */
  codeMs: number;
  /** Each picture size in turn: `[width, height, fromMs]`. */
  sizes: [number, number, number][];
}

/** A camera of the page's own: a canvas stream showing a QR code in the middle of its picture. */
function fakeCamera({ modules, startMs, codeMs, sizes }: FakeCamera) {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:fixed;left:-10000px;top:0';
  let began = 0;
  const draw = () => {
    const at = performance.now() - began;
    if (at >= startMs) {
      const [w, h] = sizes.filter(([, , from]) => at >= from).at(-1) ?? sizes[0];
      if (canvas.width !== w || canvas.height !== h) Object.assign(canvas, { width: w, height: h });
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      if (at < codeMs) return void setTimeout(draw, 100);
      const scale = Math.max(1, Math.floor(Math.min(w, h) / (modules.length + 8)));
      const left = Math.floor((w - modules.length * scale) / 2);
      const top = Math.floor((h - modules.length * scale) / 2);
      g.fillStyle = '#000';
      modules.forEach((row, r) => row.forEach((on, c) => on && g.fillRect(left + c * scale, top + r * scale, scale, scale)));
    }
    setTimeout(draw, 100);
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: {
      getUserMedia: () => {
        document.documentElement.appendChild(canvas);
        began = performance.now();
        draw();
        return Promise.resolve(canvas.captureStream(10));
      },
    },
  });
}

function qrModules(text: string): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: qr.modules.size }, (_, r) => Array.from({ length: qr.modules.size }, (_, c) => qr.modules.get(r, c) === 1));
}

// Cameras on phones can take seconds to give their first picture, and can start small and
// switch to their full size: the scanner reads the code either way.
for (const [name, camera] of [
  ['a camera whose first picture comes after 6 s', { startMs: 6000, codeMs: 6000, sizes: [[640, 480, 0]] }],
  [
    'a camera that starts small and then switches to its full size',
    {
      startMs: 0,
      codeMs: 1500,
      sizes: [
        [160, 120, 0],
        [640, 480, 1500],
      ],
    },
  ],
] as [string, Omit<FakeCamera, 'modules'>][]) {
  test(`${name}: home's scan shortcut reads the table code`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.addInitScript(fakeCamera, { modules: qrModules(TABLE_CODE), ...camera });
    await signInFromStart(page);
    await page.getByTestId('home-points').locator('[data-entry="ic_scan"]').click();
    await expect(route(page, 'webview')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.qor-route[data-route^="scan_page"]')).toHaveCount(0);
  });
}
