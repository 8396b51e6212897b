import { test as base, expect, type APIRequestContext, type APIResponse } from '@playwright/test';
import { CONTROL_HEADERS, TENANT_HEADER } from '../sandbox/controls.ts';
import { SANDBOX } from './ports';

// Every browser test imports `test` from here: it fails on any Content-Security-Policy
// violation in its pages and their frames. A test that provokes one on purpose takes
// it with `csp.take()`.
//
// Workers run side by side, each against a sandbox of its own: every browser context and
// request context of a worker (pages, their frames and pictures, the app's calls, the
// `request` fixture) sends the worker's tenant header, by which the sandbox's front
// (sandbox/front.ts) forwards the call.

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

const CSP_CONSOLE = /Content Security Policy|CSP violation/i;

export interface CspWatch {
  /** The violations seen so far ("CSP violation: <directive> blocked <url> at <page>"), now forgotten. */
  take(): Promise<string[]>;
}

export const test = base.extend<{ csp: CspWatch }, { tenant: string }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture names what it takes
  tenant: [async ({}, provide, workerInfo) => provide(String(workerInfo.parallelIndex)), { scope: 'worker' }],
  extraHTTPHeaders: async ({ extraHTTPHeaders, tenant }, provide) => provide({ ...extraHTTPHeaders, [TENANT_HEADER]: tenant }),
  // Contexts a test opens itself take the header too.
  browser: [
    async ({ browser, tenant }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = (options = {}) =>
        newContext({ ...options, extraHTTPHeaders: { ...options.extraHTTPHeaders, [TENANT_HEADER]: tenant } });
      await use(browser);
    },
    { scope: 'worker' },
  ],
  csp: [
    async ({ context }, use) => {
      const logged: string[] = [];
      await context.addInitScript(() => {
        window.__cspViolations = [];
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const text = `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.documentURI}`;
            window.__cspViolations?.push(text);
            console.error(text);
          },
          true,
        );
      });
      context.on('console', (m) => {
        if (m.type() === 'error' && CSP_CONSOLE.test(m.text())) logged.push(m.text());
      });
      // Violations are reported in a task of their own: the pages' lists hold any the console has not passed on yet.
      const take = async () => {
        const all = logged.splice(0);
        for (const page of context.pages()) {
          for (const frame of page.frames()) {
            all.push(...(await frame.evaluate(() => window.__cspViolations?.splice(0) ?? []).catch(() => [] as string[])));
          }
        }
        return [...new Set(all)];
      };
      await use({ take: async () => (await take()).filter((v) => v.startsWith('CSP violation:')) });
      expect(await take(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Calls a sandbox test control (a JSON body with the control header); it must succeed. */
export async function sandboxControl(request: APIRequestContext, path: string, data: unknown = {}): Promise<APIResponse> {
  const res = await request.post(`${SANDBOX}${path}`, { data, headers: { ...CONTROL_HEADERS } });
  expect(res.status(), `sandbox control ${path}`).toBe(200);
  return res;
}
