/*
 * Checks the claim page against a sandbox server: first the coupon order and dash count as plain
 * functions, then the rendered page. The shared variables are refilled before each test and record
 * what leaves the page: requests, log lines, tab events and login prompts. Page tests go through
 * open, which fills the route stack, renders the page and returns once loading is over. Signing in
 * and firing the login event are separate steps, so a test can do one without the other. Claims
 * are counted from the recorded requests, navigation from the route stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, TabBus } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { recoveries } from '@/testing/recoveries';
import { QorRouter } from '@/app/router/qor_router';
import { Voucher } from '@/data/coupon/voucher';
import { compareClaimCoupons, dashCount, LoginClaimPage } from './login_claim_page';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let logs: string[];
let tabs: number[];
let loginDialogs: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // A fresh array per test. The sink below looks up the variable on each call, so it writes to the
  // current one.
  logs = [];
  setLogSinkForTests((l) => void logs.push(l));
  QorRouter.configure();
  tabs = [];
  EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
  loginDialogs = 0;
  // Replaces the login prompt by a counter, so a test sees that a login was asked for without a
  // dialog being on screen.
  LoginHandler.onNeedLoginDialog = () => loginDialogs++;
  // Tests start signed out; those that need a user call signIn themselves.
  UserInfoManager.userInfo = null;
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * Link parameters: activity ids in brackets, then two more parts, the store id last. The bracket
 * holds one, two or three ids, and the layout tests expect as many coupons.
 */
const ONE = '[oa_senja_15k],OF2601050001,st_jak_001';
const TWO = '[oa_naga_pair],OF2601030002,st_jak_002';
const THREE = '[oa_senja_15k,oa_senja_pct,oa_senja_25k],OF2601050001,st_jak_001';
const claims = () => sent.filter((r) => r.url.includes('batch_receive_order_reward'));
/**
 * Only sets the user. No LoginSuccessEvent follows from this assignment, so a test that wants the
 * page to react must fire one.
 */
const signIn = () => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' }));
/**
 * Lets outstanding requests finish inside act, so that the state updates they cause are applied
 * before the next assertion. The tests that expect nothing to happen rely on it.
 */
const tick = () => act(() => httpSettled(0));

/**
 * Puts home below login_claim on the stack so that closing the page has somewhere to return to.
 * The page itself is rendered directly. The login button is missing while the coupons load and
 * present after success and failure alike, so waiting for it covers both outcomes.
 */
async function open(param: string | null) {
  void QorRoutes.to(null, 'home');
  void QorRoutes.to(null, 'login_claim', { arguments: { param } });
  const view = render(<LoginClaimPage param={param} />);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Login to claim' })).not.toBeNull());
  return view;
}

describe('the order of the coupons', () => {
  const t = (type: string | null, discount: number | null, rate: number | null = null) =>
    Voucher.fromJson({ discount_type: type, discount, discount_percent: rate });
  // Sorts a copy and reduces each voucher to its type and its amount, or its rate when the amount
  // is null. A fixed voucher without an amount therefore shows up as null in the expected rows.
  const order = (list: Voucher[]) => [...list].sort(compareClaimCoupons).map((v) => [v.discountType, v.discount ?? v.discountPercent]);

  // In the mixed row 0.2 counts as 20 and comes before 15. In the row with other types, cash and
  // null share the last rank, so 9 stays ahead of 8 because it came first, not because it is
  // larger.
  test.each<[string, Voucher[], unknown[]]>([
    [
      'fixed ones by amount, then a rate',
      [t('fixed', 10000), t('percent', null, 0.1), t('fixed', 20000)],
      [
        ['fixed', 20000],
        ['fixed', 10000],
        ['percent', 0.1],
      ],
    ],
    [
      'rates, larger first',
      [t('percent', null, 0.05), t('percent', null, 0.15)],
      [
        ['percent', 0.15],
        ['percent', 0.05],
      ],
    ],
    [
      'a rate without a value last among rates',
      [t('percent', null, null), t('percent', null, 0.01)],
      [
        ['percent', 0.01],
        ['percent', null],
      ],
    ],
    [
      'a rate as a fraction and as a percentage',
      [t('percent', null, 15), t('percent', null, 0.2)],
      [
        ['percent', 0.2],
        ['percent', 15],
      ],
    ],
    [
      'other types after rates, in the service order',
      [t('cash', 9), t('percent', null, 0.1), t(null, 8)],
      [
        ['percent', 0.1],
        ['cash', 9],
        [null, 8],
      ],
    ],
    [
      'a fixed one without an amount counts 0',
      [t('fixed', null), t('fixed', 1)],
      [
        ['fixed', 1],
        ['fixed', null],
      ],
    ],
    [
      'equal ones keep their order',
      [t('fixed', 5, 1), t('fixed', 5, 2)],
      [
        ['fixed', 5],
        ['fixed', 5],
      ],
    ],
  ])('%s', (_n, list, expected) => {
    expect(order(list)).toEqual(expected);
  });

  test('equal ones keep the service order', () => {
    const a = t('fixed', 5);
    const b = t('fixed', 5);
    expect([b, a].sort(compareClaimCoupons)).toEqual([b, a]);
  });

  test.each([
    [48, 6],
    [45, 5],
    [0, 0],
    [1, 1],
  ])('a divider %d long has %d dashes', (length, n) => {
    // 48 / 9 is 5.33 and rounds up to 6, 45 / 9 is exactly 5, and a length of 1 still gets one
    // dash.
    expect(dashCount(length)).toBe(n);
  });
});

describe('the page', () => {
  // The three-coupon link names its ids as 15k, pct, 25k, while the expected amounts read 25.000,
  // 15.000, 20%, so this row also proves that the page sorts before it draws.
  test.each<[string, string, string, string[], string[]]>([
    ['one coupon: the wide card, a colon and a blank', ONE, 'one', ['15.000Rp'], ['Min.Spend: 50.000Rp']],
    ['two coupons: the medium cards, a colon without a blank', TWO, 'two', ['20.000Rp', '10%'], ['Min.Spend:60.000Rp', 'Min.Spend:0Rp']],
    [
      'three coupons: the row, the amount under the label',
      THREE,
      'row',
      ['25.000Rp', '15.000Rp', '20%'],
      ['Min.Spend:', '80.000Rp', 'Min.Spend:', '50.000Rp', 'Min.Spend:', '100.000Rp'],
    ],
    ['no activity: the empty row', 'O9,S5', 'row', [], []],
  ])('%s', async (_n, param, layout, discounts, mins) => {
    const views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
    const { container } = await open(param);
    const area = container.querySelector('[data-layout]')!;
    expect(area.getAttribute('data-layout')).toBe(layout);
    // Matches the end of the class attribute, so one selector finds the amounts of the wide,
    // medium and small cards. It stops matching if a card gets a further class after this one.
    expect([...area.querySelectorAll('[class$="__discount"]')].map((e) => e.textContent)).toEqual(discounts);
    expect([...area.querySelectorAll('[class$="__min"]')].map((e) => e.textContent)).toEqual(mins);
    expect(screen.getByText(`You have ${discounts.length} Coupon to claim`)).toBeTruthy();
    // The store id is the last comma-separated part. The two-part link O9,S5 has none, and the
    // page then reports an empty string.
    expect(views).toHaveBeenCalledWith('login_get_coupon', {
      mid: 'login_get_coupon',
      params: { store_id: param === 'O9,S5' ? '' : param.split(',').at(-1) },
    });
  });

  test('a failed load shows the network view in the coupon area and both buttons still work', async () => {
    await sb.fault('/o2oms/activity/v1/coupon/list', { status: 500 });
    const { container } = await open(ONE);
    // Only the coupon area changes to the error view; the buttons stay, which is why open can
    // return after a failed load.
    expect(container.querySelector('[data-layout="failed"] [data-empty-type="network"]')).not.toBeNull();
    expect(logs.some((l) => l.includes('error on get activity coupon list: '))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Login to claim' }));
    expect(loginDialogs).toBe(1);
  });

  // The recoveries get a function instead of the platform itself, because this table is built
  // before beforeEach has assigned the variable.
  test.each(recoveries(() => platform))('after a failed load, %s loads the coupons again', async (_name, recover) => {
    await sb.fault('/o2oms/activity/v1/coupon/list', { status: 503 });
    await open(ONE);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Connected all along: a change of the connection type loads nothing.
    act(() => platform.network.become('cellular'));
    await tick();
    // Still the one failed request: neither the failure nor the new connection type started
    // another load.
    expect(sent.filter((r) => r.url.includes('coupon/list'))).toHaveLength(1);
    await recover();
    await waitFor(() => expect(screen.getAllByTestId('claim-coupon')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Exactly one more request, so a recovery does not load twice.
    expect(sent.filter((r) => r.url.includes('coupon/list'))).toHaveLength(2);
  });

  test('"Login to claim" asks for the login; the login claims once, back home on the me tab', async () => {
    const clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
    await open(ONE);
    fireEvent.click(screen.getByRole('button', { name: 'Login to claim' }));
    // Signed out, the button only prompts; no claim may be sent before the login has succeeded.
    expect([loginDialogs, claims().length]).toEqual([1, 0]);
    expect(clicks).toHaveBeenCalledWith({ mid: 'Login', params: { store_id: 'st_jak_001' } });
    signIn();
    // Two events of one login: one claim.
    act(() => {
      EventBusUtil.fire(new LoginSuccessEvent());
      EventBusUtil.fire(new LoginSuccessEvent());
    });
    // The switch to tab 2 comes at the end of a successful claim, so waiting for it lets the
    // request count below be final.
    await waitFor(() => expect(tabs).toEqual([2]));
    expect(claims()).toHaveLength(1);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home']);
  });

  test('already logged in, "Login to claim" claims at once; a repeat shows "You have claimed"', async () => {
    signIn();
    await open(ONE);
    fireEvent.click(screen.getByRole('button', { name: 'Login to claim' }));
    await waitFor(() => expect(tabs).toEqual([2]));
    // A user is present, so the claim runs straight from the button, without a prompt or a login
    // event.
    expect(loginDialogs).toBe(0);
    // The first claim took the page off the stack. Pushing it again gives the second claim the
    // same starting point, while the rendered page stays mounted.
    void QorRoutes.to(null, 'login_claim', { arguments: { param: ONE } });
    fireEvent.click(screen.getByRole('button', { name: 'Login to claim' }));
    await waitFor(() => expect(platform.toasts).toEqual(['You have claimed']));
    // After a repeated claim the voucher list opens on top and the claim page stays below it,
    // unlike the first claim, which returns home.
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home', 'login_claim', 'voucher_list']);
  });

  test('"Give up" closes the page and claims nothing, also after a later login', async () => {
    const clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
    const view = await open(ONE);
    fireEvent.click(screen.getByRole('button', { name: 'Give up' }));
    expect(clicks).toHaveBeenCalledWith({ mid: 'Give_up', params: { store_id: 'st_jak_001' } });
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home']);
    // Giving up changes only the route stack here, since the page was rendered directly.
    // Unmounting removes it and with it the login listener.
    view.unmount();
    signIn();
    act(() => EventBusUtil.fire(new LoginSuccessEvent()));
    // Leaves time for a wrongly started claim to be recorded before both lists are expected to be
    // empty.
    await tick();
    expect([claims(), tabs]).toEqual([[], []]);
  });
});
