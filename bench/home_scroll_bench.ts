// Scrolling the app's home tab with a server-driven page of 200 blocks: the production build under
// vite preview on the sandbox, whose control gives home's page (its own 25 blocks, then texts,
// pictures, grids and products in turn) 200 blocks; in Chromium at 390x844 a first start signs in
// and home is scrolled from the top to the page's end at 3,000 px/s with the CPU 4x slower (the
// mid-range phone), once with an empty picture file cache and again after a reload, with the
// files stored by the first run. Prints the frames, the 95th percentile frame, the samples with no
// block in view and the most DOM elements of each run, each beside its goal, and the machine's
// benchmark index.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu } from './bench_util.ts';
import { PHONE, printScroll, scrollList, signInFromStart, startAppBench, type ScrollTarget } from './app_pages.ts';

const BLOCKS = 200;
const HOME_PAGE_ID = '10232';
const DOM_GOAL = 1500;
const HOME = '.qor-route[data-route="home"] [data-testid="home-deck"]';
// The blocks drawn (a block kept as an empty box is not).
const TARGET: ScrollTarget = { within: HOME, list: `${HOME} .deck-body`, rows: '[data-drawn="true"]' };

/** Home's page with `blocks` blocks: its own, then its other blocks than the shops and the carousel in turn. */
function longHome(blocks: number): unknown {
  const fixture = JSON.parse(readFileSync(new URL(`../sandbox/fixtures/dynamic_pages/${HOME_PAGE_ID}.json`, import.meta.url), 'utf8')) as {
    layout: { type: string }[];
  };
  const parts = fixture.layout.filter((c) => !['EdShop', 'EdCarousel'].includes(c.type));
  const layout = [...fixture.layout];
  for (let i = 0; layout.length < blocks; i++) layout.push(parts[i % parts.length]);
  return { ...fixture, version: `${blocks}-blocks`, layout };
}

async function homeDrawn(page: Page): Promise<void> {
  await page.locator(`${HOME} .deck-body`).waitFor({ timeout: 60_000 });
}

const bench = await startAppBench('home-scroll', 42);
try {
  await bench.control('/__sandbox/dynamic_page', { id: HOME_PAGE_ID, page: longHome(BLOCKS) });
  const context = await bench.browser.newContext(PHONE);
  const page = await context.newPage();
  await signInFromStart(page, bench.app);
  await homeDrawn(page);
  const blocks = await page.locator(`${HOME} .deck-body > *`).count();
  const index = await benchmarkIndex(page);
  await slowCpu(context, page, PHONE_CPU_SLOWDOWN);
  const cold = await scrollList(page, TARGET);
  // Let the last pictures reach their files before the reload.
  await page.waitForTimeout(1500);
  const reloaded = Date.now();
  await page.reload();
  await homeDrawn(page);
  const warmOpen = Date.now() - reloaded;
  const warm = await scrollList(page, TARGET);

  console.log(`the app's home tab, a page of ${BLOCKS} blocks: ${blocks} in its deck, the shop blocks in the stores strip below it`);
  console.log('empty picture file cache (after the first sign-in):');
  printScroll(cold, { index, rows: 'block', domGoal: DOM_GOAL, indent: '  ' });
  console.log(`stored picture files (after a reload; home's page drawn ${warmOpen} ms after it at CPU ${PHONE_CPU_SLOWDOWN}x):`);
  printScroll(warm, { index, rows: 'block', domGoal: DOM_GOAL, indent: '  ' });
} finally {
  await bench.close();
}
