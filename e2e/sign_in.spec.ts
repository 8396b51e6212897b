/*
 * Signs in through the browser against the sandbox and checks both the outcome and the user that
 * is kept afterwards. The page does its work according to its query string and writes a JSON
 * result into one element, which load waits for and parses. State passes from one load to the
 * next, so the order of the loads within a test is part of what is tested.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

type Brief = { id: string; platform: string; isNew: boolean; hasToken: boolean } | null;
type Result = { found: Brief; outcomes: string[]; current: Brief; stored: Brief; error?: string };

/**
 * The element reads "pending" until the page is done. A result that carries an error fails here,
 * so callers only see finished runs.
 */
async function load(page: Page, query: string): Promise<Result> {
  await page.goto(`${PAGES}/sign_in.html?${query}`);
  const result = page.locator('#result');
  await expect(result).not.toHaveText('pending', { timeout: 15_000 });
  const r = JSON.parse((await result.textContent()) ?? '{}') as Result;
  expect(r.error).toBeUndefined();
  return r;
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('each provider signs in its default account in the browser; the user survives a reload until sign-out', async ({ page }) => {
  for (const [provider, id] of [
    ['google', '10001'],
    ['facebook', '10002'],
    ['apple', '10003'],
  ] as const) {
    const r = await load(page, `provider=${provider}`);
    expect(r.outcomes).toEqual(['success']);
    expect(r.stored).toEqual({ id, platform: provider, isNew: false, hasToken: true });
    // With an empty query nobody signs in, so the user found here can only come from what the load
    // before stored.
    expect((await load(page, '')).found).toEqual(r.stored);
    const out = await load(page, 'step=signout');
    expect([out.current, out.stored]).toEqual([null, null]);
  }
});

test('what the sandbox is told to answer next: a cancel, then a new account', async ({ page, request }) => {
  // The sandbox has to be told its answer before the load that will ask for it.
  const next = (data: Record<string, unknown>) => sandboxControl(request, '/__sandbox/sign_in/next', data);
  await next({ answer: 'cancel', provider: 'google' });
  expect((await load(page, 'provider=google')).outcomes).toEqual(['FailCode.USER_CANCEL']);
  await next({ answer: 'account', account: 'fb-eko' });
  const r = await load(page, 'provider=facebook');
  expect(r.outcomes).toEqual(['success']);
  expect(r.current).toMatchObject({ platform: 'facebook', isNew: true });
  await next({ answer: 'account', account: 'ap-refused' });
  // A refused account shows up as a thrown exception in the outcomes, unlike the cancel above,
  // which is reported as a fail code.
  expect((await load(page, 'provider=apple')).outcomes).toEqual(['thrown UserLogInProhibitedException']);
});
