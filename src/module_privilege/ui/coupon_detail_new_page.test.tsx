/*
 * Renders the voucher page for a pair of ids against a running sandbox server and checks what it
 * shows, what it logs and where its taps lead. Spies stand in for event logging, navigation, chat
 * and link dispatch, and they write what they receive into module-level arrays and counters. The
 * setup before each test renews those records, so a test asserts on plain data of its own run.
 * Tests go through open(), which returns once the loading view has gone, leaving either the
 * voucher or the error view on screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { HttpRequest } from '@/platform/http';
import { recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import type { PrivilegeOrderItem } from '../model/privilege_order_item';
import { CouponDetailNewPage } from './coupon_detail_new_page';

// Vitest hoists this call above the imports, so the page already gets the empty animation view.
// The loading check still works because its test id sits on the page's own wrapper, not on the
// animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let sent: HttpRequest[];
let views: { sid: string; params: unknown }[];
let clicks: { sid?: string; mid?: string; params?: unknown }[];
let pushed: { path: string; args: unknown }[];
let links: string[];
let chats: number;
let pops: number;
let dialogs: number;

// One server serves the whole file; the reset before each test keeps a fault set by one test from
// reaching the next.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The spies look up these variables when they are called, so they fill the fresh arrays assigned
// here and not those of an earlier test.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  views = [];
  clicks = [];
  pushed = [];
  links = [];
  chats = 0;
  pops = 0;
  dialogs = 0;
  // The default for the options lets the page log a view without any, and void drops the new
  // length that push returns.
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, { params } = {}) => void views.push({ sid, params }));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a ?? {}));
  // Navigation resolves at once with undefined, so a caller that waits for the pushed page carries
  // on as if it had closed without a result.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options = {}) => {
    pushed.push({ path, args: options.arguments });
    return Promise.resolve(undefined);
  });
  // The comma expression counts the call and still returns true.
  vi.spyOn(QorRoutes, 'pop').mockImplementation(() => (pops++, true));
  vi.spyOn(ChatHandler, 'openCustomerService').mockImplementation(() => void chats++);
  vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, url) => void links.push(String(url)));
  // This is a plain assignment, not a spy, so restoreAllMocks cannot undo it; afterEach has to set
  // it back to null.
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  // Tests start logged in. A test about the login gate must clear the user itself.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  LoginHandler.onNeedLoginDialog = null;
  vi.restoreAllMocks();
});

/**
 * The loading view is asserted right after render, which holds because the page starts in that
 * state and the reply cannot arrive synchronously. The long timeout leaves room for a real HTTP
 * round trip.
 */
async function open(spuId: string, skuId: string) {
  render(
    <>
      <CouponDetailNewPage spuId={spuId} skuId={skuId} />
      <OverlayHost />
    </>,
  );
  expect(screen.getByTestId('coupon-detail-new-loading')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByTestId('coupon-detail-new-loading')).toBeNull(), { timeout: 10_000 });
}

/**
 * A function rather than a stored element, so each use finds the button that is on screen at that
 * moment.
 */
const orderButton = () => within(screen.getByTestId('coupon-detail-new-order')).getByRole('button');
const banner = () => screen.getByTestId('detail-banner');

describe('a voucher by its ids', () => {
  test('four pictures, the prices with "- 15%", the title and the sanitised description', async () => {
    await open('spu_pv_kopi_01', 'sku_pv_kopi_01');
    expect(views).toEqual([{ sid: 'voucher_newdetail', params: { sku_id: 'sku_pv_kopi_01' } }]);
    expect(banner()).toHaveAttribute('data-count', '4');
    expect(banner().querySelector('.fraction-pagination')).toHaveTextContent('1 / 4');
    // The sale price is 4250000 against a face value of 5000000: 750000 less, and 750000 / 5000000
    // gives the 15% of the pill. The face value is looked up through its s element to prove that
    // it is the struck-out one.
    const prices = screen.getByTestId('coupon-detail-new-prices');
    expect(prices).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(4250000, 'IDR'));
    expect(prices.querySelector('s')).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(5000000, 'IDR'));
    expect(screen.getByTestId('coupon-detail-new-discount').textContent).toBe('- 15%');
    expect(screen.getByTestId('coupon-detail-new-title')).toHaveTextContent('Voucher Kopi Senja Rp50.000');
    const description = screen.getByTestId('voucher-description');
    expect(within(description).getByText('Description')).toBeInTheDocument();
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onclick]')).toBeNull();
    expect(orderButton()).toHaveTextContent('place order');
  });

  test('one picture: no page badge', async () => {
    await open('spu_pv_tonton_01', 'sku_pv_tonton_01');
    expect(banner()).toHaveAttribute('data-count', '1');
    expect(banner().querySelector('.fraction-pagination')).toBeNull();
  });

  test('sold out: greyed "Sold Out", a tap logs nothing and opens nothing', async () => {
    await open('spu_pv_bakmi_01', 'sku_pv_bakmi_01');
    expect(screen.getByTestId('coupon-detail-new-discount').textContent).toBe('- 33%');
    expect(orderButton()).toHaveTextContent('Sold Out');
    expect(orderButton()).toHaveAttribute('data-enabled', 'false');
    // The tap is fired although the button is greyed, so the test covers the handler as well as
    // the look.
    fireEvent.click(orderButton());
    expect(clicks).toEqual([]);
    expect(pushed).toEqual([]);
  });

  // A missing stock counts as sold out, and a face value of 0 leaves nothing to take a percentage
  // of, so the pill is absent instead of showing a broken number.
  test('no stock key, face value 0 and no rich text: "Sold Out", no pill and no description', async () => {
    await open('spu_pv_bakmi_02', 'sku_pv_bakmi_02');
    expect(orderButton()).toHaveTextContent('Sold Out');
    fireEvent.click(orderButton());
    expect(clicks).toEqual([]);
    expect(screen.queryByTestId('coupon-detail-new-discount')).toBeNull();
    expect(screen.queryByTestId('voucher-description')).toBeNull();
  });

  test('a points voucher: "Redeem", the prices still as money', async () => {
    await open('spu_pv_arena_02', 'sku_pv_arena_02');
    expect(orderButton()).toHaveTextContent('Redeem');
    expect(screen.getByTestId('coupon-detail-new-prices')).toHaveTextContent(MoneyUtil.getMoneyWithUnitV2(30000, 'POINT'));
  });

  test('the order: the click with the page sku id, then the payment page with the activity line', async () => {
    await open('spu_pv_kopi_02', 'sku_pv_kopi_02');
    fireEvent.click(orderButton());
    // The whole list is compared, so a second click event or an extra parameter would fail the
    // test too.
    expect(clicks).toEqual([{ sid: 'voucher_newdetail', mid: 'place_order', params: { sku_id: 'sku_pv_kopi_02' } }]);
    expect(pushed.map((p) => p.path)).toEqual(['coupon_payment']);
    const args = pushed[0].args as { item_list: PrivilegeOrderItem[]; spu_classification: string };
    expect(args.spu_classification).toBe('currency');
    expect(args.item_list).toHaveLength(1);
    expect(args.item_list[0]).toMatchObject({
      spuId: 'spu_pv_kopi_02',
      skuId: 'sku_pv_kopi_02',
      salePrice: 8500000,
      activityIds: ['act_pv_flash_01'],
    });
  });

  test('logged out: the order tap logs its click and asks to log in; customer service asks too; the page stays', async () => {
    await open('spu_pv_kopi_01', 'sku_pv_kopi_01');
    // The user is cleared after the load, so only the two taps meet the login gate.
    UserInfoManager.userInfo = null;
    fireEvent.click(orderButton());
    fireEvent.click(screen.getByTestId('customer-service'));
    // The order tap logs its click before the gate stops it, while customer service logs none: one
    // click but two dialogs.
    expect(clicks.map((c) => c.mid)).toEqual(['place_order']);
    expect(dialogs).toBe(2);
    expect(pushed).toEqual([]);
    expect(chats).toBe(0);
    expect(screen.getByTestId('coupon-detail-new-title')).toBeInTheDocument();
  });

  test('customer service when logged in opens the chat', async () => {
    await open('spu_pv_kopi_01', 'sku_pv_kopi_01');
    fireEvent.click(screen.getByTestId('customer-service'));
    expect(chats).toBe(1);
    expect(dialogs).toBe(0);
  });

  test('description taps go to the link dispatcher: the link and the picture', async () => {
    await open('spu_pv_kopi_01', 'sku_pv_kopi_01');
    const description = screen.getByTestId('voucher-description');
    fireEvent.click(description.querySelector('a')!);
    fireEvent.click(description.querySelector('img')!);
    expect(links).toHaveLength(2);
    expect(links[1]).toMatch(/^http/);
  });
});

// Empty ids are sent like others: this page does not check them first, so that case also expects
// one request. The first case pairs a known spu with the sku of another voucher.
test.each([
  ['unknown ids', 'spu_pv_kopi_01', 'sku_pv_kopi_02'],
  ['no ids', '', ''],
  ['a reply the reader refuses', 'spu_pv_broken_01', 'sku_pv_broken_01'],
])('%s: the request, then the error view, which keeps the back button', async (_name, spuId, skuId) => {
  await open(spuId, skuId);
  expect(sent).toHaveLength(1);
  expect(screen.getByTestId('coupon-detail-new-error')).toBeInTheDocument();
  // The back button is drawn outside the part that changes with the load state, so it must work on
  // the error view as well.
  fireEvent.click(screen.getByRole('button', { name: 'back' }));
  expect(pops).toBe(1);
});

test('a failed load: Retry asks again and shows the voucher; the page view is logged once', async () => {
  // The test relies on the fault being used up by the first request, since the retry has to
  // succeed.
  await sb.fault('/pms/product/v2/privilege/aggregation/query', { status: 503 });
  await open('spu_pv_kopi_02', 'sku_pv_kopi_02');
  fireEvent.click(within(screen.getByTestId('coupon-detail-new-error')).getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.getByTestId('coupon-detail-new-title')).toHaveTextContent('Voucher Kopi Senja Rp100.000'));
  expect(sent).toHaveLength(2);
  // Retry raises the page's attempt counter above 0, and the view event is sent at 0 only.
  expect(views).toHaveLength(1);
});
