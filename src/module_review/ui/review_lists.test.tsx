/*
 * Checks the review lists, the store review page and the review detail against a local sandbox
 * server, from the paging state up to the rendered pages. One server serves all the tests and is
 * reset before each, together with a new test platform, a new record of sent requests and stub
 * routes. Paging tests drive the state directly, through the server or through hand-made promises
 * where the order of answers matters. Page tests render the component, wait for the rows and read
 * the result from test ids, the route stack, the toasts and the recorded requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UpdateReview } from '@/lib_base/events';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import users from '../../../sandbox/fixtures/users.json';
import { OfflineReview, SubScore } from '@/data/store/offline_review';
import { OfflineStore } from '@/data/store/offline_store';
import { createStoreReviewState, StoreReviewPage } from '@/module_review/ui/store_review_page';
import { QueryResultReview } from '@/data/review/review_records';
import { buildScoreText, ReviewDetailPage } from './review_detail_page';
import { createUserReviewState, getDesc, listenForDeletions, RELOAD_AFTER_DELETE_MS, ReviewListPage } from './review_list_page';
import { ReviewPagingState } from '@/module_review/state/review_paging_state';
import { REVIEW_QUERY_PATH, REVIEW_DELETE_PATH } from '@/module_review/request/review_request';
import { busDelivered } from '@/testing/bus_turn';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));
// Sheets are laid out in the browser; here a sheet's row is chosen at once.
const sheetTitles: string[][] = [];
// The factory is hoisted above the imports, yet it may name sheetTitles because it touches the
// array only when a sheet is opened, long after the module has been set up. Choosing the first row
// at once means that a tap on the "more" button already runs that row's action.
vi.mock('@/module_common/widgets/comely_sheet', () => ({
  showComelySheet: (_c: unknown, titles: string[], callbacks: ((s: { close(): void }) => void)[]) => {
    sheetTitles.push(titles);
    callbacks[0]({ close: () => undefined });
    return Promise.resolve();
  },
}));

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];

// Starting the server once keeps the file fast; the reset in beforeEach is what keeps one test's
// changes, such as a deleted review, out of the next.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The list is replaced for each test, so the request counts below start from zero.
  sent = recordHttpRequests();
  QorRoutes.init();
  // These routes build an empty page, so a test can check where a tap leads by reading
  // QorRoutes.stack, without mounting the real target.
  for (const name of ['offline_store_detail', 'review_detail', 'write_review', 'picture_preview'])
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(() => null, {}) });
});

/**
 * Sets the user directly from the fixture and skips the login flow. The id has to exist in
 * users.json, since find gives undefined for an unknown one.
 */
const signIn = (id: string) => (UserInfoManager.userInfo = UserInfo.fromJson(users.find((u) => u.user_id === id)));
/**
 * The store list and the user list both go through this path, so the count covers either. A
 * failure raised before sending leaves it at 0.
 */
const queries = () => sent.filter((r) => r.url.includes(REVIEW_QUERY_PATH)).length;
/**
 * The given fields are spread last, so a test can replace the default id or store id as well as
 * add others.
 */
const review = (json: Record<string, unknown>) => OfflineReview.fromJson({ id: 'rv_1', store_id: 'st_1', ...json });

describe('paging', () => {
  // The totals sit around the page size of 20: exactly one full page, one row more, and two full
  // pages with a rest. With 21 the refresh brings 20, the first pull-up brings 1, and the second
  // finds all 21 rows loaded and sends nothing.
  test.each<[string, number, number[]]>([
    // store, total, the page sizes the pull-ups bring in turn
    ['st_jak_004', 20, [20]],
    ['st_jak_003', 21, [20, 1]],
    ['st_jak_038', 45, [20, 20, 5]],
  ])('store %s with %s reviews: pages %j, then no more without a request', async (storeId, total, pages) => {
    const state = createStoreReviewState(storeId);
    await state.refresh();
    expect([state.total, state.reviews.length, queries()]).toEqual([total, pages[0], 1]);
    for (let i = 1; i < pages.length; i++) {
      await state.onLoad();
      // Sums the pages up to this one: for the total of 45 the expected lengths after the pull-ups
      // are 20 + 20 = 40 and 40 + 5 = 45.
      expect(state.reviews.length).toBe(pages.slice(0, i + 1).reduce((a, b) => a + b));
      // The footer is idle even after the pull-up that brings the last row; only the next pull-up
      // turns it to noMore.
      expect(state.footer).toBe(RefreshFooterState.idle);
    }
    await state.onLoad();
    // As many queries as pages means that the last pull-up was answered from the total alone.
    expect([state.footer, queries(), state.reviews.length]).toEqual([RefreshFooterState.noMore, pages.length, total]);
    expect(state.reviews.every((r) => r.status === 'valid' && r.storeId === storeId)).toBe(true);
    const times = state.reviews.map((r) => r.createAt ?? 0);
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself and pass in any order. A row without a time counts as 0 and so belongs at the end.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('a later page that fails leaves the list; the next pull-up asks for the same page', async () => {
    const state = createStoreReviewState('st_jak_038');
    await state.refresh();
    // The fault hits one request only: the first refresh is already done, the next pull-up fails,
    // and the one after that is answered normally.
    await sb.fault(REVIEW_QUERY_PATH, { code: 500, message: 'busy' });
    await state.onLoad();
    // pageNumber is the next page to ask for, so it stays at 2 after the failure. The failed flag
    // stays false because it belongs to the first page, and only the footer reports this error.
    // The following pull-up then reaches 40 rows and page 3.
    expect([state.reviews.length, state.pageNumber, state.footer, state.failed]).toEqual([20, 2, RefreshFooterState.failed, false]);
    await state.onLoad();
    expect([state.reviews.length, state.pageNumber, state.footer]).toEqual([40, 3, RefreshFooterState.idle]);
  });

  test('a reply without "items" is an empty page with its total', async () => {
    await sb.fault(REVIEW_QUERY_PATH, { rawBody: '{"code":0,"message":"ok","data":{"total":5}}', contentType: 'application/json' });
    const state = createStoreReviewState('st_jak_038');
    await state.refresh();
    // The reply counts as a success: the total of 5 is kept although no row came, and the page
    // number moves on to 2.
    expect([state.loading, state.failed, state.total, state.reviews, state.pageNumber]).toEqual([false, false, 5, [], 2]);
  });

  test('the user list logged out fails unsent into the error view', async () => {
    UserInfoManager.userInfo = null;
    const state = createUserReviewState();
    await state.refresh();
    // Zero queries shows that the missing user is noticed before anything is sent, and loading has
    // ended, so the page shows the error view instead of waiting.
    expect([state.loading, state.failed, queries()]).toEqual([false, true, 0]);
  });

  test('a reload that is overtaken by another keeps only the latest answer', async () => {
    let calls = 0;
    const answers: ((r: QueryResultReview) => void)[] = [];
    const state = new ReviewPagingState(() => {
      calls++;
      return new Promise((resolve) => answers.push(resolve));
    }, 'test');
    const first = state.refresh();
    const second = state.refresh();
    // The newer request is answered first and the older one after it, so a state that simply took
    // the last arrival would end with 'old'. Both resolvers are used without an await in between,
    // which requires refresh to call the loader synchronously.
    answers[1](new QueryResultReview(1, [review({ id: 'new' })]));
    answers[0](new QueryResultReview(1, [review({ id: 'old' })]));
    await Promise.all([first, second]);
    expect([calls, state.reviews.map((r) => r.id)]).toEqual([2, ['new']]);
  });
});

test('a pull-up during the reload after a deletion asks nothing; the reloaded page shows once', async () => {
  vi.useFakeTimers();
  try {
    const asked: number[] = [];
    const held: ((r: QueryResultReview) => void)[] = [];
    let hold = false;
    // The page number is part of each id, so rows from pages 1 and 2 can be told apart in the
    // count at the end.
    const rows = (page: number) => Array.from({ length: 20 }, (_, i) => review({ id: `p${page}_${i}` }));
    const state = new ReviewPagingState((page) => {
      asked.push(page);
      if (hold) return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(new QueryResultReview(60, rows(page)));
    }, 'test');
    await state.refresh();
    await state.onLoad();
    const stop = listenForDeletions(state);
    // From here on the loader's answers wait in held, which keeps the reload in flight while the
    // test pulls up.
    hold = true;
    EventBusUtil.fire(new UpdateReview());
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS);
    expect(asked).toEqual([1, 2, 1]);
    // Two pages are loaded by now, so a pull-up that ignored the reload would ask for page 3 and
    // add its rows to a list about to be replaced.
    await state.onLoad();
    expect([asked, state.footer]).toEqual([[1, 2, 1], RefreshFooterState.idle]);
    held[0](new QueryResultReview(60, rows(1)));
    // Advancing by 0 fires no later timer but lets the pending promise callbacks run, so the
    // reloaded page has been applied before the next pull-up.
    await vi.advanceTimersByTimeAsync(0);
    hold = false;
    await state.onLoad();
    expect(asked).toEqual([1, 2, 1, 2]);
    // Twenty ids from page 1 and twenty from page 2, so the pull-up after the reload continued
    // with page 2 and not with the page that was due before it.
    expect(new Set(state.reviews.map((r) => r.id)).size).toBe(40);
    stop();
  } finally {
    // Restored in finally, because a failed expectation would otherwise leave the fake clock on
    // for the later tests, whose waiting depends on real time.
    vi.useRealTimers();
  }
});

test('a deletion reloads the list from page 1 one second later, keeping the rows until then', async () => {
  vi.useFakeTimers();
  try {
    const asked: number[] = [];
    let round = 0;
    const state = new ReviewPagingState((page) => {
      asked.push(page);
      round++;
      // The total of 30 is above the number of rows given, so the list does not count as complete
      // and the pull-up does ask for page 2. The round in the id tells which request a row came
      // from.
      return Promise.resolve(new QueryResultReview(30, [review({ id: `r${round}` })]));
    }, 'test');
    await state.refresh();
    await state.onLoad();
    const stop = listenForDeletions(state);
    EventBusUtil.fire(new UpdateReview());
    // At 999 ms nothing has been asked yet and both rows are still there. The last millisecond
    // fires the timer, and the third answer, r3, replaces r1 and r2 instead of being added to
    // them.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS - 1);
    expect([asked, state.reviews.map((r) => r.id)]).toEqual([
      [1, 2],
      ['r1', 'r2'],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([asked, state.reviews.map((r) => r.id), state.pageNumber]).toEqual([[1, 2, 1], ['r3'], 2]);
    stop();
    // After stop a further deletion must not reach the state; waiting twice the delay gives a
    // timer started by mistake enough time to show itself.
    EventBusUtil.fire(new UpdateReview());
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS * 2);
    expect(asked).toEqual([1, 2, 1]);
  } finally {
    vi.useRealTimers();
  }
});

describe('texts', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a package review, even with an amount', { type: 'package', amount: 500 }, 'Review of package'],
    ['a cashback review with an amount', { amount: 4500000 }, 'Review of cashback'],
    ['a cashback review of amount 0', { amount: 0 }, ''],
    ['no amount', {}, ''],
  ])('%s: %j', (_name, json, desc) => {
    expect(getDesc(review(json))).toBe(desc);
  });

  // A part with score 0 is left out, and 4.6 is cut to 4, not rounded to 5. The three spaces
  // belong to the part they precede, so a text that starts with the environment keeps them at the
  // front.
  test.each<[SubScore | null, string]>([
    [null, ''],
    [new SubScore(0, 0, 0), ''],
    [new SubScore(5, 4, 3), 'Service: 5   Environment: 4   Price: 3'],
    [new SubScore(0, 4, 0), '   Environment: 4'],
    [new SubScore(4.6, 0, 2), 'Service: 4   Price: 2'],
  ])('sub-scores %j: "%s"', (sub, text) => {
    expect(buildScoreText(sub)).toBe(text);
  });
});

describe('my reviews', () => {
  // getAllByTestId throws while there are no cards, which is what lets waitFor keep trying until
  // the list has loaded.
  const cards = () => screen.getAllByTestId('review-card');
  const card = (id: string) => cards().find((c) => c.getAttribute('data-review-id') === id)!;

  test('every status, the amounts, the stamps and the descriptions as the cards show them', async () => {
    signIn('10001');
    render(<ReviewListPage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    const status = (id: string) => within(card(id)).getByTestId('review-card-status').textContent;
    expect(['ua_published', 'ua_deleted', 'ua_waiting', 'ua_appeal'].map(status)).toEqual([
      'Published',
      'Deleted',
      'To Review',
      'appealing',
    ]);
    expect(within(card('ua_deleted')).getByTestId('review-card-stamp')).toHaveAttribute('data-stamp', 'invalid');
    expect(within(card('ua_published')).getByTestId('review-card-stamp')).toHaveAttribute('data-stamp', 'feature');
    expect(within(card('ua_waiting')).queryByTestId('review-card-stamp')).toBeNull();
    expect(within(card('ua_published')).getByTestId('review-card-amount').textContent).toMatch(/^Consumption amount: .*45\.000/);
    // The three amount checks together cover a review that shows the line, one that does not, and
    // a package, which never shows it.
    expect(within(card('ua_deleted')).queryByTestId('review-card-amount')).toBeNull();
    expect(within(card('ua_package')).queryByTestId('review-card-amount')).toBeNull();
    expect(within(card('ua_package')).getByTestId('review-card-desc')).toHaveTextContent('Review of package');
    // The anchored pattern demands that the element has no text at all, so even a label without a
    // date would fail.
    expect(within(card('ua_no_time')).getByTestId('review-card-time')).toHaveTextContent(/^$/);
    expect(within(card('ua_published')).getByTestId('review-card-time').textContent).toMatch(
      /^Review time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );

    fireEvent.click(within(card('ua_published')).getByTestId('review-card-store'));
    // The name has to contain no space, which holds only if the store's name was encoded into the
    // path. The last stack entry is read because each tap adds a page.
    expect(QorRoutes.stack.at(-1)!.name).toMatch(/^offline_store_detail\?id=st_jak_038&name=[^ ]+$/);
    fireEvent.click(within(card('ua_published')).getByTestId('review-card-body'));
    expect(QorRoutes.stack.at(-1)!.name).toBe('review_detail');
    expect((QorRoutes.stack.at(-1)!.arguments as { review: OfflineReview }).review.id).toBe('ua_published');
  });

  test('a user without reviews sees "No data yet"', async () => {
    signIn('10005');
    render(<ReviewListPage />);
    await waitFor(() => expect(screen.getByTestId('review-list-empty')).toHaveTextContent('No data yet'));
  });

  test('a first page that fails shows the error view; Retry asks again', async () => {
    signIn('10001');
    // Set before rendering so that it meets the request the page sends on mount. It is used up by
    // that request, so Retry gets the real list of six.
    await sb.fault(REVIEW_QUERY_PATH, { status: 502 });
    render(<ReviewListPage />);
    const failed = await screen.findByTestId('review-list-failed');
    expect(failed).toHaveTextContent('Please try again later');
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(6));
  });
});

describe('the store review page', () => {
  // The stars are chosen to add up to 30 + 10 + 5 = 45, the count shown in the summary. Two and
  // three stars are left out of the record and must appear as rows of 0.
  const store = (id: string) =>
    OfflineStore.fromJson({ shop: { shop_id: id, name: 'Toko', stars: { star_five: 30, star_four: 10, star_one: 5 } } });

  test('summary with the breakdown, then the reviews; the write button behind the login gate', async () => {
    let dialogs = 0;
    const { LoginHandler } = await import('@/module_user/login/state/login_handler');
    // Replaces the login dialog with a counter, so the test can see that the gate was reached
    // without rendering a dialog.
    LoginHandler.onNeedLoginDialog = () => dialogs++;
    render(<StoreReviewPage offlineStore={store('st_jak_038')} />);
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(20));
    expect(screen.getByTestId('summary-count')).toHaveTextContent('Base on 45 user reviews');
    expect(screen.getAllByTestId('summary-row-count').map((e) => e.textContent)).toEqual(['30', '10', '0', '0', '5']);
    fireEvent.click(screen.getByTestId('store-review-write'));
    // Logged out, the tap asks for a login once and opens nothing. The same button after signIn
    // goes straight to the form, and the stack then holds that single page.
    expect([dialogs, QorRoutes.stack.length]).toEqual([1, 0]);
    signIn('10001');
    fireEvent.click(screen.getByTestId('store-review-write'));
    expect(QorRoutes.stack.map((r) => r.name)).toEqual(['write_review']);
  });

  test('a store without published reviews shows only the bar', async () => {
    render(<StoreReviewPage offlineStore={store('st_jak_006')} />);
    await waitFor(() => expect(screen.queryByTestId('store-review-loading')).toBeNull());
    // The store is passed in with its stars, so the summary has data and is still left out: it is
    // drawn only along with at least one review. The write button follows the same rule.
    expect(screen.queryByTestId('review-summary')).toBeNull();
    expect(screen.queryByTestId('store-review-write')).toBeNull();
  });

  // Each fault breaks the reply at a different level: the body, the type of one field, the shape
  // of the list and the HTTP status. The total "21" sent as a string must be refused, not
  // converted. All four end in the same error view, and the retry brings the first 20 of the
  // store's 21 reviews.
  test.each<[string, Record<string, unknown>]>([
    ['a body that is not JSON', { rawBody: 'not json' }],
    ['a mistyped total', { rawBody: '{"code":0,"message":"ok","data":{"total":"21","items":[]}}', contentType: 'application/json' }],
    [
      'a review list that is not a list',
      { rawBody: '{"code":0,"message":"ok","data":{"total":1,"items":{"id":"c"}}}', contentType: 'application/json' },
    ],
    ['an HTTP failure', { status: 502 }],
  ])('a first page that fails (%s): the error view, and Retry loads it', async (_name, fault) => {
    await sb.fault(REVIEW_QUERY_PATH, fault);
    render(<StoreReviewPage offlineStore={store('st_jak_003')} />);
    const failed = await screen.findByTestId('store-review-failed');
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(20));
  });
});

describe('the review detail', () => {
  const detail = (json: Record<string, unknown>) =>
    render(
      <>
        <ReviewDetailPage review={review(json)} />
        <OverlayHost />
      </>,
    );

  test('a deleted review: no action, the invalid stamp even when featured', () => {
    // Invalid and featured at once, so the stamp shows which of the two takes precedence.
    detail({ status: 'invalid', recommend: true, content: 'x' });
    expect(screen.queryByTestId('review-detail-more')).toBeNull();
    expect(screen.getByTestId('review-detail-stamp')).toHaveAttribute('data-stamp', 'invalid');
  });

  test('two follow-ups show the first; no photos: the store card follows the text; no time: no date', () => {
    detail({ additional_comment: [{ content: 'first' }, { content: 'second' }], content: 'text', store_name: 'Toko' });
    expect(screen.getByTestId('review-detail-follow')).toHaveTextContent('first');
    expect(screen.getByTestId('review-detail-follow')).not.toHaveTextContent('second');
    expect(screen.queryByTestId('review-detail-photos')).toBeNull();
    // Comparing the next sibling proves that nothing, not even an empty photo block, is left
    // between the text and the store card.
    expect(screen.getByTestId('review-detail-content').nextElementSibling).toBe(screen.getByTestId('review-detail-store'));
    expect(screen.getByTestId('review-detail-date')).toHaveTextContent(/^$/);
  });

  test('a review that is not a record shows the error view', () => {
    // The cast satisfies the compiler only. At run time this is a plain object and not an
    // OfflineReview, and an id alone does not make it acceptable to the page.
    render(<ReviewDetailPage review={{ id: 'x' } as unknown as OfflineReview} />);
    expect(screen.getByTestId('review-detail-page')).toHaveTextContent('Please try again later');
  });

  test.each<[string, boolean]>([
    ['the service deletes it', true],
    ['the service refuses', false],
  ])('delete: %s', async (_name, ok) => {
    signIn('10001');
    // A page lies under the detail, so a successful deletion has something to return to: the stack
    // goes from 2 entries to 1, and stays at 2 on a refusal.
    QorRoutes.router.define('e2e_under', { kind: 'page', build: () => routePage(() => null, {}) });
    act(() => void QorRoutes.to(null, 'e2e_under'));
    act(() => void QorRoutes.to(null, 'review_detail' as string));
    const events: UpdateReview[] = [];
    EventBusUtil.on(UpdateReview).listen((e) => events.push(e));
    // The first id is one of the signed-in user's own reviews, as the list test shows; the sandbox
    // refuses to delete the second.
    detail({ id: ok ? 'ua_published' : 'rv_senja_1', status: 'valid' });
    // The array is shared by the whole file, so titles left by an earlier sheet would break the
    // comparison below.
    sheetTitles.length = 0;
    fireEvent.click(screen.getByTestId('review-detail-more'));
    expect(sheetTitles).toEqual([['Delete review']]);
    await waitFor(() => expect(sent.some((r) => r.url.includes(REVIEW_DELETE_PATH))).toBe(true));
    if (ok) await waitFor(() => expect(QorRoutes.stack.map((r) => r.name)).toEqual(['e2e_under']));
    else await waitFor(() => expect(platform.toasts).toEqual(['Failed, please try later']));
    // Gives the event bus time to deliver before the events are counted. Without it, the expected
    // 0 after a refusal would prove nothing, as an event might still be on its way.
    await act(() => busDelivered());
    expect(events).toHaveLength(ok ? 1 : 0);
    expect(QorRoutes.stack).toHaveLength(ok ? 1 : 2);
    expect(sent.filter((r) => r.url.includes(REVIEW_DELETE_PATH))).toHaveLength(1);
    expect(document.querySelector('.common-loading-view')).toBeNull();
  });
});
