/*
 * Drives GroupCouponListState without any UI, against a fake server that records the skip of each
 * request. The tests call _refresh and retry the way the page does, then compare the list,
 * nextSkip, the footer and the failure flags. Failures are switched on per skip, and answers can
 * be held back to arrive in a chosen order. The tables at the end cover the distance and discount
 * texts.
 */
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { GeoLocation } from '@/module_common/location/geo_location';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponPackage } from '@/module_my_coupon/model/coupon_package';
import { GroupCouponPackageDTO } from '@/module_my_coupon/model/group_coupon_package_dto';
import { discountChip, distanceText, GroupCouponListState, type FetchCouponPackages } from './group_coupon_list_state';

/** A server holding `total` packages; records each skip asked; fails the skips in `failing`. */
function server(total: number) {
  const skips: number[] = [];
  const failing = new Set<number>();
  const gates: { skip: number; open: () => void }[] = [];
  let hold = false;
  const fetch: FetchCouponPackages = async (_id, _at, skip) => {
    // Recorded before any wait or failure, so requests that are held or fail count too.
    skips.push(skip);
    // While hold is on, the request stops here until the test calls open on its gate, which lets
    // the test decide which answer arrives first.
    if (hold) await new Promise<void>((open) => gates.push({ skip, open }));
    if (failing.has(skip)) throw new Error('down');
    // With a total of 25, skips 0 and 10 give 10 items each and skip 20 gives the last 5.
    const items = Array.from({ length: Math.max(0, Math.min(10, total - skip)) }, (_, i) =>
      CouponPackage.fromJson({ sku_id: `sku_${skip + i}` }),
    );
    return new GroupCouponPackageDTO(total, items);
  };
  return {
    fetch,
    skips,
    failing,
    gates,
    // A setter, because the fetch closure reads the local variable; a plain property on the
    // returned object would hold only a copy of it.
    set hold(v: boolean) {
      hold = v;
    },
  };
}

const ids = (s: GroupCouponListState) => s.packages.map((p) => p.skuId);

beforeEach(async () => {
  await installTestPlatform();
});

test('total 25: 10, 20, 25, then no request and the footer back to idle', async () => {
  const sv = server(25);
  const s = new GroupCouponListState('cpn', sv.fetch);
  expect(s.isFirstLoad).toBe(true);
  await s._refresh();
  expect([s.packages.length, s.nextSkip, s.isFirstLoad]).toEqual([10, 10, false]);
  await s._refresh({ isRefresh: false });
  expect([s.packages.length, s.nextSkip, s.footer]).toEqual([20, 20, RefreshFooterState.idle]);
  await s._refresh({ isRefresh: false });
  // nextSkip grows by a whole page and not by the items received: 20 becomes 30 although only 5
  // arrived. The next pull then finds 25 - 30 below zero and sends nothing, which is why the
  // recorded skips end at 20.
  expect([s.packages.length, s.nextSkip, s.footer]).toEqual([25, 30, RefreshFooterState.idle]);
  await s._refresh({ isRefresh: false });
  expect(sv.skips).toEqual([0, 10, 20]);
  expect([s.packages.length, s.nextSkip, s.footer]).toEqual([25, 30, RefreshFooterState.idle]);
  expect(new Set(ids(s)).size).toBe(25);
});

test('total 3: a pull-up makes no request and shows no more data', async () => {
  const sv = server(3);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  await s._refresh({ isRefresh: false });
  expect(sv.skips).toEqual([0]);
  // After the first page nextSkip is 10, and 3 - 10 leaves nothing to ask for. The footer says
  // noMore because the list is shorter than one page; the 25 packages of the previous test end in
  // idle.
  expect([s.packages.length, s.footer]).toEqual([3, RefreshFooterState.noMore]);
});

test('a pull-down after two load-mores shows the first 10 again; the next pull-up asks skip 10', async () => {
  const sv = server(25);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  await s._refresh({ isRefresh: false });
  await s._refresh({ isRefresh: false });
  await s._refresh({ isRefresh: true });
  expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => `sku_${i}`));
  expect(s.nextSkip).toBe(10);
  await s._refresh({ isRefresh: false });
  // The second 0 is the pull-down. It puts nextSkip back to 10, so the pull-up after it asks for
  // the second page and not for skip 30.
  expect(sv.skips).toEqual([0, 10, 20, 0, 10]);
});

test('a failed load-more keeps the list and nextSkip, shows the failure, and the next pull asks the same page', async () => {
  const sv = server(25);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  sv.failing.add(10);
  await s._refresh({ isRefresh: false });
  // Neither the list nor nextSkip moved, so the next pull repeats skip 10. A failed footer does
  // not block that pull; only a loading one does.
  expect([s.packages.length, s.nextSkip, s.footer]).toEqual([10, 10, RefreshFooterState.failed]);
  sv.failing.clear();
  await s._refresh({ isRefresh: false });
  expect(sv.skips).toEqual([0, 10, 10]);
  expect([s.packages.length, s.nextSkip]).toEqual([20, 20]);
});

test('a failed pull-down keeps the list and says so; a failed first page leaves it empty and failed', async () => {
  const sv = server(25);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  await s._refresh({ isRefresh: false });
  sv.failing.add(0);
  await s._refresh({ isRefresh: true });
  // A pull-down that fails on a loaded list sets refreshFailed and leaves both pages in place.
  expect([s.packages.length, s.nextSkip, s.refreshFailed]).toEqual([20, 20, true]);

  // A fresh state whose very first page fails: here loadFailed is set, and the list stays empty
  // with nextSkip at 0.
  const first = new GroupCouponListState('cpn', sv.fetch);
  await first._refresh();
  expect([first.isFirstLoad, first.packages, first.nextSkip]).toEqual([false, [], 0]);
  expect(first.loadFailed).toBe(true);
  sv.failing.clear();
  // The first load is already over, though it failed, so this counts as a pull-down; its success
  // is what clears loadFailed.
  await first._refresh({ isRefresh: true });
  expect(first.packages).toHaveLength(10);
  expect(first.loadFailed).toBe(false);
});

test('Retry after a failed first page: the loading view, then the first page; once loaded, Retry asks nothing', async () => {
  const sv = server(25);
  sv.failing.add(0);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  expect([s.isFirstLoad, s.loadFailed]).toEqual([false, true]);
  sv.failing.clear();
  // Not awaited yet: retry sets its flags before the request is answered, so the loading state can
  // be checked on the next line.
  const retried = s.retry();
  expect([s.isFirstLoad, s.loadFailed]).toEqual([true, false]);
  await retried;
  expect([ids(s).length, s.nextSkip, s.isFirstLoad, s.loadFailed]).toEqual([10, 10, false, false]);
  await s.retry();
  // One request for the failed page and one for the first retry. The second retry returns at once
  // because loadFailed is false.
  expect(sv.skips).toEqual([0, 0]);
});

test('a pull-down during a delayed load-more: the later answer of the load-more is dropped', async () => {
  const sv = server(25);
  const s = new GroupCouponListState('cpn', sv.fetch);
  await s._refresh();
  sv.hold = true;
  // The load-more starts first and takes sequence number 2, then the pull-down takes 3. When the
  // load-more finally answers, its number no longer matches the latest one, so its items are not
  // appended.
  const more = s._refresh({ isRefresh: false });
  const down = s._refresh({ isRefresh: true });
  await Promise.resolve();
  await Promise.resolve();
  // the pull-down answers first, the load-more after it
  sv.gates.find((g) => g.skip === 0)!.open();
  await down;
  sv.gates.find((g) => g.skip === 10)!.open();
  await more;
  expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => `sku_${i}`));
  // The pull-down had already put the loading footer back to idle, and the dropped answer does not
  // change it again.
  expect([s.nextSkip, s.footer]).toEqual([10, RefreshFooterState.idle]);
});

test('the request gets the coupon id, the last device position (or none) and the skip', async () => {
  const asked: unknown[] = [];
  // The comma expression records the arguments and then returns an empty page, so each state makes
  // just the one request.
  const fetch: FetchCouponPackages = (id, at, skip) => (asked.push([id, at, skip]), Promise.resolve(new GroupCouponPackageDTO(0, [])));
  const at = new GeoLocation(-6.2, 106.8);
  await new GroupCouponListState(null, fetch, () => null)._refresh();
  await new GroupCouponListState('cpn', fetch, () => at)._refresh();
  expect(asked).toEqual([
    [null, null, 0],
    ['cpn', at, 0],
  ]);
});

// Metres are cut off, not rounded: 0.4567 km is 456.7 m and reads "456m". Exactly 1 km already
// uses the kilometre form with one decimal.
test.each([
  [0.4567, '456m'],
  [0, '0m'],
  [0.999, '999m'],
  [1, '1.0km'],
  [12.34, '12.3km'],
])('distance %s km reads %s', (km, text) => {
  expect(distanceText(km)).toBe(text);
});

// 1 - 7500/10000 is 0.25, hence "-25%". Equal prices give 0 and a dearer sale price a negative
// ratio, so there is no chip. An original price of 0 gives minus infinity and a missing price
// gives NaN, and both are stopped by the finite check.
test.each([
  [7500, 10000, '-25%'],
  [10000, 10000, null],
  [12000, 10000, null],
  [5000, 0, null],
  [null, 10000, null],
  [5000, null, null],
])('sale %s, original %s: chip %s', (sale, original, chip) => {
  expect(discountChip(sale, original)).toBe(chip);
});
