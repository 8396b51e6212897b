// @vitest-environment node
import { Flavor } from '@/component_flavor/flavor';
import { Commons } from '@/lib_net/commons';
import { httpRemoteConfigFetcher, InMemoryRemoteConfig, setRemoteConfig, type RemoteConfigSettings } from '@/platform/remote_config';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { remoteConfig } from '@/platform/remote_config';
import { buildSetting } from '@/platform/build_settings';
import { AppSettings, webAddressSetting } from './app_settings';
import { _getPayConfig, remoteConfigDefaults, remoteConfigDefaultSetting } from './remote_config_defaults';

/**
 * One server serves the whole file; its state is reset before each test instead of starting it
 * again.
 */
let sb: RunningSandbox;
// Settings of the shell come from the dev flavour's build settings as they stand.
const devOrigin = () => buildSetting('VITE_SANDBOX_ORIGIN');

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // A remote value or a fault set by one test, such as the 503 further down, must not reach the
  // next one.
  await sb.reset();
  // Tests that name no flavour rely on this installation and expect the dev settings.
  await installTestPlatform({ sandboxOrigin: sb.origin });
});

/**
 * The order counts: the list is compared with Object.keys, which returns names like these in the
 * order they were inserted. A new default needs its name here at the same place as in the table.
 */
const KEYS = [
  'feat1_enabled', 'balance_cost_introduction', 'pay_config', 'home_page_config', 'nearby_page_banner', 'encryption_config',
  'offline_qrcode_page_config', 'points_exchange', 'home_fixed_module_config', 'fission_enable', 'order_arrival_description',
  'me_facebook_entry', 'qr_code_tips_dialog', 'share_url_domain', 'delivery_page_domain', 'rebate_points_config', 'jump_link_config',
  'home_navigator_config', 'clipboard_config', 'mall_search_config', 'review_bonus_points', 'package_tutorials', 'me_order_config',
  'package_order_detail_banner', 'me_service_config', 'page_unfounded_default_config',
]; // prettier-ignore

test('the 26 defaults in order, with the kinds and compact texts of the table', () => {
  const d = remoteConfigDefaults();
  expect(Object.keys(d)).toEqual(KEYS);
  expect([d.feat1_enabled, d.fission_enable]).toEqual([false, false]);
  // Lists the entries that are not text. Just the two flags are booleans; numbers and structures
  // travel as JSON strings.
  expect(
    Object.entries(d)
      .filter(([, v]) => typeof v !== 'string')
      .map(([k]) => k),
  ).toEqual(['feat1_enabled', 'fission_enable']);
  // Compares the text, not the parsed value, because parsing would make 1.0 and 1 the same.
  expect(d.points_exchange).toBe('{"ratio":1.0}');
  expect(d.home_page_config).toBe('{"pageId":"10232"}');
  expect(d.home_navigator_config).toBe('{"mall":{"is_show":false}}');
  expect(d.home_fixed_module_config).toBe('{"is_show_search":false,"is_show_points_module":true}');
  expect(d.qr_code_tips_dialog).toBe('{"max_distance":5}');
  expect(d.rebate_points_config).toBe('{"share":{"is_show":false,"reward_points":0},"evaluate":{"is_show":false,"reward_points":0}}');
  expect(d.jump_link_config).toBe('{"wallet_redeem":"qorcard://points_redeem","recharge":"qorcard://charge"}');
  expect(d.package_tutorials).toBe('{"show":false,"url":"","image":""}');
  expect(d.package_order_detail_banner).toBe('[{"image":"","action":""}]');
  expect(d.page_unfounded_default_config).toBe('{"latest_version":"1.7.0","url":""}');
  expect(d.review_bonus_points).toBe('1-50');
  expect(d.me_order_config).toBe(
    '[{"name":"store_cashback","show":true},{"name":"package","show":true},{"name":"zelvo_mall","show":true},' +
      '{"name":"delivery","show":true},{"name":"dine_in","show":true},{"name":"shopping_cashback","show":true}]',
  );
  expect(d.me_service_config).toBe(
    '[{"key":"wish_list","show":true},{"key":"facebook","show":true},{"key":"my_review","show":false},{"key":"coupon","show":true},' +
      '{"key":"service","show":false},{"key":"reward_code","show":true},{"key":"e_voucher","show":false},{"key":"earning_commission","show":false}]',
  );
  const balance = JSON.parse(d.balance_cost_introduction as string) as { title: string; content: string };
  expect(balance.title).toBe('Using QOR balance to shopping');
  // The paragraphs are joined by blank lines, so splitting at a double line break gives back the
  // five entries of the source list.
  expect(balance.content.split('\n\n')).toHaveLength(5);
  // The fourth paragraph ends in a space before the blank line, and that space is part of the
  // expected text.
  expect(balance.content).toContain('will not be returned. \n\n*If you have other questions, please consult QOR customer service');
  // The dot does not match a line break, so this also checks that the whole description is one
  // line.
  expect(d.order_arrival_description).toMatch(/^1\. Sipariş bilgileriniz.*iletişime geçin$/);
  const banner = JSON.parse(d.nearby_page_banner as string) as { b1: { image: { url: string }; action: { actionUrl: string } } };
  // A setting that webAddressSetting turned down would leave this url empty, so the match shows
  // that the dev address was accepted and joined to the image path with a single slash.
  expect(banner.b1.image.url).toBe(`${devOrigin()}/res/product/85982280134f4124e7d8aefdf246ae75.png`);
  expect(banner.b1.action.actionUrl).toBe('qorcard://customer_service');
  // Checks the length alone, so a setting that was cut short or padded fails here.
  expect((JSON.parse(d.encryption_config as string) as { key: string }).key).toHaveLength(392);
  expect(d.offline_qrcode_page_config).toBe(
    `{"switch":false,"tutorial_h5_url":"${devOrigin()}/views/dev/marketing/v2/vn/10187/index.html"}`,
  );
  // This address and the delivery one are bases and must end in a slash; the Facebook entry below
  // is a complete page address and gets none.
  expect(d.share_url_domain).toBe(`${devOrigin()}/s/`);
  expect(d.delivery_page_domain).toBe(`${devOrigin()}/views/dev/delivery/`);
  expect(d.me_facebook_entry).toBe(`${devOrigin()}/views/dev/social/facebook.html`);
});

test('the payment default: the settings of the build, the same document for dev, Thai and Turkish', async () => {
  const dev = JSON.parse(_getPayConfig()) as Record<string, string>;
  // Fixes the order of the names as well, since the comparison between flavours below works on the
  // serialised text.
  expect(Object.keys(dev)).toEqual(['vantor_pay_appId', 'vantor_pay_appSK', 'vantor_pay_stripe_config']);
  expect(dev.vantor_pay_appId).toMatch(/^[0-9a-f]{24}$/);
  expect(dev.vantor_pay_appSK).toMatch(/^[0-9A-F]{32}$/);
  // Stripe's publishable keys for test mode begin with pk_test_, so a live key in this build would
  // fail.
  expect(dev.vantor_pay_stripe_config).toMatch(/^pk_test_/);
  expect(dev.vantor_pay_stripe_config).toHaveLength(107);
  // The platform is installed again for each flavour because the settings are read when the
  // defaults are built. Serialising the parsed dev document gives the same compact text back, so
  // the two strings can be compared directly.
  for (const flavor of [Flavor.Th, Flavor.Tr]) {
    await installTestPlatform({ sandboxOrigin: sb.origin, flavor });
    expect(remoteConfigDefaults().pay_config).toBe(JSON.stringify(dev));
  }
});

test('a market build keeps only secure addresses: no test host as a default', async () => {
  // Under a market flavour devFlavor is false, and an address that is not https becomes an empty
  // string instead of a default.
  await installTestPlatform({ sandboxOrigin: sb.origin, flavor: Flavor.Id });
  const d = remoteConfigDefaults();
  expect([d.share_url_domain, d.delivery_page_domain, d.me_facebook_entry]).toEqual(['', '', '']);
  // The first address lacks its final slash and the second has one. Both must come out with
  // exactly one, so the slash is added only where it is missing.
  AppSettings.setForTests({ shareUrlDomain: 'https://s.zelvo.id', deliveryPageDomain: 'https://delivery.zelvo.id/' });
  expect([remoteConfigDefaults().share_url_domain, remoteConfigDefaults().delivery_page_domain]).toEqual([
    'https://s.zelvo.id/',
    'https://delivery.zelvo.id/',
  ]);
  // This text does not depend on the market: an Indonesian build starts with the Turkish
  // description too.
  expect(remoteConfigDefaults().order_arrival_description).toMatch(/^1\. Sipariş/);
});

test.each<[string, boolean, string]>([
  ['https://a.test/x', false, 'https://a.test/x'],
  ['http://a.test/x', false, ''],
  ['http://127.0.0.1:8787/x', true, 'http://127.0.0.1:8787/x'],
  ['http://127.0.0.1:8787/x', false, ''],
  ['http://a.test/x', true, ''],
  ['javascript:alert(1)', true, ''],
  ['', true, ''],
])('web address setting %j (dev %s)', (value, devFlavor, expected) => {
  expect(webAddressSetting(value, { devFlavor })).toBe(expected);
});

test('sets 10 s / 60 s, installs the defaults, then fetches and activates from the service', async () => {
  let seen: RemoteConfigSettings | null = null;
  const fetcher = httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`);
  // The comma expression records the settings handed to the fetcher, then returns the real
  // fetcher's result, so the request still goes to the sandbox.
  const rc = new InMemoryRemoteConfig((s, signal) => ((seen = s), fetcher(s, signal)));
  setRemoteConfig(rc);
  // Must be set before the set-up runs, as that fetches once and the value is read from its
  // result.
  await sb.setRemoteValue('review_view_rules', 'https://h5.zelvo.test/review/rules');
  await remoteConfigDefaultSetting();
  expect(seen).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
  // official_version is not among the 26 defaults, so a value here shows that the fetched ones
  // were activated.
  expect(rc.getString('official_version')).toBe('1.0.0');
  expect(rc.getString('order_arrival_description')).toMatch(/^1\. Sipariş/);
  expect(rc.getBool('feat1_enabled')).toBe(false);
  // Commons.viewRules reflects the review_view_rules value stored on the server above.
  expect(Commons.viewRules).toBe('https://h5.zelvo.test/review/rules');
});

test('on a device that never fetched the mall tab is hidden', async () => {
  // Without a fetcher no service supplies values, so what is read afterwards comes from the
  // installed defaults.
  setRemoteConfig(new InMemoryRemoteConfig());
  await remoteConfigDefaultSetting();
  expect(remoteConfig().getString('home_navigator_config')).toBe('{"mall":{"is_show":false}}');
  expect([remoteConfig().getBool('feat1_enabled'), remoteConfig().getBool('fission_enable')]).toEqual([false, false]);
});

test('a failed fetch fails the set-up; the defaults are in place', async () => {
  await sb.fault('/remote_config/v1/fetch', { status: 503 });
  setRemoteConfig(new InMemoryRemoteConfig(httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`)));
  // The fetch is the last step, so its error reaches the caller with its code after the defaults
  // have been set.
  await expect(remoteConfigDefaultSetting()).rejects.toMatchObject({ code: 'fetch-status' });
  // review_view_rules has no in-app default, which leaves this empty until a fetch succeeds.
  expect(Commons.viewRules).toBe('');
  expect(remoteConfig().getString('jump_link_config')).toContain('qorcard://points_redeem');
});

test('failed fetch settings still install the defaults, and nothing is fetched', async () => {
  const rc = new InMemoryRemoteConfig(httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`));
  // Replaces the method on this one instance, so the first step of the set-up rejects while
  // setting defaults still works.
  rc.setConfigSettings = () => Promise.reject(new Error('settings refused'));
  setRemoteConfig(rc);
  // The original error must come through, although the defaults are installed between its being
  // caught and thrown again.
  await expect(remoteConfigDefaultSetting()).rejects.toThrow('settings refused');
  // Zero fetches together with a readable default below show that the set-up stopped after its
  // second step.
  expect(rc.fetchCount).toBe(0);
  expect(rc.getString('review_bonus_points')).toBe('1-50');
});
