/*
 * Tests the paging of one voucher tab and the rule for the available look. The cases with loads in
 * sequence feed MyVoucherListState from a queue of scripted answers and compare list, page and
 * footer after a load. The two tests of overlapping loads hold a reply back behind a promise and
 * release it by hand, which fixes the order in which replies arrive.
 */
import { MyVoucher } from '@/data/coupon/my_voucher';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform } from '@/testing/test_platform';
import { isStatusAvailable, MyVoucherListState, type FetchVoucherPage } from './my_voucher_list_state';

// The user is set again for each test because a load without one fails, and because the signed-out
// case below sets the shared value to null.
beforeEach(async () => {
  await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
});

/**
 * Ids run on from the given start: 2 vouchers from 3 are uc_3 and uc_4.
 */
const vouchers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => VoucherItem.fromJson({ user_coupon_id: `uc_${from + i}` }));

/** A fetch that answers the scripted pages in turn (a number: that many vouchers; an Error: a failure). */
function scripted(...answers: (number | Error | null)[]) {
  const asked: { userId: string; page: number; orderBy: unknown; status: string }[] = [];
  // Counts the vouchers handed out so far, so ids go on across pages and reloads: after a page of
  // 3, a reload answered with 2 brings uc_3 and uc_4. That lets a test tell new items from kept
  // ones.
  let made = 0;
  const fetch: FetchVoucherPage = (userId, page, orderBy, status) => {
    asked.push({ userId, page, orderBy, status });
    // Once the script has run out, shift gives undefined, which is answered like null: a reply
    // without a page.
    const a = answers.shift();
    if (a instanceof Error) return Promise.reject(a);
    if (a === null || a === undefined) return Promise.resolve(null);
    const items = vouchers(a, made);
    made += a;
    return Promise.resolve(new MyVoucher(0, items));
  };
  return { fetch, asked, pages: () => asked.map((a) => a.page) };
}

describe('paging of one tab', () => {
  test('the first load asks page 1, latest claim first, with the tab status and the user', async () => {
    const f = scripted(3);
    const state = new MyVoucherListState('used', f.fetch);
    expect(state.isLoading).toBe(true);
    expect(await state._refresh()).toBe('loaded');
    expect(f.asked).toEqual([{ userId: '10001', page: 1, orderBy: [{ field: 'receive_time', sort: 'desc' }], status: 'used' }]);
    expect([state.isLoading, state.failed, state.voucherList.length, state.page, state.footer]).toEqual([
      false,
      false,
      3,
      1,
      RefreshFooterState.idle,
    ]);
  });

  test('a reload of 3 leaves the footer ready; page 2 brings nothing: 3 held, no more data', async () => {
    const f = scripted(3, 0);
    const state = new MyVoucherListState('unused', f.fetch);
    await state._refresh();
    expect(state.footer).toBe(RefreshFooterState.idle);
    await state._refresh({ isRefresh: false });
    expect(f.pages()).toEqual([1, 2]);
    // The empty page still moves the page number to 2. The footer goes by the total held: 3 is
    // fewer than 10, so it reports no more data.
    expect([state.voucherList.length, state.page, state.footer]).toEqual([3, 2, RefreshFooterState.noMore]);
  });

  test('25 shown after pages 1 to 3: the footer stays ready and pull-ups ask pages 4, then 5', async () => {
    const f = scripted(10, 10, 5, 0, 0);
    const state = new MyVoucherListState('unused', f.fetch);
    await state._refresh();
    await state._refresh({ isRefresh: false });
    await state._refresh({ isRefresh: false });
    expect([state.voucherList.length, state.page, state.footer]).toEqual([25, 3, RefreshFooterState.idle]);
    await state._refresh({ isRefresh: false });
    // Page 4 brought nothing, but 25 held is not fewer than 10, so the footer stays ready and
    // another pull-up goes out for page 5.
    expect([state.page, state.footer]).toEqual([4, RefreshFooterState.idle]);
    await state._refresh({ isRefresh: false });
    expect(f.pages()).toEqual([1, 2, 3, 4, 5]);
  });

  test('a failed pull-up shows the failure, keeps list and page, and the next pull-up asks the same page', async () => {
    const f = scripted(10, new Error('RECEIVE_TIMEOUT'), 4);
    const state = new MyVoucherListState('unused', f.fetch);
    await state._refresh();
    expect(await state._refresh({ isRefresh: false })).toBe('failed');
    // failed stays false because it stands for a failed first load; a later pull-up shows its
    // failure in the footer. The page is still 1, so the next pull-up asks 1 + 1 = 2 again.
    expect([state.voucherList.length, state.page, state.footer, state.failed]).toEqual([10, 1, RefreshFooterState.failed, false]);
    await state._refresh({ isRefresh: false });
    expect(f.pages()).toEqual([1, 2, 2]);
    expect([state.voucherList.length, state.page]).toEqual([14, 2]);
  });

  test('a failed pull-down keeps the list and the page; the next reload starts over and clears no-more-data', async () => {
    const f = scripted(3, 0, new Error('HTTP_ERROR'), 2);
    const state = new MyVoucherListState('unused', f.fetch);
    await state._refresh();
    await state._refresh({ isRefresh: false });
    expect(state.footer).toBe(RefreshFooterState.noMore);
    expect(await state._refresh()).toBe('failed');
    // A failed reload leaves the footer alone too: at its start it resets only a footer that is
    // loading, and this one said no more data.
    expect([state.voucherList.length, state.page, state.footer]).toEqual([3, 2, RefreshFooterState.noMore]);
    await state._refresh();
    // A successful reload replaces the list instead of adding to it, so uc_0 to uc_2 are gone.
    expect([state.voucherList.map((v) => v.userCouponId), state.page, state.footer]).toEqual([
      ['uc_3', 'uc_4'],
      1,
      RefreshFooterState.idle,
    ]);
  });

  test('a failed first load is the error state (not the empty list); retry shows the loading view and loads again', async () => {
    const f = scripted(new Error('NETWORK_ERROR'), 2);
    const state = new MyVoucherListState('ineffective', f.fetch);
    await state._refresh();
    expect([state.isLoading, state.failed]).toEqual([false, true]);
    // Not awaited yet: retry sets its flags before it waits for anything, so the loading state can
    // be checked while the request is still out.
    const again = state.retry();
    expect([state.isLoading, state.failed]).toEqual([true, false]);
    await again;
    expect([state.isLoading, state.failed, state.voucherList.length]).toEqual([false, false, 2]);
  });

  test('a reply without a page or nobody signed in: an empty list, or a failure without a request', async () => {
    const f = scripted(null);
    const state = new MyVoucherListState('unused', f.fetch);
    await state._refresh();
    // A null page counts as a success with no items, so the tab is empty and not in its error
    // state.
    expect([state.failed, state.voucherList]).toEqual([false, []]);
    UserInfoManager.userInfo = null;
    const g = scripted(5);
    const signedOut = new MyVoucherListState('unused', g.fetch);
    expect(await signedOut._refresh()).toBe('failed');
    // The missing user is noticed before fetchPage is called, so g has recorded nothing.
    expect([g.asked, signedOut.failed]).toEqual([[], true]);
  });

  test('a pull-down makes a running pull-up moot; a pull-up while a reload runs sends nothing', async () => {
    let release: (v: MyVoucher) => void = () => undefined;
    const asked: number[] = [];
    const fetch: FetchVoucherPage = (_u, page) => {
      asked.push(page);
      // Page 2 hangs until the test calls release with a reply. Other pages answer at once, with
      // ids starting at page * 100.
      if (page === 2) return new Promise((r) => (release = r));
      return Promise.resolve(new MyVoucher(0, vouchers(10, page * 100)));
    };
    const state = new MyVoucherListState('unused', fetch);
    await state._refresh();
    const more = state._refresh({ isRefresh: false });
    await state._refresh();
    // The reply for page 2 arrives after the reload has finished. Had it been taken, the list
    // would hold 20 vouchers and the page would be 2.
    release(new MyVoucher(0, vouchers(10, 900)));
    expect(await more).toBe('superseded');
    expect([state.voucherList.length, state.page, state.voucherList[0].userCouponId]).toEqual([10, 1, 'uc_100']);

    let finish: (v: MyVoucher) => void = () => undefined;
    const slow: FetchVoucherPage = () => new Promise((r) => (finish = r));
    const busy = new MyVoucherListState('unused', slow);
    const reload = busy._refresh();
    // This answers before finish is called: the pull-up is turned away at once and does not wait
    // for the running reload.
    expect(await busy._refresh({ isRefresh: false })).toBe('superseded');
    finish(new MyVoucher(0, vouchers(1)));
    expect(await reload).toBe('loaded');
    // Only the first state's fetch records its pages; the slow one keeps no log, so busy adds
    // nothing here.
    expect(asked).toEqual([1, 2, 1]);
  });

  test('a pull-up overtaken by a reload that fails leaves the footer ready, not spinning; two pull-ups send one page', async () => {
    let release: (v: MyVoucher) => void = () => undefined;
    const asked: number[] = [];
    let failReload = false;
    const fetch: FetchVoucherPage = (_u, page) => {
      asked.push(page);
      // The flag lets the first load of page 1 succeed and the later reload of the same page fail.
      if (page === 1 && failReload) return Promise.reject(new Error('NETWORK_ERROR'));
      if (page === 2) return new Promise((r) => (release = r));
      return Promise.resolve(new MyVoucher(0, vouchers(10, page * 100)));
    };
    const state = new MyVoucherListState('unused', fetch);
    await state._refresh();
    const more = state._refresh({ isRefresh: false });
    expect(await state._refresh({ isRefresh: false })).toBe('superseded');
    // The second pull-up was turned away without touching the footer, which still belongs to the
    // first one.
    expect(state.footer).toBe(RefreshFooterState.loading);
    failReload = true;
    expect(await state._refresh()).toBe('failed');
    release(new MyVoucher(0, vouchers(10, 900)));
    expect(await more).toBe('superseded');
    // The reload put the footer back to idle when it started. Without that step it would stay on
    // loading: a failed reload does not set the footer, and a superseded pull-up returns before
    // reaching it.
    expect([state.footer, state.voucherList.length, state.page]).toEqual([RefreshFooterState.idle, 10, 1]);
    expect(asked).toEqual([1, 2, 1]);
  });
});

// The comparison is exact and case-sensitive: 'Unused' with a capital gets the unavailable look,
// and so does a missing status.
test.each([
  ['unused', true],
  ['ineffective', true],
  ['used', false],
  ['expired', false],
  ['Unused', false],
  [null, false],
])('status %s has the available look: %s', (status, look) => {
  expect(isStatusAvailable(status)).toBe(look);
});
