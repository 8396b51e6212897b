import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Commons } from '@/module_common/commons';
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { UrlManager } from './url_manager';

let p: TestPlatform;
let lines: string[];
beforeEach(async () => {
  p = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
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
  ['only quvex', { domain_api_quvex: 'https://localhost:9443/' }, { quvex: 'https://localhost:9443/', zelvo: 'default' }, 0],
  ['an empty zelvo', { domain_api_zelvo: '' }, { zelvo: 'default' }, 0],
  ['a number', { domain_api_zelvo: 5 }, { zelvo: 'default' }, 0],
  ['an https host off the allowed list', { domain_api_zelvo: 'https://api.example/' }, { zelvo: 'default' }, 1],
  ['plain http off loopback', { domain_api_zelvo: 'http://api.example/' }, { zelvo: 'default' }, 1],
  ['a javascript: address', { domain_api_zelvo: 'javascript:alert(1)//' }, { zelvo: 'default' }, 1],
  ['loopback http in dev', { domain_api_zelvo: 'http://localhost:9000/' }, { zelvo: 'http://localhost:9000/' }, 0],
])('host table with %s', (_n, table, expected, refusals) => {
  p.remote.setValues({ domains2: JSON.stringify(table) });
  const f = FlavorConfig.instance;
  const pick = (v: string, d: string) => (v === 'default' ? d : v);
  if ('zelvo' in expected) expect(UrlManager.domain_api_zelvo).toBe(pick(expected.zelvo, f.domainApiZelvo));
  if ('quvex' in expected) expect(UrlManager.domain_api_quvex).toBe(pick(expected.quvex, f.domainApiQuvex));
  expect(UrlManager.domain_api_qorcard).toBe(f.domainApiQorcard);
  // Read again: still one line per refused value.
  void UrlManager.domain_api_zelvo;
  expect(lines).toHaveLength(refusals);
});

test('web hosts are not held to the API host list', () => {
  p.remote.setValues({ domains2: JSON.stringify({ domain_api_h5: 'https://h5.example/' }), apply_card_h5: 'https://card.example/idch/' });
  expect([UrlManager.domain_api_h5, UrlManager.apply_card_h5]).toEqual(['https://h5.example/', 'https://card.example/idch/']);
  expect(lines).toEqual([]);
});

test('a host table that is not JSON falls back for every role; dev reads "domains2"', () => {
  p.remote.setValues({ domains2: '{not json', domains: JSON.stringify({ domain_api_zelvo: 'https://wrong.example/' }) });
  expect(UrlManager.keyDomain).toBe('domains2');
  expect(UrlManager.domain_api_zelvo).toBe(FlavorConfig.instance.domainApiZelvo);
});

test('single-value keys take a remote https value, read anew each time', () => {
  p.remote.setValues({ h5_domain: 'https://web.example/views/id/' });
  expect(Commons.privacyPolicy).toBe('https://web.example/views/id/privacy/policy.html');
  p.remote.setValues({ h5_domain: '' });
  expect(UrlManager.h5_domain).toBe(FlavorConfig.instance.h5_domain);
});

test('changeDomains toggles the table key in dev and shows it', () => {
  UrlManager.changeDomains();
  UrlManager.changeDomains();
  expect(p.toasts).toEqual(['domains2', 'domains']);
  expect(UrlManager.keyDomain).toBe('domains');
});

test('changeDomains does nothing in a market flavour', async () => {
  p = await installTestPlatform({ flavor: Flavor.Id });
  p.remote.setValues({ domains: JSON.stringify({ domain_api_zelvo: 'http://127.0.0.1:1/' }) });
  UrlManager.changeDomains();
  expect(p.toasts).toEqual([]);
  expect(UrlManager.keyDomain).toBe('domains');
  // Market builds accept only https hosts, loopback included.
  expect(UrlManager.domain_api_zelvo).toBe(FlavorConfig.instance.domainApiZelvo);
});
