/*
 * Tests PackageDetailPage through its rendered output, with a local sandbox server answering its
 * requests. One server serves the whole run; before each test setUp resets it, installs a new test
 * platform and puts recorders in place for requests, clicks, views, share sheets and login
 * dialogs. A typical test signs in a fixture user, renders the page with show, using a package
 * from pack or ids the page must load, and then checks the text, the route stack and the
 * recorders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { Activity } from '@/data/product/activity';
import { ActivityInfo } from '@/data/product/activity_info';
import { DistributionCommissionRebate } from '@/data/product/distribution_commission_rebate';
import { GoodsSkuModel, type GoodsSkuFields } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { type HttpRequest } from '@/platform/http';
import type { ShareRequest } from '@/module_share/state/share_handler';
import { recordShareSheets } from '@/testing/share_sheets';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import users from '../../../sandbox/fixtures/users.json';
import { PACKAGE_BY_ID_PATH } from '@/data/package/package_request';
import { PackageDetailPage } from './package_detail_page';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * Started once in beforeAll; the variables below it are assigned anew by each setUp.
 */
let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let clicks: MockInstance<Tavo['click']>;
let views: MockInstance<Tavo['view']>;
let sheets: ShareRequest[];
/**
 * Number of times the page asked for the login dialog.
 */
let dialogs: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Runs before each test with the dev flavor. A test that needs another flavor calls it again
 * itself, which replaces the platform and the recorders of the first run.
 */
async function setUp(flavor: Flavor = Flavor.dev) {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin, flavor });
  // These defaults feed the expectations below: share links begin with this domain, and at rate 1
  // a commission of 1,500 rupiah is 1.500 points.
  await platform.remote.setDefaults({
    share_url_domain: 'https://share.zelvo.test/',
    point_currency_config: '{"rate":1,"currency":"IDR"}',
  });
  // The recorders return live arrays that go on filling, so tests read them after the action they
  // check.
  sent = recordHttpRequests();
  // The empty implementation keeps events from being passed on; only the call arguments are kept.
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  sheets = recordShareSheets();
  dialogs = 0;
  // Replaces the real dialog with a counter, so a test can tell that login was requested without
  // any dialog being drawn.
  LoginHandler.onNeedLoginDialog = () => dialogs++;
  QorRoutes.init();
  // Blank pages under the real route names let a tap push its route without building the target
  // page. The tests look only at the name and arguments on the stack.
  for (const name of ['package_checkout', 'package_share', 'picture_preview', 'webview'])
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(() => null, {}) });
}

beforeEach(() => setUp());

/** The requests so far are answered and what they started has run. */
const wait = () => act(() => httpSettled(0));
/**
 * Puts the fixture user in place directly, without a login flow. It is called before show, so the
 * first render already sees the user; tests that leave it out run logged out.
 */
const signIn = (id: string) => (UserInfoManager.userInfo = UserInfo.fromJson(users.find((u) => u.user_id === id)));
const AYU = '10001';
const BUDI = '10002'; // a distributor
const CITRA = '10003'; // a pre-distributor
/**
 * Lists the clicks in the order they were logged. Comparing the whole list also proves that
 * nothing else was logged.
 */
const mids = () => clicks.mock.calls.map((c) => c[0]?.mid);

/**
 * Builds a package with a single SKU. The given fields are spread last and override the defaults,
 * so each test names only what it changes. Prices count hundredths: 3500000 is shown as 35.000.
 */
function pack(fields: GoodsSkuFields = {}, spuId = 'spu_kopi'): QorMallProduct {
  const sku = new GoodsSkuModel({
    skuId: 'sku_kopi_2',
    skuTitle: 'Paket Kopi Susu 2 Gelas',
    images: ['https://img.test/a.png', 'https://img.test/b.png'],
    salePrice: 3500000,
    originalPrice: 5000000,
    currency: 'IDR',
    saleStatus: 1,
    salesScene: 'Regular',
    sold: 12345,
    tags: ['Halal', 'Dine in', 'Take away'],
    activity: new Activity({ tag: 'Flash sale' }),
    detailHtml: '<p>Two <b>iced</b> coffees</p><script>alert(1)</script><img src="x" onerror="alert(2)">',
    description: 'One voucher per table',
    isDistribute: true,
    distributionCommissionRate: [new DistributionCommissionRebate(1, 0.1)],
    preDistributionCommissionRate: 0.02,
    ...fields,
  });
  return new QorMallProduct({ spuId, title: 'Kopi Senja', sku: [sku] });
}

/**
 * Renders the page and waits until the loading view is gone, so tests never check a half-loaded
 * page. The wait ends for the empty and error views too, not only after a successful load.
 */
async function show(props: Parameters<typeof PackageDetailPage>[0]) {
  const view = render(<PackageDetailPage {...props} />);
  await act(() => vi.waitFor(() => expect(screen.queryByTestId('package-detail-loading')).toBeNull()));
  return view;
}

describe('an ordinary user', () => {
  test('header, labels, sanitised detail, instructions and the price bar; buying opens the checkout', async () => {
    signIn(AYU);
    // Kept in a variable so that the same package can be expected in the route arguments after the
    // tap.
    const product = pack();
    await show({ spu: product, storeName: 'Kopi Senja Palmerah', storeId: 'st_jak_038' });
    expect(screen.getByTestId('package-store')).toHaveTextContent('Kopi Senja Palmerah');
    expect(screen.getByTestId('package-sold')).toHaveTextContent('12.345 sold');
    const labels = screen.getByTestId('package-labels');
    // The activity's tag comes first, followed by the SKU's own tags in their order.
    expect([...labels.children].map((c) => c.textContent)).toEqual(['Flash sale', 'Halal', 'Dine in', 'Take away']);
    expect(screen.getAllByTestId('package-image')).toHaveLength(2);
    const html = screen.getByTestId('detail-rich-text');
    // The script element disappears together with its text and the image loses its onerror
    // attribute, while harmless markup such as the bold tag stays.
    expect(html.innerHTML).toBe('<p>Two <b>iced</b> coffees</p><img src="x">');
    expect(screen.getByTestId('package-usage')).toHaveTextContent('One voucher per table');
    expect(screen.getByTestId('package-price')).toHaveTextContent('35.000');
    // (5000000 - 3500000) / 5000000 = 0.3, shown as a whole percentage.
    expect(screen.getByTestId('package-discount')).toHaveTextContent('-30%');
    expect(screen.queryByTestId('pre-distributor-offer')).toBeNull();
    expect(screen.getByTestId('package-earn-badge')).toBeInTheDocument();
    // Only the user is asked for: the package came with the page.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/zelvo/ums/user/v2/user_info']);

    fireEvent.click(screen.getByText('Buy Now'));
    expect(QorRoutes.stack.at(-1)).toMatchObject({
      name: 'package_checkout',
      arguments: { product, store_id: 'st_jak_038', pre_distributor_id: null },
    });
    // is_distribute is false for this user even though the SKU itself has isDistribute set to
    // true.
    expect(clicks).toHaveBeenCalledWith({
      sid: 'package_detail',
      mid: 'place_order',
      params: { sku_id: 'sku_kopi_2', is_distribute: false },
    });
  });

  test('the view is logged once, with the analytics event', async () => {
    signIn(AYU);
    const view = await show({ spu: pack(), storeId: 'st_jak_038' });
    // Passes a new package object with equal content. An effect that depended on the object's
    // identity would log the view a second time here.
    view.rerender(<PackageDetailPage spu={pack()} storeId="st_jak_038" />);
    await wait();
    expect(views.mock.calls).toEqual([['package_detail', { mid: '', params: { sku_id: 'sku_kopi_2', is_distribute: false } }]]);
    // Prices are sent in whole currency units, so 5000000 becomes 50000, and photo_nums counts the
    // SKU's two images. is_activity is false although the SKU carries an activity tag; its sales
    // scene is Regular.
    expect(platform.sensors.tracked).toEqual([
      {
        eventName: 'spu_detail_view',
        properties: {
          spu_id: 'spu_kopi',
          spu_type: 'package',
          is_cashback: false,
          cashback_amount: 0,
          original_price: 50000,
          current_price: 35000,
          currency: 'IDR',
          photo_nums: 2,
          is_activity: false,
          store_id: ['st_jak_038'],
        },
      },
    ]);
  });

  test('the share icon shares the referral link of the package', async () => {
    signIn(AYU);
    // Set before rendering so that the link has a code to carry; the expected address ends in this
    // value.
    UserReferralHandler.userReferral = new UserReferral({ referralCode: 'AYU7K2QX' });
    await show({ spu: pack() });
    fireEvent.click(screen.getByTestId('package-share-icon'));
    await wait();
    expect(sheets.map((r) => [r.url, r.copyLink])).toEqual([['https://share.zelvo.test/pack/spu_kopi?referral_code=AYU7K2QX', null]]);
    expect(mids()).toEqual(['share']);
  });

  // Columns: name, SKU overrides, button text, the data-enabled value, and the toasts after a tap.
  // A sold out package answers with nothing, one at the purchase limit with a toast, and neither
  // opens the checkout.
  test.each<[string, GoodsSkuFields, string, boolean, string[]]>([
    ['sold out', { saleStatus: 0 }, 'Sold Out', false, []],
    [
      'at the purchase limit',
      { salesScene: 'Activity', activityInfo: [new ActivityInfo({ id: 'a1' })], availableActivityStock: 2, isLimitPurchase: true },
      'Buy Now',
      false,
      ['You have reached the limit of purchase'],
    ],
  ])('%s: a disabled-looking button that still answers a tap', async (_name, fields, text, enabled, toasts) => {
    signIn(AYU);
    await show({ spu: pack(fields) });
    // The text sits inside the button element, so the search climbs to the nearest ancestor with
    // the button role, which carries data-enabled.
    const button = screen.getByText(text).closest('[role="button"]')!;
    expect(button).toHaveAttribute('data-enabled', String(enabled));
    fireEvent.click(button);
    expect(platform.toasts).toEqual(toasts);
    expect(QorRoutes.stack).toHaveLength(0);
  });

  test('logged out: "Buy Now" looks enabled and opens the login dialog; no user is asked for', async () => {
    await show({ spu: pack({ saleStatus: 0 }) });
    // The package is sold out, yet the button reads "Buy Now" and not "Sold Out": without a user
    // the login prompt takes precedence over the sale status.
    const button = screen.getByText('Buy Now').closest('[role="button"]')!;
    expect(button).toHaveAttribute('data-enabled', 'true');
    fireEvent.click(button);
    // One login dialog, no route pushed and no request sent, compared in one go so that a failure
    // shows all three numbers.
    expect([dialogs, QorRoutes.stack.length, sent.length]).toEqual([1, 0, 0]);
  });

  test('no store name, no tags, equal prices: no store row, no labels, no discount', async () => {
    signIn(AYU);
    // The original price equals the default sale price of 3500000, so the saving is 0 and no
    // discount appears. The checkout's discountLabel differs here: it returns a label for equal
    // prices.
    await show({ spu: pack({ tags: [], activity: new Activity({ tag: '' }), originalPrice: 3500000 }), storeName: '' });
    // A store row would come before the title row, so the title row being the first child proves
    // there is none.
    expect(screen.getByTestId('package-header').firstElementChild).toHaveClass('package-header__title-row');
    expect(screen.queryByTestId('package-labels')).toBeNull();
    expect(screen.queryByTestId('package-discount')).toBeNull();
  });

  test('a gallery tap opens the pager at that image', async () => {
    signIn(AYU);
    await show({ spu: pack() });
    // Taps the second image; the index is zero-based, hence 1 in the route arguments and the
    // second address in the click event.
    fireEvent.click(screen.getAllByTestId('package-image')[1]);
    expect(QorRoutes.stack.at(-1)?.name).toBe('picture_preview');
    expect(QorRoutes.stack.at(-1)?.arguments).toMatchObject({
      items: [{ url: 'https://img.test/a.png' }, { url: 'https://img.test/b.png' }],
      index: 1,
    });
    expect(clicks).toHaveBeenCalledWith({
      sid: 'package_detail',
      mid: 'image',
      params: { sku_id: 'sku_kopi_2', url: 'https://img.test/b.png' },
    });
  });
});

describe('distributors', () => {
  test('a distributor of a SKU of 15,000.00: the small price, share and buy with the commission; share opens the share page', async () => {
    signIn(BUDI);
    // 1500000 hundredths are 15,000.00. With the default commission rate of 0.1 the distributor
    // earns 150000 hundredths, shown as 1.500 on both buttons.
    const product = pack({ salePrice: 1500000, originalPrice: 2000000 });
    await show({ spu: product, storeName: 'Kopi Senja' });
    expect(screen.getByTestId('package-price')).toHaveClass('package-price-bar__price--small');
    expect(screen.getByTestId('package-distribute')).toHaveTextContent('ShareEarn 1.500');
    expect(screen.getByTestId('package-buy')).toHaveTextContent('BuyGet 1.500');
    expect(screen.queryByTestId('package-earn-badge')).toBeNull();
    // The same icon opens a share sheet for an ordinary user but leads a distributor to the share
    // page. This single tap logs two clicks, first distribute and then share.
    fireEvent.click(screen.getByTestId('package-share-icon'));
    expect(QorRoutes.stack.at(-1)).toMatchObject({ name: 'package_share', arguments: { spu: product, store_name: 'Kopi Senja' } });
    expect(mids()).toEqual(['distribute', 'share']);
  });

  test('an ordinary user sees the same price in size 24 with "Buy Now"', async () => {
    signIn(AYU);
    // Uses the sale price of the distributor test above, so the price size is compared between two
    // kinds of user at the same amount.
    await show({ spu: pack({ salePrice: 1500000 }) });
    expect(screen.getByTestId('package-price')).not.toHaveClass('package-price-bar__price--small');
    expect(screen.getByText('Buy Now')).toBeInTheDocument();
  });

  test('a pre-distributor: the offer with its commission; its share sends the text with the pid link', async () => {
    signIn(CITRA);
    UserReferralHandler.userReferral = new UserReferral({ referralCode: 'CITRA4WT' });
    // 3500000 x 0.02 = 70000 hundredths, which is the 700 in the offer text.
    await show({ spu: pack({ preDistributionCommissionRate: 0.02 }) });
    expect(screen.getByTestId('pre-distributor-offer')).toHaveTextContent('Share the package, get 700 for every order sold');
    fireEvent.click(screen.getByTestId('pre-distributor-share'));
    await wait();
    // The pre-distributor link has its own pd path and adds the user's id as pid, next to the
    // referral code.
    const link = 'https://share.zelvo.test/pd/pack/spu_kopi?referral_code=CITRA4WT&pid=10003';
    // Here the shared content is the whole message ending in the link, and copyLink holds the bare
    // link. In the ordinary user's share the first is the link itself and copyLink is null.
    expect(sheets.map((r) => [r.url, r.copyLink])).toEqual([
      [`Flash sale! Click the link below to buy at Zelvo and use it in the store：\n\n${link}`, link],
    ]);
    expect(mids()).toEqual(['pre_distribute_share']);
  });

  test('a pre-distributor whose commission is under one point sees no offer', async () => {
    signIn(CITRA);
    // 40 x 0.02 = 0.8 hundredths, far below one point, so there is nothing worth offering.
    await show({ spu: pack({ salePrice: 40, preDistributionCommissionRate: 0.02 }) });
    expect(screen.queryByTestId('pre-distributor-offer')).toBeNull();
  });
});

test('in the Indonesian build the earn badge never shows', async () => {
  // Second run after the one in beforeEach, this time with the Indonesian flavor. It has to come
  // before signIn and show so that the page renders under that flavor.
  await setUp(Flavor.Id);
  signIn(AYU);
  await show({ spu: pack() });
  // Proves that the page really rendered; otherwise the missing badge below would also pass on a
  // blank page.
  expect(screen.getByTestId('package-detail-scroll')).toBeInTheDocument();
  expect(screen.queryByTestId('package-earn-badge')).toBeNull();
});

describe('the tutorial banner', () => {
  // Only a JSON object with show set to true brings up the banner. Text that cannot be parsed and
  // valid JSON of the wrong shape must both leave the page standing without it.
  test.each<[string, string, boolean]>([
    ['shown', '{"show":true,"url":"https://h5.zelvo.test/tutorial","image":"https://img.test/t.png"}', true],
    ['switched off', '{"show":false,"url":"https://h5.zelvo.test/tutorial","image":"https://img.test/t.png"}', false],
    ['not JSON', 'show', false],
    ['a list', '[1]', false],
  ])('%s', async (_name, value, shown) => {
    signIn(AYU);
    platform.remote.setValues({ package_tutorials: value });
    // The skuId passed here differs from the SKU id inside the package, which shows that the click
    // event reports the page's own argument.
    await show({ spu: pack(), skuId: 'sku_arg' });
    if (!shown) {
      expect(screen.queryByTestId('package-tutorial')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByTestId('package-tutorial'));
    expect(QorRoutes.stack.at(-1)).toMatchObject({ name: 'webview', arguments: { url: 'https://h5.zelvo.test/tutorial' } });
    expect(clicks).toHaveBeenCalledWith({ sid: 'package_detail', mid: 'instruction', params: { sku_id: 'sku_arg' } });
  });
});

test('a package the service refuses (no such package): the empty view', async () => {
  signIn(AYU);
  // Without a ready package the page has to load one by these ids, and the service knows neither.
  // That refusal counts as an answer, so no error view appears.
  await show({ spuId: 'pk_nope', skuId: 'pks_nope' });
  expect(screen.getByTestId('package-detail-empty')).toHaveTextContent('No packages for sale nearby');
  expect(screen.queryByTestId('package-detail-failed')).toBeNull();
});

// Three ways to fail: a reply with code 0 but no product, an HTTP error status, and a body that
// cannot be parsed. They must not look like "no package", because trying again may help.
test.each([
  ['a package that cannot be mapped', { rawBody: '{"code":0,"data":{"product":null}}', contentType: 'application/json' }],
  ['a failed call', { status: 503 }],
  ['a reply that is not JSON', { rawBody: '<html>bad gateway</html>' }],
])('%s: the error view with Retry, not the empty view; Retry loads the package', async (_name, fault) => {
  signIn(AYU);
  // Set before rendering so that it hits the page's first load. The test never removes it and
  // still expects Retry to succeed, so the fault has to be used up by that one call.
  await sb.fault(PACKAGE_BY_ID_PATH, fault);
  await show({ spuId: 'pk_senja_berdua', skuId: 'pks_senja_berdua' });
  expect(screen.queryByTestId('package-detail-empty')).toBeNull();
  const failed = screen.getByTestId('package-detail-failed');
  expect(failed).toHaveTextContent('Please try again later');
  // A load that failed must not be counted as a view of the package.
  expect(views).not.toHaveBeenCalled();
  fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
  // The search waits for the element, since Retry starts a new asynchronous request.
  expect(await screen.findByTestId('package-detail-html')).toBeInTheDocument();
  expect(screen.queryByTestId('package-detail-failed')).toBeNull();
});
