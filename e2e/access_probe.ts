import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { screenSettled } from './app_start';
import { expect } from './fixtures';
import { SANDBOX } from './ports';

// The access probes the access specs share: axe-core with the suite's rules, the real hit
// area of each control, tap handlers on elements that are no control, and what a notch covers.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

export interface ScreenResult {
  axe: AxeResult;
  silent: string[];
  small: string[];
}

export interface AxeResult {
  counts: Record<(typeof IMPACTS)[number], number>;
  /** "rule (nodes)" of the critical and serious rules other than colour contrast. */
  failing: string[];
}

export async function axe(page: Page): Promise<AxeResult> {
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

/**
 * The controls on the screen whose hit area is smaller than 44x44 CSS px: a tap anywhere in the
 * 44x44 square around a control's centre (within the viewport) must land on it, on the label
 * around it, or on a neighbouring control where two stand closer than 44 (their areas meet
 * halfway); landing on nothing, text or a card's background is a miss. Padding and an
 * invisible extension count; a link inside a sentence is left out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [tabindex="0"]';
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`;
    };
    const out: string[] = [];
    // Half of 44, less a pixel for rounding at the edges.
    const R = 21;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const at = (x: number, y: number) => document.elementFromPoint(Math.min(Math.max(x, 0), vw - 1), Math.min(Math.max(y, 0), vh - 1));
    // Partly scrolled out of a scroller: measured where it shows whole.
    const cut = (el: Element, r: DOMRect) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5) return true;
      }
      return false;
    };
    // While a modal dialog shows, what lies outside it is not in play.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => d.checkVisibility());
    const scope = modals.at(-1) ?? document;
    for (const el of scope.querySelectorAll(CONTROLS)) {
      if (el.parentElement?.closest(CONTROLS) || el.closest('[aria-hidden="true"], [inert]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      // A link inside a sentence is sized by its text (the inline exception of target sizes).
      if (
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
      )
        continue;
      const r = el.getBoundingClientRect();
      // Drawn at 44 by 44 or more: big enough, whatever lies over a part of it.
      if (r.width === 0 || r.height === 0 || (r.width >= 44 && r.height >= 44)) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
      const own = (hit: Element | null) =>
        !!hit &&
        (hit === el ||
          el.contains(hit) ||
          !!hit.closest('label')?.contains(el) ||
          // A part hidden from screen readers laid over the control (a badge on it) acts as it.
          (!!hit.closest('[aria-hidden="true"]') && !hit.closest(CONTROLS)));
      // Covered (under a bar or a dialog) or cut by its scroller: not reachable here anyway.
      if (!own(at(cx, cy)) || cut(el, r)) continue;
      for (const [dx, dy] of [-R, 0, R].flatMap((x) => [-R, 0, R].map((y) => [x, y]))) {
        const hit = at(cx + dx, cy + dy);
        if (own(hit) || hit?.closest(`${CONTROLS}, label`)) continue;
        out.push(`${describe(el)} ${r.width.toFixed(1)}x${r.height.toFixed(1)}, at ${dx},${dy}: ${hit ? describe(hit) : 'nothing'}`);
        break;
      }
    }
    return out;
  });
}

/** Elements with a tap handler that are no control: no role, tab stop or keys; a rich text's links are its controls. */
export async function silentTappables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY', 'LABEL']);
    const out: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps'));
      if (!key) continue;
      const props = (el as unknown as Record<string, { onClick?: unknown; onKeyDown?: unknown }>)[key];
      if (typeof props.onClick !== 'function' || NATIVE.has(el.tagName) || el.closest('[aria-hidden="true"]')) continue;
      if (el.hasAttribute('role') && el.hasAttribute('tabindex') && typeof props.onKeyDown === 'function') continue;
      // Barriers and masks under a sheet or menu: closed by the back button and Escape as well.
      if (/__(barrier|mask|layer)\b/.test(el.className) || el.classList.contains('detail-rich-text')) continue;
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      out.push(`${el.tagName.toLowerCase()}.${cls}`);
    }
    const counts = new Map<string, number>();
    for (const o of out) counts.set(o, (counts.get(o) ?? 0) + 1);
    return [...counts].map(([k, n]) => `${k} x${n}`);
  });
}

/** Sends a link to the running app; waits until its link listener took it. */
export async function sendLink(request: APIRequestContext, url: string) {
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, { data: { url }, headers: { ...CONTROL_HEADERS } });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

/**
 * The controls and titles of the screen that lie under a status bar `top` px high: those of
 * the top page and of any open dialog, drawn (not hidden) and not covered by something else.
 */
export async function underNotch(page: Page, top: number): Promise<string[]> {
  return page.evaluate((inset) => {
    const PARTS =
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="link"], [role="tab"], h1, [role="heading"], .common-app-bar__title';
    const routes = document.querySelectorAll('.qor-route');
    const roots = [routes[routes.length - 1], ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(Boolean);
    const out: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll(PARTS)) {
        if (el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.top >= inset || r.bottom <= 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(0, r.top) + Math.min(r.height, inset) / 2);
        if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
        out.push(`${el.tagName.toLowerCase()} "${name}" at y ${r.top.toFixed(0)}`);
      }
    }
    return out;
  }, top);
}

/** The status bar of a notched phone. */
export const NOTCH = 47;

/** Gives the page the insets of a notched phone. */
export async function notched(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH, bottom: 34 } });
}

export interface Row {
  name: string;
  axe: AxeResult;
  small: string[];
  notch: string[];
}

const SCROLL_STEPS = 4;

/**
 * Scrolls the largest scroller of the top dialog (else the top page) on by most of its height;
 * false at its end. `home` takes it back to its start.
 */
function scrollOn(page: Page, home = false): Promise<boolean> {
  return page.evaluate((back) => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => d.checkVisibility());
    const routes = document.querySelectorAll('.qor-route');
    const root = modals.at(-1) ?? routes[routes.length - 1];
    if (!root) return false;
    let best: Element | null = null;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const oy = getComputedStyle(el).overflowY;
      if ((oy !== 'auto' && oy !== 'scroll') || el.scrollHeight <= el.clientHeight + 40 || !el.checkVisibility()) continue;
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el;
    }
    if (!best) return false;
    if (back) {
      best.scrollTop = 0;
      return false;
    }
    const before = best.scrollTop;
    best.scrollTop = before + best.clientHeight * 0.8;
    return best.scrollTop > before;
  }, home);
}

export class Tally {
  readonly rows: Row[] = [];
  async measure(page: Page, name: string, notch = true): Promise<void> {
    await screenSettled(page);
    const row = { name, axe: await axe(page), small: await smallTargets(page), notch: notch ? await underNotch(page, NOTCH) : [] };
    this.rows.push(row);
    await page.screenshot({ path: `test-results/access/${name.replace(/[^a-z0-9]+/gi, '_')}.png` });
    // The rest of the screen's main scroller, a screenful at a time, for the hit areas (each control once).
    for (let step = 0; step < SCROLL_STEPS && (await scrollOn(page)); step++) {
      await screenSettled(page);
      for (const s of await smallTargets(page)) if (!row.small.includes(s)) row.small.push(s);
    }
    await scrollOn(page, true);
    console.log(
      `${name}: ${IMPACTS.map((i) => `${i} ${row.axe.counts[i]}`).join(', ')}; ${row.axe.failing.join(', ')}` +
        `${row.small.length ? `\n  under 44: ${row.small.join(', ')}` : ''}${row.notch.length ? `\n  under the notch: ${row.notch.join(', ')}` : ''}`,
    );
  }
  report(what: string): void {
    const sum = (i: (typeof IMPACTS)[number]) => this.rows.reduce((n, r) => n + r.axe.counts[i], 0);
    console.log(
      `${what} (${this.rows.length}): axe nodes ${IMPACTS.map((i) => `${i} ${sum(i)}`).join(', ')}; ` +
        `controls under 44: ${this.rows.reduce((n, r) => n + r.small.length, 0)}; ` +
        `screens under the notch: ${this.rows.filter((r) => r.notch.length > 0).length}`,
    );
    const faults = (pick: (r: Row) => string[]) =>
      this.rows.filter((r) => pick(r).length > 0).map((r) => `${r.name}: ${pick(r).join(', ')}`);
    expect
      .soft(
        faults((r) => r.axe.failing),
        'axe: critical and serious other than colour contrast',
      )
      .toEqual([]);
    expect
      .soft(
        faults((r) => r.small),
        'every tap area at least 44x44',
      )
      .toEqual([]);
    expect
      .soft(
        faults((r) => r.notch),
        'nothing under the status bar',
      )
      .toEqual([]);
  }
}
