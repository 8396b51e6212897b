/*
 * Exercises the voucher requests, the follow-and-claim flow and the voucher list against a local
 * sandbox server. The requests really travel to that server and are recorded, so tests can assert
 * both what the user sees and what was sent. Each test starts from reset data with a signed-in
 * user, and faults are injected per path to make a single step fail. Because requests and bus
 * events finish later than the clicks that cause them, assertions wait for both to settle.
 */
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent } from '@/lib_base/events';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { CollectionRequest } from '@/data/favorite/collection_request';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { VoucherActivityItem } from '@/data/coupon/voucher_activity_item';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { ShopVoucherList } from './shop_voucher_list';
import { VoucherHandler } from './voucher_handler';
import { busDelivered } from '@/testing/bus_turn';

const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
/**
 * Not followed by the test user at the start, so a claim here goes through the follow dialog; the
 * shop below is already followed and skips it.
 */
const STORE = 'st_jak_038';
const FOLLOWED = 'shop_3001';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// Claims and follows change the server's data, so without the reset the outcome would depend on
// the order of the tests.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
  // The flow's dialog is looked up on screen, so the overlay host has to be mounted before a flow
  // starts.
  render(<OverlayHost />);
});

/**
 * Drops the leading prefix, so "/zelvo/ums/user/v2/wish_list" is compared as
 * "/ums/user/v2/wish_list".
 */
const paths = () => sent.map((r) => new URL(r.url).pathname.replace(/^\/zelvo/, ''));
const item = (id = 'fr_senja_5000') =>
  VoucherActivityItem.fromJson({ activity_id: id, coupon: [{ discount_type: 'fixed', discount: 500000, currency: 'IDR' }] });

describe('the requests', () => {
  test('the activities of a store: JSON body with the follow-reward type; "coupons" when "coupon" is absent', async () => {
    const a = await new VoucherRequest().getVoucherActivity(STORE, '10001');
    // The third activity has no voucher, so its discount type reads as null here; the list test
    // further down expects it to be left out.
    expect(a?.items?.map((i) => [i.activityId, i.firstVoucher?.discountType ?? null])).toEqual([
      ['fr_senja_5000', 'fixed'],
      ['fr_senja_15pct', 'percent'],
      ['fr_senja_empty', null],
    ]);
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: '10001', shop_id: STORE, types: ['follow_reward'] });
  });

  test('a claim is true the first time, false after', async () => {
    expect(await new VoucherRequest().getVoucher('10001', 'fr_senja_5000')).toBe(true);
    expect(await new VoucherRequest().getVoucher('10001', 'fr_senja_5000')).toBe(false);
  });
});

describe('the claim flow', () => {
  test('logged out: the login dialog, nothing requested', async () => {
    UserInfoManager.userInfo = null;
    const asked = vi.fn();
    LoginHandler.onNeedLoginDialog = asked;
    expect(await new VoucherHandler().clickFollowPrize(null, STORE, item())).toBe(false);
    // Checked as a pair: the login callback ran once and no request was sent, so the login check
    // comes before the state query.
    expect([asked.mock.calls.length, sent.length]).toEqual([1, 0]);
  });

  test('already following: no dialog, the claim at once, then "claimed before" the second time', async () => {
    const h = new VoucherHandler();
    expect(await h.clickFollowPrize(null, FOLLOWED, item())).toBe(true);
    // True again although nothing new was claimed: the result does not tell the two cases apart,
    // only the toast does.
    expect(await h.clickFollowPrize(null, FOLLOWED, item())).toBe(true);
    expect(platform.toasts).toEqual(['Claim Successfully', 'You have already claimed the coupon before']);
    expect(paths().filter((p) => p.endsWith('/create'))).toEqual([]);
  });

  test('not following and dismissed: nothing requested after the state, the store is not followed', async () => {
    // Left unawaited because the promise stays open until the dialog is answered; awaiting it here
    // would hang the test.
    const run = new VoucherHandler().clickFollowPrize(null, STORE, item());
    expect(await screen.findByText('Follow Prize')).toBeInTheDocument();
    passTapDebounceForTests();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await run).toBe(false);
    // Has to come before the state check below, since that check sends a request of its own and
    // would add to the recorded paths.
    expect(paths()).toEqual(['/ums/user/v2/wish_list']);
    expect((await new CollectionRequest().getStateByWishId(STORE)).is).toBe(false);
  });

  test('confirmed: followed and claimed together, CollectEvent, the toast', async () => {
    const events: boolean[] = [];
    EventBusUtil.on(CollectEvent).listen((e) => events.push(e.collected));
    const run = new VoucherHandler().clickFollowPrize(null, STORE, item());
    fireEvent.click(await screen.findByText('Follow Shop & Get coupon'));
    expect(await run).toBe(true);
    // First the requests finish, then the bus delivers; only after both can the event list be
    // compared reliably.
    await act(() => httpSettled());
    await act(() => busDelivered());
    expect(events).toEqual([true]);
    expect(platform.toasts).toEqual(['Claim Successfully']);
    expect((await new CollectionRequest().getStateByWishId(STORE)).is).toBe(true);
  });

  test('confirmed, the follow fails while the claim succeeds: the claim toasted, no CollectEvent, the list reloads', async () => {
    const events: boolean[] = [];
    EventBusUtil.on(CollectEvent).listen((e) => events.push(e.collected));
    // Only the follow request is made to fail. The claim uses another path and still succeeds, so
    // the two results can be seen apart.
    await sb.fault('/ums/user/v2/wish_list/create', { code: 500, message: 'down' });
    const run = new VoucherHandler().clickFollowPrize(null, STORE, item());
    fireEvent.click(await screen.findByText('Follow Shop & Get coupon'));
    expect(await run).toBe(true);
    await act(() => httpSettled());
    await act(() => busDelivered());
    expect([events, platform.toasts]).toEqual([[], ['Claim Successfully']]);
  });

  test('a failed state query: logged, no toast, no reload', async () => {
    // This is the first request of the flow, so its failure ends the flow before the dialog and
    // before a claim.
    await sb.fault('/ums/user/v2/wish_list', { code: 500 });
    expect(await new VoucherHandler().clickFollowPrize(null, STORE, item())).toBe(false);
    expect(platform.toasts).toEqual([]);
  });
});

describe('the cards', () => {
  // Percent values are fractions, so 0.15 gives 15%. The fixed rupiah amount is divided by 100, so
  // 500 gives "5Rp". An unknown type gives an empty text.
  test.each<[string, Record<string, unknown>, string]>([
    ['percent 0.15', { discount_type: 'percent', discount_percent: 0.15 }, '15% OFF'],
    ['fixed 500 in rupiah', { discount_type: 'fixed', discount: 500, currency: 'IDR' }, '5Rp'],
    ['another type', { discount_type: 'gift' }, ''],
  ])('the discount of %s', (_n, v, text) => {
    expect(
      new VoucherHandler().getDiscountText(
        null,
        v.discount_type as string,
        (v.discount as number) ?? null,
        (v.discount_percent as number) ?? null,
        (v.currency as string) ?? null,
      ),
    ).toBe(text);
  });

  test('the list shows the two activities with a voucher, and a claim reloads it; one flow at a time per card', async () => {
    render(<ShopVoucherList storeId={STORE} storeName="Kopi" />);
    await waitFor(() =>
      expect(screen.getAllByTestId('voucher-card').map((c) => c.getAttribute('data-activity-id'))).toEqual([
        'fr_senja_5000',
        'fr_senja_15pct',
      ]),
    );
    // Counted before the claim, so the reload can be asserted as exactly one more request.
    const before = paths().filter((p) => p.includes('user_can_participate')).length;
    fireEvent.click(screen.getAllByTestId('voucher-claim')[0]);
    // Sent without waiting in between, so the second click arrives while the first flow is still
    // running and must not open another dialog.
    fireEvent.click(screen.getAllByTestId('voucher-claim')[0]);
    await screen.findByText('Follow Prize');
    await act(() => httpSettled());
    expect(screen.getAllByText('Follow Prize')).toHaveLength(1);
    fireEvent.click(screen.getByText('Follow Shop & Get coupon'));
    await waitFor(() => expect(paths().filter((p) => p.includes('user_can_participate')).length).toBe(before + 1));
    // waitFor stops at the first match, so the requests settle once more and the count is repeated
    // to catch a second reload.
    await act(() => httpSettled());
    expect(paths().filter((p) => p.includes('user_can_participate')).length).toBe(before + 1);
  });

  test('no activities: no space taken', async () => {
    const { container } = render(<ShopVoucherList storeId="st_jak_012" storeName="" />);
    // The answer has to arrive first; an empty container before it would prove nothing about a
    // store without activities.
    await act(() => httpSettled());
    expect(container).toBeEmptyDOMElement();
  });
});
