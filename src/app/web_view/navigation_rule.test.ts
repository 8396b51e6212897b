/*
 * Checks what decideNavigation answers and which side effects it has, by crossing a list of page
 * origins with a list of address kinds. setUp gives each test a fresh platform, the service's
 * hosts, a chat address and recorders for sharing and chat. Separate tests cover a missing chat
 * address, navigations without a tap and links that can't be decoded. The last group runs
 * isServiceWebOrigin under a market flavour, where the http sandbox no longer counts.
 */
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { buildSetting, buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { decideNavigation } from './navigation_rule';
import { isServiceWebOrigin } from './service_web_hosts';
import { setWebViewServices } from './web_view_services';

let platform: TestPlatform;
let sandbox: string;
let shared: string[];
let chats: number;

const CHAT = 'https://chat.zelvo.test/questionnaire';

async function setUp(flavor?: Flavor): Promise<void> {
  platform = await installTestPlatform(flavor ? { flavor } : {});
  sandbox = buildSetting('VITE_SANDBOX_ORIGIN');
  setBuildSettingsForTests({
    ...buildSettings(),
    VITE_SERVICE_WEB_HOSTS: `${sandbox}, .promo.zelvo.test`,
    VITE_WEB_HOST_ALLOWLIST: 'card.zelvo.test, delivery.zelvo.test',
  });
  platform.remote.setValues({
    card_apply_h5_url: 'https://card.zelvo.test/apply',
    delivery_page_domain: 'http://delivery.zelvo.test/',
    home_questionnaire_data: JSON.stringify({ questionnaire_chat_url: CHAT }),
  });
  shared = [];
  chats = 0;
  setWebViewServices({ showShare: (_c, url) => shared.push(url), openChat: () => chats++ });
  QorRouter.configure();
}

beforeEach(() => setUp());

/**
 * Launching is asynchronous, so a test lets one timer turn pass before it reads what was launched.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The page a navigation comes from, by its origin.
const ORIGINS: [string, () => string | null, boolean][] = [
  ['the dev sandbox', () => sandbox, true],
  ['an https service host', () => 'https://card.zelvo.test', true],
  ['a subdomain of a listed suffix', () => 'https://ramadan.promo.zelvo.test', true],
  ['an http service host', () => 'http://delivery.zelvo.test', false],
  ['the http form of an https host', () => 'http://card.zelvo.test', false],
  ['the sandbox host on another port', () => 'http://127.0.0.1:1', false],
  ['an https service host on another port', () => 'https://card.zelvo.test:8443', false],
  ['a subdomain of a listed suffix on another port', () => 'https://ramadan.promo.zelvo.test:444', false],
  ['a look-alike host', () => 'https://card.zelvo.test.evil.example', false],
  ['a foreign page', () => 'http://promo.localhost:8787', false],
  ['no page (the app, a first load)', () => null, false],
];

/**
 * Every row states all five results, so an effect nobody expected, such as a route opened besides
 * a launch, fails the case too.
 */
type Effect = { decision: 'navigate' | 'prevent'; routes: string[]; launched: string[]; shared: string[]; chats: number };
/**
 * The rows share these empty arrays, which works because they are only compared and never filled.
 */
const none = { routes: [], launched: [], shared: [], chats: 0 };

// Each address kind and what it does from a service page and from any other page.
const KINDS: [string, string, Effect, Effect][] = [
  [
    'an in-app route',
    'qorcard://offline_store_detail?id=5',
    { decision: 'prevent', ...none, routes: ['offline_store_detail?id=5'] },
    { decision: 'prevent', ...none },
  ],
  [
    'an outside link',
    'qorcard://external_url=https%3A%2F%2Fshop.partner-mall.test%2Fp%3Fsub_id2%3DURL',
    { decision: 'prevent', ...none, launched: ['https://shop.partner-mall.test/p?sub_id2=URL'] },
    { decision: 'prevent', ...none },
  ],
  [
    'an outside link to a phone number',
    'qorcard://external_url=tel%3A%2B622150001234',
    { decision: 'prevent', ...none },
    { decision: 'prevent', ...none },
  ],
  [
    'a share link',
    'qorcard://share_url=https%3A%2F%2Fzelvo.test%2Fs%2F1%3Fa%3Db+c',
    { decision: 'prevent', ...none, shared: ['https://zelvo.test/s/1?a=b c'] },
    { decision: 'prevent', ...none },
  ],
  ['an https page', 'https://www.partner.example/promo', { decision: 'navigate', ...none }, { decision: 'navigate', ...none }],
  ['an http page', 'http://www.partner.example/promo', { decision: 'navigate', ...none }, { decision: 'navigate', ...none }],
  ['the chat page', `${CHAT}?user=1`, { decision: 'prevent', ...none, chats: 1 }, { decision: 'prevent', ...none, chats: 1 }],
  ['a page below the chat page', `${CHAT}/step/2`, { decision: 'prevent', ...none, chats: 1 }, { decision: 'prevent', ...none, chats: 1 }],
  ['a path that only begins like the chat page', `${CHAT}-old`, { decision: 'navigate', ...none }, { decision: 'navigate', ...none }],
  [
    'the chat address in the query of another page',
    `https://www.partner.example/promo?next=${encodeURIComponent(CHAT)}&raw=${CHAT}`,
    { decision: 'navigate', ...none },
    { decision: 'navigate', ...none },
  ],
  [
    'the chat path on another host',
    'https://chat.zelvo.test.evil.example/questionnaire',
    { decision: 'navigate', ...none },
    { decision: 'navigate', ...none },
  ],
  ['the chat page over http', 'http://chat.zelvo.test/questionnaire', { decision: 'navigate', ...none }, { decision: 'navigate', ...none }],
  [
    'a telephone number',
    'tel:+622150001234',
    { decision: 'prevent', ...none, launched: ['tel:+622150001234'] },
    { decision: 'prevent', ...none, launched: ['tel:+622150001234'] },
  ],
  ["another app's scheme", 'whatsapp://send?text=hi', { decision: 'prevent', ...none }, { decision: 'prevent', ...none }],
  ['a script address', 'javascript:alert(1)', { decision: 'prevent', ...none }, { decision: 'prevent', ...none }],
  ['an upper-case scheme', 'QORCARD://offline_store_detail?id=5', { decision: 'prevent', ...none }, { decision: 'prevent', ...none }],
];

/**
 * 11 origins times 16 kinds make 176 cases. The origin stays a function here because the table is
 * built when the module loads, before setUp has set `sandbox`; the test calls it.
 */
const TABLE = ORIGINS.flatMap(([origin, of, trusted]) =>
  KINDS.map(([kind, url, fromService, fromOther]) => [kind, origin, of, url, trusted ? fromService : fromOther] as const),
);

// Each kind as the user's tap asks for it.
test.each(TABLE)('%s from %s', async (_kind, _origin, sourceOrigin, url, expected) => {
  // Only pages above this depth are compared, so whatever was on the stack already doesn't matter.
  const before = QorRoutes.stack.length;
  // The tap is given, so "whatsapp:", "javascript:" and the upper-case "QORCARD:", which misses
  // the case-sensitive prefix check, all get as far as launchUrl. Their empty `launched` shows
  // that it doesn't pass them on.
  const decision = decideNavigation({ url, isMainFrame: true, sourceOrigin: sourceOrigin(), hasGesture: true }, null);
  await settle();
  expect({
    decision,
    routes: QorRoutes.stack.slice(before).map((s) => s.name),
    launched: platform.launcher.launched,
    shared,
    chats,
  }).toEqual(expected);
});

test('without a chat address every web page is followed', async () => {
  // Takes the chat address away, so the same address that opens the chat in the table above is
  // followed like any web page.
  platform.remote.setValues({ home_questionnaire_data: '' });
  expect(decideNavigation({ url: `${CHAT}?user=1`, isMainFrame: true, sourceOrigin: sandbox }, null)).toBe('navigate');
  expect(chats).toBe(0);
});

// Without a tap no page, the service's included, launches another app; web pages still open.
test.each([
  ['a telephone number', 'tel:+622150001234', 'prevent'],
  ['a text message', 'sms:+622150001234?body=hi', 'prevent'],
  ['a mail', 'mailto:cs@zelvo.test', 'prevent'],
  ['a map position', 'geo:-6.2,106.8', 'prevent'],
  ['a web page', 'https://www.partner.example/promo', 'navigate'],
] as const)('without a tap: %s', async (_name, url, decision) => {
  for (const [, of] of ORIGINS) {
    // A gesture of false and a missing one must give the same answer, since the rule asks for
    // exactly true.
    expect(decideNavigation({ url, isMainFrame: true, sourceOrigin: of(), hasGesture: false }, null)).toBe(decision);
    expect(decideNavigation({ url, isMainFrame: true, sourceOrigin: of() }, null)).toBe(decision);
  }
  await settle();
  expect(platform.launcher.launched).toEqual([]);
});

test('a link that cannot be decoded opens nothing', async () => {
  // %E0 starts a three-byte UTF-8 character but only two bytes follow, so decoding throws and the
  // link counts as having no target. The next link lacks the "=" and ends the same way. Both are
  // still prevented, so the web view never tries to load them.
  expect(decideNavigation({ url: 'qorcard://share_url=%E0%A4', isMainFrame: true, sourceOrigin: sandbox }, null)).toBe('prevent');
  expect(decideNavigation({ url: 'qorcard://external_url', isMainFrame: true, sourceOrigin: sandbox }, null)).toBe('prevent');
  await settle();
  expect([shared, platform.launcher.launched]).toEqual([[], []]);
});

describe('service origins in a market flavour', () => {
  // Runs after the outer beforeEach, so setUp runs twice and this second run, with the flavour, is
  // the one that counts.
  beforeEach(() => setUp(Flavor.Id));

  test.each([
    ['https of a listed host', 'https://card.zelvo.test', true],
    ['the http sandbox, even when listed', () => sandbox, false],
    ['an address with a path is no origin', 'https://card.zelvo.test/apply', false],
    ['the literal "null" of an opaque page', 'null', false],
  ] as const)('%s', (_name, origin, expected) => {
    // The sandbox comes as a function for the same reason as in the origin table: its value is
    // known only after setUp.
    expect(isServiceWebOrigin(typeof origin === 'function' ? origin() : origin)).toBe(expected);
  });
});
