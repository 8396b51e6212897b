/*
 * Drives a `DetailCollectState` through taps on fake time and checks four results together: the
 * wished flag and its id, the toasts, the tracked events and the calls made to the collections
 * handler. The handler's three calls are spied on and answer from variables that a test can swap
 * midway, while `calls` keeps their order. Every test first runs `started()`, so the initial check
 * has settled before the first tap. Time moves only when a test advances it, which makes the gaps
 * between taps exact.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Offers } from '@/data/product/offers';
import { CollectionsHandler } from '@/data/favorite/collections_handler';
import { WishStatus } from '@/data/favorite/wish_status';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DetailCollectState } from './detail_collect_state';

const TOO_FREQUENT = 'Your operation is too frequent, please try again later';
const ADDED = 'Added to your wishlist';
const REMOVED = 'Removed from your wishlist';

/**
 * The spies look up `check`, `add` and `del` when they are called, so assigning a new function
 * here changes the next answer without spying again.
 */
let platform: TestPlatform;
let calls: string[];
let check: () => Promise<WishStatus>;
let add: () => Promise<string>;
let del: (id: string) => Promise<string>;
let clicks: unknown[];

/**
 * Without an id the key is left out of the JSON altogether, not sent as null.
 */
const status = (is: boolean, id: string | null = null) => WishStatus.fromJson(id === null ? { is } : { is, id });
const OFFER = Offers.fromJson({
  id: 'of_1',
  advertiser_id: 'adv_9',
  payout: { amount: 1050, currency: 'IDR' },
  detail: { product: { platform: 'Tokoku', spu_id: 'p_1', sale_price: 20000, original_price: 30000, currency: 'IDR', imgs: ['a', 'b'] } },
});

beforeEach(async () => {
  // The fake clock covers `Date` as well as timers, so advancing it also moves the time a tap is
  // stamped with.
  vi.useFakeTimers({ now: 1_000_000 });
  platform = await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok' });
  calls = [];
  clicks = [];
  check = () => Promise.resolve(status(false));
  add = () => Promise.resolve('wish_new');
  del = () => Promise.resolve('success');
  const h = CollectionsHandler.collections;
  // The call is recorded before the answer is produced, so a request that then fails still shows
  // in `calls`.
  vi.spyOn(h, 'checkCollected').mockImplementation((id) => (calls.push(`check ${id}`), check()));
  vi.spyOn(h, 'addCollection').mockImplementation((id) => (calls.push(`add ${id}`), add()));
  vi.spyOn(h, 'deleteCollection').mockImplementation((id) => (calls.push(`delete ${id}`), del(id)));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
});
afterEach(() => vi.useRealTimers());

/**
 * A test must set the user and `check` before this, because `start()` asks at once; advancing by 0
 * ms lets the promises of that first check settle.
 */
async function started(): Promise<DetailCollectState> {
  const s = new DetailCollectState('of_1', OFFER);
  s.start();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * The mocked answers take no fake time, so `ms` is the whole gap since the tap before.
 */
const tapAfter = async (s: DetailCollectState, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await s._collect(null);
};

describe('the 1 s window after an accepted tap', () => {
  // The edge belongs to the window: a gap of exactly 1000 ms is still refused. An accepted second
  // tap is a removal, hence `collected` is the opposite of `accepted`.
  test.each([
    [900, false],
    [1000, false],
    [1100, true],
  ])('a second tap %i ms later is accepted: %s', async (ms, accepted) => {
    const s = await started();
    await s._collect(null);
    expect(s.collected).toBe(true);
    await tapAfter(s, ms);
    expect(s.collected).toBe(!accepted);
    expect(platform.toasts).toEqual(accepted ? [ADDED, REMOVED] : [ADDED, TOO_FREQUENT]);
  });
});

test('taps every 0.8 s for 5 s: only the first is accepted; the toast at the first refusal and then not within 3 s', async () => {
  const s = await started();
  const toastTimes: number[] = [];
  await s._collect(null);
  // Six taps, at 800 to 4800 ms. The one at 1600 is already 1.6 s after the accepted tap yet is
  // refused, so a refused tap must start the 1 s window again. For the toast, 3200 is only 2.4 s
  // after the one at 800, while 4000 is 3.2 s after it.
  for (let t = 800; t <= 5000; t += 800) {
    const before = platform.toasts.length;
    await tapAfter(s, 800);
    if (platform.toasts.length > before) toastTimes.push(t);
  }
  expect(calls.filter((c) => c.startsWith('add') || c.startsWith('delete'))).toEqual(['add of_1']);
  expect(s.collected).toBe(true);
  // Refused at 0.8 s (toast), again from 4.0 s on, once the 3 s have passed.
  expect(toastTimes).toEqual([800, 4000]);
});

test('add, then remove more than 1 s later: the removal sends the id the add returned; then add again stores the new id', async () => {
  const s = await started();
  await s._collect(null);
  await tapAfter(s, 1500);
  add = () => Promise.resolve('wish_second');
  await tapAfter(s, 1500);
  expect(calls).toEqual(['check of_1', 'add of_1', 'delete wish_new', 'add of_1']);
  expect([s.collected, s.wishId]).toEqual([true, 'wish_second']);
  expect(platform.toasts).toEqual([ADDED, REMOVED, ADDED]);
  expect(platform.sensors.tracked.map((e) => [e.eventName, e.properties.action])).toEqual([
    ['add_to_wishlist', 'like'],
    ['add_to_wishlist', 'unlike'],
    ['add_to_wishlist', 'like'],
  ]);
  // Amounts are sent as hundredths of the offer's figures: the payout 1050 becomes 10.5, and the
  // prices 30000 and 20000 become 300 and 200. `photo_nums` counts the two entries of `imgs`.
  expect(platform.sensors.tracked[0].properties).toEqual({
    wishlist_type: 'spu',
    spu_id: 'p_1',
    spu_type: 'shopping_cashback',
    is_cashback: true,
    cashback_amount: 10.5,
    original_price: 300,
    current_price: 200,
    currency: 'IDR',
    photo_nums: 2,
    action: 'like',
    supplier_id: 'adv_9',
  });
  expect(clicks).toEqual([
    { sid: 'tp_product_detail', mid: 'wishlist_add', params: { offer_id: 'of_1', platform: 'Tokoku' } },
    { sid: 'tp_product_detail', mid: 'wishlist_remove', params: { offer_id: 'of_1', platform: 'Tokoku' } },
    { sid: 'tp_product_detail', mid: 'wishlist_add', params: { offer_id: 'of_1', platform: 'Tokoku' } },
  ]);
});

test('a failed removal restores the flag: no "Removed" toast and no "unlike" events', async () => {
  check = () => Promise.resolve(status(true, 'wish_7'));
  const s = await started();
  expect(s.collected).toBe(true);
  del = () => Promise.reject(new Error('500'));
  await s._collect(null);
  // The id has to survive the failure too, since a later removal needs it.
  expect([s.collected, s.wishId]).toEqual([true, 'wish_7']);
  expect(platform.toasts).toEqual([]);
  expect(platform.sensors.tracked).toEqual([]);
  expect(clicks).toEqual([]);
});

test('a failed add leaves the flag unset without toast or events', async () => {
  add = () => Promise.reject(new Error('500'));
  const s = await started();
  await s._collect(null);
  expect([s.collected, platform.toasts, platform.sensors.tracked]).toEqual([false, [], []]);
});

test('a tap while the add is pending is refused like a too-fast tap', async () => {
  // Assigned only when the first tap calls `add`, so it can't be used before that.
  let finish!: (id: string) => void;
  add = () => new Promise((r) => (finish = r));
  const s = await started();
  // Not awaited here: it can't complete until `finish` is called below.
  const first = s._collect(null);
  // 1500 ms is past the 1 s window, so only the pending add can cause this refusal.
  await tapAfter(s, 1500);
  expect(calls.filter((c) => c.startsWith('add'))).toHaveLength(1);
  expect(platform.toasts).toEqual([TOO_FREQUENT]);
  finish('wish_late');
  await first;
  expect([s.collected, s.wishId]).toEqual([true, 'wish_late']);
});

test('wished without an id: asks again before removing, and changes nothing if still none', async () => {
  check = () => Promise.resolve(status(true));
  const s = await started();
  await s._collect(null);
  expect(calls).toEqual(['check of_1', 'check of_1']);
  expect([s.collected, platform.toasts]).toEqual([true, []]);
  // The id turns up only now; the tap 1500 ms later asks once more and then deletes with it.
  check = () => Promise.resolve(status(true, 'wish_3'));
  await tapAfter(s, 1500);
  expect(calls.slice(2)).toEqual(['check of_1', 'delete wish_3']);
  expect(s.collected).toBe(false);
});

test('logged out: the tap shows only the login dialog and leaves the window unset; a login checks again', async () => {
  UserInfoManager.userInfo = null;
  const dialogs: unknown[] = [];
  LoginHandler.onNeedLoginDialog = (c) => void dialogs.push(c);
  const s = await started();
  await s._collect(null);
  // The single check comes from `start()`, which asks even when logged out; the tap itself sends
  // nothing.
  expect([dialogs.length, calls]).toEqual([1, ['check of_1']]);
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok' });
  check = () => Promise.resolve(status(true, 'wish_9'));
  EventBusUtil.fire(new LoginSuccessEvent());
  await vi.advanceTimersByTimeAsync(0);
  expect([s.collected, s.wishId]).toEqual([true, 'wish_9']);
  // The first tap after logging in is not refused.
  await s._collect(null);
  expect(calls.at(-1)).toBe('delete wish_9');
  s.dispose();
  // The hook is static and would otherwise carry over into later tests.
  LoginHandler.onNeedLoginDialog = null;
});
