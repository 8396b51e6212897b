/*
 * Renders the voucher detail with a record, with an id alone and with neither, and checks the
 * card, the requests sent and the page view logged. One sandbox server serves the whole suite.
 * `setUp` runs before each test to reset it, install the platform and start fresh `sent` and
 * `views` logs, so the counts cover only the test at hand. Tests that pass a record expect no
 * request, while those with an id go through the sandbox and wait for the card or the error view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { Tavo } from '@/module_tavo/state/tavo';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { automaticallyTakeEffect, CouponDetailPage } from './coupon_detail_page';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// stub draws nothing, so loading is recognised by its test id.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let sent: HttpRequest[];
let views: unknown[][];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The sandbox must be running first, because the platform is pointed at its origin. The spy
 * replaces the real page view call and keeps its arguments in `views`.
 */
async function setUp(flavor?: Flavor) {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin, flavor });
  sent = recordHttpRequests();
  views = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((...a) => void views.push(a));
  // The by-id cases depend on this user: "uc_ayu_p_senja" loads for them, while "uc_budi_a_1"
  // counts as somebody else's.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
}
beforeEach(() => setUp());
// Puts the real `view` back, so the next `setUp` spies on the original method.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes a month from 1 to 12 and gives local time at 15:00. Since the page prints local dates too,
 * `at(2026, 12, 1)` reads "2026-12-01" in whichever time zone the tests run.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 0).getTime();
/**
 * An available percent voucher in the server's field names. Overrides are merged at the top level
 * only, so passing `discount_rule` replaces the whole rule.
 */
function voucher(over: Record<string, unknown> = {}) {
  return VoucherItem.fromJson({
    user_coupon_id: 'uc_x',
    status: 'unused',
    shop_name: 'Sate & Bakso 88',
    business_type: 'delivery',
    discount_type: 'percent',
    receive_time: at(2026, 12, 1),
    start_time: at(2026, 12, 2),
    end_time: at(2027, 1, 31),
    discount_rule: { discount_percent: 0.15, min_consumption: 5000000, max_discount: 0, currency: 'IDR' },
    ...over,
  });
}
/**
 * Pairs of row key and value in display order. The slice drops the 11 characters of "coupon-row-",
 * so "coupon-row-max" becomes "max".
 */
const rows = () =>
  screen.queryAllByTestId(/^coupon-row-/).map((r) => [r.getAttribute('data-testid')?.slice(11), r.querySelector('dd')?.textContent]);
/**
 * Waiting inside `act` lets React apply the state updates that finished requests cause before the
 * next assertion.
 */
const settle = () => act(() => httpSettled(0));

describe('the voucher detail', () => {
  test('with the record: no request, the card at once, its rows and status', async () => {
    render(<CouponDetailPage couponItem={voucher()} />);
    expect(screen.getByTestId('coupon-detail-discount')).toHaveTextContent('15%');
    // The minimum of 5000000 prints as "50.000Rp", and a maximum of 0 means there is no limit.
    expect(rows()).toEqual([
      ['min_spend', '50.000Rp'],
      ['max', 'No limit'],
      ['applicable', 'Delivery only'],
      ['claim', '2026-12-01'],
      ['effective', '2026-12-02'],
      ['expired', '2027-01-31'],
    ]);
    expect(screen.getByTestId('coupon-detail-status')).toHaveTextContent('Available');
    expect(screen.getByTestId('coupon-detail-status')).toHaveClass('coupon-detail__status--green');
    expect(screen.getByText('How to use:')).toBeInTheDocument();
    // Without this wait, a request sent late by the page would escape the empty check below.
    await settle();
    expect(sent).toEqual([]);
    expect(views).toEqual([['e-coupon', { mid: 'e-coupon', params: { store_name: 'Sate & Bakso 88' } }]]);
  });

  // Each case moves one rule: a pending voucher has no effective date row, a fixed discount has no
  // maximum row, and an unlisted business type keeps its row with an empty value.
  test.each([
    [
      'pending',
      { status: 'ineffective', business_type: 'in_store' },
      'orange',
      ['min_spend', 'max', 'applicable', 'claim', 'expired'],
      'Dine-in only',
    ],
    [
      'used, fixed',
      { status: 'used', discount_type: 'fixed', business_type: 'dishes_general' },
      'dark',
      ['min_spend', 'applicable', 'claim', 'effective', 'expired'],
      'Either Dine-in or delivery',
    ],
    [
      'expired, group-buying',
      { status: 'expired', business_type: 'group-buying' },
      'grey',
      ['min_spend', 'max', 'applicable', 'claim', 'effective', 'expired'],
      '',
    ],
  ])('%s: status colour, rows and applicable orders', (_name, over, colour, keys, applicable) => {
    render(<CouponDetailPage couponItem={voucher(over)} />);
    expect(screen.getByTestId('coupon-detail-status')).toHaveClass(`coupon-detail__status--${colour}`);
    expect(rows().map((r) => r[0])).toEqual(keys);
    // A plain empty string is contained in every text, so the empty case needs a pattern anchored
    // at both ends.
    expect(screen.getByTestId('coupon-row-applicable').querySelector('dd')).toHaveTextContent(applicable === '' ? /^$/ : applicable);
    expect(screen.queryByTestId('coupon-take-effect') !== null).toBe(over.status === 'ineffective');
  });

  test('the 24-hour sentence: "24h " last, first in the Turkish market', async () => {
    render(<CouponDetailPage couponItem={voucher({ status: 'ineffective' })} />);
    expect(screen.getByTestId('coupon-take-effect')).toHaveTextContent('Automatically take effect after 24h');
    // Compared through `textContent` because `toHaveTextContent` collapses and trims whitespace,
    // which would hide the trailing space.
    const { container } = render(automaticallyTakeEffect(Flavor.Tr));
    expect(container.textContent).toBe('24h Automatically take effect after ');
  });

  test('by id alone: the loading view, then the loaded voucher; the view is logged with no store name', async () => {
    render(<CouponDetailPage couponId="uc_ayu_p_senja" />);
    expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
    expect(await screen.findByTestId('coupon-detail-card', {})).toHaveAttribute('data-status', 'ineffective');
    expect(screen.getByTestId('coupon-detail-shop')).toHaveTextContent('Kopi Senja Tanah Abang');
    const asked = sent.map((r) => new URL(r.url));
    expect(asked.map((u) => [u.pathname, u.searchParams.get('user_coupon_id')])).toEqual([
      ['/zelvo/o2oms/coupon/v1/user_coupon/get', 'uc_ayu_p_senja'],
    ]);
    // The view is logged on mount, before the voucher arrives, so the name stays empty although
    // the card later shows the shop.
    expect(views).toEqual([['e-coupon', { mid: 'e-coupon', params: { store_name: '' } }]]);
  });

  test.each([
    ['an id the service does not know', 'uc_nobody'],
    ["another user's voucher", 'uc_budi_a_1'],
    ['neither id nor record', null],
  ])('%s: the network view and no voucher', async (_name, id) => {
    render(<CouponDetailPage couponId={id} couponItem={null} />);
    await settle();
    await settle();
    expect(screen.getByTestId('coupon-detail-failed').querySelector('[data-empty-type="network"]')).not.toBeNull();
    expect(screen.queryByTestId('coupon-detail-card')).toBeNull();
    expect(sent.length).toBe(id === null ? 0 : 1);
    // Retry asks again for an id; without one there is nothing to ask for.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(id !== null);
  });

  test.each([
    ['an HTTP 503', { status: 503 }],
    ['a reply that is not JSON', { rawBody: '<html>gateway</html>' }],
  ])('a load by id that failed with %s: the error view, and Retry shows the voucher', async (_name, fault) => {
    // Retry goes to the same path and is expected to succeed, so the fault has to cover the first
    // request only.
    await sb.fault('/o2oms/coupon/v1/user_coupon/get', fault);
    render(<CouponDetailPage couponId="uc_ayu_p_senja" />);
    const failed = await screen.findByTestId('coupon-detail-failed', {});
    expect(failed).toHaveTextContent('Please try again later');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
    expect(await screen.findByTestId('coupon-detail-card', {})).toHaveAttribute('data-status', 'ineffective');
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(Array(2).fill('/zelvo/o2oms/coupon/v1/user_coupon/get'));
  });
});
