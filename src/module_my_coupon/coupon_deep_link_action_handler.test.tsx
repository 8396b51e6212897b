/*
 * Tests claim links from the raw parameter to what the user ends up seeing, with requests going to
 * a local sandbox server. One part covers parsing and the tab configuration, one the claim with
 * its toasts, routes, tab switch and delayed event, and one what the me tab does once that event
 * arrives. Shared arrays collect requests, logs, tab indexes and claim events, and are renewed
 * before each test. The claim tests run on a fake clock because the event comes 600 ms after the
 * tab switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, TabBus } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { VoucherGuideHandler } from '@/module_guide/state/voucher_guide_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { CouponDeepLinkActionHandler, SHOWN_COUPON_ENTRY_GUIDE } from './coupon_deep_link_action_handler';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let logs: string[];
let tabs: number[];
let claimEvents: ClaimCouponSuccessEvent[];

beforeAll(async () => {
  // One server serves the whole file; its data is reset before each test, so a claim made in one
  // test is not a repeat in the next.
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  logs = [];
  // Captured so that tests can check what the log says and also that order ids stay out of it.
  setLogSinkForTests((l) => void logs.push(l));
  QorRouter.configure();
  tabs = [];
  claimEvents = [];
  // Both listeners write to the shared arrays, so a test can tell an immediate tab switch from the
  // later claim event.
  EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
  EventBusUtil.on(ClaimCouponSuccessEvent).listen((e) => claimEvents.push(e));
  // Signed in is the default here; the logged-out test clears the user itself.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  setLogSinkForTests(null);
  // Pending timers are dropped while the fake clock is still installed, so a claim event that was
  // not awaited cannot fire later.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const FAIL = 'Failed, please try later';
/**
 * A valid link in the bracketed form: one activity, then the order, then the store.
 */
const ONE = '[oa_senja_15k],OF2601050001,st_jak_001';
const names = () => QorRoutes.stack.map((s) => s.name);
/**
 * Filters by address, so other requests made along the way do not disturb the counts.
 */
const claims = () => sent.filter((r) => r.url.includes('batch_receive_order_reward'));
/**
 * `popToHome` defaults to false, the case of a claim opened from a link; the login-and-claim page
 * passes true.
 */
const claim = (param: string | null, popToHome = false) => CouponDeepLinkActionHandler.handleClaimVoucher(param, null, popToHome);

describe('splitParam', () => {
  // The last two parts are the order and the store, and whatever precedes them is an activity id.
  // Brackets are removed from the ids but not from the order, so "[O9]" stays. "[]" and ",," both
  // leave one empty id, not an empty list, and fewer than three parts gives an entirely empty
  // result.
  test.each<[string, string[], string, string]>([
    ['[A1,A2],O9,S5', ['A1', 'A2'], 'O9', 'S5'],
    ['A1,A2,O9,S5', ['A1', 'A2'], 'O9', 'S5'],
    ['A1,O9,S5', ['A1'], 'O9', 'S5'],
    ['O9,S5', [], '', ''],
    ['', [], '', ''],
    ['[A1],[O9],S5', ['A1'], '[O9]', 'S5'],
    ['[],O9,S5', [''], 'O9', 'S5'],
    [',,', [''], '', ''],
    ['A1, A2,O9, S5', ['A1', ' A2'], 'O9', ' S5'],
    ['A\u00071,O9,S5', ['A\u00071'], 'O9', 'S5'],
  ])('%j', (param, ids, order, store) => {
    expect(CouponDeepLinkActionHandler.splitParam(param)).toEqual({ activity_ids: ids, order_id: order, store_id: store });
  });
});

describe('showMallTab', () => {
  // Only the boolean true turns the tab on: the string "true", a null `mall` and text that is not
  // JSON all count as no tab.
  test.each<[string, boolean]>([
    ['{"mall": {"is_show": true}}', true],
    ['{"mall": {"is_show": false}}', false],
    ['{"mall": {}}', false],
    ['{"mall": null}', false],
    ['{"mall": {"is_show": "true"}}', false],
    ['not json', false],
    ['', false],
  ])('%s -> %s', (config, shown) => {
    platform.remote.setValues({ home_navigator_config: config });
    expect(CouponDeepLinkActionHandler.showMallTab()).toBe(shown);
  });
});

describe('the claim flow', () => {
  // The claim's delayed event runs on the test's clock: none is left to fire in the next test.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  test('logged out: the login-and-claim page with the parameter, nothing sent', async () => {
    UserInfoManager.userInfo = null;
    await claim(ONE);
    // The parameter travels on unparsed, so the claim can be made from that page after the login.
    expect(QorRoutes.stack.map((s) => [s.name, s.arguments])).toEqual([['login_claim', { param: ONE }]]);
    expect(claims()).toEqual([]);
  });

  // The number is the index of the me tab, which moves from 2 to 3 when the mall tab is present.
  test.each<[string, string, number]>([
    ['no mall tab', '{"mall": {"is_show": false}}', 2],
    ['the mall tab', '{"mall": {"is_show": true}}', 3],
    ['a configuration without "is_show"', '{"mall": {}}', 2],
    ['an unreadable configuration', 'not json', 2],
  ])('a first claim with %s: the me tab (%s) at once, the claim event 600 ms later', async (_n, config, tab) => {
    platform.remote.setValues({ home_navigator_config: config });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await claim(ONE);
    // The store id of the link is sent as `shop_id`, and the user id comes from the current user,
    // not from the link.
    expect(JSON.parse(String(claims()[0].body))).toEqual({
      activity_ids: ['oa_senja_15k'],
      user_id: '10001',
      shop_id: 'st_jak_001',
      order_id: 'OF2601050001',
    });
    // One millisecond short of the delay: the tab has switched but the event has not been sent.
    // The next step of 2 ms passes the 600 ms mark.
    await vi.advanceTimersByTimeAsync(599);
    expect([tabs, claimEvents]).toEqual([[tab], []]);
    await vi.advanceTimersByTimeAsync(2);
    expect(claimEvents).toEqual([new ClaimCouponSuccessEvent(true, 'st_jak_001')]);
    // A successful first claim opens no page and shows no toast; the tab switch and the event do
    // the rest.
    expect([names(), platform.toasts]).toEqual([[], []]);
  });

  test('from the login-and-claim page it first returns to the home route; from a link it does not pop', async () => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'login_claim', { arguments: { param: ONE } });
    // Uses another activity than `ONE`, so both claims in this test are first claims and reach the
    // step where popping is decided.
    await claim('[oa_senja_pct],OF2601050001,st_jak_001');
    expect(names()).toEqual(['home', 'login_claim']);
    await claim(ONE, true);
    expect(names()).toEqual(['home']);
  });

  test('the same link again: "You have claimed" and the voucher list, no tab switch and no event', async () => {
    // The first claim has to run past its 600 ms delay before the arrays are emptied, or its own
    // tab switch and event would be counted against the repeat.
    await claim(ONE);
    await vi.advanceTimersByTimeAsync(700);
    tabs.length = 0;
    claimEvents.length = 0;
    await claim(ONE);
    await vi.advanceTimersByTimeAsync(700);
    expect([platform.toasts, names(), tabs, claimEvents]).toEqual([['You have claimed'], ['voucher_list'], [], []]);
  });

  test('two calls for one link: one request, one tab switch, one event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both calls start before either has settled, so the second finds the first in the map of
    // running claims and gets the same promise.
    await Promise.all([claim(ONE), claim(ONE)]);
    await vi.advanceTimersByTimeAsync(700);
    expect([claims().length, tabs, claimEvents.length]).toEqual([1, [2], 1]);
    // Once it has ended, the link may be claimed again (and is a repeat now).
    await claim(ONE);
    // The entry is removed when a claim settles, so this call sends a second request, and the
    // server reports it as already claimed.
    expect([claims().length, platform.toasts]).toEqual([2, ['You have claimed']]);
  });

  test('a refused claim: the failure toast, logged by its code without the parameter, no navigation, no event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The sandbox refuses this order with code 16001, and the log line carries that code instead
    // of the request's details.
    await claim('[oa_senja_15k],OF2601050004,st_jak_001');
    await vi.advanceTimersByTimeAsync(700);
    expect([platform.toasts, names(), tabs, claimEvents]).toEqual([[FAIL], [], [], []]);
    expect(logs.some((l) => l.includes('error on handle claim voucher: 16001'))).toBe(true);
    // All lines are joined, so the order id must be absent from the whole log, not just from the
    // error line.
    expect(logs.join('\n')).not.toContain('OF2601050004');
  });

  test('no network: the failure toast and nothing else', async () => {
    // The claim address answers 503 here, and the outcome for the user matches that of a refused
    // claim.
    await sb.fault('/o2oms/activity/v1/batch_receive_order_reward', { status: 503 });
    await claim(ONE);
    expect([platform.toasts, names(), tabs]).toEqual([[FAIL], [], []]);
  });

  // Each of these stops before the request. The trailing comma in "[oa_senja_15k,]" yields a
  // second, empty id, and one bad id is enough to refuse the whole claim, including the good one.
  test.each<[string, string | null]>([
    ['fewer than three parts', 'O9,S5'],
    ['an empty id', '[oa_senja_15k,],OF2601050001,st_jak_001'],
    ['only brackets', '[],OF2601050001,st_jak_001'],
    ['a control character', 'oa_senja_15k\u0000,OF2601050001,st_jak_001'],
    ['no parameter', null],
  ])('%s: nothing is sent and the user is told it failed', async (_n, param) => {
    await claim(param);
    expect([claims(), platform.toasts, names()]).toEqual([[], [FAIL], []]);
    // The debug message gives the number of parts, so the order id must not turn up in it.
    if (param !== null) expect(logs.join('\n')).not.toContain('OF2601050001');
  });

  test('ids are sent as split, untrimmed', async () => {
    await claim('oa_senja_15k, oa_senja_pct,OF2601050001,st_jak_001');
    // The space after the comma is part of the second id and reaches the server.
    expect(JSON.parse(String(claims()[0].body)).activity_ids).toEqual(['oa_senja_15k', ' oa_senja_pct']);
  });
});

describe('after the claim, on the me tab', () => {
  const key = { current: null };

  test('a first claim shows the dialog and logs its view; "Got it" closes it and shows the guide once', async () => {
    const views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
    // Returning true means the guide was displayed, which is the condition for writing the
    // preference.
    const guide = vi.spyOn(VoucherGuideHandler.instance, 'showVoucherEntryGuide').mockReturnValue(true);
    // The dialog is pushed to an overlay navigator, and this host has to be mounted for it to
    // appear in the document.
    render(<OverlayHost />);
    act(() => CouponDeepLinkActionHandler.handleClaimSuccess(true, null, key, 'st_jak_001'));
    const dialog = await screen.findByTestId('claim-success-dialog');
    expect(dialog.textContent).toContain('Claimed successfully');
    expect(screen.getByTestId('effective-after').textContent).toBe('Effective after 24h ');
    expect(views).toHaveBeenCalledWith('account', { mid: 'Got_coupon', params: { store_id: 'st_jak_001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByTestId('claim-success-dialog')).toBeNull();
    // The same key object must come through, since it tells the guide which view to point at.
    expect(guide).toHaveBeenCalledWith(null, key);
    expect(QorCache.getInstance().getBool(SHOWN_COUPON_ENTRY_GUIDE)).toBe(true);
    // The next dialog's button shows no guide.
    act(() => CouponDeepLinkActionHandler.handleClaimSuccess(true, null, key, 'st_jak_001'));
    fireEvent.click(await screen.findByRole('button', { name: 'Got it' }));
    // Still one call after the second dialog, because the stored preference stops the guide before
    // the handler is asked again.
    expect(guide).toHaveBeenCalledTimes(1);
  });

  test('a guide that could not show leaves the preference unset, so the next claim tries again', () => {
    const guide = vi.spyOn(VoucherGuideHandler.instance, 'showVoucherEntryGuide').mockReturnValue(false);
    // With `false` the dialog is skipped and the guide is tried directly.
    CouponDeepLinkActionHandler.handleClaimSuccess(false, null, key, null);
    expect(CouponDeepLinkActionHandler.hasShownCouponEntryGuide()).toBe(false);
    guide.mockReturnValue(true);
    CouponDeepLinkActionHandler.handleClaimSuccess(false, null, key, null);
    // Two attempts, of which the second set the preference. The voucher list did not open, because
    // on both calls the guide had not yet been shown.
    expect([guide.mock.calls.length, CouponDeepLinkActionHandler.hasShownCouponEntryGuide(), names()]).toEqual([2, true, []]);
  });

  test('a claim made in a web page on a device that has seen the guide opens the voucher list', async () => {
    // The preference is written in advance, which sends a claim that is not a first one to the
    // voucher list instead of the guide.
    await QorCache.getInstance().setBool(SHOWN_COUPON_ENTRY_GUIDE, true);
    const guide = vi.spyOn(VoucherGuideHandler.instance, 'showVoucherEntryGuide');
    CouponDeepLinkActionHandler.handleClaimSuccess(false, null, key, '9');
    expect([names(), guide.mock.calls.length]).toEqual([['voucher_list'], 0]);
  });

  // The two parts swap places and the space after "24h" stays with the hours, so the exact strings
  // also pin the spacing.
  test.each<[Flavor, string]>([
    [Flavor.Id, 'Effective after 24h '],
    [Flavor.Tr, '24h Effective after '],
  ])('the effective-after line in the flavour %s', async (flavor, text) => {
    // Installs the platform again over the one from the setup, this time with the flavour under
    // test.
    await installTestPlatform({ flavor });
    // The method returns a node, not a component, so it is wrapped in a fragment to be rendered.
    render(<>{CouponDeepLinkActionHandler.effectiveAfterTwentyFourHour(null)}</>);
    expect(screen.getByTestId('effective-after').textContent).toBe(text);
  });
});
