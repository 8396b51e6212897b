/*
 * Exercises the per-user top-up history and the confirmation dialog through the shared
 * ChargeHandle. Before each test the platform is set up, user 10001 is signed in, and the click
 * tracker and the router are replaced by spies, so no real page opens. The history tests switch
 * users and read the lists back through the handle or the cache. The dialog tests render the
 * overlay host, press a button and then compare the recorded routes, the clicks and the stored
 * numbers.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform } from '@/testing/test_platform';
import { PrivilegeOrderItem } from '../model/privilege_order_item';
import { ChargeHandle, rechargeHistoryKey } from './charge_handle';
import { busDelivered } from '@/testing/bus_turn';

let clicks: MockInstance<Tavo['click']>;
/**
 * dialogsOpen is the overlay depth at the moment of the route call. It lets a test prove
 * afterwards that the dialog was already closed when payment opened.
 */
let opened: { path: string; args: unknown; dialogsOpen: number }[];

/**
 * The history key is built from this user id at each read and write, so signing in as someone else
 * switches the list that an existing handle sees.
 */
const signIn = (userId: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token: `tok-${userId}` }));
/**
 * Wrapped in act so that React applies the updates caused by the delivered events before the test
 * goes on.
 */
const turn = () => act(() => busDelivered());

beforeEach(async () => {
  await installTestPlatform();
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  opened = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    opened.push({ path, args: options?.arguments, dialogsOpen: OverlayNavigator.instance.stack.length });
    return Promise.resolve(undefined);
  });
  signIn('10001');
});

describe('the history', () => {
  test('six numbers keep the last five, oldest first; a repeat moves to the newest place', async () => {
    const h = new ChargeHandle();
    // A save reads the stored list and writes it back, so each one is awaited before the next
    // starts.
    for (const n of ['0811000001', '0811000002', '0811000003', '0811000004', '0811000005', '0811000006']) await h.saveRechargeHistory(n);
    expect(h.rechargeHistoryList).toEqual(['0811000002', '0811000003', '0811000004', '0811000005', '0811000006']);
    // The repeat is filtered out first, leaving four numbers, and then appended. That makes five
    // again, so nothing falls off the old end.
    await h.saveRechargeHistory('0811000003');
    expect(h.rechargeHistoryList).toEqual(['0811000002', '0811000004', '0811000005', '0811000006', '0811000003']);
    // An empty number returns before the cache is touched, so it cannot push out a real one.
    await h.saveRechargeHistory('');
    expect(h.rechargeHistoryList).toHaveLength(5);
  });

  test("each user has their own numbers under a key of their id; a sign-out removes that user's", async () => {
    const h = new ChargeHandle();
    await h.saveRechargeHistory('0812345678');
    signIn('10002');
    expect(h.rechargeHistoryList).toEqual([]);
    await h.saveRechargeHistory('0817654321');
    signIn('10001');
    expect(h.rechargeHistoryList).toEqual(['0812345678']);
    // The listener clears the key of the id carried by the event, not that of whoever is signed
    // in. The list of 10002 therefore has to survive.
    EventBusUtil.fire(new LogoutEvent('10001'));
    await turn();
    // The listener starts the removal without awaiting it; the second turn leaves time for it to
    // finish.
    await turn();
    expect(h.rechargeHistoryList).toEqual([]);
    signIn('10002');
    expect(h.rechargeHistoryList).toEqual(['0817654321']);
    // Signed out: nothing is read or written.
    UserInfoManager.userInfo = null;
    await h.saveRechargeHistory('0813000000');
    expect(h.rechargeHistoryList).toEqual([]);
    // Pins the stored key. Another format would leave lists already saved on devices unread.
    expect(rechargeHistoryKey('10002')).toBe('recharge_history_list_10002');
  });

  test('at first use, numbers of users other than the signed-in one are removed', async () => {
    const cache = QorCache.getInstance();
    // Written straight to the cache, because the clean-up runs only when the first handle is
    // constructed and must find these lists there.
    await cache.setStringList(rechargeHistoryKey('10001'), ['0812345678']);
    await cache.setStringList(rechargeHistoryKey('10002'), ['0817654321']);
    // A key without the history prefix shows that the clean-up leaves other lists alone.
    await cache.setStringList('search_history', ['kopi']);
    const h = new ChargeHandle();
    // The constructor does not wait for the clean-up, so the test has to.
    await turn();
    expect(h.rechargeHistoryList).toEqual(['0812345678']);
    expect(
      cache
        .getKeys()
        .filter((k) => k.startsWith('recharge_history_list'))
        .sort(),
    ).toEqual(['recharge_history_list_10001']);
    expect(cache.getStringList('search_history')).toEqual(['kopi']);
  });
});

describe('the confirmation of a new number', () => {
  const line = () =>
    new PrivilegeOrderItem(
      ['act_1'],
      'IDR',
      [],
      1200000,
      1150000,
      'sku_topup_tsel_10',
      'spu_topup_telkomsel',
      500,
      'Pulsa 10.000',
      'recharge',
      {
        mobileNumber: '0812345678',
      },
    );

  beforeEach(() => {
    render(<OverlayHost />);
  });

  test('shows the number; Yes closes the dialog before the payment page opens, keeps the number, logs "ok"', async () => {
    const item = line();
    act(() => new ChargeHandle().showCheckDialog(null, '0812345678', [item], 'currency'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Tips');
    expect(dialog.textContent).toContain('Please confirm your recharge number');
    expect(screen.getByTestId('charge-check-number').textContent).toBe('0812345678');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await turn();
    // A dialogsOpen of 0 holds only if the dialog was popped before the route call.
    expect(opened).toEqual([{ path: 'coupon_payment', args: { item_list: [item], spu_classification: 'currency' }, dialogsOpen: 0 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Constructing again returns the same handle, and the list comes from the cache, so this
    // checks what was really stored.
    expect(new ChargeHandle().rechargeHistoryList).toEqual(['0812345678']);
    expect(clicks.mock.calls.map((c) => c[0])).toEqual([
      { sid: 'topup_channel_confirm', mid: 'ok', params: { sku_id: 'sku_topup_tsel_10' } },
    ]);
  });

  test('No closes the dialog, opens nothing, keeps nothing, logs "cancel"', async () => {
    act(() => new ChargeHandle().showCheckDialog(null, '0812345678', [line()], 'currency'));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await turn();
    // In order: no route opened, no dialog left, no number kept.
    expect([opened, screen.queryByRole('dialog'), new ChargeHandle().rechargeHistoryList]).toEqual([[], null, []]);
    expect(clicks.mock.calls.map((c) => c[0])).toEqual([
      { sid: 'topup_channel_confirm', mid: 'cancel', params: { sku_id: 'sku_topup_tsel_10' } },
    ]);
  });
});
