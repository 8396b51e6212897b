/*
 * Checks the voucher page that can be opened in two ways: with a voucher object already in hand,
 * or with ids it has to load by. The first group passes a built voucher and proves that no request
 * goes out; the second runs against the sandbox server and looks at the requests sent. The
 * remaining tests cover ordering, description taps and the attributes line. Spies record view
 * events, clicks, pushed pages and links in module-level arrays that are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { ActivityInfo } from '@/data/product/activity_info';
import { QorCouponDetail, type QorCouponDetailFields } from '@/data/product/qor_coupon_detail';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { HttpRequest } from '@/platform/http';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import type { PrivilegeOrderItem } from '../model/privilege_order_item';
import { attributesLine, CouponDetailQorPage, type CouponDetailQorPageProps } from './coupon_detail_qor_page';

// The animation plays no part in these checks, so it renders nothing.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let sent: HttpRequest[];
let views: { sid: string; params: unknown }[];
let clicks: { sid?: string; mid?: string; params?: unknown }[];
let pushed: { path: string; args: unknown }[];
let links: string[];
let dialogs: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The server is reset before the platform is pointed at it, and the records are emptied before
// anything is rendered, so view events or requests found later belong to the current test.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  views = [];
  clicks = [];
  pushed = [];
  links = [];
  dialogs = 0;
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, { params } = {}) => void views.push({ sid, params }));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a ?? {}));
  // The recorded arguments are what the payment page would receive; the page itself is never
  // opened.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options = {}) => {
    pushed.push({ path, args: options.arguments });
    return Promise.resolve(undefined);
  });
  vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, url) => void links.push(String(url)));
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  // The dialog hook is assigned directly, so it needs its own cleanup besides the restored spies.
  LoginHandler.onNeedLoginDialog = null;
  vi.restoreAllMocks();
});

/**
 * A complete voucher in stock, at 8500000 against a face value of 10000000. The overrides are
 * spread last, so an explicit null wins too: { attributes: null } removes the list instead of
 * keeping the default.
 */
const voucher = (f: QorCouponDetailFields = {}) =>
  new QorCouponDetail({
    spuId: 'spu_kopi',
    skuId: 'sku_kopi_100',
    title: 'Kopi Kenangan Rp100.000',
    images: ['https://img.test/kopi.png'],
    salePrice: 8500000,
    originalPrice: 10000000,
    currency: 'IDR',
    stock: 7,
    attributes: [
      { name: 'Valid', value: '30 days' },
      { name: 'Use', value: 'Online' },
    ],
    detailRichText: '<p>Show the code at the counter.</p><a href="qorcard://coupon_list">More</a><img src="https://img.test/map.png">',
    spuClassification: 'currency',
    ...f,
  });

/**
 * Unlike a page that always loads, this one may never show its loading view, so open() does not
 * assert it and only waits for its absence. With a voucher passed in, that wait can end at once.
 */
async function open(props: CouponDetailQorPageProps) {
  const view = render(
    <>
      <CouponDetailQorPage {...props} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('coupon-detail-qor-loading')).toBeNull(), { timeout: 10_000 });
  return view;
}

const orderButton = () => within(screen.getByTestId('coupon-detail-qor-order')).getByRole('button');

describe('opened with the voucher of the list', () => {
  test('no request; the card, the discount bar, the description and one view event with the plain title', async () => {
    await open({ couponDetail: voucher({ title: 'Kopi Kenangan 100 ribu' }) });
    expect(screen.getByText('Coupon details')).toBeInTheDocument();
    expect(screen.getByTestId('coupon-detail-qor-title')).toHaveTextContent('Kopi Kenangan 100 ribu');
    // Compared through textContent because toHaveTextContent collapses whitespace by default and
    // would hide the two spaces between attributes.
    expect(screen.getByTestId('coupon-detail-qor-attributes').textContent).toBe('Valid: 30 days  Use: Online');
    expect(screen.getByTestId('coupon-detail-qor-price')).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(8500000, 'IDR'));
    // The bar shows an amount, not a percentage: 10000000 - 8500000 = 1500000.
    expect(screen.getByTestId('coupon-detail-qor-discount').textContent).toBe(`Discount ${MoneyUtil.getMoneyWithUnitV2(1500000, 'IDR')}`);
    expect(within(screen.getByTestId('voucher-description')).getByText('Description')).toBeInTheDocument();
    expect(screen.queryByTestId('coupon-detail-qor-tag')).toBeNull();
    expect(orderButton()).toHaveTextContent('place order');
    // The view event carries the title as written, spaces included, and the stock as a string.
    expect(views).toEqual([
      {
        sid: 'voucher_detail',
        params: { sku_id: 'sku_kopi_100', sku_name: 'Kopi Kenangan 100 ribu', stock: '7', classification: 'currency' },
      },
    ]);
    // Waiting for HTTP to settle comes first; an empty list checked right after render could miss
    // a request that starts a little later. act lets React apply any update this causes.
    await act(() => httpSettled(0));
    expect(sent).toEqual([]);
  });

  test('a points voucher: the points count, no discount bar, "Redeem"', async () => {
    // Sale price and face value are equal here, so there is no difference for a discount bar to
    // show.
    await open({ couponDetail: voucher({ salePrice: 50000, originalPrice: 50000, spuClassification: 'point', currency: 'POINT' }) });
    const price = screen.getByTestId('coupon-detail-qor-price');
    expect(price).toHaveAttribute('data-points', 'true');
    // The points price is a plain count with dots between thousands: 50000 reads 50.000, with an
    // image beside it.
    expect(price).toHaveTextContent('50.000');
    expect(price.querySelector('img')).not.toBeNull();
    expect(screen.queryByTestId('coupon-detail-qor-discount')).toBeNull();
    expect(orderButton()).toHaveTextContent('Redeem');
  });

  // Without a usable face value the subtraction would give a negative discount, such as 0 -
  // 8500000, so the bar has to be left out.
  test.each<[string, QorCouponDetailFields]>([
    ['face value 0', { originalPrice: 0 }],
    ['no face value', { originalPrice: null }],
  ])('%s: no discount bar', async (_name, fields) => {
    await open({ couponDetail: voucher(fields) });
    // Finding the card first proves that a voucher was rendered; on the error view the bar would
    // be missing as well.
    expect(screen.getByTestId('coupon-detail-qor-card')).toBeInTheDocument();
    expect(screen.queryByTestId('coupon-detail-qor-discount')).toBeNull();
  });

  // Null attributes and an empty description drop their blocks entirely, so no empty heading or
  // line is left behind.
  test('a promotion tag, no attributes and no description', async () => {
    await open({ couponDetail: voucher({ activityTag: 'Flash sale', attributes: null, detailRichText: '' }) });
    expect(screen.getByTestId('coupon-detail-qor-tag')).toHaveTextContent('Flash sale');
    expect(screen.queryByTestId('coupon-detail-qor-attributes')).toBeNull();
    expect(screen.queryByTestId('voucher-description')).toBeNull();
  });

  // A voucher in hand is not enough: its classification must be one the page knows, as currency
  // and point are in the tests above. Otherwise it counts as a failure and no view is logged, yet
  // the app bar stays so the user can go back.
  test.each([
    ['an unknown classification', 'voucher'],
    ['no classification', null],
  ])('%s: the error view under the app bar, no view event', async (_name, classification) => {
    await open({ couponDetail: voucher({ spuClassification: classification }) });
    expect(screen.getByTestId('coupon-detail-qor-error')).toBeInTheDocument();
    expect(screen.getByText('Coupon details')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(views).toEqual([]);
  });

  // An empty spu id counts as no id, even next to a filled sku id.
  test.each<[string, CouponDetailQorPageProps]>([
    ['nothing', {}],
    ['an empty id', { spuId: '', skuId: 'sku_kopi_100' }],
  ])('neither a voucher nor an id (%s): the error view and no request', async (_name, props) => {
    await open(props);
    expect(screen.getByTestId('coupon-detail-qor-error')).toBeInTheDocument();
    // With nothing to load by, another attempt could not end differently, so no Retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await act(() => httpSettled(0));
    expect(sent).toEqual([]);
    expect(views).toEqual([]);
  });
});

describe('opened with ids', () => {
  // Used both to set the fault and to compare the requests, so the two cannot drift apart.
  const aggregatePath = '/pms/product/v2/privilege/aggregation/query';
  // Drops the host and a leading /zelvo from each recorded URL, so /zelvo/pms/product becomes
  // /pms/product and can be compared with the path above.
  const sentPaths = () => sent.map((r) => new URL(r.url).pathname.replace(/^\/zelvo/, ''));

  test('the voucher is loaded by them: activity price, tag, the view event after the load', async () => {
    await open({ spuId: 'spu_pv_kopi_02', skuId: 'sku_pv_kopi_02' });
    expect(sentPaths()).toEqual([aggregatePath]);
    // The ids travel in a JSON body under snake case names, with nothing else beside them.
    expect(JSON.parse(String(sent[0].body))).toEqual({ spu_id: 'spu_pv_kopi_02', sku_id: 'sku_pv_kopi_02' });
    expect(screen.getByTestId('coupon-detail-qor-title')).toHaveTextContent('Voucher Kopi Senja Rp100.000');
    expect(screen.getByTestId('coupon-detail-qor-price')).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(8500000, 'IDR'));
    // The reply is at 8500000, and the expected discount of 1500000 implies a face value of
    // 10000000.
    expect(screen.getByTestId('coupon-detail-qor-discount')).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(1500000, 'IDR'));
    expect(screen.getByTestId('coupon-detail-qor-tag')).toHaveTextContent('Flash Sale');
    // Title, stock and classification come from the reply, so this event can only be sent after
    // the load, not on opening.
    expect(views).toEqual([
      {
        sid: 'voucher_detail',
        params: { sku_id: 'sku_pv_kopi_02', sku_name: 'Voucher Kopi Senja Rp100.000', stock: '40', classification: 'currency' },
      },
    ]);
  });

  test('a points voucher of the storefront', async () => {
    // The spu id contains an ampersand. Ids are sent in the JSON body, where that character needs
    // no escaping.
    await open({ spuId: 'spu_pt_voucher_a&b', skuId: 'sku_pt_voucher_01' });
    expect(screen.getByTestId('coupon-detail-qor-price')).toHaveAttribute('data-points', 'true');
    expect(orderButton()).toHaveTextContent('Redeem');
  });

  // An empty sku id still leads to a request, unlike an empty spu id. In the last case the failure
  // lies in the voucher's classification, so it too shows only after the reply.
  test.each([
    ['an unknown pair', 'spu_pv_kopi_02', 'sku_pv_kopi_01'],
    ['an aggregate without sku', 'spu_pv_pasar_02', ''],
    ['a reply the reader refuses', 'spu_pv_broken_01', 'sku_pv_broken_01'],
    ['an unknown classification', 'spu_pv_tonton_02', 'sku_pv_tonton_02'],
  ])('%s: the error view, no view event', async (_name, spuId, skuId) => {
    await open({ spuId, skuId });
    expect(screen.getByTestId('coupon-detail-qor-error')).toBeInTheDocument();
    // Exactly one request: a failure is not repeated until the user asks for it.
    expect(sentPaths()).toEqual([aggregatePath]);
    expect(views).toEqual([]);
  });

  test('a failed load: Retry asks again and shows the voucher with its view event', async () => {
    await sb.fault(aggregatePath, { status: 503 });
    await open({ spuId: 'spu_pv_kopi_02', skuId: 'sku_pv_kopi_02' });
    fireEvent.click(within(screen.getByTestId('coupon-detail-qor-error')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('coupon-detail-qor-title')).toHaveTextContent('Voucher Kopi Senja Rp100.000'));
    expect(sentPaths()).toEqual([aggregatePath, aggregatePath]);
    // The failed attempt logged nothing, so the single view event belongs to the retry that
    // brought the voucher.
    expect(views.map((v) => v.sid)).toEqual(['voucher_detail']);
  });
});

describe('the order button', () => {
  test('a tap: the click with the encoded title, then the payment page with the line and the classification', async () => {
    // The id of this activity must come out again in the activityIds of the order line.
    const activityInfo = [new ActivityInfo({ id: 'act_9', price: 8500000 })];
    await open({ couponDetail: voucher({ activityInfo }) });
    fireEvent.click(orderButton());
    // The click event carries the title percent-encoded, so each space becomes %20 while the dot
    // stays. The view event for the same voucher keeps the plain title, and the two must not be
    // made alike by accident.
    expect(clicks).toEqual([
      {
        sid: 'voucher_detail',
        mid: 'place_order',
        params: { sku_id: 'sku_kopi_100', sku_name: 'Kopi%20Kenangan%20Rp100.000', stock: '7', classification: 'currency' },
      },
    ]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].path).toBe('coupon_payment');
    const args = pushed[0].args as { item_list: PrivilegeOrderItem[]; spu_classification: string };
    expect(args.spu_classification).toBe('currency');
    // Each line is reduced to the five values that matter here, so other fields of the item can
    // change without failing the test.
    expect(args.item_list.map((i) => [i.orderType, i.spuId, i.skuId, i.salePrice, i.activityIds])).toEqual([
      ['voucher', 'spu_kopi', 'sku_kopi_100', 8500000, ['act_9']],
    ]);
  });

  test('sold out: greyed "Sold Out", a tap logs nothing and opens nothing', async () => {
    // Stock 0 is the only change from the default voucher, so it alone turns the button off.
    await open({ couponDetail: voucher({ stock: 0 }) });
    expect(orderButton()).toHaveTextContent('Sold Out');
    expect(orderButton()).toHaveAttribute('data-enabled', 'false');
    fireEvent.click(orderButton());
    expect(clicks).toEqual([]);
    expect(pushed).toEqual([]);
  });

  test('logged out: the click event, then the login dialog; the page stays', async () => {
    // Cleared before opening: a voucher in hand can be viewed without logging in, and only the
    // order asks for it.
    UserInfoManager.userInfo = null;
    await open({ couponDetail: voucher() });
    fireEvent.click(orderButton());
    // The click is logged before the gate is asked, so an attempt to order is recorded even when
    // the login stops it.
    expect(clicks.map((c) => c.mid)).toEqual(['place_order']);
    expect(dialogs).toBe(1);
    expect(pushed).toEqual([]);
    expect(screen.getByTestId('coupon-detail-qor-card')).toBeInTheDocument();
  });
});

test('description taps: a link and a picture go to the link dispatcher', async () => {
  await open({ couponDetail: voucher() });
  const description = screen.getByTestId('voucher-description');
  fireEvent.click(within(description).getByText('More'));
  fireEvent.click(description.querySelector('img')!);
  // The link passes its href and the picture its src, unchanged and in the order of the taps.
  expect(links).toEqual(['qorcard://coupon_list', 'https://img.test/map.png']);
});

test('the attributes line', () => {
  expect(attributesLine(null)).toBe('');
  expect(attributesLine([{ name: 'Valid', value: '30 days' }])).toBe('Valid: 30 days');
  // A missing name or value becomes an empty string, but the colon and its space stay. The parts
  // "A: 1", "B: " and ": 3" are joined by two spaces, which leaves three spaces after "B:".
  expect(attributesLine([{ name: 'A', value: '1' }, { name: 'B' }, { value: '3' }])).toBe('A: 1  B:   : 3');
});
