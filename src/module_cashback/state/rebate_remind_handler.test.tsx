/*
 * Drives the rebate reminder from order query to points animation, with real HTTP requests to a
 * sandbox server and the app's timers on a fake clock. A wrapper around the HTTP client records
 * each request, counts those in flight and can alter an order query's reply or run code just
 * before the app reads it. Tests settle orders on the sandbox, start the watch, move the clock
 * with advance() and compare the queries sent, the points shown and the orders the sandbox saw
 * marked. Since replies arrive in real time, each step of the fake clock is followed by settle().
 */
import { act, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { FinishLottieEvent, LoginSuccessEvent, OfflineRebateSuccessEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { runTestResets } from '@/platform/test_resets';
import { RebateRemindHandler } from './rebate_remind_handler';

/**
 * Taken while the module loads, before beforeEach fakes setTimeout; settle() would otherwise wait
 * on a clock that nobody moves.
 */
const realSetTimeout = globalThis.setTimeout;
const QUERY = '/o2oms/offline/v2/order/query';
const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
const BUDI = { user_id: '10002', token: 'tok-budi-10002' };

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
/**
 * settle() reads this to tell whether a reply is still due.
 */
let inFlight: number;
/** Rewrites the payload items of an order query's reply before the app reads them. */
let editItems: ((items: Record<string, unknown>[]) => void) | null;
/** Runs when an order query's reply has arrived, before the app reads it. */
let onReply: (() => void) | null;
let finished: number[];
let rebateEvents: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  // With this setting the tests expect one point per 100 of the rebate amount, the rest dropped:
  // 925050 shows as 9.250 (dot for thousands) and 12399 as 123.
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  sent = [];
  inFlight = 0;
  editItems = null;
  onReply = null;
  const real = new AxiosHttpClient();
  setHttpClient({
    send: async (req) => {
      // Recorded before the reply, so a query that fails counts too.
      sent.push(req);
      inFlight++;
      try {
        const res: HttpResponse = await real.send(req);
        if (!req.url.includes(QUERY)) return res;
        // The server has answered but the handler hasn't seen it yet: the moment at which a test
        // can switch the member in mid-request.
        onReply?.();
        if (!editItems) return res;
        const body = JSON.parse(res.bodyText) as { data: { items: Record<string, unknown>[] } };
        editItems(body.data.items);
        return { ...res, bodyText: JSON.stringify(body) };
      } finally {
        // In a finally block because a request that throws must be counted off as well; otherwise
        // settle() would never see a calm round and would loop on.
        inFlight--;
      }
    },
  });
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
  // The stubs do nothing but keep their calls, which lets a test count the clicks on "confirm".
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  QorRoutes.init();
  QorRoutes.router.define('home', { kind: 'page', build: () => routePage(() => null, {}) });
  finished = [];
  rebateEvents = 0;
  EventBusUtil.on(FinishLottieEvent).listen((e) => finished.push(e.points));
  EventBusUtil.on(OfflineRebateSuccessEvent).listen(() => rebateEvents++);
  render(<OverlayHost />);
  // Faked last, so the set-up above runs on real timers. The list names only the interval and
  // timeout functions; Date and promises stay real, as the requests need real time to finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSinkForTests(null);
});

/** Lets requests and their handling finish, in real time. */
async function settle(): Promise<void> {
  // Three calm rounds of 15 ms in a row are needed, and a request in flight sets the count back to
  // 0. One quiet moment isn't enough, because handling one reply may send the next request.
  for (let calm = 0; calm < 3;) {
    await act(() => new Promise<void>((r) => realSetTimeout(r, 15)));
    calm = inFlight === 0 ? calm + 1 : 0;
  }
}

/** Moves the clock on a second at a time, letting each second's requests finish. */
async function advance(ms: number): Promise<void> {
  // advance(18_500) makes eighteen steps of 1000 and one of 500. advance(0) still makes one pass,
  // by the second condition, which runs timers that are due now and waits for their requests.
  for (let left = ms; left > 0 || left === ms; left -= 1000) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(left, 1000)));
    await settle();
    if (ms === 0) break;
  }
}

const queries = () => sent.filter((r) => r.url.includes(QUERY)).length;
/**
 * Asks the sandbox, not the app, which orders were marked. There is one inner list per
 * notification, so [[a], [b]] means two separate marks and [[a, b]] a joint one. The plain fetch
 * bypasses the wrapped client and doesn't show up in `sent`.
 */
const marks = async () =>
  ((await (await fetch(`${sb.origin}/__sandbox/offline/notified`)).json()) as { notified: { order_ids: string[] }[] }).notified.map(
    (n) => n.order_ids,
  );
const settleOrder = (id: string, rebate_amount: number) =>
  sb.control('/__sandbox/offline/settle', { id, status: 'pending', rebate_amount });
/**
 * The exclamation mark is the full-width character; the query matches the whole text, so an ASCII
 * one would find nothing.
 */
const reminder = () => screen.queryByText('Congratulations！');
const shownPoints = () => screen.queryByTestId('rebate-points')?.textContent ?? null;
/**
 * The back key stands in for the confirm button: the reminder closes and a "confirm" click is
 * logged. The awaited promise lets follow-up work run inside act().
 */
const confirm = () =>
  act(async () => {
    platform.back.press();
    await Promise.resolve();
  });

describe('the watch', () => {
  test('two orders: two reminders in turn, each marked alone, each after the last has ended', async () => {
    await settleOrder('OF2601050001', 925_050);
    await settleOrder('OF2601030002', 12_399);
    const handler = RebateRemindHandler.instance;
    await handler.checkUnread({});
    await advance(0);
    await handler.startListening();
    // Signed in at the shell's start: one check at once.
    expect([queries(), shownPoints()]).toEqual([1, '9.250']);
    expect(await marks()).toEqual([['OF2601050001']]);
    // The ticks at 5, 10 and 15 s fall while the reminder is open and must send nothing, so the
    // count stays at 1.
    await advance(18_500);
    expect([queries(), rebateEvents]).toEqual([1, 1]);
    await confirm();
    expect(reminder()).toBeNull();
    expect(screen.getByTestId('points-lottie')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('points-lottie')).toBeNull();
    // The animation ended at 19.5 s: the tick at 20 s falls in the second after it and is skipped.
    await advance(1000);
    expect([queries(), finished]).toEqual([1, [9250]]);
    // The clock goes from 20.5 s to 25 s, the first tick that may query again.
    await advance(4500);
    expect([queries(), shownPoints()]).toEqual([2, '123']);
    expect(await marks()).toEqual([['OF2601050001'], ['OF2601030002']]);
    await confirm();
    await advance(2000);
    expect(finished).toEqual([9250, 123]);
    // The tick at 30 s does query, but both orders are marked by now, so no third reminder comes.
    await advance(5000);
    expect([queries(), reminder()]).toEqual([3, null]);
  });

  // Each row lets one query through and then expects no reminder, no rebate event and no mark. A
  // mark without a reminder would lose the announcement for the order's owner.
  test.each<[string, () => Promise<void> | void]>([
    ['every order already announced', () => undefined],
    [
      'the member changed during the request',
      async () => {
        await settleOrder('OF2601050001', 925_000);
        onReply = () => (UserInfoManager.userInfo = UserInfo.fromJson(BUDI));
      },
    ],
    [
      "an order of another member's",
      async () => {
        await settleOrder('OF2601050001', 925_000);
        editItems = (items) => (items[0].user_id = '10002');
      },
    ],
  ])('%s: nothing shown, nothing marked', async (_name, arrange) => {
    await arrange();
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect([queries(), reminder(), rebateEvents, await marks()]).toEqual([1, null, 0, []]);
  });

  test('an order reply without "user_id" is the signed-in member\'s: it is announced and marked', async () => {
    await settleOrder('OF2601050001', 925_000);
    editItems = (items) => {
      for (const item of items) delete item.user_id;
    };
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect([queries(), shownPoints()]).toEqual([1, '9.250']);
    expect(await marks()).toEqual([['OF2601050001']]);
  });

  test('orders without "rebate_notified" or with another status are passed over for the next', async () => {
    await settleOrder('OF2601050001', 925_000);
    await settleOrder('OF2601030002', 50_000);
    await settleOrder('OF2601010003', 30_000);
    // Only the third order stays eligible: a missing "rebate_notified" doesn't count as false. Its
    // 30000 gives 300 points, whereas the skipped ones would show 9.250 or 500.
    editItems = (items) => {
      delete items[0].rebate_notified;
      items[1].rebate_status = 'invalid';
    };
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect(shownPoints()).toBe('300');
    expect(await marks()).toEqual([['OF2601010003']]);
  });

  // The ticks at 5, 10 and 15 s meet an error code, a date that can't be parsed and a sound reply
  // in turn. The order must still be announced at the third, so neither failure may stop the timer
  // or use the order up.
  test('a failed or unreadable reply is tried again on the next tick', async () => {
    await settleOrder('OF2601050001', 925_000);
    await sb.fault(QUERY, { code: 50000 });
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect([queries(), reminder()]).toEqual([1, null]);
    editItems = (items) => (items[0].create_at = 'yesterday');
    await advance(5000);
    expect([queries(), reminder()]).toEqual([2, null]);
    editItems = null;
    await advance(5000);
    expect([queries(), shownPoints()]).toEqual([3, '9.250']);
  });

  test('signed out the ticks send nothing; a second opening starts no second timer; the shell closing stops nothing', async () => {
    const handler = RebateRemindHandler.instance;
    await handler.startListening();
    await handler.startListening();
    await advance(5000);
    expect(queries()).toBe(1);
    UserInfoManager.userInfo = null;
    // Three ticks pass signed out without a query. The timer itself keeps running, which is why
    // signing in again is enough and the ticks at 25 and 30 s bring the count to 3, even after
    // dispose().
    await advance(15_000);
    expect(queries()).toBe(1);
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    handler.dispose();
    await advance(10_000);
    expect(queries()).toBe(3);
  });

  // The watch isn't started here and the clock stays at 0, so the single query can only come from
  // the first sign-in event; the second one must find the waiting check already used up.
  test('the check at the shell start waits for the next sign-in when signed out, and runs once', async () => {
    UserInfoManager.userInfo = null;
    await RebateRemindHandler.instance.checkUnread({});
    await settle();
    expect(queries()).toBe(0);
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    EventBusUtil.fire(new LoginSuccessEvent());
    await advance(0);
    EventBusUtil.fire(new LoginSuccessEvent());
    await advance(0);
    expect(queries()).toBe(1);
  });
  test('a reminder open at the resets goes no further: no animation, no event in the next test', async () => {
    await settleOrder('OF2601050001', 925_000);
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect(shownPoints()).toBe('9.250');
    runTestResets();
    const late: number[] = [];
    EventBusUtil.on(FinishLottieEvent).listen((e) => late.push(e.points));
    // If closing the reminder had led on to the animation, its end event would fall within these 2
    // s.
    await advance(2000);
    expect([OverlayNavigator.instance.stack.length, late]).toEqual([0, []]);
  });
});

describe('after the confirm', () => {
  test('"is_show_points_module" false: no animation, no event; the next tick checks again', async () => {
    platform.remote.setValues({
      point_currency_config: '{"rate":1,"currency":"IDR"}',
      home_fixed_module_config: '{"is_show_points_module":false}',
    });
    await settleOrder('OF2601050001', 925_000);
    const handler = RebateRemindHandler.instance;
    await handler.startListening();
    await advance(5000);
    await confirm();
    expect([reminder(), screen.queryByTestId('points-lottie')]).toEqual([null, null]);
    // With no animation the round ends at the confirm, so the tick at 10 s already queries again.
    await advance(5000);
    expect([queries(), finished]).toEqual([2, []]);
  });

  // Only a readable false hides the points; a missing, broken or wrongly typed value counts as
  // true.
  test.each<[string, string | null, boolean]>([
    ['true', '{"is_show_points_module":true}', true],
    ['false', '{"is_show_points_module":false}', false],
    ['missing', '{"is_show_search":false}', true],
    ['unreadable', '{"is_show_points', true],
    ['not a bool', '{"is_show_points_module":"no"}', true],
  ])('isShowPoints with the value %s', (_name, value, expected) => {
    platform.remote.setValues(value === null ? {} : { home_fixed_module_config: value });
    expect(RebateRemindHandler.instance.isShowPoints).toBe(expected);
  });

  // A change of the remote value in mid-session goes unnoticed until dispose(), so tests that need
  // a certain value set it before the handler first reads it.
  test('the value is kept until dispose, then read again', () => {
    const handler = RebateRemindHandler.instance;
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_points_module":false}' });
    expect(handler.isShowPoints).toBe(false);
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_points_module":true}' });
    expect(handler.isShowPoints).toBe(false);
    handler.dispose();
    expect(handler.isShowPoints).toBe(true);
  });

  test('the attribution events go with the reminder; the confirm is logged once', async () => {
    const order = vi.spyOn(AppsFlyerEventUtil, 'offlineOrder');
    const cashback = vi.spyOn(AppsFlyerEventUtil, 'offlineCashBack');
    await settleOrder('OF2601050001', 925_000);
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    expect(order).toHaveBeenCalledWith('10001');
    // The cashback event gets the points as the text shown, with its dot, not as a number.
    expect(cashback).toHaveBeenCalledWith('9.250');
    await confirm();
    // This second press comes while the animation plays and must neither log another confirm nor
    // close the animation.
    await confirm();
    expect(vi.mocked(Tavo.instance.click).mock.calls.filter(([c]) => c?.mid === 'confirm')).toHaveLength(1);
    // The back key does nothing while the animation plays.
    expect(screen.getByTestId('points-lottie')).toBeTruthy();
  });

  test('a page above home is closed for the reminder', async () => {
    QorRoutes.router.define('offline_cashback', { kind: 'page', build: () => routePage(() => null, {}) });
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'offline_cashback');
    await settleOrder('OF2601050001', 925_000);
    await RebateRemindHandler.instance.startListening();
    await advance(5000);
    // The reminder lives in the overlay stack, not among the routes, so the two stacks are checked
    // separately: home alone below, one overlay above.
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home']);
    expect(OverlayNavigator.instance.stack).toHaveLength(1);
  });
});
