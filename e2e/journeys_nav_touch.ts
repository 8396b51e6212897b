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

/** Two touch taps on the middle of `target`, about 80 ms (five frames) apart, as a quick double tap. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await frames(page, 5);
  await page.touchscreen.tap(x, y);
}

/** The system back action, as the device's back key sends it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
