import type { Locator, Page } from '@playwright/test';

/** Resolves after `count` frames of the page have been drawn. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Two touch taps on the middle of `target` as a quick double tap, through the browser's
 * touch input: the second comes as soon as the first has ended, before the page has
 * drawn what the first one opened.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  const taps = [];
  for (let i = 0; i < 2; i++) {
    taps.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }));
    taps.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(taps);
  await cdp.detach();
}

/** The system back action, as the device's back key sends it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
