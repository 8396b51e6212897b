/*
 * Runs links through TargetUrlHandler and compares what came of them as lines of text. The hooks
 * set in beforeEach write login dialogs and route calls into one list, and outcome adds the
 * addresses the fake launcher got. The tables cover a signed-in user, the login gate for a
 * signed-out one and the rewriting of cashback links; one test reads the log to see that a refused
 * link shows no more than its scheme.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { setLogSinkForTests } from '@/lib_base/logger';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSetting } from '@/platform/build_settings';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { LoginHandler } from '../state/login_handler';
import { Review } from '../state/review';
import { queryEncode, TargetUrlHandler } from './target_url_handler';

let platform: TestPlatform;
/**
 * Emptied in beforeEach and not by outcome, so the results of several outcome calls in one test
 * add up.
 */
let done: string[];
let lines: string[];

/**
 * Sets the held user in memory alone; no login request runs and nothing is stored.
 */
function signIn(id = '10001') {
  const u = new UserInfo();
  u.userId = id;
  u.token = `tok-${id}`;
  UserInfoManager.userInfo = u;
}

beforeEach(async () => {
  platform = await installTestPlatform();
  done = [];
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  // Stands in for the dialog, so a link stopped at the gate leaves exactly this one line.
  LoginHandler.onNeedLoginDialog = () => done.push('login dialog');
  // No page opens: the call becomes text such as "to message?replace=true (replace)", with the
  // arguments as JSON between path and mark when there are any.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options = {}) => {
    const parts = [`to ${path}`];
    if (options.arguments !== undefined) parts.push(JSON.stringify(options.arguments));
    if (options.replace) parts.push('(replace)');
    done.push(parts.join(' '));
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  // The sink is not a spy, so restoreAllMocks would leave it in place.
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * Writes a blank as %20, where queryEncode writes "+"; queryDecode reads both.
 */
const enc = encodeURIComponent;
// The flavour's h5 address, known once the test platform runs: tables name it by H5.
const H5 = 'http://h5.test-placeholder/views/dev/';

/** What one handle call did, once launches had their turn. */
async function outcome(link: unknown): Promise<string[]> {
  // Read on each call because the tables are built before beforeEach has installed the platform.
  const h5 = buildSetting('VITE_H5_DOMAIN');
  // A link holds the placeholder either encoded, inside url=, or plain, so both forms are swapped
  // for the real address. A value that is not text goes in untouched.
  const real = typeof link === 'string' ? link.split(enc(H5)).join(enc(h5)).split(H5).join(h5) : link;
  new TargetUrlHandler().handle({}, real);
  // handle starts a launch without waiting for it; one timer turn lets the pending promises run
  // before the launcher is read.
  await new Promise((r) => setTimeout(r, 0));
  // Launches are listed after the dialogs and routes, whatever order they happened in. The real
  // address turns back into H5, so the expected lines can name the placeholder.
  return [...done, ...platform.launcher.launched.map((u) => `launch ${u}`)].map((line) => line.split(h5).join(H5));
}

describe('the order of tests, logged in', () => {
  // Runs after the outer beforeEach, so the user is set on a freshly installed platform and the
  // links get past the login gate.
  beforeEach(() => signIn());
  // The scheme test is case-sensitive and replace must be exactly "true". %E0%A4 is a cut-off
  // UTF-8 sequence, so decoding it throws: in a route's query handle catches that, in the two url
  // forms it becomes "nothing". In the cashback case the id goes directly behind sub_id2=URL,
  // before &x=1.
  test.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['empty', '', []],
    ['a dynamic link without the marker', 'https://zelvodev.page.link/x?y=1', []],
    ['a dynamic link on a subdomain', 'https://go.zelvodev.page.link/x', []],
    [
      'a dynamic link with the marker opens like any web link',
      'https://zelvodev.page.link/x?source=deeplink',
      ['to webview {"url":"https://zelvodev.page.link/x?source=deeplink"}'],
    ],
    [
      'a host that only ends with the domain text is no dynamic link',
      'https://evilzelvodev.page.link/p',
      ['to webview {"url":"https://evilzelvodev.page.link/p"}'],
    ],
    [
      'the domain in the path is no dynamic link',
      'https://shop.test/zelvodev.page.link',
      ['to webview {"url":"https://shop.test/zelvodev.page.link"}'],
    ],
    ['a web link', 'https://shop.test/p?q=1', ['to webview {"url":"https://shop.test/p?q=1"}']],
    ['upper-case C is no in-app link', 'qorCard://home', []],
    ['another scheme', 'tel:021555', []],
    ['a route', 'qorcard://offline_store_detail?id=12', ['to offline_store_detail?id=12']],
    ['a route with replace=true', 'qorcard://message?type=system&replace=true', ['to message?type=system&replace=true (replace)']],
    ['replace with another value pushes', 'qorcard://message?replace=TRUE', ['to message?replace=TRUE']],
    ['a route without a query', 'qorcard://settings', ['to settings']],
    ['an undecodable query', 'qorcard://search?content=%E0%A4', []],
    [
      'url_with_user_id to a service page, also after a query',
      `qorcard://url_with_user_id?url=${enc(`${H5}promo.html?a=1`)}`,
      [`to webview {"url":"${H5}promo.html?a=1?user_id=10001"}`],
    ],
    [
      'url_with_user_id to an allowed partner',
      `qorcard://url_with_user_id?url=${enc('https://deals.partner-cashback.test/x')}`,
      ['to webview {"url":"https://deals.partner-cashback.test/x?user_id=10001"}'],
    ],
    ['url_with_user_id elsewhere opens nothing', `qorcard://url_with_user_id?url=${enc('https://tracker.test/x')}`, []],
    ['url_with_user_id to the service host on another port', `qorcard://url_with_user_id?url=${enc('http://127.0.0.1:2/views/dev/')}`, []],
    [
      'url_with_user_id to an allowed partner on another port',
      `qorcard://url_with_user_id?url=${enc('https://deals.partner-cashback.test:8443/x')}`,
      [],
    ],
    [
      'url_with_user_id to an allowed partner over http',
      `qorcard://url_with_user_id?url=${enc('http://deals.partner-cashback.test/x')}`,
      [],
    ],
    ['url_with_user_id that is no web address', `qorcard://url_with_user_id?url=${enc('javascript:alert(1)')}`, []],
    ['url_with_user_id undecodable', 'qorcard://url_with_user_id?url=%E0%A4', []],
    ['external_url is launched decoded', `qorcard://external_url=${enc('https://shop.test/a b')}`, ['launch https://shop.test/a b']],
    [
      'external_url of a cashback partner gets the user id',
      `qorcard://external_url=${queryEncode('https://go.partner-cashback.test/c?sub_id2=URL&x=1')}`,
      ['launch https://go.partner-cashback.test/c?sub_id2=URL&sub_aff_id=10001&x=1'],
    ],
    ['external_url undecodable', 'qorcard://external_url=%E0%A4', []],
    ['external_url to a phone number', 'qorcard://external_url=tel:+622150001234', []],
    ['external_url to an encoded message', `qorcard://external_url=${enc('sms:+622150001234?body=hi')}`, []],
    ['a link that is not text', 42, []],
    ['an object', { url: 'https://shop.test' }, []],
  ])('%s', async (_what, link, expected) => {
    expect(await outcome(link)).toEqual(expected);
  });

  // The three links fail in three places: an unknown scheme, a value that is not text, and a query
  // whose parsing throws. The last check covers all the lines together, so neither the phone
  // number nor the token may turn up in any of them.
  test('links that open nothing say why in the log, by scheme only', async () => {
    await outcome('tel:021555');
    await outcome(42);
    await outcome('qorcard://search?content=%E0%A4&token=secret');
    expect(lines.join('\n')).toMatch(/"tel:"/);
    expect(lines.join('\n')).toMatch(/not text \(number\)/);
    expect(lines.join('\n')).not.toMatch(/021555|secret/);
  });
});

// Nobody signs in here, so a link passes only by the deeplink marker or by review mode.
describe('the login gate', () => {
  // The gate comes before the look at the scheme, so tel:1 asks for login although it would open
  // nothing afterwards. The marker counts anywhere in the text, even in a path. Without a user the
  // id falls back to an empty text.
  test.each<[string, string, string[]]>([
    ['a web link asks for login', 'https://shop.test/p', ['login dialog']],
    ['a route asks for login', 'qorcard://offline_cashback', ['login dialog']],
    ['another scheme asks for login first', 'tel:1', ['login dialog']],
    [
      'the deeplink marker skips it',
      'qorcard://offline_store_detail?id=12&source=deeplink',
      ['to offline_store_detail?id=12&source=deeplink'],
    ],
    ['so does the marker anywhere in a web link', 'https://shop.test/deeplink', ['to webview {"url":"https://shop.test/deeplink"}']],
    [
      'url_with_user_id without a user has no id to add',
      `qorcard://url_with_user_id?url=${enc(H5)}&source=deeplink`,
      [`to webview {"url":"${H5}&source=deeplink?user_id="}`],
    ],
  ])('logged out: %s', async (_what, link, expected) => {
    expect(await outcome(link)).toEqual(expected);
  });

  // handle returns on these before it reaches the gate, so not even the login dialog shows.
  test('an absent or empty link does nothing, even logged out', async () => {
    expect(await outcome(null)).toEqual([]);
    expect(await outcome('')).toEqual([]);
  });

  test('store-review mode opens links without a user', async () => {
    Review.underReview = true;
    expect(await outcome('qorcard://home')).toEqual(['to home']);
    expect(new TargetUrlHandler().skipLogin('qorcard://home')).toBe(true);
    // With the mode off, the marker alone decides: the bare link needs a login, the marked one
    // does not.
    Review.underReview = false;
    expect(new TargetUrlHandler().skipLogin('qorcard://home')).toBe(false);
    expect(new TargetUrlHandler().skipLogin('qorcard://home?source=deeplink')).toBe(true);
  });
});

describe('handleThirdCashbackLink', () => {
  // Encodes as the handler does, so a rewritten link can be compared character by character.
  const wrap = (target: string) => `qorcard://external_url=${queryEncode(target)}`;
  // Only the first sub_id2=URL is extended; the one inside b= stays. A link is left alone when it
  // already has sub_aff_id=, or when its host or port is not one that may carry the user id. The
  // look-alike fails because its host ends in evil.test.
  test.each<[string, string, string]>([
    [
      'the first sub_id2=URL gets the id',
      'https://go.partner-cashback.test/c?sub_id2=URL&b=sub_id2=URL',
      'https://go.partner-cashback.test/c?sub_id2=URL&sub_aff_id=77&b=sub_id2=URL',
    ],
    ['already holding sub_aff_id=', 'https://go.partner-cashback.test/c?sub_id2=URL&sub_aff_id=1', 'unchanged'],
    ['no sub_id2=URL', 'https://go.partner-cashback.test/c?sub_id2=X', 'unchanged'],
    ['a host off the list', 'https://other.test/c?sub_id2=URL', 'unchanged'],
    ['a listed host on another port', 'https://go.partner-cashback.test:8443/c?sub_id2=URL', 'unchanged'],
    ['a look-alike host', 'https://go.partner-cashback.test.evil.test/c?sub_id2=URL', 'unchanged'],
  ])('%s', (_what, target, expected) => {
    signIn('77');
    const link = wrap(target);
    // The word "unchanged" in the table means that the very link passed in must come back, not a
    // re-encoded one.
    expect(new TargetUrlHandler().handleThirdCashbackLink(link)).toBe(expected === 'unchanged' ? link : wrap(expected));
  });

  test('without a user the id is empty; an undecodable link comes back as it is', () => {
    expect(new TargetUrlHandler().handleThirdCashbackLink(wrap('https://a.partner-cashback.test/?sub_id2=URL'))).toBe(
      wrap('https://a.partner-cashback.test/?sub_id2=URL&sub_aff_id='),
    );
    expect(new TargetUrlHandler().handleThirdCashbackLink('qorcard://external_url=%E0%A4')).toBe('qorcard://external_url=%E0%A4');
  });
});
