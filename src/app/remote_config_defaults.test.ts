// @vitest-environment node
import { Commons } from '@/module_common/commons';
import { httpRemoteConfigFetcher, InMemoryRemoteConfig, setRemoteConfig, type RemoteConfigSettings } from '@/platform/remote_config';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { remoteConfig } from '@/platform/remote_config';
import { remoteConfigDefaults, remoteConfigDefaultSetting } from './remote_config_defaults';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
});

test('the defaults these modules read, in order, as compact JSON', () => {
  const d = remoteConfigDefaults();
  expect(Object.keys(d)).toEqual(['order_arrival_description', 'me_facebook_entry', 'jump_link_config']);
  expect(d.jump_link_config).toBe('{"wallet_redeem":"qorcard://points_redeem","recharge":"qorcard://charge"}');
  expect(d.order_arrival_description).toMatch(/^1\. Sipariş bilgileriniz.*iletişime geçin$/);
  expect(d.me_facebook_entry).toMatch(/^https?:\/\//);
});

test('sets 10 s / 60 s, installs the defaults, then fetches and activates from the service', async () => {
  let seen: RemoteConfigSettings | null = null;
  const fetcher = httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`);
  const rc = new InMemoryRemoteConfig((s, signal) => ((seen = s), fetcher(s, signal)));
  setRemoteConfig(rc);
  await sb.setRemoteValue('review_view_rules', 'https://h5.zelvo.test/review/rules');
  await remoteConfigDefaultSetting();
  expect(seen).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
  expect(rc.getString('official_version')).toBe('1.0.0');
  expect(rc.getString('order_arrival_description')).toMatch(/^1\. Sipariş/);
  expect(Commons.viewRules).toBe('https://h5.zelvo.test/review/rules');
});

test('a failed fetch fails the set-up; the defaults are in place', async () => {
  await sb.fault('/remote_config/v1/fetch', { status: 503 });
  setRemoteConfig(new InMemoryRemoteConfig(httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`)));
  await expect(remoteConfigDefaultSetting()).rejects.toMatchObject({ code: 'fetch-status' });
  expect(Commons.viewRules).toBe('');
  expect(remoteConfig().getString('jump_link_config')).toContain('qorcard://points_redeem');
});
