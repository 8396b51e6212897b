/*
 * Runs the offer page against a sandbox server and checks both what it shows and what it sends
 * out. Before each test the server and platform are reset, a user is logged in and the recording
 * arrays start empty. Spies fill those arrays in place of the real tracking calls, so a test opens
 * an offer by id, taps, waits for the requests to settle and compares. The offer ids pick sandbox
 * offers that differ in payout, link or pictures.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { AppsFlyerManager } from '@/module_attribution/state/apps_flyer_manager';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DetailPage } from './detail_page';
import { isOfferLinkAllowed } from '../state/offer_link';
import { busDelivered } from '@/testing/bus_turn';

// Vitest hoists this call above the imports, so the page already gets the component that renders
// nothing.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let clicks: { sid: string; mid?: string; params?: unknown }[];
let attribution: string[];
let dialogs: number;
const AYU = { user_id: '10001', token: 'tok-ayu-10001' };

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  QorRoutes.init();
  clicks = [];
  attribution = [];
  dialogs = 0;
  // The mock replaces the sender: a click lands in the array and goes no further.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e as (typeof clicks)[number]));
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  vi.spyOn(AppsFlyerManager.instance, 'logEvent').mockImplementation((name) => (attribution.push(name), Promise.resolve(true)));
  // Counts how often the login gate asks for its dialog, without showing one.
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
});
// The handler is a static field that would outlive the test, so it is cleared here.
afterEach(() => {
  LoginHandler.onNeedLoginDialog = null;
});

/** The requests so far are answered and what they started has run. */
const wait = () => act(() => httpSettled(0));
/**
 * Matches on the end of the path, so neither the origin nor the query matters.
 */
const offerCalls = () => sent.filter((r) => new URL(r.url).pathname.endsWith('/adms/ad-api/v1/offer'));

async function open(offerId: string | null) {
  render(
    <>
      <DetailPage offerId={offerId} />
      <OverlayHost />
    </>,
  );
  // Until the first answer is shown, however long the sandbox takes.
  await waitFor(() => expect(screen.queryByTestId('offer-detail-loading')).toBeNull(), { timeout: 10_000 });
  // Mounting the content starts further work, such as the wish toggle's check; this lets it finish
  // before the test goes on.
  await wait();
}

const buy = () => fireEvent.click(within(screen.getByTestId('offer-buy')).getByRole('button'));

describe('the cashback block and the line under "Buy Now"', () => {
  // The two places follow different rules. The block needs a payout worth more than 0 whole
  // points, the line just an amount other than 0. So 0 hides both, while a payout under one point
  // or without an amount hides the block and leaves "CashBack: 0".
  test.each<[string, string, boolean, string | null]>([
    ['a payout worth points', 'of_0001', true, 'CashBack: 10.500'],
    ['a payout of 0', 'of_9005', false, null],
    ['a payout under one point', 'of_9006', false, 'CashBack: 0'],
    ['a payout without amount', 'of_9007', false, 'CashBack: 0'],
  ])('%s (%s)', async (_what, id, block, line) => {
    await open(id);
    // The content shows in all four rows, because a payout has to exist but may be 0 or lack its
    // amount.
    expect(screen.getByTestId('offer-detail')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-cash-back') !== null).toBe(block);
    if (line === null) expect(screen.queryByTestId('offer-buy-cash-back')).toBeNull();
    else expect(screen.getByTestId('offer-buy-cash-back')).toHaveTextContent(line);
  });
});

test.each<[string, string | null]>([
  ['an offer without payout', 'of_0002'],
  ['no offer id (the empty id is asked for)', null],
  ['an unknown offer', 'of_nope'],
])('%s: the error view', async (_what, id) => {
  await open(id);
  expect(screen.getByTestId('offer-detail-error')).toHaveTextContent('Please try again later');
  // The page turns a null id into the empty string and still sends the request; get returns null
  // because the URL then has no oids parameter.
  if (id === null) expect(new URL(offerCalls()[0].url).searchParams.get('oids')).toBeNull();
});

test('a failed request: the error view', async () => {
  await sb.fault('/adms/ad-api/v1/offer', { status: 500 });
  await open('of_0001');
  expect(screen.getByTestId('offer-detail-error')).toBeInTheDocument();
});

test('the view events: the page view and the analytics product view with the supplier', async () => {
  await open('of_0001');
  // Comparing the whole list also proves that the event went out once and alone. Amounts are
  // divided by 100 on the way: a payout of 1050000 is reported as 10500.
  expect(platform.sensors.tracked).toEqual([
    {
      eventName: 'spu_detail_view',
      properties: {
        spu_id: 'tokoku-1001',
        spu_type: 'shopping_cashback',
        is_cashback: true,
        cashback_amount: 10500,
        original_price: 420000,
        current_price: 348600,
        currency: 'IDR',
        photo_nums: 1,
        supplier_id: 'adv_tokoku',
      },
    },
  ]);
});

describe('buy', () => {
  test('logged out: both events go out, the login dialog shows, nothing opens', async () => {
    // Set before the page opens, since beforeEach has logged a user in.
    UserInfoManager.userInfo = null;
    await open('of_9001');
    buy();
    await wait();
    // Looks for the one click among the others, so further recorded clicks don't break the test.
    expect(clicks).toContainEqual({ sid: 'tp_product_detail', mid: 'buy', params: { offer_id: 'of_9001', platform: 'Tokoku' } });
    expect(attribution).toEqual(['jump_cashback']);
    expect(dialogs).toBe(1);
    expect(platform.launcher.launched).toEqual([]);
  });

  test('logged in: a web link opens outside the app as the offer gives it', async () => {
    await open('of_9001');
    buy();
    await wait();
    expect(platform.launcher.launched).toEqual([`${sb.origin}/views/dev/shop/offer/of_9001?aff_id=zelvo`]);
  });

  // Both links have a scheme that is neither http nor https nor among the build's extra ones, so
  // launchOfferLink returns false. By then _buy has sent its events, which is why the attribution
  // entry is still expected.
  test.each([
    ['a scheme off the list', 'of_9002'],
    ['"javascript:"', 'of_9003'],
  ])('%s is refused; the events have gone out', async (_what, id) => {
    await open(id);
    buy();
    await wait();
    expect(platform.launcher.launched).toEqual([]);
    expect(attribution).toEqual(['jump_cashback']);
  });

  test('no link: the button shows disabled and its tap does nothing', async () => {
    await open('of_9004');
    expect(screen.getByTestId('offer-buy')).toHaveAttribute('data-enabled', 'false');
    buy();
    await wait();
    // Empty even if the tap got through the disabled button, because _buy returns before its
    // events when there is no link.
    expect([clicks.filter((c) => c.mid === 'buy'), attribution, platform.launcher.launched]).toEqual([[], [], []]);
  });

  test('the scheme rule: web links, and the build’s extra schemes only', () => {
    // "HTTP:" passes because the scheme is lower-cased before the comparison. "no link" can't be
    // parsed as a URL, so it has no scheme and is refused; the other three parse but have a scheme
    // that isn't allowed.
    expect(
      ['https://a.test/x', 'HTTP://a.test', 'tokoku://p/1', 'javascript:alert(1)', 'intent://x', 'no link'].map(isOfferLinkAllowed),
    ).toEqual([true, true, false, false, false, false]);
  });
});

test('one login, one reload: the loading view again, then the content with a new wish toggle that checks its state', async () => {
  UserInfoManager.userInfo = null;
  await open('of_0001');
  expect(offerCalls()).toHaveLength(1);
  const wishChecks = () => sent.filter((r) => new URL(r.url).pathname.endsWith('/ums/user/v2/wish_list')).length;
  // Taken while logged out and compared with "greater than" below, so the test doesn't depend on
  // how many checks were made before the login.
  const before = wishChecks();
  // The user is set before the event fires, so the reload already runs as logged in.
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
  EventBusUtil.fire(new LoginSuccessEvent());
  // Waits for the event but not for the new request, which is why the loading view can still be
  // seen on the next line.
  await act(() => busDelivered());
  expect(screen.getByTestId('offer-detail-loading')).toBeInTheDocument();
  await wait();
  expect(screen.getByTestId('offer-detail')).toBeInTheDocument();
  expect(offerCalls()).toHaveLength(2);
  expect(wishChecks()).toBeGreaterThan(before);
  // Renders that are not reloads ask nothing more.
  fireEvent.click(screen.getByTestId('offer-more'));
  await wait();
  expect(screen.getByTestId('offer-rebate-sheet')).toBeInTheDocument();
  // Opening the sheet changes neither the offer id nor the generation, so the loading effect
  // doesn't run again.
  expect(offerCalls()).toHaveLength(2);
});

test('the wish-list button: logged in it opens "collection"; logged out the login dialog', async () => {
  // With the navigation mocked the page stays mounted, and the same button can be tapped a second
  // time.
  const to = vi.spyOn(QorRoutes, 'to').mockImplementation(() => Promise.resolve(undefined as never));
  await open('of_0001');
  fireEvent.click(screen.getByTestId('offer-wishlist-page'));
  expect(to.mock.calls.map((c) => c[1])).toEqual(['collection']);
  // The login check reads the user at the moment of the tap, so no new render is needed for the
  // second tap to be stopped.
  UserInfoManager.userInfo = null;
  fireEvent.click(screen.getByTestId('offer-wishlist-page'));
  expect([to.mock.calls.length, dialogs]).toEqual([1, 1]);
});

test('an offer without pictures: an empty carousel and no page badge', async () => {
  await open('of_0004');
  expect(screen.getByTestId('detail-banner')).toHaveAttribute('data-count', '0');
  expect(document.querySelectorAll('.fraction-pagination')).toHaveLength(0);
});
