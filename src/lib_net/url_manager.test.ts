/*
 * Checks how each service address is chosen between a remote value and the flavour's default, and
 * which hosts may receive the token or be opened as web pages. Every test starts on a fresh
 * platform with the log captured, sets remote values and then reads the addresses, which reflect
 * the values of that moment. A refused value falls back to the default and leaves a log line, so
 * the number of lines is part of what is tested. The last tests cover the switch between the two
 * host tables.
 */
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Commons } from '@/lib_net/commons';
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { buildSetting, buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { isTokenHost, isWebHost, UrlManager } from './url_manager';

let p: TestPlatform;
let lines: string[];
beforeEach(async () => {
  p = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
// The sink is shared by the whole process and must be released, or later log lines would still
// land in this array.
afterEach(() => setLogSinkForTests(null));

test('no remote values: every role is the flavour default', () => {
  const f = FlavorConfig.instance;
  expect([UrlManager.domain, UrlManager.h5_domain, UrlManager.apply_card_h5]).toEqual([f.domain, f.h5_domain, f.apply_card_h5]);
  expect([UrlManager.domain_api_zelvo, UrlManager.domain_api_qorcard, UrlManager.domain_api_quvex, UrlManager.domain_api_h5]).toEqual([
    f.domainApiZelvo,
    f.domainApiQorcard,
    f.domainApiQuvex,
    f.domainApiH5,
  ]);
  expect(Commons.privacyPolicy).toBe(`${f.h5_domain}privacy/policy.html`);
  expect(Commons.userAgreement).toBe(`${f.h5_domain}user/agreement.html`);
});

test.each([
  ['only quvex', { domain_api_quvex: 'https://localhost/' }, { quvex: 'https://localhost/', zelvo: 'default' }, 0],
  ['a listed host on another port', { domain_api_zelvo: 'https://localhost:8443/' }, { zelvo: 'default' }, 1],
  ['an empty zelvo', { domain_api_zelvo: '' }, { zelvo: 'default' }, 0],
  ['a number', { domain_api_zelvo: 5 }, { zelvo: 'default' }, 0],
  ['an https host off the allowed list', { domain_api_zelvo: 'https://api.example/' }, { zelvo: 'default' }, 1],
  ['plain http off loopback', { domain_api_zelvo: 'http://api.example/' }, { zelvo: 'default' }, 1],
  ['a javascript: address', { domain_api_zelvo: 'javascript:alert(1)//' }, { zelvo: 'default' }, 1],
  ['loopback http on another port in dev', { domain_api_zelvo: 'http://localhost:9000/' }, { zelvo: 'default' }, 1],
])('host table with %s', (_n, table, expected, refusals) => {
  p.remote.setValues({ domains2: JSON.stringify(table) });
  const f = FlavorConfig.instance;
  const pick = (v: string, d: string) => (v === 'default' ? d : v);
  if ('zelvo' in expected) expect(UrlManager.domain_api_zelvo).toBe(pick(expected.zelvo, f.domainApiZelvo));
  if ('quvex' in expected) expect(UrlManager.domain_api_quvex).toBe(pick(expected.quvex, f.domainApiQuvex));
  // No row sets this role, so it must keep its default whatever happens to its neighbours in the
  // table.
  expect(UrlManager.domain_api_qorcard).toBe(f.domainApiQorcard);
  // Read again: still one line per refused value.
  void UrlManager.domain_api_zelvo;
  expect(lines).toHaveLength(refusals);
});

test('loopback http in dev: the sandbox origin of the defaults gets the token, another port does not', () => {
  // Only the origin is reused and the path is new, so the address is accepted for its host and
  // port, not as an exact copy of the default.
  const own = new URL(FlavorConfig.instance.domainApiZelvo).origin;
  p.remote.setValues({ domains2: JSON.stringify({ domain_api_zelvo: `${own}/other/` }) });
  expect(UrlManager.domain_api_zelvo).toBe(`${own}/other/`);
  expect([isTokenHost(`${own}/x`), isTokenHost('http://127.0.0.1:1/x'), isTokenHost('http://localhost/x')]).toEqual([true, false, true]);
});

describe('web hosts', () => {
  const keys = ['h5_domain', 'apply_card_h5', 'card_apply_h5_url', 'delivery_page_domain'] as const;
  const read = () => [
    UrlManager.h5_domain,
    UrlManager.apply_card_h5,
    UrlManager.card_apply_h5_url,
    UrlManager.delivery_page_domain,
    UrlManager.domain_api_h5,
  ];
  // The order must match the list that read() returns. The flavour's apply_card_h5 stands twice
  // because card_apply_h5_url falls back to the same address, and the delivery page takes its
  // default from the build settings instead of the flavour.
  const defaults = () => {
    const f = FlavorConfig.instance;
    return [f.h5_domain, f.apply_card_h5, f.apply_card_h5, buildSetting('VITE_DELIVERY_PAGE_DOMAIN'), f.domainApiH5];
  };
  // Four addresses are remote keys of their own, while domain_api_h5 sits inside the JSON host
  // table, so one call has to fill both places.
  const setAll = (url: string) =>
    p.remote.setValues({ ...Object.fromEntries(keys.map((k) => [k, url])), domains2: JSON.stringify({ domain_api_h5: url }) });

  // Runs after the outer setup, so the allowlist is laid over the freshly installed settings. An
  // entry without a dot in front names one exact host; the one with a leading dot covers its
  // subdomains and the domain itself.
  beforeEach(() => setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: 'web.zelvo.example, .promo.zelvo.example' }));

  // The look-alike row begins with a listed host but ends in another domain, so a comparison by
  // prefix would wrongly accept it. The localhost row is accepted as an API address in the host
  // table test but refused here, which keeps the token hosts and the web hosts two separate lists.
  test.each([
    ['an exact listed host', 'https://web.zelvo.example/p/', true],
    ['a subdomain of a listed suffix', 'https://ramadan.promo.zelvo.example/p/', true],
    ['the suffix domain itself', 'https://promo.zelvo.example/p/', true],
    ['a listed host on another port', 'https://web.zelvo.example:8443/p/', false],
    ['an unlisted https host', 'https://evil.example/p/', false],
    ['a look-alike', 'https://web.zelvo.example.evil.test/p/', false],
    ['plain http on a listed host', 'http://web.zelvo.example/p/', false],
    ['an API host that may get the token', 'https://localhost/p/', false],
    ['the sandbox host on another port', 'http://127.0.0.1:1/p/', false],
  ])('%s', (_n, url, allowed) => {
    setAll(url);
    expect(read()).toEqual(allowed ? [url, url, url, url, url] : defaults());
    // The second read must add no lines, so five refused keys still give five lines.
    void read();
    // One line per refused key, naming the host only.
    expect(lines).toHaveLength(allowed ? 0 : 5);
    // The pattern allows no slash after "refused: ", so neither the scheme nor the path of a
    // refused address can appear in the log.
    for (const l of lines)
      expect(l).toMatch(/^.*(h5_domain|apply_card_h5|card_apply_h5_url|delivery_page_domain|domain_api_h5) host refused: [^/]*$/);
  });

  test("the flavour's own web addresses always count", () => {
    setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: '' });
    // Takes the origin of a single default address and adds another path; that one origin is then
    // accepted for all five roles.
    const own = `${new URL(FlavorConfig.instance.h5_domain).origin}/views/other/`;
    setAll(own);
    expect(read()).toEqual([own, own, own, own, own]);
    expect(isWebHost(own)).toBe(true);
  });
});

test('a host table that is not JSON falls back for every role; dev reads "domains2"', () => {
  // The broken text must lead to the default and not to an exception for whoever reads the
  // address.
  p.remote.setValues({ domains2: '{not json', domains: JSON.stringify({ domain_api_zelvo: 'https://wrong.example/' }) });
  expect(UrlManager.keyDomain).toBe('domains2');
  expect(UrlManager.domain_api_zelvo).toBe(FlavorConfig.instance.domainApiZelvo);
});

test('single-value keys take a remote https value, read anew each time', () => {
  setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: 'web.example' });
  p.remote.setValues({ h5_domain: 'https://web.example/views/id/' });
  // The policy address is built from h5_domain when it is read, so it follows the remote value
  // without a restart.
  expect(Commons.privacyPolicy).toBe('https://web.example/views/id/privacy/policy.html');
  p.remote.setValues({ h5_domain: '' });
  expect(UrlManager.h5_domain).toBe(FlavorConfig.instance.h5_domain);
});

test('changeDomains toggles the table key in dev and shows it', () => {
  UrlManager.changeDomains();
  UrlManager.changeDomains();
  expect(p.toasts).toEqual(['domains2', 'domains']);
  // The key in use must agree with the last toast, since the toast is how the person switching
  // sees which table is active.
  expect(UrlManager.keyDomain).toBe('domains');
});

test('changeDomains does nothing in a market flavour', async () => {
  // Installing again replaces the dev platform of the common setup, so p has to point to the new
  // one for the toasts to be seen.
  p = await installTestPlatform({ flavor: Flavor.Id });
  p.remote.setValues({ domains: JSON.stringify({ domain_api_zelvo: 'http://127.0.0.1:1/' }) });
  UrlManager.changeDomains();
  expect(p.toasts).toEqual([]);
  expect(UrlManager.keyDomain).toBe('domains');
  // Market builds accept only https hosts, loopback included.
  expect(UrlManager.domain_api_zelvo).toBe(FlavorConfig.instance.domainApiZelvo);
});
