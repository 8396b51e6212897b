// Renders the SVG sources of the drawn assets to PNG at 3x:
//   node --import tsx scripts/render_assets.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path';

const root = new URL('../src/assets/', import.meta.url).pathname;
// Source folder -> where each PNG goes, by file name (default: the folder above the sources).
const SOURCES: { dir: string; out: (name: string) => string }[] = [
  {
    dir: 'module_common/svg',
    out: (name) =>
      ['ic_common_back', 'ic_common_back_white', 'ic_common_close'].includes(name) ? 'module_common/common' : 'module_common',
  },
  { dir: 'module_login/svg', out: () => 'module_login' },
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
const SCALE = 3;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
const only = process.argv[2];
for (const { dir, out } of SOURCES.filter((s) => !only || s.dir.startsWith(only))) {
  for (const file of readdirSync(join(root, dir)).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(root, dir, file), 'utf8');
    const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const name = file.replace(/\.svg$/, '');
    const target = join(root, out(name), `${name}.png`);
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`rendered ${target}`);
  }
}
await browser.close();
