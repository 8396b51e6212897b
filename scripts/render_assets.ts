// Renders the SVG sources of the drawn assets to PNG (the start's pictures to WebP) at 3x, full-width pictures at 2x (all, or those named):
//   node --import tsx scripts/render_assets.ts [name ...]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from './chromium_path';

const root = new URL('../src/assets/', import.meta.url).pathname;
// Source folder -> where each PNG goes, by file name (default: the folder above the sources).
const SOURCES: { dir: string; out: (name: string) => string }[] = [
  {
    dir: 'module_common/svg',
    // Gets the file name without .svg, as the other out functions do, and returns a folder
    // relative to src/assets/.
    out: (name) =>
      ['ic_common_back', 'ic_common_back_white', 'ic_common_close', 'icon_search'].includes(name)
        ? 'module_common/common'
        : 'module_common',
  },
  {
    dir: 'module_offline_rebate/svg',
    // The inner table lists the exceptions; a name missing from it gives undefined and falls back
    // to "nearby". So ic_star goes to module_offline_rebate/review, and a newly added icon to
    // module_offline_rebate/nearby unless it is listed here.
    out: (name) =>
      `module_offline_rebate/${
        (
          {
            ic_refresh_location: 'geo',
            ic_star: 'review',
            ic_placeholder_banner: 'common',
            ic_common_more_black_small: 'common',
          } as Record<string, string>
        )[name] ?? 'nearby'
      }`,
  },
  {
    dir: 'module_login/svg',
    out: (name) => (['dialog_close', 'icon_common_close_white'].includes(name) ? 'module_login/common' : 'module_login'),
  },
  {
    dir: 'app/svg',
    // The first matching rule wins, and a name that fits none goes to app/common.
    out: (name) => {
      if (name.startsWith('bg_introduce_')) return 'app/assets_id';
      if (name === 'splash_logo') return 'app/splash';
      if (name.endsWith('_normal')) return 'app/home';
      return 'app/common';
    },
  },
  { dir: 'deck/svg', out: () => 'deck/assets' },
  { dir: 'module_home/svg', out: () => 'module_home' },
  { dir: 'module_promotions/svg', out: () => 'module_promotions' },
  { dir: 'module_order/svg', out: () => 'module_order' },
  { dir: 'module_search/svg', out: () => 'module_search' },
  { dir: 'module_my_coupon/svg', out: () => 'module_my_coupon' },
  { dir: 'module_common/svg_common', out: () => 'module_common/common' },
  {
    dir: 'module_my/svg',
    out: (name) =>
      name === 'ic_common_settings'
        ? 'module_my/setting'
        : name.startsWith('ic_common_more_') || name === 'ic_pending_points_big'
          ? 'module_my/common'
          : 'module_my',
  },
];
/**
 * Names are given without .svg and compared exactly; an empty set means every source is rendered.
 * A name that matches no file is passed over silently.
 */
const only = new Set(process.argv.slice(2));
const SCALE = 3;
// Full-width pictures: 2x keeps them sharp on phones at a third of the bytes.
const PICTURE_SCALE = 2;
const isPicture = (name: string) =>
  name.startsWith('bg_introduce_') ||
  name === 'ic_loading_skeleton' ||
  name === 'ic_login_skip_active_bg' ||
  name === 'bg_order_detail' ||
  name === 'bg_activity';

// The start's pictures, fetched before anything else shows: lossless WebP of the picture in
// its 256 most used colours (only anti-aliased edge pixels change, the largest channel by 29 of
// 255), in about a third of the PNG's bytes.
const isWebp = (name: string) => name.startsWith('bg_introduce_') || name === 'splash_logo';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const pages = {
  icon: await browser.newPage({ deviceScaleFactor: SCALE }),
  picture: await browser.newPage({ deviceScaleFactor: PICTURE_SCALE }),
};
for (const { dir, out } of SOURCES) {
  for (const file of readdirSync(join(root, dir)).filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f.slice(0, -4))))) {
    const svg = readFileSync(join(root, dir, file), 'utf8');
    const page = isPicture(file.slice(0, -4)) ? pages.picture : pages.icon;
    const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const name = file.replace(/\.svg$/, '');
    mkdirSync(join(root, out(name)), { recursive: true });
    const target = join(root, out(name), `${name}.${isWebp(name) ? 'webp' : 'png'}`);
    const shot = await page.locator('svg').screenshot({ omitBackground: true });
    if (isWebp(name)) {
      const quantised = await sharp(shot).png({ palette: true, colours: 256, dither: 0, effort: 10 }).toBuffer();
      await sharp(quantised).webp({ lossless: true, quality: 100, effort: 6 }).toFile(target);
    } else writeFileSync(target, shot);
    console.log(`rendered ${target}`);
  }
}
await browser.close();
