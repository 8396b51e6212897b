/*
 * Covers the hot product card together with the helpers behind it: progress bars, tip, ranking
 * badge, routes and element ids. Navigation, tab events and click logging are replaced by
 * recorders, so a test taps a rendered card and then compares what was recorded. Table rows check
 * the pure helpers and the rendered card against the same numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { Sku } from '../../model/skus';
import { redeemRoute } from '../../state/redeem_routes';
import { productElementId } from '../recommend_list_widget';
import { tabElementId } from '../points_redeem_page';
import { _getTip, HotRedeemWidget, rankingBadge } from './hot_redeem_widget';
import { AVAILABLE_COLOR, layoutBars, PENDING_COLOR, progressItems } from './redeem_progress';
import { busDelivered } from '@/testing/bus_turn';

let platform: TestPlatform;
/**
 * Route changes and tab events share this one list, so their order relative to each other can be
 * asserted.
 */
let calls: string[];
/**
 * Kept apart from `calls`, so logging can be checked without fixing its order against navigation.
 */
let clicks: unknown[];

beforeEach(async () => {
  // Comes first, before the spies and the bus listener are set up on top of it.
  platform = await installTestPlatform();
  calls = [];
  clicks = [];
  // The comma expression records the path and then returns a resolved promise, as the real
  // method's callers expect something they can discard with void.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => (calls.push(`to ${path}`), Promise.resolve(undefined)));
  vi.spyOn(QorRoutes, 'popUntil').mockImplementation((_c, name) => void calls.push(`popUntil ${name}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  // A real listener rather than a spy, so the event has to pass through the bus to be recorded.
  EventBusUtil.on(TabBus).listen((e) => calls.push(`tab ${e.index}`));
});
afterEach(() => vi.restoreAllMocks());

/**
 * An affordable price depends on the points passed to the widget; the defaults give a normal
 * product costing 1000, and each test overrides only what it is about.
 */
function sku(over: Partial<Sku> = {}): Sku {
  return Object.assign(
    new Sku(),
    { sku_id: 'sku1', spu_id: 'spu1', sku_title: 'Tumbler', images: [], sale_price: 1000, sales: 12, type: 'normal' },
    over,
  );
}
/**
 * Waits until the bus has handed its events to the listeners.
 */
const nextTurn = () => busDelivered();

describe('progress and tip', () => {
  // Pending points widen the bar behind the available one: with 300 available and 200 pending of
  // 1000, the pending bar reaches 0.5 and the available bar 0.3. Once the price is covered, one
  // full bar remains and pending points are ignored. A price of 0 also gives a full bar instead of
  // a division by zero.
  test.each<[string, number, number, number, [number, string][], string, string]>([
    ['300 of 1000, none pending', 300, 1000, 0, [[0.3, AVAILABLE_COLOR]], '700 points can be redeemed', 'Earn points'],
    [
      '300 of 1000, 200 pending',
      300,
      1000,
      200,
      [
        [0.5, PENDING_COLOR],
        [0.3, AVAILABLE_COLOR],
      ],
      '200 points will arrive soon',
      'Earn points',
    ],
    ['1500 of 1000', 1500, 1000, 200, [[1, AVAILABLE_COLOR]], 'You can redeem this product for free!', 'Redeem'],
    ['a price of 0', 0, 0, 0, [[1, AVAILABLE_COLOR]], 'You can redeem this product for free!', 'Redeem'],
    ['1.000 missing, grouped', 0, 1000, 0, [[0, AVAILABLE_COLOR]], '1.000 points can be redeemed', 'Earn points'],
  ])('%s', (_what, available, price, pending, bars, tip, button) => {
    const item = sku({ sale_price: price });
    expect(layoutBars(progressItems(available, pending, price)).map((b) => [b.fraction, b.color])).toEqual(bars);
    // No strings are passed, so this call uses the current language by default, while the widget
    // passes its own.
    expect(_getTip(item, available, pending)).toBe(tip);
    const { container, unmount } = render(<HotRedeemWidget sku={item} index={0} availablePoints={available} pendingPoints={pending} />);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The bars are read back in DOM order, which must be the drawing order of layoutBars: pending
    // first, available after it.
    const drawn = [...container.querySelectorAll<HTMLElement>('.redeem-progress__bar')].map((b) => [
      Number(b.dataset.fraction),
      b.style.background,
    ]);
    // Only fractions are compared here; the colours were already checked on the layoutBars result.
    expect(drawn.map(([f]) => f)).toEqual(bars.map(([f]) => f));
    unmount();
  });

  // Tests both sides of the limit: 10 points buy a product at 10 but not one at 11. Both cards
  // stay in the document, and the button names tell them apart.
  test('the filled button of an affordable product, the outlined one otherwise', () => {
    render(<HotRedeemWidget sku={sku({ sale_price: 10 })} index={0} availablePoints={10} pendingPoints={0} />);
    expect(screen.getByRole('button', { name: 'Redeem' })).toHaveClass('hot-redeem__button--redeem');
    render(<HotRedeemWidget sku={sku({ sale_price: 11 })} index={1} availablePoints={10} pendingPoints={0} />);
    expect(screen.getByRole('button', { name: 'Earn points' })).not.toHaveClass('hot-redeem__button--redeem');
  });

  test('no sales read as 0 redeemed', () => {
    // A null count must read as 0 rather than as an empty or "null" text.
    render(<HotRedeemWidget sku={sku({ sales: null })} index={0} availablePoints={0} pendingPoints={0} />);
    expect(screen.getByText('0 redeemed')).toBeInTheDocument();
  });
});

test('badges of a hot list of 12: 1 to 4 their own, 5 to 10 the fourth, none for 11 and 12', () => {
  // Positions are zero-based, so index 9 is the tenth and last product with a badge. Six entries
  // repeat the fourth picture, for indexes 4 to 9.
  expect(Array.from({ length: 12 }, (_, i) => rankingBadge(i)?.asset ?? null)).toEqual([
    'assets/ic_ranking1.png',
    'assets/ic_ranking2.png',
    'assets/ic_ranking3.png',
    'assets/ic_ranking4.png',
    ...Array(6).fill('assets/ic_ranking4.png'),
    null,
    null,
  ]);
  const { container } = render(
    <>
      {Array.from({ length: 12 }, (_, i) => (
        <HotRedeemWidget key={i} sku={sku({ sku_id: `s${i}` })} index={i} availablePoints={0} pendingPoints={0} />
      ))}
    </>,
  );
  // The number still follows the position where the picture repeats, and the last two cards draw
  // no badge element at all.
  expect([...container.querySelectorAll('.hot-redeem__badge')].map((b) => b.textContent)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
  ]);
});

describe('routes and taps', () => {
  // Ids are percent-encoded in the query, so "a&b" becomes "a%26b" and cannot split into a second
  // parameter. Type matching is case-sensitive: 'Normal' has no route although 'normal' has one.
  test.each<[string, Partial<Sku>, string | null]>([
    ['normal', { type: 'normal', spu_id: 'spu a&b' }, 'detail_qor?product_id=spu%20a%26b'],
    [
      'voucher',
      { type: 'voucher', spu_id: 'spu_pt_voucher_a&b', sku_id: 'k=1' },
      'coupon_detail_qor?spu_id=spu_pt_voucher_a%26b&sku_id=k%3D1',
    ],
    ['recharge', { type: 'recharge', spu_id: 'p1' }, 'charge?spu_id=p1'],
    ['obo_recharge', { type: 'obo_recharge', spu_id: 'p&2' }, 'charge?spu_id=p%262'],
    ['another type', { type: 'Normal' }, null],
    ['no type', { type: null }, null],
  ])('%s', (_what, over, route) => {
    expect(redeemRoute(sku(over))).toBe(route);
  });

  test('a card tap opens the detail and logs it; an unknown type opens nothing but is logged', () => {
    render(<HotRedeemWidget sku={sku({ type: 'voucher', spu_id: 'a&b', sku_id: 's9' })} index={0} availablePoints={0} pendingPoints={0} />);
    fireEvent.click(screen.getByText('Tumbler'));
    expect(calls).toEqual(['to coupon_detail_qor?spu_id=a%26b&sku_id=s9']);
    expect(clicks).toEqual([{ sid: 'points_redeem', mid: 'hot_productdetail', params: { sku_id: 's9' } }]);
    // Only the navigation list is emptied. The clicks keep adding up, which is why two are
    // expected at the end.
    calls = [];
    render(
      <HotRedeemWidget sku={sku({ type: 'gift', sku_title: 'Other', sku_id: 's8' })} index={1} availablePoints={0} pendingPoints={0} />,
    );
    fireEvent.click(screen.getByText('Other'));
    expect(calls).toEqual([]);
    expect(clicks).toHaveLength(2);
  });

  test('Redeem opens the product; a logging failure never stops it', () => {
    // Replaces the recorder from beforeEach with one that throws, so the tap can reach navigation
    // only if the widget catches the error.
    vi.mocked(Tavo.instance.click).mockImplementation(() => {
      throw new Error('log down');
    });
    render(<HotRedeemWidget sku={sku({ sale_price: 5 })} index={0} availablePoints={5} pendingPoints={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Redeem' }));
    expect(calls).toEqual(['to detail_qor?product_id=spu1']);
  });

  // The text 'x' is not JSON, so parsing throws and mallTabShown answers false, which leads to tab
  // 1 just as an explicit false does.
  test.each<[string, string, string]>([
    ['the mall tab when the shell shows it', '{"mall":{"is_show":true}}', 'tab 2'],
    ['the nearby tab without the mall tab', '{"mall":{"is_show":false}}', 'tab 1'],
    ['the nearby tab when the configuration is unreadable', 'x', 'tab 1'],
  ])('Earn points goes home, then to %s', async (_what, config, tab) => {
    platform.remote.setValues({ home_navigator_config: config });
    render(<HotRedeemWidget sku={sku({ sku_id: 'e1' })} index={0} availablePoints={0} pendingPoints={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Earn points' }));
    // The tab event is not yet recorded when the click returns, so the assertion has to wait for
    // delivery.
    await nextTurn();
    // Going home comes first, and the tab is chosen on the shell after that.
    expect(calls).toEqual(['popUntil home', tab]);
    expect(clicks).toEqual([{ sid: 'points_redeem', mid: 'hot_earn', params: { sku_id: 'e1' } }]);
  });
});

test('element ids of tabs and of tab products', () => {
  // Index 4 lies past the last tab and falls back to the first tab's id.
  expect([0, 1, 2, 3, 4].map(tabElementId)).toEqual([
    'flow_selected_tab',
    'flow_gift_tab',
    'flow_voucher_tab',
    'flow_recharge_tab',
    'flow_selected_tab',
  ]);
  // The lower-case 'voucher' shows that case is ignored. 'Obo_Recharge' counts as the recharge tab
  // only beside 'Recharge'; alone it gets the fallback id, as does an empty list.
  expect([null, ['Normal'], ['voucher'], ['Recharge', 'Obo_Recharge'], ['Obo_Recharge'], []].map(productElementId)).toEqual([
    'flow_selected_tab_product',
    'flow_gift_tab_product',
    'flow_voucher_tab_product',
    'flow_recharge_tab_product',
    'flow_selected_product',
    'flow_selected_product',
  ]);
});
