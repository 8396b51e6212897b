/*
 * Drives the shared `DeepLinkHandler` with hand-operated app links and records the pages it opens,
 * the login dialogs it asks for and the lines it logs. The groups follow a link's two ways in: the
 * launch link, read during `init`, and links arriving through the listener that `init` adds
 * afterwards. Many cases turn on timing, since adding and removing listeners is asynchronous and
 * home pages may overlap. The listener count shows leaks and doubles that the opened pages alone
 * would not.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Log, setLogSinkForTests } from '@/lib_base/logger';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setAppLinks, type AppLinks } from '@/platform/app_links';
import { ManualAppLinks } from '@/testing/platform/manual_app_links';
import { PlatformException } from '@/platform/platform_exception';
import { installTestPlatform } from '@/testing/test_platform';
import { DeepLinkHandler } from './deep_link_handler';

let links: ManualAppLinks;
/**
 * Pairs of page context and path, so a test can tell which home page a link was opened from.
 */
let opened: [unknown, string][];
let loginAsked: unknown[];
let lines: string[];

/**
 * `toEqual` compares by content, so the two pages need different values: two empty objects would
 * count as the same page.
 */
const home1 = { page: 'home 1' };
const home2 = { page: 'home 2' };

/**
 * Without a user, an in-app link ends at the login dialog and `opened` stays empty.
 */
function signIn() {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-10001' });
}

/** The verbose lines about links, without the logger's tag. */
const linkLines = () => lines.filter((l) => l.includes('get link') || l.includes('link listening')).map((l) => l.replace(/^\S+ v +/, ''));
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the listener removal
 * started by `cancel` time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await installTestPlatform();
  links = new ManualAppLinks();
  setAppLinks(links);
  opened = [];
  loginAsked = [];
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  // The link lines are verbose ones, printed only while this is on; otherwise the expectations on
  // `linkLines` would see nothing.
  Log.enableLog = true;
  LoginHandler.onNeedLoginDialog = (context) => loginAsked.push(context);
  // Records the call and resolves at once, so no router is needed.
  vi.spyOn(QorRoutes, 'to').mockImplementation((context, path) => {
    opened.push([context, path]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

describe('the launch link', () => {
  // The handler, not the page, remembers that the launch link was used. A home page made again
  // would otherwise send the user back to the same store.
  test('opens its page from the home page once per process, also after the home page was made again', async () => {
    signIn();
    links.launchUrl = 'qorcard://offline_store_detail?id=st_jak_001';
    await DeepLinkHandler.instance.init(home1);
    expect(opened).toEqual([[home1, 'offline_store_detail?id=st_jak_001']]);
    expect(linkLines()).toEqual(['app start get link: qorcard://offline_store_detail?id=st_jak_001']);
    DeepLinkHandler.instance.cancel();
    await flush();
    await DeepLinkHandler.instance.init(home2);
    // One opened page and one read: the second `init` does not even ask the platform again.
    expect([opened.length, links.launchReads]).toEqual([1, 1]);
    // Later links come from the new home page.
    links.open('qorcard://message?type=system');
    expect(opened).toEqual([
      [home1, 'offline_store_detail?id=st_jak_001'],
      [home2, 'message?type=system'],
    ]);
    // Two `init` calls leave one listener, because the first was removed by `cancel`.
    expect(links.listenerCount).toBe(1);
  });

  // The dialog is asked for with the home page's context, the same one a page would be opened
  // from.
  test('logged out, it goes through the login gate: the login dialog, no page', async () => {
    links.launchUrl = 'qorcard://my_wallet';
    await DeepLinkHandler.instance.init(home1);
    expect([opened, loginAsked]).toEqual([[], [home1]]);
  });

  // Each row sets one field of the fake links and names the single line expected. For a link of
  // another scheme only the scheme is logged, so values in its query, such as a login code, stay
  // out of the log.
  test.each<[string, Partial<Pick<ManualAppLinks, 'launchUrl' | 'launchError'>>, string]>([
    ['no link', { launchUrl: null }, 'app start get link: null'],
    ['an empty link (the web plugin)', { launchUrl: '' }, 'app start get link: null'],
    [
      'a platform failure',
      { launchError: new PlatformException('UNAVAILABLE', 'no activity') },
      'app start get link: Failed to get initial link.',
    ],
    ['a link that is no address', { launchUrl: 'qorcard://store detail' }, 'app start get link: Failed to parse the initial link as Uri.'],
    [
      'a link of another scheme',
      { launchUrl: 'https://evil.example/login?code=secret' },
      'app start get link: a link of "https:", dropped',
    ],
  ])('%s: nothing opens, one log line, and links while running are still taken', async (_name, launch, line) => {
    signIn();
    // Set before `init`, which is when the launch link is read.
    Object.assign(links, launch);
    await DeepLinkHandler.instance.init(home1);
    expect([opened, linkLines()]).toEqual([[], [line]]);
    // A bad launch link must not keep `init` from going on to add its listener.
    links.open('qorcard://message');
    expect(opened).toEqual([[home1, 'message']]);
  });

  // Only a platform failure is turned into a log line; a different error rejects `init`. As the
  // launch link is read before the listener is added, none is left behind.
  test('any other failure ends init with it, before listening', async () => {
    links.launchError = new TypeError('broken');
    await expect(DeepLinkHandler.instance.init(home1)).rejects.toThrow('broken');
    expect([links.listenerCount, linkLines()]).toEqual([0, []]);
    // The launch link is not asked for again; the next home page listens.
    await DeepLinkHandler.instance.init(home2);
    // The failed read counts as the one read of the process, so the second `init` goes on to
    // listening.
    expect([links.launchReads, links.listenerCount]).toEqual([1, 1]);
  });
});

describe('links while the app runs', () => {
  beforeEach(async () => {
    signIn();
    await DeepLinkHandler.instance.init(home1);
    // Drops the line `init` logged for the launch link, so the tests see only lines from links
    // that arrive later.
    lines.length = 0;
  });

  // The scheme has to match in full: "qorcardx" begins with the right letters and is still
  // dropped. A bad link does not end the listening either, as the last one opens its page after
  // four were refused.
  test('in-app links open their page, in turn; others are logged and dropped, never opened', () => {
    links.open('qorcard://package_detail?spu_id=p2001&sku_id=k2001a');
    links.open('qorcardx://message');
    links.open('http://127.0.0.1:9/evil');
    links.open('not a link');
    links.open('');
    links.open('qorcard://message');
    expect(opened).toEqual([
      [home1, 'package_detail?spu_id=p2001&sku_id=k2001a'],
      [home1, 'message'],
    ]);
    expect(linkLines()).toEqual([
      'app running get link: qorcard://package_detail?spu_id=p2001&sku_id=k2001a',
      'app running get link: a link of "qorcardx:", dropped',
      'app running get link: a link of "http:", dropped',
      'app running get link: LinkFormatException: the link is not an address',
      'app running get link: LinkFormatException: the link is not a text',
      'app running get link: qorcard://message',
    ]);
  });

  // The switch affects the output only; the link is still opened.
  test('the verbose lines print only while logging is on', () => {
    Log.enableLog = false;
    links.open('qorcard://message');
    expect([opened.length, linkLines()]).toEqual([1, []]);
  });

  // The repeated `init` is for the same page, and one link must open one page: a second live
  // listener would open it twice.
  test('after cancel nothing is dispatched; a second init listens once, not twice', async () => {
    DeepLinkHandler.instance.cancel();
    links.open('qorcard://message');
    await flush();
    expect([opened, links.listenerCount]).toEqual([[], 0]);
    await DeepLinkHandler.instance.init(home2);
    await DeepLinkHandler.instance.init(home2);
    links.open('qorcard://message');
    expect([opened, links.listenerCount]).toEqual([[[home2, 'message']], 1]);
  });

  // `cancel` does not throw when the removal fails. The platform still holds the listener, so
  // links keep arriving and must be ignored; the next `init` then reuses that listener, which
  // keeps the count at 1 rather than 2.
  test('a cancel that fails is logged; the listener stays recorded, quiet until the next init takes it up', async () => {
    links.removeError = new Error('busy');
    DeepLinkHandler.instance.cancel();
    await flush();
    expect(linkLines()).toEqual(['cancel app link listening error: Error: busy']);
    links.open('qorcard://message');
    expect(opened).toEqual([]);
    await DeepLinkHandler.instance.init(home2);
    links.open('qorcard://message');
    expect([opened, links.listenerCount]).toEqual([[[home2, 'message']], 1]);
  });

  // A page passed to `cancel` stops the listening only if it is the page that called `init` last.
  // When pages overlap, the old one's late clean-up therefore cannot silence the new one.
  test('the old home page closing after the new one called init leaves the new one listening', async () => {
    await DeepLinkHandler.instance.init(home2);
    DeepLinkHandler.instance.cancel(home1);
    await flush();
    links.open('qorcard://message');
    expect([opened, links.listenerCount]).toEqual([[[home2, 'message']], 1]);
    // The page that listens stops it.
    DeepLinkHandler.instance.cancel(home2);
    await flush();
    links.open('qorcard://message');
    expect([opened.length, links.listenerCount]).toEqual([1, 0]);
  });

  // The removal may still be running when `init` starts. The flush comes after `init` so that a
  // late removal taking the new listener along would show up as a count of 0.
  test('a cancel and a new init at once: the new listener stays', async () => {
    DeepLinkHandler.instance.cancel();
    await DeepLinkHandler.instance.init(home2);
    await flush();
    links.open('qorcard://message');
    expect([opened, links.listenerCount]).toEqual([[[home2, 'message']], 1]);
  });
});

// Here the launch link stays unanswered until the test calls `answer`, which leaves room to close
// the page in between. Listeners still go to `links`, so they can be counted as before.
describe('a home page closed while the launch link is asked for', () => {
  let answer: (v: { url: string }) => void;
  beforeEach(() => {
    answer = () => undefined;
    setAppLinks({
      // The promise's own resolver is kept in `answer`; a further call would replace it and leave
      // the earlier promise pending.
      getLaunchUrl: () => new Promise((r) => (answer = r)),
      addListener: (name, l) => links.addListener(name, l),
    } satisfies AppLinks);
    signIn();
  });

  // `init` is not awaited before `cancel`, so it resumes on a closed page and has to notice that
  // before it adds a listener.
  test('leaves no listener behind', async () => {
    const first = DeepLinkHandler.instance.init(home1);
    DeepLinkHandler.instance.cancel();
    answer({ url: 'qorcard://message' });
    await first;
    expect(links.listenerCount).toBe(0);
  });

  // One answer has to settle both `init` calls, so the second must share the question already
  // asked. The page is opened from `home2`, although `home1` was the one that asked.
  test('and opened again at once (a remount): one listener, the launch link opened once from the new page', async () => {
    const first = DeepLinkHandler.instance.init(home1);
    DeepLinkHandler.instance.cancel();
    const second = DeepLinkHandler.instance.init(home2);
    answer({ url: 'qorcard://message' });
    await Promise.all([first, second]);
    await flush();
    expect([opened, links.listenerCount]).toEqual([[[home2, 'message']], 1]);
  });
});

// The launch link is handled first and `init` still resolves; the rejected listener shows up only
// as a log line. The failure must not be recorded as listening, or the second `init` would skip
// adding one.
test('a listener that cannot be added is logged; the next init tries again', async () => {
  const failing = new ManualAppLinks();
  failing.addListener = () => Promise.reject(new PlatformException('UNAVAILABLE', 'no plugin'));
  setAppLinks(failing);
  await DeepLinkHandler.instance.init(home1);
  await flush();
  expect(linkLines()).toEqual(['app start get link: null', 'app running get link: PlatformException: no plugin']);
  setAppLinks(links);
  await DeepLinkHandler.instance.init(home1);
  expect(links.listenerCount).toBe(1);
});
