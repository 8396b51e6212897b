/*
 * Checks how PackageListPageController runs its two independent loads, the bought packages and the
 * recommended pages, and how a login, a failure or a close affects them. The fake client holds the
 * requests of both in `calls`, and `nth` picks one by path and position, so a test can answer them
 * in whatever order it needs. Constructing the controller starts both loads at once. Tests for
 * requests that must not happen first wait for a related one, or let pending work run, and then
 * count the calls.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import { makeOrderJson } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import { PackageListPageController, PackageListUpdate } from './package_list_page_controller';

const AVAILABLE = '/oms/order/v2/wait_redeem_package/query';
const RECOMMEND = '/pms/product/v2/package/distance/list/query';

interface Call {
  req: HttpRequest;
  reply(envelope: unknown): void;
}
let calls: Call[];

/** The calls to `path` so far. */
const callsTo = (path: string) => calls.filter((c) => c.req.url.includes(path));

/** Waits for the n-th call to `path` (1-based) and hands it back. */
async function nth(path: string, n: number): Promise<Call> {
  // Waiting for at least n calls lets a test go on when more have been sent already; tests that
  // care about the exact number check it separately.
  await vi.waitFor(() => expect(callsTo(path).length).toBeGreaterThanOrEqual(n));
  return callsTo(path)[n - 1];
}

/**
 * The anchor travels in the JSON body, and it tells which page was asked for: an empty one means
 * page 1.
 */
const anchorOf = (c: Call) => (JSON.parse(String(c.req.body)) as { anchor_id: string }).anchor_id;

/**
 * Paging ends on an empty anchor or on a page without items, so page('', 'r1') and page('a1') both
 * act as a last page.
 */
const page = (anchor: string, ...skuIds: string[]) => ({
  code: 0,
  data: { anchor_id: anchor, items: skuIds.map((id) => ({ sku_id: id, spu_id: `p_${id}`, sku_title: id, sold: 3, distance: 0.4 })) },
});
const bought = (...ids: string[]) => ({
  code: 0,
  data: ids.map((id) =>
    makeOrderJson({
      order_id: id,
      order_type: 'group_buy',
      items: [{ item_id: `i_${id}`, sku_id: `k_${id}`, title: id, package_msg: { valid_dates: [{ start_at: 0, end_at: 4102444800000 }] } }],
    }),
  ),
});
/**
 * Sent with HTTP status 200 like the good replies; the non-zero code is what makes the request
 * fail.
 */
const failure = { code: 50000, message: 'busy' };

let controller: PackageListPageController;
const skuIds = () => controller.recommendPackages.map((p) => p.skuId);
/**
 * A zero timer fires after the promise callbacks already queued, which gives an unwanted request
 * the chance to show up before the calls are counted.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await installTestPlatform();
  // The bought packages are asked for by position, so without this their request would fail before
  // reaching the client.
  GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
  calls = [];
  setHttpClient({
    send: (req) =>
      new Promise((resolve) => {
        calls.push({
          req,
          reply: (envelope) => resolve({ status: 200, headers: {}, bodyText: JSON.stringify(envelope), url: req.url, redirected: false }),
        });
      }),
  });
});
// Closing drops the login subscription. A controller left open would answer the login event of a
// later test and add its requests to that test's `calls`.
afterEach(() => controller?.close());

test('the start: both lists load side by side; the first page is asked with an empty anchor', async () => {
  const ids: string[] = [];
  controller = new PackageListPageController();
  // Watching after construction misses nothing here, since both loads are still waiting for their
  // answers.
  controller.watch(() => ids.push('recommend'), [PackageListUpdate.recommendList]);
  controller.watch(() => ids.push('available'), [PackageListUpdate.availableList]);
  expect([controller.loading, controller.recommendLoading]).toEqual([true, true]);
  const first = await nth(RECOMMEND, 1);
  expect(anchorOf(first)).toBe('');
  const available = await nth(AVAILABLE, 1);
  expect(available.req.url).toContain('latitude=-6.2');
  first.reply(page('a1', 'r1', 'r2'));
  // Either list's first success ends `loading`, so the page is out of its loading state while the
  // bought packages are still pending.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  expect([controller.recommendLoading, controller.pagingEnded, skuIds()]).toEqual([false, false, ['r1', 'r2']]);
  available.reply(bought('ZP1'));
  await vi.waitFor(() => expect(controller.availablePackages.map((o) => o.orderId)).toEqual(['ZP1']));
  // One entry per list, in the order of the replies: a watcher bound to an id is not called for
  // the separate loading-state updates.
  expect(ids).toEqual(['recommend', 'available']);
});

describe('a login', () => {
  test('reloads the bought packages and appends the page after the current anchor', async () => {
    controller = new PackageListPageController();
    (await nth(RECOMMEND, 1)).reply(page('a1', 'r1'));
    (await nth(AVAILABLE, 1)).reply(bought('ZP1'));
    await vi.waitFor(() => expect(controller.availablePackages).toHaveLength(1));
    // onLogin asks for a page only if none is on its way, so the event has to come after page 1
    // was handled.
    EventBusUtil.fire(new LoginSuccessEvent());
    const second = await nth(RECOMMEND, 2);
    expect(anchorOf(second)).toBe('a1');
    second.reply(page('a2', 'r2'));
    (await nth(AVAILABLE, 2)).reply(bought('ZP2', 'ZP3'));
    await vi.waitFor(() => expect(controller.availablePackages.map((o) => o.orderId)).toEqual(['ZP2', 'ZP3']));
    // The two lists differ here: the bought packages are replaced, ZP1 giving way to ZP2 and ZP3,
    // while the recommended page is added behind r1.
    expect(skuIds()).toEqual(['r1', 'r2']);
  });

  test('while the first page is on its way asks for no page of its own: page 1 comes once', async () => {
    controller = new PackageListPageController();
    const first = await nth(RECOMMEND, 1);
    EventBusUtil.fire(new LoginSuccessEvent());
    // The second request for bought packages proves that the login was heard while page 1 was
    // still unanswered, so the missing second page request is a decision and not a lost event.
    await nth(AVAILABLE, 2);
    first.reply(page('a1', 'r1'));
    await vi.waitFor(() => expect(skuIds()).toEqual(['r1']));
    await settled();
    expect(callsTo(RECOMMEND)).toHaveLength(1);
  });

  // Each row meets one of the two end conditions by itself: the first has an item but no anchor,
  // the second an anchor but no items.
  test.each([
    ['an empty anchor', page('', 'r1')],
    ['no items', page('a1')],
  ])('after the last page (%s) asks for no page', async (_name, last) => {
    controller = new PackageListPageController();
    (await nth(RECOMMEND, 1)).reply(last);
    await vi.waitFor(() => expect(controller.recommendLoading).toBe(false));
    expect(controller.pagingEnded).toBe(true);
    EventBusUtil.fire(new LoginSuccessEvent());
    await nth(AVAILABLE, 2);
    await settled();
    expect(callsTo(RECOMMEND)).toHaveLength(1);
  });

  // The initial lastPage has an empty anchor too and so looks like the end of paging. The
  // controller therefore also checks that a page was ever received, which is not the case after
  // this failure.
  test('after a failed first page asks for page 1 again', async () => {
    controller = new PackageListPageController();
    (await nth(RECOMMEND, 1)).reply(failure);
    (await nth(AVAILABLE, 1)).reply(bought('ZP1'));
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    EventBusUtil.fire(new LoginSuccessEvent());
    expect(anchorOf(await nth(RECOMMEND, 2))).toBe('');
  });

  test('is not heard once the page has closed', async () => {
    controller = new PackageListPageController();
    await nth(RECOMMEND, 1);
    controller.close();
    EventBusUtil.fire(new LoginSuccessEvent());
    await settled();
    // The one call is the constructor's own; a login that was still heard would have made it two.
    expect(callsTo(AVAILABLE)).toHaveLength(1);
  });
});

test('a failed next page keeps what was loaded and its anchor; a second load-more while one runs joins it', async () => {
  controller = new PackageListPageController();
  (await nth(RECOMMEND, 1)).reply(page('a1', 'r1'));
  await vi.waitFor(() => expect(skuIds()).toEqual(['r1']));
  const more = controller.getRecommendPackage();
  // Identity is checked, not just an equal result: the second caller gets the promise of the
  // running load, so no second request goes out with the same anchor.
  expect(controller.getRecommendPackage()).toBe(more);
  (await nth(RECOMMEND, 2)).reply(failure);
  expect(await more).toBe(false);
  // The anchor moves on only together with a successful page. That lets the next attempt ask after
  // a1 again without skipping or repeating items.
  expect([skuIds(), controller.lastPage.anchorId]).toEqual([['r1'], 'a1']);
  // `more` settles after the running load has been cleared, so this call starts a new one.
  const again = controller.getRecommendPackage();
  const third = await nth(RECOMMEND, 3);
  expect(anchorOf(third)).toBe('a1');
  third.reply(page('a2', 'r2', 'r3'));
  expect(await again).toBe(true);
  expect(skuIds()).toEqual(['r1', 'r2', 'r3']);
});

test('both first loads failing: the failed state, whose retry runs both again', async () => {
  controller = new PackageListPageController();
  (await nth(AVAILABLE, 1)).reply(failure);
  await settled();
  // One failure is not enough, because the other list could still fill the page.
  expect(controller.failed).toBe(false);
  (await nth(RECOMMEND, 1)).reply(failure);
  await vi.waitFor(() => expect(controller.failed).toBe(true));
  expect(controller.loading).toBe(true);
  // Retry also clears both failure marks. If they stayed set, the first new failure alone would
  // bring the failed state back while the other load was still running.
  controller.retry();
  expect(controller.failed).toBe(false);
  (await nth(RECOMMEND, 2)).reply(page('', 'r1'));
  // An empty list of orders counts as a success, not as a failure.
  (await nth(AVAILABLE, 2)).reply(bought());
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  expect([controller.failed, skuIds()]).toEqual([false, ['r1']]);
});

test('without a device position the bought packages fail before anything is sent', async () => {
  GeoUtils.geoLocation = undefined;
  controller = new PackageListPageController();
  (await nth(RECOMMEND, 1)).reply(page('', 'r1'));
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  // The missing position is a failure of that list alone; the recommended page still arrives and
  // ends the loading state.
  expect(callsTo(AVAILABLE)).toHaveLength(0);
  expect(controller.availablePackages).toEqual([]);
});
