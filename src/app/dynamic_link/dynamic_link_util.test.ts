/*
 * Sends deep links through DynamicLinkUtil and checks where each one ends: as a route on
 * `QorRoutes.stack`, in the claim flow, at the login dialog, or nowhere. Before each test a new
 * StandInDynamicLinks becomes the link source, and recorders replace the claim handler and the
 * login dialog. The single-link tests call `handle` directly, while the launch-link tests go
 * through `initDynamicLinks`, which also sets up the listener.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { setLogSinkForTests } from '@/lib_base/logger';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { dynamicLinkData, setDynamicLinks, StandInDynamicLinks } from '@/platform/dynamic_links';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { setClaimVoucherHandler } from './coupon_claim';
import { DynamicLinkUtil, inAppLink } from './dynamic_link_util';

let links: StandInDynamicLinks;
let claims: [string | null, boolean][];
let loginAsked: number;

beforeEach(async () => {
  await installTestPlatform();
  links = new StandInDynamicLinks();
  setDynamicLinks(links);
  claims = [];
  setClaimVoucherHandler((param, _context, popToHome) => claims.push([param, popToHome]));
  loginAsked = 0;
  LoginHandler.onNeedLoginDialog = () => loginAsked++;
  // Dropped links log an error, which is expected here, so the sink swallows it.
  setLogSinkForTests(() => undefined);
  QorRouter.configure();
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

const names = () => QorRoutes.stack.map((s) => s.name);
const handle = (link: string) => DynamicLinkUtil.handle(null, dynamicLinkData(link));

// Host case doesn't matter and the fragment is lost. The marker joins with "&" when the link has a
// query, otherwise with "?". Another scheme, an explicit port or a host that merely begins with
// the right name opens nothing.
test.each<[string, string[]]>([
  ['https://zelvo.test/offline_store_detail?id=12', ['offline_store_detail?id=12&source=deeplink']],
  ['https://www.zelvo.test/message', ['message?source=deeplink']],
  ['https://ZELVO.test/message?type=system#top', ['message?type=system&source=deeplink']],
  ['http://zelvo.test/message', []],
  ['https://zelvo.test:8443/message', []],
  ['https://zelvo.test.evil.example/message', []],
  ['https://evil.example/message?x=https://zelvo.test', []],
])('%s opens %j without a login', (link, routes) => {
  handle(link);
  expect([names(), loginAsked]).toEqual([routes, 0]);
});

// The id is decoded once, so `%2525` arrives as `%25`. No id, or two, claims nothing. The path
// must match exactly: `/claim_voucher_x` and `/x/claim_voucher` open as ordinary routes.
test.each<[string, string | null, string[]]>([
  ['https://zelvo.test/claim_voucher?id=VC%20123&x=1', 'VC 123', []],
  ['https://ZELVO.TEST/claim_voucher?id=%5BA1%2CA2%5D%2CO9%2CS5', '[A1,A2],O9,S5', []],
  ['https://zelvo.test/claim_voucher?id=A%2525,O,S', 'A%25,O,S', []],
  ['https://zelvo.test/claim_voucher', null, []],
  ['https://zelvo.test/claim_voucher?id=A1,O,S&id=A2,O,S', null, []],
  ['https://zelvo.test/claim_voucher_x?id=A1,O,S', null, ['claim_voucher_x?id=A1,O,S&source=deeplink']],
  ['https://zelvo.test/x/claim_voucher?id=A1,O,S', null, ['x/claim_voucher?id=A1,O,S&source=deeplink']],
  ['https://evil.example/claim_voucher?id=A1,O,S', null, []],
])('%s: the claim flow gets %j, never the dispatcher', (link, param, routes) => {
  handle(link);
  // A null in the table means the claim flow isn't called at all, not that it gets null.
  expect(claims).toEqual(param === null ? [] : [[param, false]]);
  expect(names()).toEqual(routes);
});

test('a url_with_user_id link reaches the dispatcher unchanged, so it asks for the login', () => {
  handle('https://zelvo.test/url_with_user_id?url=https%3A%2F%2Fh5.zelvo.test%2Fa');
  expect([names(), loginAsked]).toEqual([[], 1]);
});

test('the in-app link of a deep link', () => {
  // The port goes together with the host here; refusing links that have one is left to `handle`.
  expect(inAppLink(new URL('https://zelvo.test:8443/offline_store_detail?id=1,2'))).toBe('qorcard://offline_store_detail?id=1,2');
});

test('no launch link: hasInitialLink is false and nothing opens', async () => {
  expect(await DynamicLinkUtil.hasInitialLink()).toBe(false);
  await DynamicLinkUtil.initDynamicLinks(null);
  expect(names()).toEqual([]);
});

test('the launch link is handled once per process; a second shell leaves exactly one listener', async () => {
  links.initialLink = 'https://zelvo.test/message?type=promotion';
  expect(await DynamicLinkUtil.hasInitialLink()).toBe(true);
  await DynamicLinkUtil.initDynamicLinks(null);
  await DynamicLinkUtil.initDynamicLinks(null);
  expect(names()).toEqual(['message?type=promotion&source=deeplink']);
  // Were the first listener still active, this link would open its route twice.
  links.receive('https://zelvo.test/message?type=system');
  expect(names()).toEqual(['message?type=promotion&source=deeplink', 'message?type=system&source=deeplink']);
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  links.fail(new Error('expired'));
  expect(printed).toHaveBeenCalledWith('onLinkError: \nexpired');
  expect(names()).toHaveLength(2);
});
