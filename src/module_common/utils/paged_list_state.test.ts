/*
 * Runs PagedListState against a fake page source that counts upwards, so the items held show which
 * pages arrived and in what order. The source logs the pages asked for, and the tests compare that
 * log with the state's fields after refresh, loadMore or a direct loadPage. Failures and a missing
 * total are set per test, which covers retries and lists of unknown length.
 */
import { PagedListState, type ListPage } from './paged_list_state';

/** A list of `total` numbers served `size` a page; the pages in `failing` fail once. */
function source(total: number | null, size: number, count = total ?? 0, failing: number[] = []) {
  const asked: number[] = [];
  // A copy, since each failure is spliced out below and the caller's array must stay as it was.
  const fails = [...failing];
  const fetchPage = (page: number): Promise<ListPage<number>> => {
    // Logged before the failure check, so a failed request shows up in `asked` too.
    asked.push(page);
    const at = fails.indexOf(page);
    if (at >= 0) {
      fails.splice(at, 1);
      return Promise.reject(new Error('down'));
    }
    const from = (page - 1) * size;
    // With 45 items in pages of 20, page 3 starts at 40 and holds min(20, 5) = 5 numbers; page 4
    // would give -15, which the max turns into an empty page.
    const list = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => from + i);
    return Promise.resolve({ list, total });
  };
  return { asked, state: new PagedListState<number>({ fetchPage, pageSize: size, logName: 'numbers' }) };
}

describe('paging up to the total', () => {
  test.each<[string, number, number, number[]]>([
    ['45 in pages of 20', 45, 20, [1, 2, 3]],
    ['40 in pages of 20', 40, 20, [1, 2]],
    ['0: the first page only', 0, 20, [1]],
    ['7 in pages of 3', 7, 3, [1, 2, 3]],
  ])('%s', async (_name, total, size, pages) => {
    const { asked, state } = source(total, size);
    await state.refresh();
    // More pulls than pages: for 45 items, two load pages 2 and 3, then 3 x 20 is no longer below
    // 45 and the rest only set noMore.
    for (let i = 0; i < 5; i++) await state.loadMore();
    expect([asked, state.items.length, state.noMore, state.pageNumber]).toEqual([pages, total, true, pages.length + 1]);
  });

  test('without a total every pull asks for the next page', async () => {
    // Three numbers in pages of 2: the third page comes back empty, yet noMore stays false because
    // a null total never reaches that branch.
    const { asked, state } = source(null, 2, 3);
    await state.refresh();
    await state.loadMore();
    await state.loadMore();
    expect([asked, state.items, state.noMore]).toEqual([[1, 2, 3], [0, 1, 2], false]);
  });
});

test('refresh starts again from the first page, in the loading state', async () => {
  const { asked, state } = source(45, 20);
  await state.refresh();
  await state.loadMore();
  const seen: boolean[] = [];
  state.subscribe(() => seen.push(state.loading));
  const refreshed = state.refresh();
  // Checked before awaiting: refresh resets the fields synchronously, ahead of the reply.
  expect([state.items, state.total, state.pageNumber]).toEqual([[], null, 1]);
  await refreshed;
  expect([asked, seen, state.items.length]).toEqual([[1, 2, 1], [true, false], 20]);
});

test('a failed first page: not loading, failed, nothing held; the retry loads', async () => {
  const { state } = source(45, 20, 45, [1]);
  // Called on a fresh state, whose loading flag starts true; that flag is what makes a failure
  // count as one of the first page.
  expect(await state.loadPage()).toBe(false);
  expect([state.loading, state.failed, state.items.length, state.pageNumber]).toEqual([false, true, 0, 1]);
  await state.refresh();
  expect([state.failed, state.items.length]).toEqual([false, 20]);
});

test('a failed later page keeps the list and not the error state; the same page is asked again', async () => {
  const { asked, state } = source(45, 20, 45, [2]);
  await state.refresh();
  await state.loadMore();
  expect([state.items.length, state.pageNumber, state.failed]).toEqual([20, 2, false]);
  await state.loadMore();
  expect([asked, state.items.length]).toEqual([[1, 2, 2], 40]);
});

test('once disposed: no redraws, and a late reply changes nothing', async () => {
  const { state } = source(45, 20);
  const redraws = vi.fn();
  state.subscribe(redraws);
  const loading = state.refresh();
  // Drops the redraw of refresh's own reset, which is also the one change the version counts
  // below.
  redraws.mockClear();
  state.dispose();
  await loading;
  expect([redraws.mock.calls.length, state.items.length, state.getVersion()]).toEqual([0, 0, 1]);
});

test('an unsubscribed listener is not called', async () => {
  const { state } = source(45, 20);
  const redraws = vi.fn();
  // subscribe returns the function that unsubscribes, called here at once.
  state.subscribe(redraws)();
  await state.refresh();
  expect(redraws).not.toHaveBeenCalled();
});
