import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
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

const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/** The calls of the page's context not answered yet, event streams aside. */
export function callsInFlight(page: Page): string[] {
  return [...(inFlight.get(page.context()) ?? [])].map((r) => `${r.method()} ${r.url()}`);
}

/** The spec file whose tests the worker ran last. */
let lastFile: string | null = null;

export const test = base.extend<{ csp: CspWatch; calls: void; freshSandbox: void }, { tenant: string }>({
  // Each spec file starts on a sandbox of the state it starts with, whichever files its
  // worker ran before; tests of one file run in order and may build on each other.
  freshSandbox: [
    async ({ request }, provide, testInfo) => {
      if (testInfo.file !== lastFile) {
        lastFile = testInfo.file;
        await sandboxControl(request, '/__sandbox/reset');
      }
      await provide();
    },
    { auto: true },
  ],
  // Every context keeps the calls it has in flight (see callsInFlight).
  calls: [
    async ({ context }, provide) => {
      const open = new Set<Request>();
      inFlight.set(context, open);
      context.on('request', (r) => {
        if (r.resourceType() !== 'eventsource' && r.resourceType() !== 'websocket') open.add(r);
      });
      // A call is answered once its answer begins (an event stream read by fetch never ends).
      context.on('response', (r) => open.delete(r.request()));
      context.on('requestfinished', (r) => open.delete(r));
      context.on('requestfailed', (r) => open.delete(r));
      await provide();
    },
    { auto: true },
  ],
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
