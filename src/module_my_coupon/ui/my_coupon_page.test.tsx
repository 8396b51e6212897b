/*
 * Tests the my-coupons page through what the user sees: its tabs, cards, detail navigation,
 * reloads, failure and empty views, and the help dot. A fake fetchPage notes each request as
 * "status:page" in asked and answers with three packs, or rejects for a status in the failing set,
 * while clicks collects the logged taps. These are renewed before each test. The tests render the
 * page, wait with settle for the pending answers, then check the screen and the notes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routeHandlers, type RouteDef } from '@/app/router/route_handlers';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CouponUpdateEvent } from '@/lib_base/events';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import { MyCouponRecord } from '@/module_my_coupon/model/my_coupon_records';
import { Tavo } from '@/module_tavo/state/tavo';
import { httpSettled } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import type { MyCouponFetch } from './my_coupon_fetch';
import { _buildBgHoles, _buildEmpty, expiredStampFolder } from './my_coupon_list_page';
import { MyCouponPage } from './my_coupon_page';
import { busDelivered } from '@/testing/bus_turn';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let asked: string[];
let failing: Set<string>;
let clicks: string[];
const fetchPage: MyCouponFetch = (page, status) => {
  // Noted before the failure check, so rejected requests are counted too.
  asked.push(`${status}:${page}`);
  if (failing.has(status)) return Promise.reject(new Error('NETWORK_ERROR'));
  // Three packs with a total of 3 fit in the first page of 20, so no second page is due. The third
  // pack has no code type, which the detail test needs for the "url" fallback.
  const records = Array.from({ length: 3 }, (_, i) =>
    Object.assign(new MyCouponRecord(), {
      title: `${status} pack ${i}`,
      brandName: 'Kopi Kenangan',
      price: 'Rp15.000',
      expireDate: '31-12-2026',
      codeType: i === 2 ? undefined : 'cdkey',
    }),
  );
  return Promise.resolve({ records, total: 3 });
};

beforeEach(async () => {
  await installTestPlatform();
  asked = [];
  failing = new Set();
  clicks = [];
  // The mock replaces the real click, so nothing is logged outside the test; each entry reads
  // "sid/mid".
  vi.spyOn(Tavo.instance, 'click').mockImplementation(({ sid, mid } = {}) => void clicks.push(`${sid}/${mid}`));
});
// Also undoes the spies that single tests put on QorRoutes.to.
afterEach(() => vi.restoreAllMocks());

/**
 * Wrapped in act so the state updates set off by the answers are rendered before the next check.
 */
const settle = () => act(() => httpSettled(0));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Selected by attribute because role queries skip hidden elements, and a tab's panel stays in the
 * document while another is shown.
 */
const panel = (status: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][data-status="${status}"]`)!;
/**
 * Searches inside one panel, since the cards of several visited tabs exist at once. The query form
 * gives an empty list instead of throwing when there are none.
 */
const cards = (status: string) => within(panel(status)).queryAllByTestId('my-coupon-card');

describe('the my-coupons page', () => {
  test('"E-voucher" with Available, Used, Expired; a tab loads when first tapped, keeps its list and logs its click', async () => {
    render(<MyCouponPage fetchPage={fetchPage} />);
    expect(screen.getByText('E-voucher')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Available', 'Used', 'Expired']);
    await settle();
    expect(asked).toEqual(['unused:1']);
    fireEvent.click(tab('Used'));
    await settle();
    fireEvent.click(tab('Expired'));
    await settle();
    // Going back to visited tabs must add clicks but no requests: four taps in all, yet only three
    // fetches, one per status.
    fireEvent.click(tab('Available'));
    fireEvent.click(tab('Used'));
    await settle();
    expect(asked).toEqual(['unused:1', 'used:1', 'expired:1']);
    expect(clicks).toEqual([
      'mycard_list/mycard_list_used',
      'mycard_list/mycard_list_invalid',
      'mycard_list/mycard_list_unused',
      'mycard_list/mycard_list_used',
    ]);
    // The first tab's cards are still there although its panel is hidden, which shows that the
    // list was kept and not rebuilt.
    expect(cards('unused')).toHaveLength(3);
    expect(panel('unused').hidden).toBe(true);
  });

  test('the expired tab alone carries the stamp; used and expired cards look spent', async () => {
    render(<MyCouponPage fetchPage={fetchPage} />);
    await settle();
    fireEvent.click(tab('Used'));
    fireEvent.click(tab('Expired'));
    await settle();
    expect(cards('unused')[0].querySelector('.my-coupon-card__stamp')).toBeNull();
    expect(cards('unused')[0]).not.toHaveClass('my-coupon-card--spent');
    expect(cards('used')[0]).toHaveClass('my-coupon-card--spent');
    expect(cards('used')[0].querySelector('.my-coupon-card__stamp')).toBeNull();
    const stamp = cards('expired')[0].querySelector('.my-coupon-card__stamp');
    expect(stamp?.getAttribute('data-asset')).toBe('assets_id/ic_my_coupon_expired.png');
    // The stamp's src falls back to an empty string when no picture matches, so a non-empty one
    // shows that the file was found.
    expect(stamp?.getAttribute('src')).toBeTruthy();
    expect(within(cards('unused')[0]).getByText('expired date : 31-12-2026')).toBeInTheDocument();
  });

  // The last two rows cover the fallback: a country without a folder of its own and an empty code
  // both give "assets_".
  test.each([
    ['ID', 'assets_id'],
    ['TR', 'assets_tr'],
    ['TH', 'assets_th'],
    ['VN', 'assets_vn'],
    ['MY', 'assets_'],
    ['', 'assets_'],
  ])('country %s takes the stamp from %s', (country, folder) => {
    expect(expiredStampFolder(country)).toBe(folder);
  });

  test('a card opens the detail with the record itself; an unset code type goes as "url"', async () => {
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    let served: MyCouponRecord[] = [];
    // Passes the answer through but keeps its records, so the test can compare the very objects
    // that the page received.
    const keep: MyCouponFetch = async (page, status) => {
      const r = await fetchPage(page, status);
      served = r.records;
      return r;
    };
    render(<MyCouponPage fetchPage={keep} />);
    await settle();
    fireEvent.click(cards('unused')[0]);
    fireEvent.click(cards('unused')[2]);
    // The first argument is the build context, which is cut off so that only the route and its
    // arguments are compared.
    expect(to.mock.calls.map((c) => c.slice(1))).toEqual([
      ['my_coupon_detail', { arguments: { my_coupon_record: served[0], code_type: 'cdkey' } }],
      ['my_coupon_detail', { arguments: { my_coupon_record: served[2], code_type: 'url' } }],
    ]);
    // The comparison above accepts an equal copy, so identity is checked separately: the detail
    // page marks the record in place, and a copy would leave the list's object unchanged.
    expect((to.mock.calls[0][2]?.arguments as { my_coupon_record: unknown }).my_coupon_record).toBe(served[0]);
    expect(clicks).toEqual(['mycard_list/mycard_list_voucher', 'mycard_list/mycard_list_voucher']);
    // The route hands the detail page the record itself and the code type.
    const def = routeHandlers().get('my_coupon_detail') as RouteDef & { kind: 'page' };
    // Call 1 is the tap on the third card, the one without a code type.
    const props = def.props({}, to.mock.calls[1][2]?.arguments);
    expect(props).toMatchObject({ codeType: 'url' });
    expect((props as { record: unknown }).record).toBe(served[2]);
  });

  test('a mark elsewhere reloads the unused and used tabs from page 1, not the expired one', async () => {
    render(<MyCouponPage fetchPage={fetchPage} />);
    await settle();
    fireEvent.click(tab('Used'));
    fireEvent.click(tab('Expired'));
    await settle();
    // Emptied after the three first loads, so only the reloads are left to compare.
    asked = [];
    act(() => EventBusUtil.fire(new CouponUpdateEvent()));
    // The reloads start only when the bus has delivered the event to its listeners, so delivery is
    // awaited before the answers are.
    await act(() => busDelivered());
    await settle();
    // Sorted because the order in which the two tabs reload does not matter here.
    expect(asked.sort()).toEqual(['unused:1', 'used:1']);
  });

  test('a failed first page shows the network view with a retry; no packs show "No coupons yet"', async () => {
    failing.add('unused');
    // Answers the used tab with no packs and sends the rest to fetchPage, so one page shows both
    // the failure and the empty view.
    const none: MyCouponFetch = (page, status) =>
      status === 'used' ? Promise.resolve({ records: [], total: 0 }) : fetchPage(page, status);
    render(<MyCouponPage fetchPage={none} />);
    await settle();
    expect(panel('unused').querySelector('[data-empty-type="network"]')).not.toBeNull();
    // A failed first page also leaves the list empty, so this makes sure that it is not presented
    // as having no packs.
    expect(screen.queryByText('No coupons yet')).toBeNull();
    // Cleared before the tap, so the retry's request succeeds.
    failing.clear();
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(cards('unused')).toHaveLength(3);
    fireEvent.click(tab('Used'));
    await settle();
    expect(within(panel('used')).getByTestId('my-coupon-empty')).toHaveTextContent('No coupons yet');
  });
});

describe('the help icon', () => {
  test('the red dot on the first visit only; a tap opens "Common Problem"', async () => {
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    const first = render(<MyCouponPage fetchPage={fetchPage} />);
    await settle();
    expect(screen.getByTestId('my-coupon-help-dot')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('my-coupon-help'));
    await settle();
    // The dot stays while the page stays open.
    expect(screen.getByTestId('my-coupon-help-dot')).toBeInTheDocument();
    expect(to.mock.calls.map((c) => c.slice(1))).toEqual([
      ['webview', { arguments: { title: 'Common Problem', url: `${UrlManager.h5_domain}rule/pack.html` } }],
    ]);
    // The second visit happens within the same test because the platform is installed anew before
    // each one.
    first.unmount();
    render(<MyCouponPage fetchPage={fetchPage} />);
    await settle();
    expect(screen.queryByTestId('my-coupon-help-dot')).toBeNull();
  });

  test('closing the page without a tap also ends the first visit', async () => {
    const first = render(<MyCouponPage fetchPage={fetchPage} />);
    await settle();
    expect(screen.getByTestId('my-coupon-help-dot')).toBeInTheDocument();
    first.unmount();
    await settle();
    // The default is true, so false can only come from a value that was stored when the page
    // closed.
    expect((await QorCache.preInit()).getBool('first_open_my_coupon', { defaultValue: true })).toBe(false);
  });
});

describe('the shared views', () => {
  test('the empty view and the notch', () => {
    render(
      <div>
        {_buildEmpty()}
        {_buildBgHoles()}
      </div>,
    );
    expect(screen.getByText('No coupons yet')).toBeInTheDocument();
    expect(document.querySelector('[data-empty-type="coupon"]')).not.toBeNull();
    expect(document.querySelectorAll('.my-coupon-bg-holes > div')).toHaveLength(2);
  });
});
