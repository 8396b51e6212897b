/*
 * Drives PackageListController against a fake HTTP client that leaves its requests pending in
 * `calls` until a test replies, so the test picks the order in which answers arrive. Building a
 * controller already sends a request, which `loaded` answers before handing the controller over.
 * From there the tests follow the list through folding, competing reloads and a failed reload. The
 * button and discount helpers are static and run without a controller, while the tap tests read
 * the route stack and a mocked tracker. The logged-in user is static state, so tests that need one
 * set it themselves.
 */
import { QorRouter } from '@/app/router/qor_router';
import { QorRoutes } from '@/component_router/qor_routes';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import { installTestPlatform } from '@/testing/test_platform';
import { PackageListController } from './package_list_controller';

const STORE_PACKAGES = '/o2oms/merchant/v2/activity_shop/package';

interface Call {
  req: HttpRequest;
  reply(envelope: unknown): void;
}
let calls: Call[];

/** A store's reply listing one product with `n` regular SKUs, heaviest first. */
const storeReply = (n: number, prefix = 's') => ({
  code: 0,
  data: {
    items: [
      {
        id: 'p1',
        title: 'Kopi Senja',
        skus: Array.from({ length: n }, (_, i) => ({
          id: `${prefix}${i}`,
          sku_title: `Paket ${i}`,
          imgs: [],
          sales_scene: 'Regular',
          weight: n - i,
        })),
      },
    ],
  },
});

/**
 * The constructor starts the load itself, so this waits for that request instead of calling
 * getData. The reply holds one product, yet n packages are expected: each SKU ends up in a package
 * of its own, at index 0, which is where `shown` reads the id.
 */
async function loaded(n: number): Promise<PackageListController> {
  const c = new PackageListController('st_1');
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  calls[0].reply(storeReply(n));
  await vi.waitFor(() => expect(c.allPackages).toHaveLength(n));
  return c;
}
const shown = (c: PackageListController) => c.shownPackages.map((p) => p.sku![0].skuId);

beforeEach(async () => {
  await installTestPlatform();
  calls = [];
  setHttpClient({
    send: (req) =>
      new Promise((resolve) => {
        // A mismatch throws inside the promise executor, which rejects the send and leaves `calls`
        // without the request, so a test waiting for it fails.
        expect(req.url).toContain(STORE_PACKAGES);
        calls.push({
          req,
          reply: (envelope) => resolve({ status: 200, headers: {}, bodyText: JSON.stringify(envelope), url: req.url, redirected: false }),
        });
      }),
  });
});
afterEach(() => vi.restoreAllMocks());

describe('folding', () => {
  // Rows are the title, the shown packages and the toggle: 3 packages give 1 + 3 = 4, and 4
  // packages give 1 + 3 + 1 = 5. An empty list gives 0, without even the title.
  test.each([
    [0, [], false, 0],
    [3, ['s0', 's1', 's2'], false, 4],
    [4, ['s0', 's1', 's2'], true, 5],
  ])('%i packages: shown %j, toggle row %s, %i rows', async (n, ids, toggle, rows) => {
    const c = await loaded(n);
    expect([shown(c), c.toggleShown, c.getChildCount()]).toEqual([ids, toggle, rows]);
  });

  test('the toggle opens the whole list and folds it again', async () => {
    const c = await loaded(4);
    let updates = 0;
    // Watching starts after the load, so the count covers the toggle alone and not the update the
    // load sent.
    c.watch(() => updates++);
    c.toggleList();
    // Open, the four packages make 1 + 4 + 1 = 6 rows; the toggle row stays so that the list can
    // be folded again.
    expect([shown(c), c.toggleShown, c.getChildCount(), updates]).toEqual([['s0', 's1', 's2', 's3'], true, 6, 1]);
    c.toggleList();
    expect([shown(c).length, c.toggleShown]).toEqual([3, true]);
  });
});

test('a reload answered before an earlier load is not overwritten by that older answer', async () => {
  // The spy must be in place before the constructor runs, because its first result is the promise
  // of the constructor's own load. It still calls the real method.
  const loads = vi.spyOn(PackageListController.prototype, 'getData');
  const c = new PackageListController('st_1');
  // This second call raises the load counter to 2, so the first load, which holds number 1, drops
  // its answer when it finally comes.
  void c.getData();
  await vi.waitFor(() => expect(calls).toHaveLength(2));
  calls[1].reply(storeReply(2, 'new'));
  await vi.waitFor(() => expect(c.allPackages).toHaveLength(2));
  calls[0].reply(storeReply(5, 'old'));
  // The first load, started by the constructor, has handled its answer.
  await loads.mock.results[0].value;
  // Had the older answer been taken, the folded list would read old0, old1, old2.
  expect(shown(c)).toEqual(['new0', 'new1']);
});

test('a failed reload keeps the earlier list', async () => {
  const c = await loaded(2);
  const reload = c.getData();
  await vi.waitFor(() => expect(calls).toHaveLength(2));
  // The HTTP status is still 200; the non-zero code in the envelope makes the load fail. getData
  // catches that before it touches the list, so awaiting the reload does not throw.
  calls[1].reply({ code: 50000, message: 'busy' });
  await reload;
  expect(shown(c)).toEqual(['s0', 's1']);
});

describe('the buy button', () => {
  const sku = (salesScene: string, isLimitPurchase: boolean, availableActivityStock: number) =>
    new GoodsSkuModel({ salesScene, isLimitPurchase, availableActivityStock });
  // The login check comes first, so a logged-out user gets an enabled button even with no stock
  // and the limit reached. Stock counts for activity SKUs alone: the regular one with 0 stock
  // stays enabled. A reached limit disables the button but leaves its text at Buy Now.
  test.each<[string, boolean, GoodsSkuModel, boolean, string]>([
    ['logged out, activity sold out', false, sku('Activity', true, 0), true, 'Buy Now'],
    ['activity with stock', true, sku('Activity', false, 2), true, 'Buy Now'],
    ['activity without stock', true, sku('Activity', false, 0), false, 'Sold Out'],
    ['activity at its limit', true, sku('Activity', true, 5), false, 'Buy Now'],
    ['regular', true, sku('Regular', false, 0), true, 'Buy Now'],
    ['regular at a limit', true, sku('Regular', true, 0), false, 'Buy Now'],
  ])('%s', (_name, loggedIn, s, enabled, text) => {
    UserInfoManager.userInfo = loggedIn ? UserInfo.fromJson({ user_id: '10001', token: 't' }) : null;
    expect([PackageListController.getBuyButtonEnable(s), PackageListController.getBuyButtonText(s)]).toEqual([enabled, text]);
  });
});

// 1 − 8500000 ÷ 10000000 comes out slightly above 0.15 in floating point, so the second row also
// shows that the text is a whole percentage.
test.each([
  [7500, 10000, '25%'],
  [8500000, 10000000, '15%'],
])('the discount of %i against %i reads %s', (sale, original, text) => {
  expect(PackageListController.getDiscount(sale, original)).toBe(text);
});

describe('a tap on a package', () => {
  const product = new QorMallProduct({ spuId: 'p1', sku: [new GoodsSkuModel({ skuId: 'k1' })] });
  let clicks: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    QorRouter.configure();
    clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  });
  const names = () => QorRoutes.stack.map((s) => s.name);

  // No user is set here, so the test relies on the setup before it starting logged out. The login
  // check opens the dialog and blocks the navigation, but the click is logged after that branch
  // and so still happens.
  test('logged out: the login dialog and the click, no page', async () => {
    const dialogs = vi.fn();
    LoginHandler.onNeedLoginDialog = dialogs;
    const c = await loaded(1);
    c.onTapBuyButton(null, product, 'Kopi & Roti', 'st_1');
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    expect(clicks).toHaveBeenCalledWith({ sid: 'offline_store', mid: 'package', params: { sku_id: 'k1', store_id: 'st_1' } });
  });

  test('logged in: the package detail with the store name as a URI component', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    const c = await loaded(1);
    c.onTapBuyButton(null, product, 'Kopi & Roti 100%', 'st_1');
    // The space, & and % become %20, %26 and %25. A bare & would end store_name early and start
    // another parameter.
    expect(names()).toEqual(['package_detail?spu_id=p1&sku_id=k1&store_name=Kopi%20%26%20Roti%20100%25&store_id=st_1']);
    // Matching the route decodes the value once and gives back the original name, in a list
    // because a query key may repeat.
    expect(QorRoutes.match(names()[0])?.params.store_name).toEqual(['Kopi & Roti 100%']);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
