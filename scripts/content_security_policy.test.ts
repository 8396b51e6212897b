// @vitest-environment node
import { contentSecurityPolicy } from './content_security_policy.ts';

/**
 * Base settings that the tests spread and then override. VITE_DOMAIN and VITE_DOMAIN_API_ZELVO
 * share one origin, so the policy lists it once. VITE_H5_DOMAIN is not among the fetched settings,
 * so its host must not turn up in connect-src.
 */
const MARKET = {
  VITE_DOMAIN: 'https://api.zelvo.example/',
  VITE_DOMAIN_API_QUVEX: 'https://quvex.zelvo.example/v1/',
  VITE_DOMAIN_API_QORCARD: 'https://card.zelvo.example/',
  VITE_DOMAIN_API_ZELVO: 'https://api.zelvo.example/zelvo/',
  VITE_DOMAIN_API_H5: 'https://h5.zelvo.example/',
  VITE_H5_DOMAIN: 'https://pages.zelvo.example/views/id/',
  VITE_REMOTE_CONFIG_URL: 'https://config.zelvo.example/fetch',
  VITE_IP_ECHO_URL: 'https://ip.echo.example/',
  VITE_FUNCTIONS_URL: 'https://functions.zelvo.example/callable/',
  VITE_SANDBOX_ORIGIN: 'http://127.0.0.1:8787',
};

/**
 * Undoes the joining done by contentSecurityPolicy: "; " parts the directives and a space parts
 * the name from its sources, so "script-src 'self'" becomes the key script-src with ["'self'"]. A
 * directive the policy lacks reads as undefined.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)])) as Record<string, string[]>;

test('a market policy: own scripts, the flavour hosts, any https frame, no sandbox', () => {
  // The three host lists cover the entry forms: a plain name, a leading-dot suffix, a full origin,
  // and commas with and without a space after them.
  const d = directives(
    contentSecurityPolicy('id', {
      ...MARKET,
      VITE_API_HOST_ALLOWLIST: 'api.zelvo.example, .zelvo-cdn.example',
      VITE_LOG_HOSTS: 'log.zelvo.example',
      VITE_IMAGE_HOSTS: '.img.zelvo.example,https://pics.partner.example',
    }),
  );
  expect(d['script-src']).toEqual(["'self'"]);
  expect(d['object-src']).toEqual(["'none'"]);
  expect(d['base-uri']).toEqual(["'none'"]);
  expect(d['frame-src']).toEqual(["'self'", 'https:']);
  // toEqual also fixes the order: fetched settings in the order of FETCHED_URLS, then the
  // allowlist, log hosts and image hosts. Paths are cut to origins, and api.zelvo.example stays
  // single although two settings and the allowlist name it. The sandbox set in MARKET is absent
  // because the flavour is not dev.
  expect(d['connect-src']).toEqual([
    "'self'",
    'https://api.zelvo.example',
    'https://quvex.zelvo.example',
    'https://card.zelvo.example',
    'https://h5.zelvo.example',
    'https://config.zelvo.example',
    'https://ip.echo.example',
    'https://functions.zelvo.example',
    'https://zelvo-cdn.example',
    'https://*.zelvo-cdn.example',
    'https://log.zelvo.example',
    'https://img.zelvo.example',
    'https://*.img.zelvo.example',
    'https://pics.partner.example',
  ]);
  expect(d['img-src']).toEqual([
    "'self'",
    'data:',
    'blob:',
    'https://img.zelvo.example',
    'https://*.img.zelvo.example',
    'https://pics.partner.example',
  ]);
  expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
});

test('the dev policy adds the sandbox and loopback API hosts', () => {
  // The sandbox port differs from the one in MARKET, which shows that the origin is read from the
  // setting.
  const d = directives(
    contentSecurityPolicy('dev', { ...MARKET, VITE_SANDBOX_ORIGIN: 'http://127.0.0.1:8807', VITE_API_HOST_ALLOWLIST: 'localhost' }),
  );
  expect(d['frame-src']).toEqual(["'self'", 'https:', 'http://127.0.0.1:8807', 'http://*.localhost:*']);
  // "localhost" gives two sources in dev: the usual https one and a plain http one on any port.
  expect(d['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:8807', 'https://localhost', 'http://localhost:*']));
  expect(d['img-src']).toContain('http://127.0.0.1:8807');
});

test("the cloud storage host is reached for downloads; scripts and workers stay the page's own", () => {
  // The path "/storage" must be dropped, as only the origin goes into the policy.
  const d = directives(contentSecurityPolicy('id', { ...MARKET, VITE_STORAGE_HOST: 'https://files.zelvo.example/storage' }));
  expect(d['connect-src']).toContain('https://files.zelvo.example');
  expect(d['script-src']).toEqual(["'self'"]);
  // Without a worker-src directive browsers fall back to script-src for workers, so 'self' governs
  // them too.
  expect(d['worker-src']).toBeUndefined();
});

test('the payment service hosts are reached; only the dev flavour frames loopback names', () => {
  const pay = {
    VITE_PAY_SERVICE_HOST: 'https://pay.zelvo.example',
    VITE_PAY_TEST_API_HOST: 'https://pay-test.zelvo.example',
    VITE_STRIPE_STAND_IN_BASE: 'https://cards.zelvo.example/stripe',
  };
  const market = directives(contentSecurityPolicy('id', { ...MARKET, ...pay }));
  expect(market['connect-src']).toEqual(
    expect.arrayContaining(['https://pay.zelvo.example', 'https://pay-test.zelvo.example', 'https://cards.zelvo.example']),
  );
  expect(market['frame-src']).not.toContain('http://*.localhost:*');
  // A host without a scheme does not parse as a URL; the error has to name the setting at fault.
  expect(() => contentSecurityPolicy('id', { ...MARKET, VITE_PAY_SERVICE_HOST: 'pay.zelvo.example' })).toThrow(/VITE_PAY_SERVICE_HOST/);
});

// Each row overrides one setting, and the pattern checks that the error names it. The smuggled
// directive holds no comma, so it stays one entry and fails the host pattern on its semicolon and
// spaces. The javascript: address does parse as a URL and is refused by the scheme check instead.
test.each([
  ['a directive smuggled into a host list', { VITE_LOG_HOSTS: "log.example; script-src 'unsafe-inline'" }, /VITE_LOG_HOSTS/],
  ['a wildcard host', { VITE_API_HOST_ALLOWLIST: '*' }, /VITE_API_HOST_ALLOWLIST/],
  ['a host with a path', { VITE_IMAGE_HOSTS: 'img.example/x' }, /VITE_IMAGE_HOSTS/],
  ['an API address that is no address', { VITE_DOMAIN: 'api.zelvo.example' }, /VITE_DOMAIN/],
  ['an API address of another scheme', { VITE_DOMAIN: 'javascript:alert(1)' }, /VITE_DOMAIN/],
])('refuses %s', (_name, env, message) => {
  expect(() => contentSecurityPolicy('id', { ...MARKET, ...env })).toThrow(message);
});

test('the event stream and the document service of the web stand-ins are reached', () => {
  const d = directives(
    contentSecurityPolicy('id', {
      ...MARKET,
      VITE_CLOUD_EVENTS_URL: 'https://events.zelvo.example/cloud/v1/events',
      VITE_DOCUMENTS_URL: 'https://docs.zelvo.example/documents/v1',
      VITE_FRESHCHAT_URL: 'https://chat.zelvo.example/freshchat/v1',
    }),
  );
  // Only the listed origins are checked here; arrayContaining ignores order and the sources that
  // come from MARKET.
  expect(d['connect-src']).toEqual(
    expect.arrayContaining(['https://events.zelvo.example', 'https://docs.zelvo.example', 'https://chat.zelvo.example']),
  );
  expect(() => contentSecurityPolicy('id', { ...MARKET, VITE_DOCUMENTS_URL: 'docs.zelvo.example' })).toThrow(/VITE_DOCUMENTS_URL/);
});
