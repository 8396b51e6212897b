/*
 * Checks the package cards in two steps: the text functions for commission, distance and sold
 * count on their own, then the rendered grid with its tap. Packages come from `pkg` and users from
 * `user`, so a case states only what differs from a full package or a plain user. A tap has three
 * effects, each observed elsewhere: the route stack, the `clicks` spy and the events tracked by
 * the test platform. All of these are set up again before each test.
 */
import type { MockInstance } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { RecommendPackage } from '../model/recommend_packages';
import { commissionPoints, recommendDistanceText, recommendSoldCount } from '../recommend_texts';
import { RecommendPackages } from './recommend_packages';

let platform: TestPlatform;
let clicks: MockInstance<Tavo['click']>;

beforeEach(async () => {
  platform = await installTestPlatform({ flavor: Flavor.Id });
  // The commission cases depend on this setting. Under it, 100 units of price make one point:
  // 8500000 x 0.05 = 425000 gives 4250 points.
  await platform.remote.setDefaults({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  setImageCache(new MemoryImageCache(() => Promise.resolve(new Uint8Array([1]))));
  // The spy records the calls and its empty body keeps the real logging from running.
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  QorRoutes.init();
  // The tap needs a route of this name to open. The page renders nothing, because the test looks
  // only at the stack.
  QorRoutes.router.define('package_detail', { kind: 'page', build: () => routePage(() => null, {}) });
});

/**
 * Prices are in hundredths of the displayed amount: 8500000 reads "Rp85.000". The two commission
 * rates differ, so a case can tell which role was applied. An explicit null in `over` wins over
 * the default, as the spread comes last.
 */
const pkg = (over: Partial<RecommendPackage> = {}) =>
  new RecommendPackage({
    spu_id: 'pk_senja_berdua',
    sku_id: 'pks_senja_berdua',
    sku_title: 'Paket Berdua: 2 Kopi Susu + 1 Roti Bakar',
    img: 'https://img.test/kopi.png',
    sold: 12345,
    sale_price: 8500000,
    original_price: 12000000,
    min_distance_shop_name: 'Kopi Senja Tanah Abang',
    min_distance: 0.999,
    discount_rate: 0.29,
    currency: 'IDR',
    distribution_commission_rate: 0.05,
    pre_distribution_commission_rate: 0.03,
    ...over,
  });

/**
 * A role that is not given stays out of the JSON altogether, so `user({})` also covers a reply
 * without the role fields.
 */
const user = (roles: { is_distributor?: boolean; is_pre_distributor?: boolean }) => UserInfo.fromJson({ user_id: '10002', ...roles });

describe('card texts', () => {
  // Points are cut down to whole ones, never rounded up: 10000 x 0.01 = 100 is exactly one point,
  // while 9900 x 0.01 = 99 gives 0. The pre-distributor row is 8500000 x 0.03 = 255000, so 2550
  // points. With both roles set, the distributor rate is used alone and the rates are not added.
  test.each<[string, UserInfo | null, Partial<RecommendPackage>, number]>([
    ['nobody fetched', null, {}, 0],
    ['a plain user', user({}), {}, 0],
    ['a distributor: price x distributor rate', user({ is_distributor: true }), {}, 4250],
    ['a pre-distributor: price x pre-distributor rate', user({ is_pre_distributor: true }), {}, 2550],
    ['both roles: the distributor rate', user({ is_distributor: true, is_pre_distributor: true }), {}, 4250],
    ['exactly one point', user({ is_distributor: true }), { sale_price: 10000, distribution_commission_rate: 0.01 }, 1],
    ['below one point', user({ is_distributor: true }), { sale_price: 9900, distribution_commission_rate: 0.01 }, 0],
    // 50000 x 0.29 in binary floats is 14499.999...: counted exactly it is 145 points.
    ['a rate inexact in binary', user({ is_distributor: true }), { sale_price: 50000, distribution_commission_rate: 0.29 }, 145],
    ['no price', user({ is_distributor: true }), { sale_price: null }, 0],
    ['no rate', user({ is_pre_distributor: true }), { pre_distribution_commission_rate: null }, 0],
  ])('commission: %s', (_what, u, over, points) => {
    expect(commissionPoints(pkg(over), u)).toBe(points);
  });

  // Below 1 km the metres are truncated: 0.0005 km is half a metre and reads "0m". 1.0 is the
  // first value written in km, and null is treated as a distance of 0.
  test.each<[number | null, string]>([
    [0.999, '999m'],
    [0.29, '290m'],
    [0.0005, '0m'],
    [1.0, '1.0km'],
    [12.345, '12.3km'],
    [null, '0m'],
  ])('distance %s km reads %s', (km, text) => {
    expect(recommendDistanceText(km)).toBe(text);
  });

  // Zero is a count and gives a text; only null gives none. Rounding happens before grouping:
  // 1234.6 becomes 1235 and then "1.235".
  test.each<[number | null, string | null]>([
    [0, '0'],
    [999, '999'],
    [12345, '12.345'],
    [1234.6, '1.235'],
    [1234567, '1.234.567'],
    [null, null],
  ])('sold %s reads %s', (sold, text) => {
    expect(recommendSoldCount(sold)).toBe(text);
  });
});

describe('the grid', () => {
  // Not even a wrapper element may remain, so the check is made on the container itself.
  test('an empty list draws nothing', () => {
    const { container } = render(<RecommendPackages packages={[]} user={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Badge and struck price share one element, so their texts run together as "-29%Rp120.000". The
  // percentage is the package's `discount_rate` of 0.29.
  test('a card: title, store, price, sold, discount badge and struck price, distance; no commission for a plain user', () => {
    render(<RecommendPackages packages={[pkg()]} user={user({})} />);
    const card = within(screen.getByTestId('recommend-package'));
    expect(card.getByText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar')).toBeInTheDocument();
    expect(card.getByText('Kopi Senja Tanah Abang')).toBeInTheDocument();
    expect(card.getByTestId('recommend-price')).toHaveTextContent('Rp85.000');
    expect(card.getByTestId('recommend-sold')).toHaveTextContent('12.345 sold');
    expect(card.getByTestId('recommend-discount')).toHaveTextContent('-29%Rp120.000');
    expect(card.getByTestId('recommend-distance')).toHaveTextContent('999m');
    expect(card.queryByTestId('recommend-commission')).toBeNull();
  });

  // The cheap package earns 1000 x 0.05 = 50, which is under the 100 needed for one point, so its
  // row is left out instead of reading 0.
  test('a distributor sees the commission in points; zero points shows no row', () => {
    render(<RecommendPackages packages={[pkg(), pkg({ sku_id: 'cheap', sale_price: 1000 })]} user={user({ is_distributor: true })} />);
    const [rich, cheap] = screen.getAllByTestId('recommend-package');
    expect(within(rich).getByTestId('recommend-commission')).toHaveTextContent('Commission:4.250');
    expect(within(cheap).queryByTestId('recommend-commission')).toBeNull();
  });

  // The last column names the parts that must be present. The loop goes through all three ids, so
  // a part missing from that column must also be absent from the card. A discount rate of 0 hides
  // the badge just as null does.
  test.each<[string, Partial<RecommendPackage>, string[]]>([
    ['no discount', { discount_rate: 0 }, ['recommend-price', 'recommend-sold']],
    ['no "discount_rate"', { discount_rate: null }, ['recommend-price', 'recommend-sold']],
    ['no "sold"', { sold: null }, ['recommend-price', 'recommend-discount']],
  ])('%s', (_what, over, shown) => {
    render(<RecommendPackages packages={[pkg(over)]} user={null} />);
    const card = within(screen.getByTestId('recommend-package'));
    for (const id of ['recommend-price', 'recommend-sold', 'recommend-discount']) {
      // The second argument is the message shown on failure; it tells which of the three parts was
      // wrong.
      expect(card.queryByTestId(id) !== null, id).toBe(shown.includes(id));
    }
  });

  test('a card with nothing but ids shows placeholders: a price of 0, 0m, no sold text and no badge', () => {
    render(<RecommendPackages packages={[new RecommendPackage({ spu_id: 'p', sku_id: 's' })]} user={user({ is_distributor: true })} />);
    const card = within(screen.getByTestId('recommend-package'));
    // The package has no currency, so the pattern accepts any prefix without digits but demands a
    // single 0 as the whole amount.
    expect(card.getByTestId('recommend-price')).toHaveTextContent(/^\D*0$/);
    expect(card.getByTestId('recommend-distance')).toHaveTextContent('0m');
    expect(card.queryByTestId('recommend-sold')).toBeNull();
    expect(card.queryByTestId('recommend-discount')).toBeNull();
  });

  // The second card is tapped so that the logged position, counted from 0, is 1 and cannot be
  // confused with a default of 0. Its `sku_id` contains `&` and `=`, which would split the query
  // string if they were not encoded. The stack is checked right after the click, without waiting,
  // so the page has to open synchronously; the logging may follow later.
  test('a tap opens the package detail, then logs the tap and the analytics event with the position', async () => {
    render(<RecommendPackages packages={[pkg({ sku_id: 'first' }), pkg({ sku_id: 'a&b=c', original_price: null })]} user={null} />);
    fireEvent.click(screen.getAllByTestId('recommend-package')[1]);
    // The ids go in as URI components: none adds a parameter of its own.
    expect(QorRoutes.stack.map((r) => r.name)).toEqual(['package_detail?spu_id=pk_senja_berdua&sku_id=a%26b%3Dc']);
    // The event log's code loads on its first use.
    await vi.waitFor(() => expect(clicks.mock.calls).toEqual([[{ sid: 'home', mid: 'recommend_package', params: { sku_id: 'a&b=c' } }]]));
    // Comparing the whole array also proves that one tap tracks one event. The tracked price is
    // the displayed amount, 8500000 / 100 = 85000, and the null original price is sent as 0.
    expect(platform.sensors.tracked).toEqual([
      {
        eventName: 'spu_click',
        properties: {
          spu_name: 'Paket Berdua: 2 Kopi Susu + 1 Roti Bakar',
          spu_id: 'pk_senja_berdua',
          original_price: 0,
          current_price: 85000,
          currency: 'IDR',
          sold_amount: 12345,
          position_number: 1,
          module_type: 'Product',
        },
      },
    ]);
  });
});
