/*
 * Drives the points and voucher guide handlers through the real Tour and TourView, with the order
 * check and page navigation replaced by stubs. Targets are detached-layout elements with made-up
 * boxes, and a shown tour is read back from the DOM by its test ids. The handlers and the slot for
 * the showing tour are shared state, so a tour left up would block the next one. A guide must
 * first be made due, then requested, and one event-loop turn must pass before anything can be seen
 * on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OrderRequest } from '@/data/order/offline/offline_order_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PointsGuideHandler } from './points_guide_handler';
import { Tour } from '../tour/tour';
import { VoucherGuideHandler } from './voucher_guide_handler';
import { busDelivered } from '@/testing/bus_turn';

let platform: TestPlatform;
let opened: [string, unknown][];
let printed: string[];

/** An element laid out at the given box (jsdom lays nothing out). */
function placed(box = { left: 20, top: 100, width: 300, height: 60 }, onScreen = true): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  // isOnScreen and the view both read this box. The right and bottom edges are derived because
  // isOnScreen tests those two as well as left and top.
  el.getBoundingClientRect = () => ({
    ...box,
    right: box.left + box.width,
    bottom: box.top + box.height,
    x: box.left,
    y: box.top,
    toJSON: () => box,
  });
  // The removed element keeps its valid box, so the isConnected test is the one thing that can
  // reject it.
  if (!onScreen) el.remove();
  return el;
}

/**
 * Tour.show() pushes its overlay in a zero-delay timer. A timer set afterwards fires after that
 * one, and act lets React render the result before the test goes on.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ayu = () => UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });

beforeEach(async () => {
  platform = await installTestPlatform();
  opened = [];
  printed = [];
  // Calls are recorded synchronously, so a test can tell whether navigation came before another
  // callback. Nothing really navigates.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    opened.push([path, options?.arguments]);
    return Promise.resolve(undefined);
  });
  vi.spyOn(console, 'log').mockImplementation((t: string) => void printed.push(t));
  // The host has to be mounted first, since tours are pushed as overlay routes and no test renders
  // TourView itself.
  render(<OverlayHost />);
});

/** A handler whose check found no in-store order: the guide is due. */
async function due(): Promise<PointsGuideHandler> {
  // The user must be set before init(): without one, init() only subscribes to the login event and
  // returns without checking orders.
  UserInfoManager.userInfo = ayu();
  vi.spyOn(OrderRequest.prototype, 'isUserHaveOfflineOrder').mockResolvedValue(false);
  const h = PointsGuideHandler.instance;
  await h.init();
  return h;
}

describe('init', () => {
  // Columns are the case name, the reply of the order check, the expected guideDue and the
  // expected log line. On failure the flag keeps its starting value, false.
  test.each<[string, () => Promise<boolean>, boolean, string | null]>([
    ['no in-store order: due', () => Promise.resolve(false), true, null],
    ['some in-store order: not due', () => Promise.resolve(true), false, null],
    ['the check fails: unchanged, printed', () => Promise.reject(new Error('busy')), false, 'init point guide error =====> busy'],
  ])('%s', async (_name, reply, isDue, line) => {
    UserInfoManager.userInfo = ayu();
    // The reply is passed as a function so that the rejected promise is created only when init()
    // calls it and can catch it.
    vi.spyOn(OrderRequest.prototype, 'isUserHaveOfflineOrder').mockImplementation(reply);
    await PointsGuideHandler.instance.init();
    expect(PointsGuideHandler.instance.guideDue).toBe(isDue);
    expect(printed.filter((p) => p.startsWith('init point'))).toEqual(line ? [line] : []);
  });

  test('logged out: no check until the next login, then one check; later logins check no more', async () => {
    UserInfoManager.userInfo = null;
    const check = vi.spyOn(OrderRequest.prototype, 'isUserHaveOfflineOrder').mockResolvedValue(false);
    // Starts the count at zero, so the single call expected below belongs to this test alone.
    check.mockClear();
    const h = PointsGuideHandler.instance;
    await h.init();
    // The second call finds the login subscription already held and adds none. Two listeners would
    // make one login run the check twice.
    await h.init();
    expect(check).not.toHaveBeenCalled();
    // Set before the event fires, because the listener runs init() again, and with no user that
    // would just subscribe once more.
    UserInfoManager.userInfo = ayu();
    EventBusUtil.fire(new LoginSuccessEvent());
    // The listener runs when the bus delivers the event, so the test waits for delivery before
    // firing another.
    await act(() => busDelivered());
    EventBusUtil.fire(new LoginSuccessEvent());
    await act(() => busDelivered());
    expect(check).toHaveBeenCalledTimes(1);
    expect(h.guideDue).toBe(true);
  });
});

describe('the home tour', () => {
  test('not due: nothing shows', async () => {
    PointsGuideHandler.instance.showHomeGuide(null, placed());
    await turn();
    expect(screen.queryByTestId('guide-tour')).toBeNull();
  });

  test('due: shown on the next turn over the points row; layer taps and back do nothing; the finger opens the wallet with its tour', async () => {
    const h = await due();
    // The target is given as a holder with a current field, which targetElement unwraps; the next
    // test passes the bare element.
    h.showHomeGuide(null, { current: placed() });
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    await turn();
    const tour = screen.getByTestId('guide-tour');
    expect(tour.dataset.step).toBe('home_point_target_focus');
    expect(screen.getByText('Check my points')).toBeTruthy();
    // The hole equals the target's box, so this step keeps no space around it. The default space
    // of 10 would give left 10, top 90, width 320 and height 80.
    expect(screen.getByTestId('guide-hole').style).toMatchObject({ left: '20px', top: '100px', width: '300px', height: '60px' });
    fireEvent.click(screen.getByTestId('guide-layer'));
    // True means the press was consumed: the tour's route has an empty onBack, so the layer stays
    // up.
    expect(platform.back.press()).toBe(true);
    expect(screen.getByTestId('guide-tour')).toBeTruthy();
    // With a single step, next() moves from index 0 to 1, past the end, and so finishes the tour.
    fireEvent.click(screen.getByTestId('guide-finger'));
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    expect(opened).toEqual([['my_wallet', { isShowGuide: true }]]);
    expect(printed).toContain('on Finish home guide');
    // Completing the home tour must leave the flag set, or the wallet page it opens would refuse
    // its own tour.
    expect(h.guideDue).toBe(true);
  });

  test('a tap on the points row completes it too', async () => {
    const h = await due();
    h.showHomeGuide(null, placed());
    await turn();
    fireEvent.click(screen.getByTestId('guide-hole'));
    expect(opened.map(([p]) => p)).toEqual(['my_wallet']);
  });
});

describe('the wallet tour', () => {
  // Built anew on each call, in the parameter order points, redeem, withdraw. The tour itself
  // visits withdraw before redeem.
  const targets = () =>
    [
      placed({ left: 200, top: 80, width: 150, height: 60 }),
      placed({ left: 130, top: 200, width: 110, height: 80 }),
      placed({ left: 10, top: 200, width: 110, height: 80 }),
    ] as const;

  test('not due: false at once, nothing shown, the callback never runs', async () => {
    const done = vi.fn();
    const [points, redeem, withdraw] = targets();
    expect(PointsGuideHandler.instance.showWalletPageGuide(null, done, points, redeem, withdraw)).toBe(false);
    await turn();
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  test('points, withdraw, redeem; the last step opens points_redeem, then the callback; shown once per process', async () => {
    const h = await due();
    // The check inside the callback pins the order: the redeem page is already opened when the
    // callback runs.
    const done = vi.fn(() => expect(opened.map(([p]) => p)).toEqual(['points_redeem']));
    const [points, redeem, withdraw] = targets();
    expect(h.showWalletPageGuide(null, done, points, redeem, withdraw)).toBe(true);
    // Cleared as soon as the tour is accepted, a turn before it is drawn.
    expect(h.guideDue).toBe(false);
    await turn();
    const step = () => screen.getByTestId('guide-tour').dataset.step;
    expect(screen.getByText('These points will be credited within 48 hours')).toBeTruthy();
    expect(step()).toBe('wallet_point_target_focus');
    // The default space of 10 around the target.
    expect(screen.getByTestId('guide-hole').style).toMatchObject({ left: '190px', top: '70px', width: '170px', height: '80px' });
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(step()).toBe('_walletWithdrawTargetFocus');
    expect(screen.getByText('After the points are credited, you can withdraw directly')).toBeTruthy();
    fireEvent.click(screen.getByTestId('guide-layer'));
    expect(step()).toBe('_walletWithdrawTargetFocus');
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(step()).toBe('_walletRedeemTargetFocus');
    expect(screen.getByText('Click to see what products can be redeemed~')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('guide-finger'));
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(printed).toContain('_wallet Tutorial finish');
    // Closing the page afterwards navigates nowhere; a second request shows nothing.
    h.finishWalletPageGuide();
    expect(opened).toHaveLength(1);
    // The cleared flag causes this refusal, as the finished tour no longer holds the showing slot.
    expect(h.showWalletPageGuide(null, done, points, redeem, withdraw)).toBe(false);
  });

  test('the page closing takes the tour down without completing it', async () => {
    const h = await due();
    const done = vi.fn();
    const [points, redeem, withdraw] = targets();
    h.showWalletPageGuide(null, done, points, redeem, withdraw);
    await turn();
    act(() => h.finishWalletPageGuide());
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    // No callback, no navigation, and back is no longer consumed because the tour's route was
    // popped.
    expect([done.mock.calls.length, opened.length, platform.back.press()]).toEqual([0, 0, false]);
  });

  test('a target gone by its step is passed over', async () => {
    const h = await due();
    const [points, redeem, withdraw] = targets();
    h.showWalletPageGuide(null, vi.fn(), points, redeem, withdraw);
    await turn();
    // show() checked only the first target, so the loss is noticed in next(): from index 0 it
    // tries 1, finds the element disconnected, and settles on 2.
    withdraw.remove();
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(screen.getByTestId('guide-tour').dataset.step).toBe('_walletRedeemTargetFocus');
  });
});

describe('one tour at a time, and targets off screen', () => {
  // Each row fails a different test in isOnScreen: connection to the document, a size above zero,
  // and overlap with the window.
  test.each<[string, () => HTMLElement]>([
    ['not in the page', () => placed(undefined, false)],
    ['not laid out', () => placed({ left: 0, top: 0, width: 0, height: 0 })],
    ['below the screen', () => placed({ left: 0, top: 5000, width: 100, height: 40 })],
  ])('a target %s: no tour, and the wallet tour stays due', async (_name, make) => {
    const h = await due();
    h.showHomeGuide(null, make());
    expect(VoucherGuideHandler.instance.showVoucherEntryGuide(null, make())).toBe(false);
    // The flag is cleared only after show() succeeds, so a refused wallet tour can be asked for
    // again.
    expect(h.showWalletPageGuide(null, vi.fn(), make(), make(), make())).toBe(false);
    await turn();
    expect(screen.queryByTestId('guide-tour')).toBeNull();
    expect(h.guideDue).toBe(true);
  });

  test('a request while a tour shows is ignored; after it ends the next one shows', async () => {
    const h = await due();
    // The voucher tour does not depend on guideDue. It takes the showing slot at once, while still
    // pending, which blocks the requests below.
    expect(VoucherGuideHandler.instance.showVoucherEntryGuide(null, placed())).toBe(true);
    // Ignored even before the first one is on screen.
    h.showHomeGuide(null, placed());
    expect(h.showWalletPageGuide(null, vi.fn(), placed(), placed(), placed())).toBe(false);
    expect(VoucherGuideHandler.instance.showVoucherEntryGuide(null, placed())).toBe(false);
    await turn();
    expect(screen.getAllByTestId('guide-tour').map((t) => t.dataset.step)).toEqual(['coupon_entry_target_focus']);
    expect(h.guideDue).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // dismiss() frees the slot synchronously, so the next request needs no wait.
    expect(Tour.showing).toBeNull();
    h.showHomeGuide(null, placed());
    await turn();
    expect(screen.getByTestId('guide-tour').dataset.step).toBe('home_point_target_focus');
  });
});

describe('the voucher entry tour', () => {
  test('a circle round the entry, no space; "Got it" or the entry ends it; layer taps and back do not', async () => {
    const entry = placed({ left: 300, top: 400, width: 60, height: 40 });
    // The second round also proves that this tour can be shown again, since each request builds a
    // new Tour and no flag is used up.
    for (const end of ['Got it', 'hole'] as const) {
      expect(VoucherGuideHandler.instance.showVoucherEntryGuide(null, { current: entry })).toBe(true);
      await turn();
      const hole = screen.getByTestId('guide-hole');
      // The diameter is the longer side, 60, with no space added. Centred on the 60 by 40 entry at
      // 300, 400, the circle keeps left 300, and its top is 400 + 20 - 30 = 390.
      expect([hole.dataset.shape, hole.style.width, hole.style.height, hole.style.left, hole.style.top]).toEqual([
        'circle',
        '60px',
        '60px',
        '300px',
        '390px',
      ]);
      expect(screen.getByText('The coupons claimed are here')).toBeTruthy();
      fireEvent.click(screen.getByTestId('guide-layer'));
      expect(platform.back.press()).toBe(true);
      expect(screen.getByTestId('guide-tour')).toBeTruthy();
      // A tap on the hole goes through next(), which finishes a one-step tour.
      if (end === 'hole') fireEvent.click(hole);
      else fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
      expect(screen.queryByTestId('guide-tour')).toBeNull();
    }
    // This tour's completion callback is empty, so neither ending navigates.
    expect(opened).toEqual([]);
  });
});
