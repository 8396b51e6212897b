/*
 * Checks the brand voucher list in two parts: the pure helpers against tables of inputs, then the
 * rendered list against a replaced request. The setup spies on the coupon handler and on Tavo, and
 * the spies append to arrays that the tests compare in full. The request answers through a
 * replaceable function, so a test sets its vouchers, renders, lets the request settle and only
 * then reads the cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCouponDetail, type QorCouponDetailFields } from '@/data/product/qor_coupon_detail';
import { Tavo } from '@/module_tavo/state/tavo';
import { httpSettled } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponHandler } from '../state/coupon_handler';
import { CouponList, discountText, isOnSold, soldOutStampPath } from './coupon_list';

// Vitest hoists this call above the imports, so the list already gets the empty animation although
// the mock is written after them.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * The given fields are spread last, so an explicit null replaces the default. Money is held at 100
 * times the shown amount: 5000000 is drawn as "Rp50.000". The defaults give a discount of 15%.
 */
const voucher = (f: QorCouponDetailFields = {}) =>
  new QorCouponDetail({
    spuId: 'spu_kopi',
    skuId: 'sku_kopi_50',
    title: 'Voucher Kopi 50K',
    images: ['https://img.example/kopi.png'],
    salePrice: 4250000,
    originalPrice: 5000000,
    currency: 'IDR',
    stock: 12,
    platformName: 'Kopi Kenangan',
    spuClassification: 'currency',
    ...f,
  });

/**
 * One entry per request, holding the ids exactly as they were passed.
 */
let asked: (readonly string[])[];
/**
 * Called at request time and not at setup, so a test can change the outcome between a first load
 * and its retry.
 */
let answer: () => Promise<QorCouponDetail[]>;
let clicks: unknown[];
let views: unknown[];

beforeEach(async () => {
  // The expected "Rp" amounts and the "assets_id" stamp depend on this flavor.
  await installTestPlatform({ flavor: Flavor.Id });
  asked = [];
  clicks = [];
  views = [];
  answer = () => Promise.resolve([voucher()]);
  // The spy sits on this object while the list calls new CouponHandler() itself, so the tests
  // depend on both expressions giving the same instance.
  vi.spyOn(new CouponHandler(), 'getCouponList').mockImplementation((ids: readonly string[]) => {
    asked.push(ids);
    return answer();
  });
  // The void drops the new length that push returns.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, e) => void views.push([sid, e]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Wrapped in act so that the state changes that follow the answer are rendered before the next
 * assertion.
 */
const settle = () => act(() => httpSettled(0));
/**
 * The query variant gives an empty array instead of throwing, which the test without vouchers
 * relies on.
 */
const cards = () => screen.queryAllByTestId('coupon-card');

describe('the steps a card is drawn from', () => {
  // 3000 at 2000 saves 33.33 percent and is cut to 33. An unchanged price gives "0%" and not an
  // empty text; only a face value of 0 or null leaves it empty.
  test.each([
    [10000, 8500, '15%'],
    [3000, 2000, '33%'],
    [5000000, 4250000, '15%'],
    [10000, 10000, '0%'],
    [0, 0, ''],
    [null, 8500, ''],
  ])('face value %s at %s: discount "%s"', (originalPrice, salePrice, text) => {
    expect(discountText(voucher({ originalPrice, salePrice }))).toBe(text);
  });

  test('a points voucher has no discount: its price is points, its face value money', () => {
    // Set against each other, these numbers would give a meaningless 99%: (3000000 - 30000) * 100
    // / 3000000.
    expect(discountText(voucher({ originalPrice: 3000000, salePrice: 30000, spuClassification: 'point' }))).toBe('');
  });

  // A market without its own folder and an empty code both end in the bare "assets_" folder.
  test.each([
    ['ID', 'assets_id/ic_coupon_sold_out.png'],
    ['TR', 'assets_tr/ic_coupon_sold_out.png'],
    ['TH', 'assets_th/ic_coupon_sold_out.png'],
    ['VN', 'assets_vn/ic_coupon_sold_out.png'],
    ['MY', 'assets_/ic_coupon_sold_out.png'],
    ['', 'assets_/ic_coupon_sold_out.png'],
  ])('country %s: stamp %s', (country, path) => {
    expect(soldOutStampPath(country)).toBe(path);
  });

  // The boundary lies between 0 and 1, and an unknown stock counts as sold out.
  test.each([
    [12, true],
    [1, true],
    [0, false],
    [-3, false],
    [null, false],
  ])('stock %s: on sale %s', (stock, onSale) => {
    expect(isOnSold(voucher({ stock }))).toBe(onSale);
  });
});

describe('the brand voucher list', () => {
  // The repeated "b_kopi" and the "All" entry are deliberate input: the list must neither filter
  // nor deduplicate its ids.
  test('loads once with the ids as given, logs its view with them and draws a card per voucher in order', async () => {
    answer = () =>
      Promise.resolve([voucher(), voucher({ skuId: 'sku_kopi_25', title: 'Voucher Kopi 25K', originalPrice: 3000, salePrice: 2000 })]);
    render(<CouponList id={['All', 'b_kopi', 'b_kopi']} />);
    // Has to be read before settling, since the answer replaces this view.
    expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
    await settle();
    expect(asked).toEqual([['All', 'b_kopi', 'b_kopi']]);
    expect(views).toEqual([['voucher_list', { params: { tab: ['All', 'b_kopi', 'b_kopi'] } }]]);
    expect(cards().map((c) => c.getAttribute('data-sku-id'))).toEqual(['sku_kopi_50', 'sku_kopi_25']);
    const first = within(cards()[0]);
    expect(first.getByText('Voucher Kopi 50K')).toBeInTheDocument();
    expect(first.getByText('Kopi Kenangan')).toBeInTheDocument();
    expect(first.getByText('Rp50.000')).toBeInTheDocument();
    // The label and the price are separate spans, so their joined text has no space after the
    // colon.
    expect(cards()[0].querySelector('.coupon-card__pill')?.textContent).toBe('VIP Price:Rp42.500');
    expect(first.getByTestId('coupon-discount').textContent).toBe('15%');
    expect(within(cards()[1]).getByTestId('coupon-discount').textContent).toBe('33%');
    // Written as a number and not through DASH_COUNT, so a change of the constant fails here.
    expect(cards()[0].querySelectorAll('.coupon-card__dash')).toHaveLength(22);
    expect(first.queryByTestId('coupon-sold-out')).toBeNull();
    expect(cards()[0]).not.toHaveClass('coupon-card--sold-out');
  });

  test('a voucher out of stock is greyed with the stamp of the market; a tag shows only when not empty', async () => {
    // The three vouchers cross the cases: stock 0 with an empty tag, unknown stock with a tag, and
    // stock 3 with a null tag.
    answer = () =>
      Promise.resolve([
        voucher({ skuId: 'a', stock: 0, activityTag: '' }),
        voucher({ skuId: 'b', stock: null, activityTag: 'Flash Sale' }),
        voucher({ skuId: 'c', stock: 3, activityTag: null }),
      ]);
    render(<CouponList id={['b_kopi']} />);
    await settle();
    const [a, b, c] = cards();
    expect(a).toHaveClass('coupon-card--sold-out');
    // The data attribute carries the .png path from soldOutStampPath, although the image source is
    // looked up among .svg files.
    expect(within(a).getByTestId('coupon-sold-out').getAttribute('data-asset')).toBe('assets_id/ic_coupon_sold_out.png');
    expect(b).toHaveClass('coupon-card--sold-out');
    expect(c).not.toHaveClass('coupon-card--sold-out');
    expect(within(a).queryByTestId('coupon-tag')).toBeNull();
    expect(within(b).getByTestId('coupon-tag').textContent).toBe('Flash Sale');
    expect(within(c).queryByTestId('coupon-tag')).toBeNull();
  });

  test('a points voucher: the pill holds the points with their icon, and no discount label', async () => {
    answer = () => Promise.resolve([voucher({ originalPrice: 3000000, salePrice: 30000, currency: 'POINT', spuClassification: 'point' })]);
    render(<CouponList id={['arena_koin']} />);
    await settle();
    const pill = cards()[0].querySelector('.coupon-card__pill')!;
    expect(pill.querySelector('img')?.getAttribute('data-asset')).toBe('assets/ic_points_normal.png');
    // Points are shown whole: 30000 becomes "30.000", where a money price would be divided by 100.
    expect(pill.textContent).toBe('VIP Price:30.000');
    expect(screen.queryByTestId('coupon-discount')).toBeNull();
  });

  test('no face value: no discount label; no images or title: an empty logo and title line', async () => {
    // The first voucher covers a face value of 0, the second a null one together with absent
    // images and title.
    answer = () => Promise.resolve([voucher({ originalPrice: 0 }), voucher({ originalPrice: null, images: null, title: null })]);
    render(<CouponList id={['b_kopi']} />);
    await settle();
    expect(screen.queryAllByTestId('coupon-discount')).toEqual([]);
    expect(cards()[1].querySelector('.coupon-card__title')?.textContent).toBe('');
    expect(cards()).toHaveLength(2);
  });

  test('a tap opens the QOR detail with the voucher itself and logs the encoded title; sold out opens it too', async () => {
    // Replaced so that a tap is only recorded and no navigation takes place.
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    const sold = voucher({ skuId: 'sku_gone', title: 'Kopi & Teh 20K', stock: 0 });
    const unknown = voucher({ skuId: 'sku_x', stock: null });
    answer = () => Promise.resolve([voucher(), sold, unknown]);
    render(<CouponList id={['b_kopi']} />);
    await settle();
    cards().forEach((c) => fireEvent.click(c));
    expect(to.mock.calls.map((c) => [c[1], (c[2]?.arguments as { coupon_detail: QorCouponDetail }).coupon_detail.skuId])).toEqual([
      ['coupon_detail_qor', 'sku_kopi_50'],
      ['coupon_detail_qor', 'sku_gone'],
      ['coupon_detail_qor', 'sku_x'],
    ]);
    // Identity, not equality: the detail page receives the very object the list holds.
    expect((to.mock.calls[1][2]?.arguments as { coupon_detail: QorCouponDetail }).coupon_detail).toBe(sold);
    // Stock travels as text, so an unknown stock ("") stays distinct from a sold out one ("0").
    // The ampersand in the second title is encoded as %26.
    expect(clicks).toEqual([
      { sid: 'voucher_list', mid: 'voucher_list', params: { sku_id: 'sku_kopi_50', sku_name: 'Voucher%20Kopi%2050K', stock: '12' } },
      { sid: 'voucher_list', mid: 'voucher_list', params: { sku_id: 'sku_gone', sku_name: 'Kopi%20%26%20Teh%2020K', stock: '0' } },
      { sid: 'voucher_list', mid: 'voucher_list', params: { sku_id: 'sku_x', sku_name: 'Voucher%20Kopi%2050K', stock: '' } },
    ]);
  });

  test('a brand without vouchers shows "No coupons yet" and no card', async () => {
    answer = () => Promise.resolve([]);
    render(<CouponList id={['b_empty']} />);
    await settle();
    expect(screen.getByText('No coupons yet')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  test('a failed load shows the error view; Retry asks again and shows the cards', async () => {
    answer = () => Promise.reject(new Error('NETWORK_ERROR'));
    render(<CouponList id={['b_kopi']} />);
    await settle();
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    // Must be replaced before the Retry click, which calls it.
    answer = () => Promise.resolve([voucher()]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(asked).toHaveLength(2);
    expect(cards()).toHaveLength(1);
    // Still one view after two requests: it is logged on mount and not by the retry.
    expect(views).toHaveLength(1);
  });
});
