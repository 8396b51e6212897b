/*
 * Checks the content security policy in a real browser, both as text and by its effect. The first
 * test reads the meta tag, then tries an inline script, an unlisted host and two frames, and
 * compares the violations collected through the csp fixture. The second leaves a violation untaken
 * and expects to fail for it.
 */
import { expect, test } from './fixtures';
import { SANDBOX } from './ports';

test('the app page runs under its policy: own scripts only, listed hosts, any https frame', async ({ page, csp }) => {
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The first word of each part becomes the key and the rest its list, so "object-src 'none'"
  // gives ["'none'"] under object-src.
  const directives = Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['base-uri']).toEqual(["'none'"]);
  // The dev flavour also frames the sandbox's payment pages under loopback names.
  expect(directives['frame-src']).toEqual(["'self'", 'https:', SANDBOX, 'http://*.localhost:*']);
  expect(directives['connect-src']).toContain(SANDBOX);

  // The app itself, started and idle, broke no rule.
  expect(await csp.take()).toEqual([]);

  const outcome = await page.evaluate(async (sandbox) => {
    const w = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    // Both outcomes become plain strings, so a refused request doesn't reject the whole evaluate
    // call.
    const offList = await fetch('https://elsewhere.example/steal').then(
      () => 'sent',
      () => 'refused',
    );
    const own = await fetch(`${sandbox}/__sandbox/health`).then((r) => r.status);
    // Any https page may be framed (the web view); this one does not exist, which is no violation.
    const web = document.createElement('iframe');
    web.src = 'https://web.example.invalid/page';
    document.body.append(web);
    const frame = document.createElement('iframe');
    frame.src = `${sandbox}/views/dev/privacy/policy.html`;
    document.body.append(frame);
    // Nothing is awaited between the append and this listener, so the load event can't fire
    // unheard.
    await new Promise((r) => frame.addEventListener('load', r, { once: true }));
    return { inlineRan: w.inlineRan === true, offList, own };
  }, SANDBOX);
  expect(outcome).toEqual({ inlineRan: false, offList: 'refused', own: 200 });
  const seen: string[] = [];
  await expect
    .poll(async () => {
      // Violations may arrive in different polls, so they gather in seen; duplicates, order and
      // the " at ..." suffix are removed before comparing.
      seen.push(...(await csp.take()).map((v) => v.replace(/ at .*$/, '')));
      return [...new Set(seen)].sort();
    })
    .toEqual(['CSP violation: connect-src blocked https://elsewhere.example/steal', 'CSP violation: script-src-elem blocked inline']);
});

test('a violation that the test does not take fails it', async ({ page }) => {
  test.fail();
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'void 0';
    document.head.append(inline);
  });
  // Waits until the violation is recorded, so the test doesn't end before there is one to fail on.
  await expect.poll(() => page.evaluate(() => window.__cspViolations?.length ?? 0)).toBe(1);
});
