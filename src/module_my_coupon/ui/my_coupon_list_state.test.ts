/*
 * Checks the paging state of one tab against an in-memory fetch whose pages can be delayed or made
 * to fail. Each test builds its own fake and its own state, so nothing carries over between them.
 * The asked list shows which requests went out, and the ids show which answer the records came
 * from. Races are staged by holding a page, starting a second operation and then releasing the
 * first.
 */
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { installTestPlatform } from '@/testing/test_platform';
import { MyCouponListState, type CouponPage } from './my_coupon_list_state';

beforeEach(async () => {
  await installTestPlatform();
});

interface Pack {
  id: string;
}

/** A fetch over `total` packs, 20 a page; `hold` keeps the named pages until released, `fail` fails them once. */
function server(total: number) {
  const asked: number[] = [];
  const fail = new Set<number>();
  // Maps a held page to the function that resolves its promise. An entry appears when the page is
  // asked for, not when it is added to hold, so a release before the request does nothing.
  const held = new Map<number, () => void>();
  const hold = new Set<number>();
  let generation = 0;
  const fetch = (page: number, status: string): Promise<CouponPage<Pack>> => {
    asked.push(page);
    // Captured when the page is asked for. A held page thus answers with its old generation even
    // if bump runs before the release, which is how a stale answer can be recognised.
    const gen = generation;
    const answer = (): CouponPage<Pack> => {
      // For 45 packs, page 3 starts at 40 and holds min(20, 5) = 5. Page 4 would start at 60,
      // where the negative remainder is raised to 0 and gives an empty page.
      const from = (page - 1) * 20;
      const n = Math.max(0, Math.min(20, total - from));
      return { total, records: Array.from({ length: n }, (_, i) => ({ id: `${status}_${gen}_${from + i}` })) };
    };
    // The mark is removed on use, so the next request for the same page succeeds. Failure is
    // tested before holding: a page in both sets fails first and is held on the following request.
    if (fail.has(page)) {
      fail.delete(page);
      return Promise.reject(new Error('NETWORK_ERROR'));
    }
    if (hold.has(page)) {
      // Removed as well, so one hold delays one request and a repeat of that page is answered at
      // once.
      hold.delete(page);
      return new Promise((resolve) => held.set(page, () => resolve(answer())));
    }
    return Promise.resolve(answer());
  };
  return {
    fetch,
    asked,
    fail,
    hold,
    release: (page: number) => held.get(page)?.(),
    /** Later answers carry a new generation in their ids, as if the packs had changed. */
    bump: () => generation++,
  };
}

describe('paging of one tab', () => {
  test('45 packs: 20, 20, 5, then the end without a request', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    expect(state.loading).toBe(true);
    expect(await state.refresh()).toBe('loaded');
    // The page field is the next page to ask for, hence 2 after page 1 has loaded.
    expect([state.loading, state.records.length, state.total, state.page]).toEqual([false, 20, 45, 2]);
    expect(await state.loadMore()).toBe('loaded');
    expect(state.records.length).toBe(40);
    expect(state.footer).toBe(RefreshFooterState.idle);
    expect(await state.loadMore()).toBe('loaded');
    expect(state.records.length).toBe(45);
    expect(await state.loadMore()).toBe('noMore');
    expect(state.footer).toBe(RefreshFooterState.noMore);
    // Four calls to loadMore or refresh, three requests: the last one sees 45 of 45 records and
    // returns 'noMore' by itself.
    expect(s.asked).toEqual([1, 2, 3]);
    expect(new Set(state.records.map((r) => r.id)).size).toBe(45);
  });

  // Brackets the page size: 20 packs end with the first page, while 21 leave one over and need
  // page 2.
  test.each([
    [20, 1],
    [0, 1],
    [5, 1],
    [21, 2],
  ])('%i packs: the first pull-up after the first page asks %i page(s) in all', async (total, requests) => {
    const s = server(total);
    const state = new MyCouponListState('used', s.fetch);
    await state.refresh();
    await state.loadMore();
    expect(s.asked).toHaveLength(requests);
  });

  test('a refresh during a delayed load-more: its page is dropped, no duplicates', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    await state.refresh();
    s.hold.add(2);
    const more = state.loadMore();
    expect(state.footer).toBe(RefreshFooterState.loading);
    // Raised between the two requests, so the held page 2 belongs to generation 0 and the
    // refreshed page 1 to generation 1.
    s.bump();
    const refreshed = state.refresh();
    // Read before the refresh is awaited: the old records are still there, so the list does not
    // blink to empty.
    expect(state.records).toHaveLength(20);
    expect(await refreshed).toBe('loaded');
    // Released after the refresh has finished, which makes this the late answer. If it were
    // appended, 40 records of mixed generations would be shown.
    s.release(2);
    expect(await more).toBe('superseded');
    expect(state.records).toHaveLength(20);
    // The prefix names generation 1, so the records are those of the refresh and none come from
    // the dropped page.
    expect(state.records.every((r) => r.id.startsWith('unused_1_'))).toBe(true);
    expect(state.page).toBe(2);
    expect(state.footer).toBe(RefreshFooterState.idle);
    // The next pull-up asks page 2 again.
    expect(await state.loadMore()).toBe('loaded');
    expect(new Set(state.records.map((r) => r.id)).size).toBe(40);
  });

  test('a pull-up while a refresh runs asks nothing: 60 packs show 20, then 40 and 60 without doubles', async () => {
    const s = server(60);
    const state = new MyCouponListState('unused', s.fetch);
    await state.refresh();
    await state.loadMore();
    expect(state.records).toHaveLength(40);
    // Holds the refresh open so that the pull-up below falls inside it. With 40 records loaded,
    // that pull-up would otherwise ask for page 3 and leave a gap after the list shrinks to 20.
    s.hold.add(1);
    const refreshed = state.refresh();
    expect(await state.loadMore()).toBe('superseded');
    expect(state.footer).toBe(RefreshFooterState.idle);
    s.release(1);
    expect(await refreshed).toBe('loaded');
    expect(state.records).toHaveLength(20);
    await state.loadMore();
    await state.loadMore();
    // Pages 1 and 2 come from the start, the second 1 is the refresh, and the last 2 and 3 are the
    // pull-ups after it. The refused pull-up leaves no entry.
    expect(s.asked).toEqual([1, 2, 1, 2, 3]);
    expect(new Set(state.records.map((r) => r.id)).size).toBe(60);
  });

  test('a refresh keeps the records until its page arrives, and after it fails', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    await state.refresh();
    await state.loadMore();
    s.fail.add(1);
    expect(await state.refresh()).toBe('failed');
    // The page stays at 3, so a later pull-up continues after the 40 records that were kept.
    // failed stays false because there is still a list to show.
    expect([state.records.length, state.failed, state.page]).toEqual([40, false, 3]);
    s.hold.add(1);
    const again = state.refresh();
    expect(state.records).toHaveLength(40);
    s.release(1);
    await again;
    expect([state.records.length, state.page]).toEqual([20, 2]);
  });

  test('a pull-up while one runs asks nothing more', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    await state.refresh();
    s.hold.add(2);
    const first = state.loadMore();
    // The second call returns at once although page 2 is still held; waiting for the first would
    // hang the test here.
    expect(await state.loadMore()).toBe('superseded');
    s.release(2);
    await first;
    expect(s.asked).toEqual([1, 2]);
  });

  test('a failed first page: the network view, then a retry loads it', async () => {
    const s = server(3);
    const state = new MyCouponListState('expired', s.fetch);
    s.fail.add(1);
    expect(await state.refresh()).toBe('failed');
    expect([state.loading, state.failed]).toEqual([false, true]);
    // With no first page there is nothing to continue from, so a pull-up is refused and retry is
    // the way on.
    expect(await state.loadMore()).toBe('superseded');
    const retried = state.retry();
    // Checked before awaiting: retry switches from the error view to the loading view
    // synchronously.
    expect([state.loading, state.failed]).toEqual([true, false]);
    expect(await retried).toBe('loaded');
    expect([state.failed, state.records.length]).toEqual([false, 3]);
  });

  test('a failed load-more keeps the list and the page; the footer returns to idle', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    await state.refresh();
    s.fail.add(2);
    expect(await state.loadMore()).toBe('failed');
    expect([state.records.length, state.page, state.footer]).toEqual([20, 2, RefreshFooterState.idle]);
    expect(await state.loadMore()).toBe('loaded');
    // Page 2 appears twice because a failed request does not advance the page, so the next pull-up
    // repeats it and no records are skipped.
    expect(s.asked).toEqual([1, 2, 2]);
  });

  test('after dispose no answer changes anything', async () => {
    const s = server(45);
    const state = new MyCouponListState('unused', s.fetch);
    s.hold.add(1);
    const first = state.refresh();
    state.dispose();
    s.release(1);
    // The promise still settles after dispose, with 'superseded' and not an error, so a caller
    // awaiting it is not left hanging.
    expect(await first).toBe('superseded');
    expect(state.records).toHaveLength(0);
  });
});
