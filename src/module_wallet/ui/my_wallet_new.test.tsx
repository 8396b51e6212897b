/*
 * Drives the whole wallet page against a fake HTTP client and checks what it shows, opens and
 * records. setUp installs the platform, the fake centre and a signed-in user, and swaps
 * navigation, click tracking and the console for lists that the tests read. A test that needs
 * other remote values, balances or failures sets them before it renders or before the tap that
 * reads them. Most tests first wait for "12.345", the sign that the first balance has arrived.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { WithdrawFinallyEvent } from '@/lib_base/events';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { PointsGuideHandler } from '@/module_guide/state/points_guide_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { MyWalletNew, withdrawRoute } from './my_wallet_new';

// The animation player is replaced by a component that draws nothing; no test here looks at an
// animation.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// The user centre behind the HTTP seam: a balance, and no records.
class Centre {
  /**
   * Read when a request arrives, so a test can change it between two loads.
   */
  points = 12_345;
  /**
   * How many of the next balance requests fail; each failure takes one off. With 1, the first load
   * fails and the retry succeeds.
   */
  failBalance = 0;
  readonly sent: HttpRequest[] = [];
  /**
   * An arrow property keeps this bound even when the function is passed on by itself. Every path
   * other than the balance gets an empty list, which is enough for the record tabs.
   */
  send = (req: HttpRequest): Promise<HttpResponse> => {
    this.sent.push(req);
    const path = new URL(req.url).pathname;
    const body = (data: unknown) => JSON.stringify({ code: 0, data });
    let text: string;
    if (path.endsWith('/ums/balance/v2/query')) {
      // The comma expression counts the failure down and then gives the error envelope. The HTTP
      // status stays 200: the failure lies in the envelope's code.
      text =
        this.failBalance > 0
          ? (this.failBalance--, JSON.stringify({ code: 50000, message: 'busy' }))
          : body({ balance: this.points, to_be_obtained: 3_200 });
    } else text = body({ total: 0, list: [] });
    return Promise.resolve({ status: 200, headers: {}, bodyText: text, url: req.url, redirected: false });
  };
}

let platform: TestPlatform;
let centre: Centre;
let opened: string[];
let clicks: unknown[];
let printed: string[];

/**
 * Without a flavour the platform keeps its default, for which the page shows Earn points as its
 * third entry.
 */
async function setUp(flavor?: Flavor) {
  platform = await installTestPlatform(flavor ? { flavor } : {});
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  centre = new Centre();
  setHttpClient(centre);
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  opened = [];
  clicks = [];
  printed = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    const url = (options?.arguments as { url?: string } | undefined)?.url;
    opened.push(url ? `${path} ${url}` : path);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  // Catches the printed lines, which are the only trace an unreadable remote value leaves.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
}

beforeEach(() => setUp());
afterEach(() => vi.restoreAllMocks());

/**
 * The overlay host is rendered beside the page so that the rules sheet has a place to appear.
 */
const show = (props: { isShowGuide?: boolean } = {}) =>
  render(
    <>
      <MyWalletNew {...props} />
      <OverlayHost />
    </>,
  );
/**
 * Counts balance requests alone, since the record lists go through the same client.
 */
const balanceCalls = () => centre.sent.filter((r) => r.url.includes('/balance/v2/query')).length;

test('the head: available and pending points, the money worth of the points, three entries and two tabs', async () => {
  show();
  await screen.findByText('12.345');
  expect(screen.getByText('3.200')).toBeInTheDocument();
  // With a rate of 1 the 12345 points are worth the same number in money.
  expect(screen.getByText('≈ 12.345Rp')).toBeInTheDocument();
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['To be obtained', 'History Order']);
  expect(screen.getByText('Earn points')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Withdraw'));
  // The route carries the plain number 12345, not the grouped "12.345" shown on the page.
  expect(opened).toEqual(['withdraw?points=12345&currency=points']);
  // The first tab is open at the start, so History is tapped first and then the way back. The last
  // two clicks are compared because the withdraw tap has already recorded one.
  fireEvent.click(screen.getByText('History Order'));
  fireEvent.click(screen.getByText('To be obtained'));
  expect(clicks.slice(-2)).toEqual([
    { sid: 'points_detail', mid: 'points_detail_tab', params: { type: 'avaliable' } },
    { sid: 'points_detail', mid: 'points_detail_tab', params: { type: 'pending' } },
  ]);
});

test('without a usable rate there is no money line; without a balance the withdraw route carries 0', async () => {
  // Replaces the configuration from setUp before rendering; with no rate in it the money line must
  // disappear while the points still show.
  platform.remote.setValues({ point_currency_config: '{"currency":"IDR"}' });
  show();
  await screen.findByText('12.345');
  expect(screen.queryByText(/≈/)).toBeNull();
  expect(withdrawRoute(null)).toBe('withdraw?points=0&currency=points');
});

test('on the "id" flavour the third entry is Top up, through the recharge link', async () => {
  // The setup before each test has already run with the default flavour; its spies are taken off
  // and setUp runs again for this one.
  vi.restoreAllMocks();
  await setUp(Flavor.Id);
  platform.remote.setValues({ jump_link_config: '{"wallet_redeem":"qorcard://points_redeem","recharge":"qorcard://charge"}' });
  show();
  fireEvent.click(await screen.findByText('Top up'));
  expect(opened).toEqual(['charge']);
  fireEvent.click(screen.getByText('Redeem'));
  expect(opened).toEqual(['charge', 'points_redeem']);
});

test('a failed first load shows the error view; Retry loads again; back still works', async () => {
  centre.failBalance = 1;
  show();
  fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
  await screen.findByText('12.345');
  expect(screen.getByLabelText('back')).toBeInTheDocument();
  // One request for the failed load and one for the retry; no further load may slip in between.
  expect(balanceCalls()).toBe(2);
});

test('a finished withdrawal reloads the balance without the loading view', async () => {
  show();
  await screen.findByText('12.345');
  // Changed before the event fires, so that "1.000" can only come from a second request.
  centre.points = 1_000;
  act(() => EventBusUtil.fire(new WithdrawFinallyEvent()));
  await screen.findByText('1.000');
  // The reload must replace the number in place; the loading view belongs to the first load.
  expect(screen.queryByTestId('common-loading-view')).toBeNull();
});

describe('remote values', () => {
  test('the points rules open in a sheet; an unreadable value prints and shows nothing', async () => {
    platform.remote.setValues({ point_introduction: '{"title":"Aturan","content":"1. Poin"}' });
    show();
    await screen.findByText('12.345');
    fireEvent.click(screen.getByRole('button', { name: 'View Rules' }));
    expect(await screen.findByRole('dialog', { name: 'Aturan' })).toHaveTextContent('1. Poin');
    fireEvent.click(screen.getByTestId('text-sheet-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page stays mounted while the value changes, which shows that each tap reads the remote
    // value again.
    platform.remote.setValues({ point_introduction: '{"title":' });
    fireEvent.click(screen.getByRole('button', { name: 'View Rules' }));
    // Can be checked at once, because the value is read and refused within the tap itself.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(printed.some((l) => l.startsWith('get point_introduction failed , error => '))).toBe(true);
  });

  // Each row gives a description, the remote value and the routes expected. In the first, the
  // address already has a query, so the user id is joined with "&". The others must open nothing,
  // the last because its address is not a web one.
  test.each<[string, string, string[]]>([
    [
      'switched on: the web view, through the link dispatcher',
      '{"entry_show_switch":true,"entry_url":"https://m.zelvo.test/earn?x=1"}',
      ['webview https://m.zelvo.test/earn?x=1&user_id=10001'],
    ],
    ['switched off', '{"entry_show_switch":false,"entry_url":"https://m.zelvo.test/earn"}', []],
    ['empty', '{}', []],
    ['malformed', '{"entry_show_switch":', []],
    ['not a web address', '{"entry_show_switch":true,"entry_url":"javascript:alert(1)"}', []],
  ])('earn points %s', async (_what, value, routes) => {
    platform.remote.setValues({ my_activity_entry_data: value });
    show();
    fireEvent.click(await screen.findByText('Earn points'));
    await waitFor(() => expect(opened).toEqual(routes));
    // The launcher would open a link outside the app; none of these values may get that far.
    expect(platform.launcher.launched).toEqual([]);
  });
});

describe('wallet guide', () => {
  // The guide handler is watched but not replaced, and here it shows no coach marks. The page must
  // then stay usable: press() gives false when nothing refuses the back.
  test('without coach marks shown there is no touch layer and back works', async () => {
    const back = platform.back;
    const spy = vi.spyOn(PointsGuideHandler.instance, 'showWalletPageGuide');
    show({ isShowGuide: true });
    await screen.findByText('12.345');
    await waitFor(() => expect(spy).toHaveBeenCalled());
    expect(screen.queryByTestId('wallet-guide-guard')).toBeNull();
    expect(back.press()).toBe(false);
  });

  test('while the coach marks are shown touches are blocked and back is refused, until they finish', async () => {
    let finish: () => void = () => undefined;
    // Stands in for shown coach marks: it returns true and keeps the finish callback for the test
    // to call later. The data attributes prove that the three elements arrive in the order
    // pending, redeem, withdraw.
    vi.spyOn(PointsGuideHandler.instance, 'showWalletPageGuide').mockImplementation((_c, onFinish, pending, redeem, withdraw) => {
      expect([pending?.dataset.kind, redeem?.dataset.entry, withdraw?.dataset.entry]).toEqual([
        'pending',
        'assets/ic_point_shopping.png',
        'assets/ic_point_withdraw.png',
      ]);
      finish = onFinish;
      return true;
    });
    const closed = vi.spyOn(PointsGuideHandler.instance, 'finishWalletPageGuide');
    const view = show({ isShowGuide: true });
    await screen.findByTestId('wallet-guide-guard', {});
    // The back refusal is taken once the guard's effects have run.
    await waitFor(() => expect(platform.back.press()).toBe(true));
    // Finishing must lift both blocks, the touch layer and the refusal of back.
    act(() => finish());
    expect(screen.queryByTestId('wallet-guide-guard')).toBeNull();
    expect(platform.back.press()).toBe(false);
    // Leaving the page closes the guide too, through the clean-up of the page's effect.
    view.unmount();
    expect(closed).toHaveBeenCalled();
  });

  test('opened without the guide flag the guide is never asked for', async () => {
    const spy = vi.spyOn(PointsGuideHandler.instance, 'showWalletPageGuide');
    // The fake clock still moves along with real time, since the waiting in findByText would
    // otherwise stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      show();
      await screen.findByText('12.345');
      // Well past the guide's delay.
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed check here doesn't leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
