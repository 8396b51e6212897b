/*
 * Checks how the start chooses its first screen and in which order its steps run around that
 * choice. The first group feeds plain facts to the decision alone; the second runs the whole start
 * against a test platform, with navigation, start-up times and log lines collected in shared lists
 * that are emptied before each test. Navigation is only recorded, so no page is drawn unless a
 * test renders one. A test therefore plays the page's part itself, by calling markFirstContent or
 * rendering FirstScreenMark, to release the work that waits for the first content.
 */
import { act, render } from '@testing-library/react';
import { FirstScreenMark } from '@/component_router/first_screen_mark';
import { QorRoutes } from '@/component_router/qor_routes';
import { RouteTransition } from '@/component_router/route_transition';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRouter } from '@/app/router/qor_router';
import { Review } from '@/module_user/login/state/review';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { setClock } from '@/platform/clock';
import { setSqliteDriver, sqliteDriver, WorkerSqliteDriver } from '@/platform/sqlite';
import type { WorkerReply, WorkerRequest } from '@/platform/sqlite_protocol';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { InitialLink } from '@/app/dynamic_link/initial_link';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { logEvent } from '@/module_home/state/home_events';
import { KeywordDatabaseSingleton } from '@/module_search/db/keyword_database_singleton';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { markFirstContent, onFirstContent } from '@/platform/first_content';
import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { setTextsLoading } from '@/app/texts_loaded';
import { setHttpClient } from '@/platform/http';
import { firstScreen, SplashInit } from './splash_init';

let platform: TestPlatform;
let navigations: string[];
let startUps: unknown[];
let lines: string[];

function storedUser(): UserInfo {
  const u = new UserInfo();
  u.userId = '10001';
  u.token = 'tok-ayu-10001';
  u.nickname = 'Ayu';
  u.thirdPlatform = 'google';
  return u;
}

beforeEach(async () => {
  platform = await installTestPlatform();
  platform.remote.setValues({ platform_tag: '{}', platform_detail: '{}', meta_image_config: '{}', tavo_config: '{}' });
  navigations = [];
  startUps = [];
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  // Nothing is opened: the entry keeps the path, whether the stack is cleared, and the transition,
  // with "slide" standing for an option left out.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o = {}) => {
    navigations.push(`${path} ${o.clearStack ? 'clear' : 'push'} ${o.transition ?? 'slide'}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Tavo.instance, 'appStartUp').mockImplementation((p) => void startUps.push(p));
});

afterEach(() => {
  // A test that fails between its switch to fake timers and back would otherwise leave them on for
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinkForTests(null);
  setClock(null);
});

describe('the first screen', () => {
  // These facts describe a returning user and lead to home by themselves; each case below
  // overrides only what it is about.
  const facts = {
    showIntroduce: false,
    openedByLink: () => Promise.resolve(false),
    initResult: 'success',
    hasUser: true,
    underReview: false,
  };
  // The cases follow the order of the decision. A due introduction comes first and only a link
  // turns it into home; then a loaded user or store-review mode gives home; the rest is login. The
  // last column is false just where the introduction was due, even if a link led to home.
  test.each<[string, Partial<typeof facts>, string, RouteTransition, boolean]>([
    ['first start', { showIntroduce: true, hasUser: false }, 'introduce', RouteTransition.none, false],
    [
      'first start by a dynamic link, even without a user',
      { showIntroduce: true, hasUser: false, openedByLink: () => Promise.resolve(true) },
      'home',
      RouteTransition.none,
      false,
    ],
    [
      'first start when the link check fails',
      { showIntroduce: true, openedByLink: () => Promise.reject(new Error('x')) },
      'introduce',
      RouteTransition.none,
      false,
    ],
    ['a user loaded', {}, 'home', RouteTransition.none, true],
    ['no user', { hasUser: false }, 'login', RouteTransition.slide, true],
    ['no user in store-review mode', { hasUser: false, underReview: true }, 'home', RouteTransition.none, true],
    ['loading failed', { initResult: 'Load cache loginInfo Failed. detail: \nx', hasUser: false }, 'login', RouteTransition.slide, true],
    [
      'loading failed in store-review mode',
      { initResult: 'failed', hasUser: false, underReview: true },
      'home',
      RouteTransition.none,
      true,
    ],
  ])('%s', async (_what, change, route, transition, logStartUp) => {
    expect(await firstScreen({ ...facts, ...change })).toEqual({ route, transition, logStartUp });
  });
});

describe('the whole start', () => {
  async function start(): Promise<void> {
    // The splash is taken to have begun at 1000 ms, so a start-up time is the clock's reading less
    // 1000.
    await SplashInit._globalInit({}, 1000);
  }

  test("background lookups (the event log's IP) wait for the first screen's content", async () => {
    const asked: string[] = [];
    setHttpClient({
      send: (req) => {
        asked.push(req.url);
        return Promise.resolve({ status: 200, headers: {}, bodyText: '203.0.113.9', url: req.url, redirected: false });
      },
    });
    await start();
    expect(navigations).toEqual(['introduce clear none']);
    const ip = DeviceInfo.getIp({ background: true });
    // One timer turn lets the promise callbacks already queued run, so an empty list means the
    // lookup is held and not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.filter((url) => url.endsWith('/ip'))).toEqual([]);
    // Resolves the promise the start gave to holdBackgroundLookupsUntil, which lets the waiting
    // lookup send its request.
    markFirstContent();
    expect(await ip).toBe('203.0.113.9');
    expect(asked.filter((url) => url.endsWith('/ip'))).toHaveLength(1);
  });

  test('first start: the introduction, without a start-up time; the preference stays', async () => {
    await start();
    expect(navigations).toEqual(['introduce clear none']);
    expect(startUps).toEqual([]);
  });

  test('the texts, loading while the start runs, give the language it takes before its first screen', async () => {
    // The promise's executor runs at once, so begin is assigned before the start can call it.
    let begin!: () => void;
    // Loading hangs on begin, so the Turkish texts cannot be ready before the start reaches the
    // logger step.
    setTextsLoading(new Promise<void>((resolve) => (begin = resolve)).then(() => S.load('tr')));
    // The texts begin to load with the logger's step, the one before the device's.
    const logInit = Log.init.bind(Log);
    vi.spyOn(Log, 'init').mockImplementation(() => {
      begin();
      return logInit();
    });
    await start();
    // The device step takes the default locale and falls back to the flavour's language code.
    // Without the wait for the texts it could run before the Turkish locale is set.
    expect(DeviceInfo.language).toBe('tr');
    expect(navigations).toEqual(['introduce clear none']);
  });

  test('first start by a dynamic link: home; the introduction is still due next time', async () => {
    vi.spyOn(InitialLink, 'exists').mockResolvedValue(true);
    await start();
    expect(navigations).toEqual(['home clear none']);
    // The start only reads this preference; it is the end of the introduction page that writes
    // false. Opening home by a link therefore leaves it untouched.
    expect(QorCache.getInstance().getBool('show_introduce', { defaultValue: true })).toBe(true);
  });

  test('a returning user: home, one start-up time in whole milliseconds, and the analytics login', async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    await UserInfoStore.saveUserInfo(storedUser());
    // 3345.7 less the start at 1000 is 2345.7, which is cut, not rounded, to 2345.
    setClock({ nowMs: () => 3345.7 });
    await start();
    expect(navigations).toEqual(['home clear none']);
    // Measured as home opens, logged once the steps after its first content have run.
    expect(startUps).toEqual([]);
    // Moving the clock shows when the time is taken: measured at logging it would be 8000 instead
    // of 2345.
    setClock({ nowMs: () => 9000 });
    markFirstContent();
    await vi.waitFor(() => expect(startUps).toEqual([{ takes: 2345 }]));
    expect(UserInfoManager.userInfo?.userId).toBe('10001');
    // The sensors step is started without being waited for, so its result has to be polled. Login
    // is its last call, after the super properties are registered, so those can be compared
    // directly below.
    await vi.waitFor(() => expect(platform.sensors.loginId).toBe('10001'));
    expect(platform.sensors.superProperties).toEqual({
      business_country: 'ID',
      pkg_name: 'com.zelvo.qorcard.dev',
      app_name: 'Zelvo Dev',
      user_language: 'id',
      business_code: 'Zelvo',
    });
  });

  test.each<[string, boolean, boolean, string]>([
    ['a returning user', false, true, 'home'],
    ['the introduction due', true, true, 'introduce'],
    ['no stored user', false, false, 'login'],
  ])('%s: the likely first page is fetched before the user store opens', async (_name, introduce, user, route) => {
    // This preference outranks the stored user: with both set, the second case still expects the
    // introduction's page.
    await QorCache.getInstance().setBool('show_introduce', introduce);
    if (user) await UserInfoStore.saveUserInfo(storedUser());
    const seen: string[] = [];
    vi.spyOn(QorRouter, 'preloadRoute').mockImplementation((name) => (seen.push(`page ${name}`), Promise.resolve()));
    let storeOpened!: () => void;
    // The store's opening stays pending until storeOpened is called, which holds the start at
    // exactly this step.
    vi.spyOn(UserInfoStore, 'init').mockImplementation(() => (seen.push('user store'), new Promise<void>((r) => (storeOpened = r))));
    // Only the first group of services runs here; false keeps the keyword database from being
    // started by it.
    const started = SplashInit._init({}, false);
    await vi.waitFor(() => expect(seen).toContain('user store'));
    storeOpened();
    await started;
    // The guess needs nothing but preferences, so it sits between their loading and the opening of
    // the store. Moving it later would lose the time the store takes to open.
    expect(seen.slice(0, 2)).toEqual([`page ${route}`, 'user store']);
  });

  test('a first screen other than home lets what waits for the first content start once it is drawn', async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    await start();
    expect(navigations).toEqual(['login clear slide']);
    const started: string[] = [];
    onFirstContent(() => started.push('after first content'), 60_000);
    await new Promise((r) => setTimeout(r, 0));
    // Navigation is a spy, so no login page has been drawn yet and nothing has marked the first
    // content.
    expect(started).toEqual([]);
    // Drawing the mark settles the page; the start then waits for the largest picture paint and
    // marks the first content itself.
    render(<FirstScreenMark />);
    await vi.waitFor(() => expect(started).toEqual(['after first content']));
  });

  test('no stored user: login, and no analytics login', async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    await start();
    expect(navigations).toEqual(['login clear slide']);
    // Gives the sensors step, which the start does not wait for, a turn to run before its lack of
    // a login is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.sensors.loginId).toBeNull();
  });

  test.each<[string, string]>([
    ['not JSON', '{"user_id": "10001", '],
    ['not a record', '[1, 2]'],
    ['a field of the wrong kind', '{"user_id": 10001, "token_ref": null}'],
    ['a record without id', '{"nickname": "Ayu", "token_ref": null}'],
  ])('a corrupt stored user (%s): login, or home in store-review mode', async (_what, raw) => {
    await QorCache.getInstance().setBool('show_introduce', false);
    // Written as raw text past UserInfoStore, since saving through it would produce a well-formed
    // record.
    await QorCache.getInstance().setString('user_info', raw);
    await start();
    expect(navigations).toEqual(['login clear slide']);
    expect(UserInfoManager.userInfo).toBeNull();
    // Only the first line of the failure is logged, because the lines after it may quote stored
    // data.
    expect(lines.join('\n')).toContain('Load cache loginInfo Failed.');

    navigations = [];
    vi.spyOn(Review, 'checkVersion').mockImplementation(() => {
      // Set from within the review step, as the start reads the flag only after that step; the
      // corrupt user is still stored for this second run.
      Review.underReview = true;
      return Promise.resolve();
    });
    await start();
    expect(navigations).toEqual(['home clear none']);
  });

  // The failures fall on both sides of the navigation: preferences and user store before home
  // opens, the review check after its first content. That is why the content is marked before the
  // log is read.
  test('every awaited step that fails is logged and a first screen is still chosen', async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    await UserInfoStore.saveUserInfo(storedUser());
    vi.spyOn(QorCache, 'preInit').mockRejectedValue(new Error('no preferences'));
    vi.spyOn(UserInfoStore, 'init').mockRejectedValue(new Error('no secure store'));
    vi.spyOn(Review, 'checkVersion').mockRejectedValue(new Error('no version'));
    await start();
    expect(navigations).toEqual(['home clear none']);
    markFirstContent();
    await vi.waitFor(() => expect(startUps).toHaveLength(1));
    for (const step of ['preferences', 'user store', 'review check']) expect(lines.join('\n')).toContain(`splash ${step} error`);
  });

  // On this path the stored user settles the choice, so only the remote values and the image
  // config are waited for before home. Everything else hangs on the first content.
  test("a returning user: home opens before the remaining steps, which follow its first content in their order; the page's events wait for them", async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    await UserInfoStore.saveUserInfo(storedUser());
    const order: string[] = [];
    const note = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    vi.spyOn(UserReferralHandler.prototype, 'initUserReferral').mockImplementation(note('referral'));
    vi.spyOn(Review, 'checkVersion').mockImplementation(note('review check'));
    vi.spyOn(ChatHandler, 'initChat').mockImplementation(() => void order.push('chat'));
    vi.spyOn(KeywordDatabaseSingleton.prototype, 'initDatabase').mockImplementation(note('keyword database'));
    vi.mocked(Tavo.instance.appStartUp).mockImplementation(() => void order.push('start-up time'));
    vi.spyOn(QorRoutes, 'to').mockImplementation(() => {
      order.push('home');
      // The home page logs its view as it opens.
      logEvent(() => order.push('home view'));
      return Promise.resolve(undefined);
    });
    await start();
    await new Promise((r) => setTimeout(r, 0));
    // A turn has passed and still only home is there: neither the later steps nor the page's own
    // event has run.
    expect(order).toEqual(['home']);

    markFirstContent();
    await vi.waitFor(() => expect(order).toContain('home view'));
    // The keyword database is started first, not waited for: its code loads on the way.
    expect(order.filter((o) => o !== 'keyword database')).toEqual([
      'home',
      'referral',
      'review check',
      'chat',
      'start-up time',
      'home view',
    ]);
    // Home is at index 0, so this says the database was started, and after home; its exact place
    // depends on how fast its chunk loads.
    expect(order.indexOf('keyword database')).toBeGreaterThan(0);
  });

  test('without a stored user the review check is still waited for before the first screen', async () => {
    await QorCache.getInstance().setBool('show_introduce', false);
    let review!: () => void;
    // The check stays pending until the test calls review, which also turns store-review mode on
    // just before it resolves.
    vi.spyOn(Review, 'checkVersion').mockImplementation(
      () =>
        new Promise<void>((r) => {
          review = () => {
            Review.underReview = true;
            r();
          };
        }),
    );
    const started = start();
    // Waits until the start has reached the check; before that review is undefined and the empty
    // list below would prove nothing.
    await vi.waitFor(() => expect(review).toBeDefined());
    expect(navigations).toEqual([]);
    review();
    await started;
    expect(navigations).toEqual(['home clear none']);
    // Here the time is logged before the navigation, so no first content has to be marked, unlike
    // for a returning user.
    expect(startUps).toHaveLength(1);
  });

  test('preferences that cannot be read: the defaults hold (introduction due, no user)', async () => {
    // The early page guess and the real read both call getBool and each catches the error, ending
    // at the introduction.
    vi.spyOn(QorCache.getInstance(), 'getBool').mockImplementation(() => {
      throw new TypeError('preference "show_introduce" holds a text, not a boolean');
    });
    await start();
    expect(navigations).toEqual(['introduce clear none']);
  });

  test('on the introduction the keyword database starts after the first content, not with the start', async () => {
    // The start creates its own instance after a dynamic import, so the spy has to sit on the
    // prototype.
    const init = vi.spyOn(KeywordDatabaseSingleton.prototype, 'initDatabase').mockResolvedValue(undefined);
    await start();
    expect(navigations).toEqual(['introduce clear none']);
    await new Promise((r) => setTimeout(r, 0));
    expect(init).not.toHaveBeenCalled();
    markFirstContent();
    // Exactly once, because the start passes false to its first group of services and leaves this
    // call to the first content.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
  });

  test('a query before the first page: the worker waits for the first page and its picture; its calls then run', async () => {
    // A worker that answers like a file at the current schema version.
    const requests: string[] = [];
    const answer = (req: WorkerRequest): unknown => {
      if (req.op === 'userVersion') return 2;
      if (req.op === 'query') return [{ n: 1 }];
      if (req.op === 'exec') return { changes: 0, lastInsertRowId: 0 };
      return null;
    };
    // Counts how often the driver asks for a worker; creating it is the large load the start holds
    // back.
    let workers = 0;
    setSqliteDriver(
      new WorkerSqliteDriver(() => {
        workers++;
        const worker = {
          onmessage: null as ((ev: MessageEvent<WorkerReply>) => void) | null,
          onerror: null,
          postMessage(req: WorkerRequest) {
            requests.push(req.op === 'query' || req.op === 'exec' ? `${req.op} ${req.sql}` : `${req.op} ${req.name}`);
            // Replies come in a later timer turn, like a real worker's messages, so the driver can
            // set its handler and record the request first.
            setTimeout(() => worker.onmessage?.({ data: { id: req.id, ok: true, result: answer(req) } } as MessageEvent<WorkerReply>));
          },
          terminate() {},
        };
        return worker as unknown as Worker;
      }),
    );
    await start();
    expect(navigations).toEqual(['introduce clear none']);
    // Not awaited here: it cannot settle until the worker is released, which happens near the end
    // of the test.
    const early = sqliteDriver()
      .open('keyword_database.db')
      .then((c) => c.query('SELECT 1 AS n'));
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(20);
    // The start has returned and time has passed, yet the hold stays until the next page settles.
    expect(workers).toBe(0);

    // The first page is drawn, its picture still loading: the worker still waits.
    const page = render(
      <div>
        <img src="/assets/bg_introduce_01.png" alt="" />
        <FirstScreenMark />
      </div>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(workers).toBe(0);
    // The worker's replies use setTimeout, so real timers must be back before it is released or
    // the query would never be answered.
    vi.useRealTimers();
    // The picture's load is the last thing the drawn page waits for, so this event settles it and
    // lifts the hold.
    page.container.querySelector('img')!.dispatchEvent(new Event('load'));
    expect(await early).toEqual([{ n: 1 }]);
    // The early query and the start's own opening of the keyword database share one worker.
    expect(workers).toBe(1);
    expect(requests[0]).toBe('open keyword_database.db');
    // The order is left open, since the calls of the database's own initialisation may fall
    // between these.
    await vi.waitFor(() =>
      expect(requests).toEqual(
        expect.arrayContaining(['exec PRAGMA foreign_keys = ON', 'userVersion keyword_database.db', 'query SELECT 1 AS n']),
      ),
    );
    expect(lines.join('\n')).not.toContain('initDatabase error');
  });
});
