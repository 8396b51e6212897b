/*
 * Renders the cashback dialog for sample orders and checks its amounts, activity line, reward
 * lines, close icon and two buttons. The order function supplies a complete pending order, and a
 * test overrides just the fields it cares about. Setup fixes the flavor, the points rate and a
 * referral code, since expected values depend on them, and replaces Tavo's click and view with
 * silent mocks. The configuration cases set their values before the render, when the dialog reads
 * them.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { RebateRemindWidget } from './rebate_remind_widget';

let platform: TestPlatform;
let clicks: MockInstance<Tavo['click']>;
let views: MockInstance<Tavo['view']>;

beforeEach(async () => {
  platform = await installTestPlatform({ flavor: Flavor.Id });
  platform.remote.setValues({ point_currency_config: '{"rate":100,"currency":"IDR"}' });
  UserReferralHandler.userReferral = new UserReferral({ referralCode: 'AYU7K2QX' });
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  QorRoutes.init();
});

/**
 * This line meets both conditions for the activity line, settlement type activity and activity
 * type reward; the cases below break one at a time or drop the ratio.
 */
const reward = {
  trans_id: 't1',
  settlement_type: 'activity',
  activity: { name: 'Cashback Akhir Pekan', type: 'reward' },
  rebate_ratio: 0.1,
};

function order(over: Record<string, unknown> = {}): OfflineOrder {
  return OfflineOrder.fromJson({
    id: 'OF1',
    store_id: 'st_1',
    currency: 'IDR',
    total_amount: 18_500_000,
    rebate_amount: 925_050,
    rebate_status: 'pending',
    rebate_notified: false,
    create_at: 1,
    update_at: 1,
    ...over,
  });
}

const show = (o: OfflineOrder, onConfirm?: () => void) => render(<RebateRemindWidget order={o} onConfirm={onConfirm} />);

test('points, amount and the view log of the order', () => {
  show(order());
  // 100 points per rupiah: 9,250.50 rupiah give 925,050 points, cut to whole points.
  expect(screen.getByTestId('rebate-points').textContent).toBe('925.050');
  // The total is in hundredths: 18,500,000 / 100 = 185,000 rupiah, with a dot between thousands.
  // The trailing space is part of the dialog's template.
  expect(screen.getByTestId('rebate-amount').textContent).toBe('Amount : Rp185.000 ');
  expect(screen.getByText('Congratulations！')).toBeTruthy();
  expect(screen.getByText('CashBack will be reviewed within 48 hours and paid to your Zelvo account')).toBeTruthy();
  expect(views).toHaveBeenCalledWith('offline_consumption_success', { params: { order_id: 'OF1', store_id: 'st_1' } });
});

// The badge is fixed text that does not look at the status, so a completed or invalid order reads
// the same.
test.each(['pending', 'completed', 'invalid'])('the badge reads "Pending" for %s', (status) => {
  show(order({ rebate_status: status }));
  expect(screen.getByText('Pending')).toBeTruthy();
});

describe('the activity line', () => {
  // Settlements arrive as a keyed object. In the fourth case the search passes over a and finds
  // the reward under b; name and ratio are adjacent elements, hence no space before 10%.
  test.each<[string, unknown, string | null]>([
    ['no settlements', undefined, null],
    ['a settlement without a reward activity', { a: { ...reward, activity: { name: 'Promo', type: 'discount' } } }, null],
    ['a line of another type', { a: { ...reward, settlement_type: 'balance' } }, null],
    ['a reward line at 0.1', { a: { settlement_type: 'balance' }, b: reward }, 'Cashback Akhir Pekan10%'],
    ['a reward line without a ratio', { b: { ...reward, rebate_ratio: null } }, 'Cashback Akhir Pekan0%'],
  ])('%s', (_name, settlement, line) => {
    show(order(settlement === undefined ? {} : { settlement }));
    expect(screen.queryByTestId('reward-activity')?.textContent ?? null).toBe(line);
  });
});

describe('reward lines under the buttons by "rebate_points_config"', () => {
  // A line shows for a strict true alone, so the string "true" hides it. The points are printed as
  // they come, a number such as 20 or a range such as 1-50, and broken JSON hides both lines
  // without failing the render.
  test.each<[string, string | null, { evaluate: string | null; share: string | null }]>([
    [
      'the in-app default',
      '{"share":{"is_show":false,"reward_points":0},"evaluate":{"is_show":false,"reward_points":0}}',
      { evaluate: null, share: null },
    ],
    [
      'only share shown',
      '{"share":{"is_show":true,"reward_points":20},"evaluate":{"is_show":false,"reward_points":5}}',
      { evaluate: null, share: '+ 20 Z-Points' },
    ],
    [
      'both',
      '{"share":{"is_show":true,"reward_points":20},"evaluate":{"is_show":true,"reward_points":"1-50"}}',
      { evaluate: '+ 1-50 Z-Points', share: '+ 20 Z-Points' },
    ],
    ['"is_show" not a bool', '{"share":{"is_show":"true","reward_points":20}}', { evaluate: null, share: null }],
    ['unreadable', '{"share":', { evaluate: null, share: null }],
    ['absent', null, { evaluate: null, share: null }],
  ])('%s', (_name, value, lines) => {
    // The points rate is repeated because this call replaces the values from the setup.
    platform.remote.setValues({
      point_currency_config: '{"rate":100,"currency":"IDR"}',
      ...(value === null ? {} : { rebate_points_config: value }),
    });
    show(order());
    expect({
      evaluate: screen.queryByTestId('reward-evaluate')?.textContent ?? null,
      share: screen.queryByTestId('reward-share')?.textContent ?? null,
    }).toEqual(lines);
  });
});

test('the close icon runs the confirm action and closes nothing itself', () => {
  const confirm = vi.fn();
  show(order(), confirm);
  fireEvent.click(screen.getByRole('button', { name: 'close' }));
  expect(confirm).toHaveBeenCalledTimes(1);
  // Removing the dialog is up to whoever passed onConfirm.
  expect(screen.getByRole('dialog')).toBeTruthy();
});

test('"To review" opens the review page with the order; the dialog stays', async () => {
  const opened: unknown[] = [];
  QorRoutes.router.define('write_review', {
    kind: 'page',
    // The comma expression records the arguments and then yields the page the router needs.
    build: (_p, args) => (opened.push(args), routePage(() => null, {})),
  });
  const o = order();
  show(o);
  await act(() => fireEvent.click(screen.getByText('To review')));
  expect(opened).toEqual([{ offline_order: o }]);
  expect(clicks).toHaveBeenCalledWith({ sid: 'offline_consumption_success', mid: 'review' });
  expect(screen.getByRole('dialog')).toBeTruthy();
});

test('"Share" opens the share sheet with the cashback page and the referral code', () => {
  const share = vi.spyOn(ShareUtil, 'showShare').mockResolvedValue();
  show(order());
  fireEvent.click(screen.getByText('Share'));
  // The first argument is the build context, whose content does not matter here.
  expect(share).toHaveBeenCalledWith(expect.anything(), { path: 'cash_back_share.html', referralCode: 'AYU7K2QX' });
  expect(clicks).toHaveBeenCalledWith({ sid: 'offline_consumption_success', mid: 'share' });
});
