/*
 * Tests drive one controller from opening to closing against an in-memory service, with a fake
 * clock frozen at a fixed instant. Each test queues the service's answers, calls onInit, lets
 * pending promises settle and then moves time by hand, so each countdown value is exact.
 * Assertions read the controller's public state, the toasts the test platform collected and the
 * list of calls the service received. The signed-in user and the event bus are shared globals, so
 * a test that needs a user signs in before the step that reads it.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GroupVoucherDTO } from '@/data/coupon/group_voucher_dto';
import { CollectResult, GroupPurchaseCouponsController, type GroupActivityApi } from './group_purchase_coupons_controller';

/**
 * Months count from zero, so this is 22 December 2026, 05:00 UTC. The start and end times in the
 * tests are offsets from it.
 */
const T0 = Date.UTC(2026, 11, 22, 5, 0, 0);

/**
 * Builds the raw JSON of an activity that began an hour ago and ends in two. Both overrides are
 * shallow and win over the defaults: a `discount_rule` passed in `coupon` replaces the whole rule,
 * so its minimum spend is gone unless given again.
 */
function activity(fields: Record<string, unknown> = {}, coupon: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    activity_id: 'act_1',
    status: 'Ongoing',
    start_time: T0 - 3_600_000,
    end_time: T0 + 2 * 3_600_000,
    images: ['https://img.example/banner.png'],
    share_url_info: {},
    coupon_info: [
      {
        coupon_id: 'cpn_1',
        coupon_limit: 1,
        available_spu_type: ['Package'],
        discount_type: 'fixed',
        discount_rule: { discount: 1500000, min_consumption: 5000000, currency: 'IDR' },
        total_count: 5,
        ...coupon,
      },
    ],
    ...fields,
  };
}

/** An activity service in memory: answers are queued per call kind. */
class FakeApi implements GroupActivityApi {
  /**
   * An Error is rejected, null means no data, and a promise lets a test hold the answer back until
   * it chooses.
   */
  activities: (Record<string, unknown> | null | Error | Promise<Record<string, unknown>>)[] = [];
  info: Record<string, unknown> = { can_participate_count: 1, user_participate_count: 0 };
  voucher: boolean | Error = true;
  /**
   * Calls are noted when they are made, before any answer, so a request that fails or never
   * settles is still counted.
   */
  calls: string[] = [];
  getActivityById(id: string) {
    this.calls.push(`activity ${id}`);
    // The last answer is never removed: it repeats for later reloads, so a test queues several
    // only when the answers must differ.
    const next = this.activities.length > 1 ? this.activities.shift()! : this.activities[0];
    if (next instanceof Error) return Promise.reject(next);
    // Parsing happens inside the chain, so an exception from `fromJson` reaches the controller as
    // a rejected request rather than a synchronous throw.
    return Promise.resolve(next).then((a) => (a === null ? null : GroupVoucherDTO.fromJson(a)));
  }
  getUserActivityInfo(id: string, user: string) {
    this.calls.push(`info ${id} ${user}`);
    return Promise.resolve(this.info);
  }
  getVoucher(user: string, id: string) {
    this.calls.push(`collect ${user} ${id}`);
    return this.voucher instanceof Error ? Promise.reject(this.voucher) : Promise.resolve(this.voucher);
  }
}

let platform: TestPlatform;
let api: FakeApi;
let logs: string[];
const context = {};

beforeEach(async () => {
  platform = await installTestPlatform();
  // Faking the timers also fakes `Date`, starting at T0.
  vi.useFakeTimers({ now: T0 });
  // The clock reads the faked `Date.now()` on each call, so the app's time and its timers advance
  // together; a fixed value here would keep time still while ticks ran.
  setClock({ nowMs: () => Date.now() });
  api = new FakeApi();
  logs = [];
  setLogSinkForTests((l) => void logs.push(l));
});
afterEach(() => {
  vi.useRealTimers();
});

function signIn() {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: 'u_1', token: 't' });
}

/**
 * Opens a controller whose service gives the same answer to each load. Advancing by 0 ms lets the
 * first load's promises settle without using up a second of the countdown. The caller closes the
 * controller.
 */
async function started(a: Record<string, unknown> | null | Error = activity()) {
  api.activities = [a];
  const c = new GroupPurchaseCouponsController('act_1', api);
  c.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('countdown', () => {
  test('upcoming in 30 s counts 90, reloads and then counts the ongoing phase from 02:01:00', async () => {
    api.activities = [
      activity({ status: 'Upcoming', start_time: T0 + 30_000 }),
      // asked when the countdown ends: 90 s after opening
      activity({ status: 'Ongoing', start_time: T0 + 30_000, end_time: T0 + 90_000 + 2 * 3_600_000 }),
    ];
    const c = new GroupPurchaseCouponsController('act_1', api);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The countdown runs 60 s past the announced time: 30 s to the start plus 60 gives 90.
    expect(c.countdownSeconds).toBe(90);
    expect(c.buttonText).toBe('Start after : 00:01:30');
    expect(c.buttonEnabled).toBe(false);
    expect(c.showsCountdown).toBe(false);
    // One second short of zero there must still be a single activity request; the reload belongs
    // to the tick that reaches zero.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(c.countdownSeconds).toBe(1);
    expect(api.calls.filter((x) => x.startsWith('activity'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.calls.filter((x) => x.startsWith('activity'))).toHaveLength(2);
    expect(c.status).toBe('Ongoing');
    // At the reload 90 s have passed, so the end is exactly 2 h away: 7,200 s plus the 60 s slack
    // is 7,260 s, or 02:01:00.
    expect(c.clockText).toBe('02:01:00');
    expect(c.showsCountdown).toBe(true);
    expect(c.buttonText).toBe('Collect');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.clockText).toBe('02:00:57');
    c.close();
  });

  // The countdown row appears only below a day, slack included. Two days give 172,800 + 60 s,
  // shown as 48:01:00 because hours don't wrap; 86,400 - 61 + 60 = 86,399 s is just inside the
  // limit.
  test.each([
    ['two days left: no countdown row', 2 * 86_400_000, false, '48:01:00'],
    ['just under a day with the slack', 86_400_000 - 61_000, true, '23:59:59'],
  ])('%s', async (_name, left, shown, text) => {
    const c = await started(activity({ end_time: T0 + left }));
    expect(c.showsCountdown).toBe(shown);
    expect(c.clockText).toBe(text);
    c.close();
  });

  test('the ongoing phase reloads once at 0 and the timer stops for good', async () => {
    // The end passed 58 s ago, so the slack leaves 2 s to count although the status is still
    // Ongoing. The second answer is the one the reload receives.
    api.activities = [activity({ end_time: T0 - 58_000 }), activity({ status: 'Ended', end_time: T0 - 58_000 })];
    const c = new GroupPurchaseCouponsController('act_1', api);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.countdownSeconds).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(c.countdownTimer).toBeNull();
    // The Ended answer would repeat for any further load, so a timer or reload loop still alive
    // would show up as a third request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls.filter((x) => x.startsWith('activity'))).toHaveLength(2);
    expect(c.status).toBe('Ended');
  });

  test('a negative countdown shows one toast, "00" boxes and no ticks', async () => {
    // A start 120 s in the past exceeds the slack: -120 + 60 = -60. The raw value stays negative
    // while the texts clamp to zero.
    const c = await started(activity({ status: 'Upcoming', start_time: T0 - 120_000 }));
    expect(platform.toasts).toEqual(['time error']);
    expect(c.countdownSeconds).toBe(-60);
    expect(c.buttonText).toBe('Start after : 00:00:00');
    expect(c.countdownTimer).toBeNull();
    // An unchanged revision shows that no tick touched the state during the ten seconds, beyond
    // the toast and request counts.
    const rev = c.revision;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.revision).toBe(rev);
    expect(platform.toasts).toEqual(['time error']);
    expect(api.calls.filter((x) => x.startsWith('activity'))).toHaveLength(1);
  });

  test('time texts', () => {
    // The seconds are set directly without `onInit`, so no load or timer starts and nothing needs
    // closing.
    const c = new GroupPurchaseCouponsController('a', api);
    for (const [s, h, m, sec] of [
      [0, '00', '00', '00'],
      [-5, '00', '00', '00'],
      [9, '00', '00', '09'],
      [3_661, '01', '01', '01'],
      [120 * 3600 + 59, '120', '00', '59'],
    ] as const) {
      c.countdownSeconds = s;
      expect([c.getHours(), c.getMinutes(), c.getSeconds()]).toEqual([h, m, sec]);
    }
  });
});

describe('coupon texts', () => {
  // Percentages are cut to whole numbers, yet binary fractions must not lose a point: 0.29 * 100
  // is 28.999999999999996 in floating point, so a bare floor would give 28 instead of 29. The same
  // holds for 0.57. A null expectation stands for the formatted money amount.
  test.each([
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.15, currency: 'IDR' } }, '15% OFF'],
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.29, currency: 'IDR' } }, '29% OFF'],
    // Cut, not rounded.
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.999, currency: 'IDR' } }, '99% OFF'],
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.155, currency: 'IDR' } }, '15% OFF'],
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.005, currency: 'IDR' } }, '0% OFF'],
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.07, currency: 'IDR' } }, '7% OFF'],
    [{ discount_type: 'percent', discount_rule: { discount_percent: 0.57, currency: 'IDR' } }, '57% OFF'],
    [{ discount_type: 'fixed', discount_rule: { discount: 1500000, currency: 'IDR' } }, null],
    [{ discount_type: 'other', discount_rule: {} }, ''],
  ])('%j gives %s', async (coupon, text) => {
    const c = await started(activity({}, coupon));
    // `??` replaces only null, so the empty text expected for an unknown discount type is still
    // compared as empty.
    const want = text ?? MoneyUtil.getMoneyWithUnitV2(1500000, 'IDR');
    // Whitespace is dropped on both sides, non-breaking spaces included, so only the visible
    // characters count.
    expect(c.getDiscountOrPercent().replace(/\s/g, '')).toBe(want.replace(/\s/g, ''));
    c.close();
  });

  test('the available type and the minimum spend', async () => {
    const c = await started(activity({}, { available_spu_type: ['Package', 'Other'] }));
    expect(c.getAvailableType()).toBe('Package');
    expect(c.getMinSpend().replace(/\s/g, '')).toBe(`Min.Spend:${MoneyUtil.getMoneyWithUnitV2(5000000, 'IDR')}`.replace(/\s/g, ''));
    c.close();
    const d = await started(activity({}, { available_spu_type: ['Voucher'] }));
    expect(d.getAvailableType()).toBe('Voucher');
    d.close();
  });
});

describe('loading', () => {
  test.each([
    ['a request error', new Error('boom')],
    ['no data', null],
    ['a mistyped field', activity({ start_time: 'soon' })],
  ])('%s: a failed load, no timer, no ended dialog; a retry loads', async (_n, answer) => {
    // Despite its name, this callback also runs for a successful load of an ongoing activity, as
    // the retry below shows; a failed load must not reach it.
    const ended = vi.fn();
    api.activities = [answer];
    const c = new GroupPurchaseCouponsController('act_1', api);
    c.onDataLoaded = ended;
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadFailed).toBe(true);
    expect(c.countdownTimer).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    api.activities = [activity()];
    await c.retry();
    expect(c.loadFailed).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(c.countdownTimer).not.toBeNull();
    c.close();
  });

  test('an ended first load runs the ended check; the button is off', async () => {
    const ended = vi.fn();
    api.activities = [activity({ status: 'Ended', end_time: T0 - 3_600_000 })];
    const c = new GroupPurchaseCouponsController('act_1', api);
    c.onDataLoaded = ended;
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The callback receives the controller itself, from which the page reads the status before it
    // opens the ended dialog.
    expect(ended).toHaveBeenCalledWith(c);
    expect(c.buttonText).toBe('The activity has ended');
    expect(c.buttonEnabled).toBe(false);
    c.close();
  });

  test('logs the view with the activity id; participation is asked only for a user and an ongoing activity', async () => {
    const view = vi.spyOn(Tavo.instance, 'view');
    const c = await started();
    expect(view).toHaveBeenCalledWith('coupon_collect', { mid: 'show', params: { activity_id: 'act_1' } });
    expect(api.calls.some((x) => x.startsWith('info'))).toBe(false);
    // The user and the new counts must be in place before the login event fires, because the
    // controller reacts to it by asking for that user's participation. One of one allowed is then
    // used, so collecting gives way to "Go to use".
    signIn();
    api.info = { can_participate_count: 1, user_participate_count: 1 };
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toContain('info act_1 u_1');
    expect(c.canCollect).toBe(false);
    expect(c.buttonText).toBe('Go to use');
    c.close();
  });
});

describe('collect', () => {
  test('logged out: the login dialog and nothing else', async () => {
    const opened = vi.fn();
    LoginHandler.onNeedLoginDialog = opened;
    const c = await started();
    expect(c.buttonText).toBe('Collect');
    await c.tapCollectCoupon(context);
    expect(opened).toHaveBeenCalled();
    expect(api.calls.some((x) => x.startsWith('collect'))).toBe(false);
    expect(c.collectResult).toBe(CollectResult.none);
    c.close();
  });

  // A refusal and a request error look alike to the user: a toast and an empty dialog text, for
  // which the page opens no dialog. With `total_count` 0 the outcome is decided locally and no
  // request is sent, even though the service would have accepted.
  test.each([
    ['collected', true, {}, CollectResult.collected, 'Collect successful', [], true],
    ['refused', false, {}, CollectResult.none, '', ['Failed, please try later'], true],
    ['failed', new Error('down'), {}, CollectResult.none, '', ['Failed, please try later'], true],
    ['none left', true, { total_count: 0 }, CollectResult.noneLeft, 'Sorry ,There is none left', [], false],
  ] as const)('%s', async (_n, answer, coupon, result, text, toasts, asked) => {
    signIn();
    api.voucher = answer;
    const c = await started(activity({ activity_id: 'act_1' }, coupon));
    await c.tapCollectCoupon(context);
    expect(c.collectResult).toBe(result);
    expect(c.getDialogContent()).toBe(text);
    expect(platform.toasts).toEqual(toasts);
    expect(api.calls.includes('collect u_1 act_1')).toBe(asked);
    c.close();
  });

  test('ended: the ended outcome without a request', async () => {
    signIn();
    const c = await started(activity({ status: 'Ended', end_time: T0 - 1000 }));
    await c.tapCollectCoupon(context);
    expect(c.getDialogContent()).toBe('The activity has ended');
    expect(api.calls.some((x) => x.startsWith('collect'))).toBe(false);
    c.close();
  });

  test('one collect at a time', async () => {
    signIn();
    const c = await started();
    // Both taps start before either is awaited, so the second arrives while the first is still in
    // flight. It must settle too, without a request of its own.
    const first = c.tapCollectCoupon(context);
    const second = c.tapCollectCoupon(context);
    await Promise.all([first, second]);
    expect(api.calls.filter((x) => x.startsWith('collect'))).toHaveLength(1);
    c.close();
  });
});

describe('closing', () => {
  test('closing mid-request: the answer, ticks and logins change nothing', async () => {
    // A user is signed in so that the final check has force: logged out, participation would not
    // be asked anyway.
    signIn();
    let answer!: (a: Record<string, unknown>) => void;
    // The promise executor runs at once, so `answer` is assigned before the controller makes its
    // request and can be called after the close.
    api.activities = [new Promise((r) => (answer = r))];
    const c = new GroupPurchaseCouponsController('act_1', api);
    const ended = vi.fn();
    c.onDataLoaded = ended;
    c.onInit();
    c.close();
    answer(activity({ status: 'Ended' }));
    await vi.advanceTimersByTimeAsync(5_000);
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(c.groupVoucherDTO).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(c.countdownTimer).toBeNull();
    expect(api.calls.filter((x) => x.startsWith('info'))).toHaveLength(0);
  });

  test('closing stops the timer', async () => {
    const c = await started();
    expect(c.countdownTimer).not.toBeNull();
    c.close();
    expect(c.countdownTimer).toBeNull();
    // This counts every pending fake timer, so it also catches one the controller started but
    // doesn't expose as `countdownTimer`.
    expect(vi.getTimerCount()).toBe(0);
  });
});
