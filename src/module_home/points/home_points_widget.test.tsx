/*
 * Renders the points card against a fake HTTP service and checks what the user sees: figure,
 * label, bubble, pill and red dot. Before each test a new platform, a new service and a signed-in
 * user are set up. A test then changes the service or the remote config, renders, and drives the
 * card with bus events or taps. With real timers it waits through settle, with fake ones it steps
 * time through run. Navigation, click logs, the guide and the login dialog are replaced by
 * recorders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { FinishLottieEvent, HomeRefreshEvent, LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { PointsGuideHandler } from '@/module_guide/state/points_guide_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { HomePointsWidget, KEY_IS_READ_POINTS } from './home_points_widget';
import { busDelivered } from '@/testing/bus_turn';
import cardPictures from '@/assets/module_home/home_points.svg?raw';

/**
 * Matched against the end of the request's path when answering, and anywhere in the URL when
 * counting, so a host or path prefix in front does not matter.
 */
const BALANCE = '/ums/balance/v2/query';
const BUBBLE = '/oms/order/v2/nearest_package/bubble/query';

// The balance and bubble services behind the HTTP seam.
class Service {
  /**
   * The default user has 3000 usable points and none pending, which gives the "Available" label
   * and the plain figure, not the counter.
   */
  balance: unknown = { user_id: '10001', balance: 3000, to_be_obtained: 0 };
  /**
   * Shown as "25% 1.3km": the rate 0.25 as a percentage, the distance 1.26 rounded to one decimal.
   */
  bubble: unknown = { source: 'PRODUCT', distance: 1.26, discount_rate: 0.25 };
  /**
   * How many of the next balance requests fail; each failure takes one off, so 1 means "fail once,
   * then answer again".
   */
  failBalance = 0;
  failBubble = 0;
  /** While set, balance replies wait for it. */
  gate: Promise<void> | null = null;
  readonly sent: HttpRequest[] = [];

  send = async (req: HttpRequest): Promise<HttpResponse> => {
    // Recorded before any waiting, so a request held by the gate is already counted.
    this.sent.push(req);
    const path = new URL(req.url).pathname;
    let body: unknown = { code: 404, message: 'no such path' };
    if (path.endsWith(BALANCE)) {
      // Read before the gate: a held reply carries the balance as it was when asked for, even if
      // the test changes it meanwhile.
      const data = this.balance;
      if (this.gate) await this.gate;
      // The comma expression lowers the counter and then yields the error body. The failure is a
      // business code inside a reply that still has HTTP status 200.
      body = this.failBalance > 0 ? (this.failBalance--, { code: 50000, message: 'busy' }) : { code: 0, data };
    } else if (path.endsWith(BUBBLE)) {
      body = this.failBubble > 0 ? (this.failBubble--, { code: 50000, message: 'busy' }) : { code: 0, data: this.bubble };
    }
    return { status: 200, headers: {}, bodyText: JSON.stringify(body), url: req.url, redirected: false };
  };

  count(path: string): number {
    return this.sent.filter((r) => r.url.includes(path)).length;
  }
}

let platform: TestPlatform;
let service: Service;
let opened: string[];
let clicks: ({ sid?: string; mid?: string } | undefined)[];
let dialogs: number;
let guides: unknown[][];

const AYU = { user_id: '10001', token: 'tok-ayu-10001' };

// The bubble's request code loads on its first use: loaded here, it comes within the turns the tests wait.
beforeAll(() => import('@/data/package/package_order_request'));
// The platform comes first because the remote values are set on it. User, location and HTTP client
// must be in place before a test renders, as the card asks for its balance at start.
beforeEach(async () => {
  platform = await installTestPlatform();
  setLogSinkForTests(() => undefined);
  platform.remote.setValues({
    point_currency_config: '{"rate":1,"currency":"IDR"}',
    home_fixed_module_config: '{"is_show_search":false,"is_show_points_module":true,"jump_link_discount":"qorcard://package_list"}',
  });
  // A new service per test resets its replies, failure counters, gate and request list together.
  service = new Service();
  setHttpClient(service);
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
  // These coordinates come back as latitude and longitude in the bubble request's query.
  GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8166);
  opened = [];
  clicks = [];
  dialogs = 0;
  guides = [];
  // Records the path and resolves at once, so no page really opens and the path alone is compared.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => {
    opened.push(path);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  vi.spyOn(PointsGuideHandler.instance, 'showHomeGuide').mockImplementation((...args) => void guides.push(args));
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
});
// The log sink and the login callback live outside the test, and some tests switch to fake timers.
// All are put back so that the next test's asynchronous setup runs on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinkForTests(null);
  LoginHandler.onNeedLoginDialog = null;
});

/** Lets replies, bus events and timers run for `ms` of fake time. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * One turn is not enough: the balance reply must arrive before the bubble is asked for, and each
 * step renders again. Five turns inside act cover that chain. For real timers; fake-timer tests
 * use run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => busDelivered());
};

/**
 * The figure stands either in the plain element or in the running counter, depending on the state.
 * With neither present getByTestId throws, so a missing figure fails the test.
 */
const value = () => (screen.queryByTestId('points-value') ?? screen.getByTestId('anim-text')).textContent;
const state = () => screen.getByTestId('points-state').textContent;
/**
 * Null means no bubble is drawn, which differs from a bubble with empty text.
 */
const bubble = () => screen.queryByTestId('package-bubble')?.textContent ?? null;
const dot = () => screen.queryByTestId('points-red-dot') !== null;
/**
 * Joins place, visibility and text, for instance "top/shown + 200"; null when there is no pill
 * element at all.
 */
const pill = () => {
  const p = screen.queryByTestId('points-pill');
  return p ? `${p.getAttribute('data-at')}/${p.getAttribute('data-visible') === 'true' ? 'shown' : 'hidden'} ${p.textContent}` : null;
};
/**
 * Fired inside act so that the state changes it causes at once are rendered; replies to requests
 * it starts still need settle or run.
 */
const fire = (event: object) => act(() => EventBusUtil.fire(event));

describe('figures and bubble', () => {
  test('usable points: the figure with "Available", and the bubble of the nearest package', async () => {
    render(<HomePointsWidget />);
    await settle();
    expect([value(), state(), bubble()]).toEqual(['3.000', 'Available', '25% 1.3km']);
    // The bubble is "big" with a discount to show; a rate of 0 gives "small", as a later test
    // checks.
    expect(screen.getByTestId('package-bubble')).toHaveAttribute('data-size', 'big');
    // The card's drawings are views of its one picture file, each a view the file holds.
    const drawings = [...screen.getByTestId('home-points').querySelectorAll('img')]
      .map((img) => img.getAttribute('src')!)
      .filter((src) => src.includes('#'));
    // The part before "#" is the picture file; a set of size 1 means all these drawings share it.
    expect(new Set(drawings.map((src) => src.split('#')[0])).size).toBe(1);
    const views = drawings.map((src) => src.split('#')[1]);
    expect(views).toEqual(['bg_home_top', 'ic_qr_code', 'ic_scan', 'ic_package', 'bg_home_points', 'ic_home_top_more']);
    // Keeps the ids without a view element in the raw SVG, so a failure names the missing ones. A
    // fragment the file lacks would raise no error by itself.
    expect(views.filter((v) => !cardPictures.includes(`<view id="${v}"`))).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'QR Code',
      'Scan code',
      'Package Order',
      expect.stringContaining('Z-Points'),
    ]);
    // The location set before the test must reach the server as text, next to the business and
    // country codes.
    const asked = new URL(service.sent.find((r) => r.url.includes(BUBBLE))!.url).searchParams;
    expect([asked.get('latitude'), asked.get('longitude'), asked.get('business_code'), asked.get('country_code')]).toEqual([
      '-6.2',
      '106.8166',
      'Zelvo',
      'ID',
    ]);
  });

  test('"is_show_points_module" false: the card takes no space; no shortcut, no points row', async () => {
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_points_module":false}' });
    render(<HomePointsWidget />);
    await settle();
    expect(screen.getByTestId('home-points-hidden')).toBeEmptyDOMElement();
    expect(screen.getByTestId('home-points-hidden')).toHaveClass('home-points--hidden');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Columns are name, balance reply, bubble reply, figure, label. The first three rows end at 0,
  // which reads "Pending"; the last three have 10 usable points, so only the bubble is at fault
  // there and it is left out.
  test.each([
    ['no fields', {}, null, '0', 'Pending'],
    ['a mistyped balance (the request fails)', { balance: 'lots', to_be_obtained: 5 }, null, '0', 'Pending'],
    ['null figures', { balance: null, to_be_obtained: null }, null, '0', 'Pending'],
    ['a bubble without distance', { balance: 10 }, { discount_rate: 0.2 }, '10', 'Available'],
    ['a bubble that is a list', { balance: 10 }, [{ distance: 1 }], '10', 'Available'],
    ['no bubble at all', { balance: 10 }, null, '10', 'Available'],
  ])('bad input, %s: 0 or no bubble', async (_name, balance, bubbleReply, shown, label) => {
    service.balance = balance;
    service.bubble = bubbleReply;
    render(<HomePointsWidget />);
    await settle();
    expect([value(), state(), bubble()]).toEqual([shown, label, null]);
  });

  test('a failing balance request at start leaves the card listening: the next HomeRefreshEvent loads it', async () => {
    service.failBalance = 1;
    render(<HomePointsWidget />);
    await settle();
    // The bubble count is 0: the card asks for the nearest package only after a balance reply has
    // succeeded.
    expect([value(), state(), bubble(), service.count(BUBBLE)]).toEqual(['0', 'Pending', null, 0]);
    fire(new HomeRefreshEvent());
    await settle();
    expect([value(), state(), bubble()]).toEqual(['3.000', 'Available', '25% 1.3km']);
  });

  test('a failing refresh keeps figures and bubble; a failing bubble request keeps the bubble', async () => {
    render(<HomePointsWidget />);
    await settle();
    service.failBalance = 1;
    // The failed refresh never delivers this 9, so the figure stays 3.000, and no second bubble
    // request goes out. The login event below then loads it.
    service.balance = { balance: 9 };
    fire(new HomeRefreshEvent());
    await settle();
    expect([value(), bubble(), service.count(BUBBLE)]).toEqual(['3.000', '25% 1.3km', 1]);
    service.failBubble = 1;
    service.bubble = { distance: 0.3456, discount_rate: 0 };
    fire(new LoginSuccessEvent());
    await settle();
    // Figure and bubble move apart here: the balance succeeded and shows 9, while the failed
    // bubble request leaves the old text.
    expect([value(), bubble()]).toEqual(['9', '25% 1.3km']);
    fire(new HomeRefreshEvent());
    await settle();
    // Below one kilometre the distance is shown in metres and cut, not rounded: 0.3456 km is 345.6
    // m and reads 345m. The rate 0 leaves its part empty, hence the leading space.
    expect(bubble()).toBe(' 345m');
    expect(screen.getByTestId('package-bubble')).toHaveAttribute('data-size', 'small');
  });

  test('LogoutEvent clears figures, pill and bubble at once; a balance reply asked for before it is dropped', async () => {
    vi.useFakeTimers();
    service.balance = { balance: 0, to_be_obtained: 4200 };
    render(<HomePointsWidget />);
    await run(10);
    // Pending points are shown by a counter that runs for 1 s, so 1100 ms brings it to its final
    // 4.200.
    await run(1100);
    expect([value(), bubble()]).toEqual(['4.200', '25% 1.3km']);
    let open!: () => void;
    // From here balance replies wait until open is called; the executor has assigned open by the
    // time this line ends.
    service.gate = new Promise((r) => (open = r));
    fire(new HomeRefreshEvent());
    await run(0);
    // The user is cleared before the event goes out, so whatever the event sets off already finds
    // nobody signed in.
    UserInfoManager.userInfo = null;
    fire(new LogoutEvent('10001'));
    await run(0);
    expect([value(), state(), bubble()]).toEqual(['0', 'Pending', null]);
    open();
    // The late reply carries 4200 pending points. Waiting longer than one full count shows that no
    // counter was started by it.
    await run(1100);
    expect([value(), state(), bubble()]).toEqual(['0', 'Pending', null]);
  });

  test('LogoutEvent during the pill: it is gone at once and sets no red dot', async () => {
    vi.useFakeTimers();
    render(<HomePointsWidget />);
    await run(10);
    fire(new FinishLottieEvent(200));
    // At 600 ms the pill is still up, as its fade-out starts only at 1300 ms, so the logout hits
    // it midway.
    await run(600);
    UserInfoManager.userInfo = null;
    fire(new LogoutEvent('10001'));
    await run(0);
    expect([value(), state(), pill(), bubble()]).toEqual(['0', 'Pending', null, null]);
    // Goes well past the 1800 ms mark at which the finished pill would set the red dot.
    await run(3000);
    expect(dot()).toBe(false);
  });
});

describe('new points', () => {
  // Runs after the outer setup, so the platform is still installed on real timers and only the
  // test body has fake time.
  beforeEach(() => vi.useFakeTimers());

  test('usable 3000 and 200 new: the pill fades in rising, holds 800 ms, fades out, drops back; the red dot at 1.8 s', async () => {
    render(<HomePointsWidget />);
    await run(10);
    // Before any new points the pill is already in the page, hidden at the bottom with 0, ready to
    // rise.
    expect([value(), state(), pill(), dot()]).toEqual(['3.000', 'Available', 'bottom/hidden + 0', false]);
    fire(new FinishLottieEvent(200));
    await run(0);
    expect([pill(), value(), state()]).toEqual(['top/shown + 200', '3.000', 'Available']);
    expect(guides).toHaveLength(1);
    // The guide gets a ref as its second argument, and by now it must point at the rendered points
    // row.
    expect((guides[0][1] as { current: unknown }).current).toBe(screen.getByTestId('points-row'));
    // The pill's times add up: 500 ms in and 800 ms held make 1300, and 500 ms out makes 1800. The
    // steps of 1299 + 1 and 499 + 1 ms check both sides of each change.
    await run(1299);
    expect(pill()).toBe('top/shown + 200');
    await run(1);
    expect([pill(), dot()]).toEqual(['top/hidden + 200', false]);
    await run(499);
    expect(dot()).toBe(false);
    await run(1);
    expect([pill(), dot()]).toEqual(['bottom/hidden + 200', true]);
    // False stands for "new points not read yet"; it is stored so that a later card shows the dot
    // too.
    expect(QorCache.getInstance().getBool(KEY_IS_READ_POINTS)).toBe(false);
  });

  test('usable 0, pending 1500: the counter runs 0 to 1.500 in 1 s; 200 new: the red dot at once and a count from 1.500 to 1.700; no pill', async () => {
    service.balance = { balance: 0, to_be_obtained: 1500 };
    render(<HomePointsWidget />);
    await run(10);
    expect(state()).toBe('Pending');
    const counted: string[] = [];
    // Four steps of 250 ms cover the 1 s count: a quarter of 1500 is 375, then 750 and 1125. A
    // precision of -2 allows a difference below 50, which absorbs the frame or two by which the
    // drawn value lags.
    for (let i = 0; i < 4; i++) {
      await run(250);
      counted.push(value());
    }
    expect(counted.map((t) => Number(t.replace('.', '')))).toEqual([
      expect.closeTo(375, -2),
      expect.closeTo(750, -2),
      expect.closeTo(1125, -2),
      1500,
    ]);
    // The number check above drops the dot, so the points format is checked here on the text
    // itself.
    expect(counted[3]).toBe('1.500');
    fire(new FinishLottieEvent(200));
    await run(0);
    expect([dot(), pill()]).toEqual([true, null]);
    await run(500);
    // Halfway through the second count the value lies strictly between the two ends, so the
    // counter went on from 1500 and neither restarted at 0 nor jumped to 1700.
    expect(Number(value().replace('.', ''))).toBeGreaterThan(1500);
    expect(Number(value().replace('.', ''))).toBeLessThan(1700);
    await run(600);
    expect([value(), state(), pill()]).toEqual(['1.700', 'Pending', null]);
    expect(guides).toHaveLength(1);
  });
});

describe('taps', () => {
  test('logged in: the points row opens the wallet and clears the red dot; the shortcuts open their pages', async () => {
    // Set before rendering, because the card takes its red dot from this stored flag at start.
    await QorCache.getInstance().setBool(KEY_IS_READ_POINTS, false);
    render(<HomePointsWidget />);
    await settle();
    expect(dot()).toBe(true);
    fireEvent.click(screen.getByTestId('points-row'));
    // Checked without waiting: the dot and the stored flag must change in the same turn as the
    // tap.
    expect(dot()).toBe(false);
    expect(QorCache.getInstance().getBool(KEY_IS_READ_POINTS)).toBe(true);
    fireEvent.click(screen.getByText('QR Code'));
    fireEvent.click(screen.getByText('Scan code'));
    fireEvent.click(screen.getByText('Package Order'));
    // The link dispatcher's and the event log's code load on their first use.
    await vi.waitFor(() => expect(opened).toEqual(['my_wallet', 'offline_cashback', 'scan_page', 'package_list']));
    await vi.waitFor(() =>
      expect(clicks.map((c) => `${c?.sid}/${c?.mid}`)).toEqual(['home/points', 'home/qr_code', 'home/scan_code', 'home/package']),
    );
    expect(dialogs).toBe(0);
  });

  test('logged out: the login dialog, no click for the points row; the scanner opens without login', async () => {
    UserInfoManager.userInfo = null;
    await QorCache.getInstance().setBool(KEY_IS_READ_POINTS, false);
    render(<HomePointsWidget />);
    await settle();
    // With nobody signed in the card sends no balance request at all, so the taps below meet an
    // empty card.
    expect(service.count(BALANCE)).toBe(0);
    fireEvent.click(screen.getByTestId('points-row'));
    // The sign-in code loads with the first gate that needs it.
    await vi.waitFor(() => expect([dialogs, clicks.length, opened, dot()]).toEqual([1, 0, [], true]));
    fireEvent.click(screen.getByText('QR Code'));
    fireEvent.click(screen.getByText('Package Order'));
    fireEvent.click(screen.getByText('Scan code'));
    // Three dialogs in all: the points row, the QR code and the package order. The scanner adds
    // none and is the one page that opens.
    await vi.waitFor(() => expect(dialogs).toBe(3));
    expect(opened).toEqual(['scan_page']);
    // The shortcuts log their click even when the login dialog stops them, unlike the points row,
    // which logged nothing above.
    await vi.waitFor(() => expect(clicks.map((c) => `${c?.sid}/${c?.mid}`)).toEqual(['home/qr_code', 'home/package', 'home/scan_code']));
  });

  // Signed in, so the login gate is passed; with an empty link there is nowhere to go, and neither
  // a page nor a dialog may open.
  test('without "jump_link_discount" the package shortcut only logs its click', async () => {
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_points_module":true}' });
    render(<HomePointsWidget />);
    await settle();
    fireEvent.click(screen.getByText('Package Order'));
    // The event log's code loads on its first use.
    await vi.waitFor(() => expect([opened, clicks.map((c) => c?.mid), dialogs]).toEqual([[], ['package'], 0]));
  });
});

test('unmounting cancels the subscriptions and the pill timers', async () => {
  vi.useFakeTimers();
  const { unmount } = render(<HomePointsWidget />);
  await run(10);
  // Starts the pill, so the card is taken down while its timers are still pending.
  fire(new FinishLottieEvent(200));
  await run(0);
  unmount();
  const before = service.sent.length;
  fire(new HomeRefreshEvent());
  // Long enough for the pill's whole 1800 ms run, had its timers survived the unmount.
  await run(3000);
  expect(service.sent.length).toBe(before);
  // The default true comes back only if the flag was never written; a surviving timer would have
  // stored false.
  expect(QorCache.getInstance().getBool(KEY_IS_READ_POINTS, { defaultValue: true })).toBe(true);
});
