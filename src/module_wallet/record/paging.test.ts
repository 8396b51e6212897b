// @vitest-environment node
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { WithdrawHistoryPager } from '../withdraw/withdraw_history_pager';
import { PointRecordPager } from './point_record_pager';

/**
 * One server serves all tests here; its state is reset before each.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // The totals that no test sets itself, 45 and 7 point records and 21 withdrawals, come from the
  // sandbox's own data.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Page numbers in the order they were asked for. Failed requests count too, so a retry shows as a
 * repeated number.
 */
const pages = () => sent.map((r) => Number(new URL(r.url).searchParams.get('page_index')));
/**
 * Wraps `data` as a successful reply for the path. It is used up by one request: a later request
 * to the same path gets the sandbox's own data again.
 */
const reply = (path: string, data: unknown) =>
  sb.fault(path, { rawBody: JSON.stringify({ code: 0, data }), contentType: 'application/json' });
/**
 * The row callback gets the index from 0, so the first row has a "create_at" of 0, which must
 * count as present.
 */
const rows = (n: number, row: (i: number) => unknown) => Array.from({ length: n }, (_, i) => row(i));

describe('point records', () => {
  test('a total of 20: after the first page the page number is 2 and load more ends without a request', async () => {
    // A full page that is also the whole total: the end has to be told from the total, as a full
    // page alone doesn't show it.
    await reply('/ums/balance/v2/balance_record', { total: 20, list: rows(20, (i) => ({ create_at: i, status: 'valid' })) });
    const pager = new PointRecordPager('normal');
    await pager.refresh();
    // pageNumber is the page to ask for next, hence 2 after page 1.
    expect([pager.pageNumber, pager.total, pager.records.length, pager.loading]).toEqual([2, 20, 20, false]);
    expect(await pager.onLoad()).toBe('noMore');
    expect(pages()).toEqual([1]);
  });

  test('a total of 45: pages 1, 2 and 3, then the end', async () => {
    const pager = new PointRecordPager('normal');
    await pager.refresh();
    expect(await pager.onLoad()).toBe('more');
    expect(await pager.onLoad()).toBe('more');
    // "more" says that a page was fetched, even the last one with its 5 rows. Only the next call,
    // with 45 of 45 loaded, answers "noMore", and it sends nothing.
    expect(await pager.onLoad()).toBe('noMore');
    expect([pages(), pager.pageNumber, pager.records.length]).toEqual([[1, 2, 3], 4, 45]);
    expect(sent.map((r) => r.body)).toEqual(Array(3).fill('{"balance_type":"normal"}'));
  });

  test('a failed page changes nothing and is asked again; a failed first page is shown as failed', async () => {
    await sb.fault('/ums/balance/v2/balance_record', { status: 500 });
    const pager = new PointRecordPager('pending');
    expect(await pager.refresh()).toBe(false);
    // After a failed first page `loading` stays true beside `failed`, and the page number stays at
    // 1 for the next refresh.
    expect([pager.loading, pager.failed, pager.pageNumber]).toEqual([true, true, 1]);
    expect(await pager.refresh()).toBe(true);
    expect([pager.loading, pager.failed, pager.records.length, pager.total]).toEqual([false, false, 7, 7]);

    const normal = new PointRecordPager('normal');
    await normal.refresh();
    await sb.fault('/ums/balance/v2/balance_record', { code: 50000 });
    expect(await normal.onLoad()).toBe('failed');
    // A failed later page does not set `failed`: the 20 rows stay on show and page 2 remains next.
    expect([normal.pageNumber, normal.records.length, normal.failed]).toEqual([2, 20, false]);
    expect(await normal.onLoad()).toBe('more');
    // The last three requests are all from `normal`: page 1, the failed page 2 and its retry.
    expect(pages().slice(-3)).toEqual([1, 2, 2]);
  });

  test('a page without "list" adds nothing', async () => {
    await reply('/ums/balance/v2/balance_record', { total: 0 });
    const pager = new PointRecordPager('normal');
    await pager.refresh();
    // The parsed page has a null list here, yet `records` must remain an array.
    expect([pager.records, pager.total, pager.loading]).toEqual([[], 0, false]);
  });
});

describe('withdrawal history', () => {
  test('a total of 20 ends after page 1 without a request; 21 fetches page 2', async () => {
    await reply('/ums/withdraw/v2/history', { total: 20, list: rows(20, (i) => ({ create_at: i })) });
    const twenty = new WithdrawHistoryPager();
    await twenty.fetchPage();
    expect(await twenty.loadMore()).toBe('noMore');
    expect(pages()).toEqual([1]);

    // Emptied in place, because the recorder goes on filling this same array; a new one would stay
    // empty.
    sent.length = 0;
    const all = new WithdrawHistoryPager();
    await all.fetchPage();
    expect(await all.loadMore()).toBe('more');
    expect(await all.loadMore()).toBe('noMore');
    expect([pages(), all.rows.length, all.total]).toEqual([[1, 2], 21, 21]);
  });

  test('null rows and a missing list add nothing; a failed later page keeps the rows and is asked again', async () => {
    await reply('/ums/withdraw/v2/history', { total: 30, list: [null, { create_at: 1 }] });
    const pager = new WithdrawHistoryPager();
    await pager.fetchPage();
    // Two elements came and the null one is dropped. The total of 30 keeps the next loadMore from
    // ending at once.
    expect(pager.rows.length).toBe(1);
    await sb.fault('/ums/withdraw/v2/history', { status: 503 });
    expect(await pager.loadMore()).toBe('failed');
    expect([pager.nextPage, pager.rows.length]).toEqual([2, 1]);
    await reply('/ums/withdraw/v2/history', { total: 30 });
    expect(await pager.loadMore()).toBe('more');
    // A page without a list still counts as fetched, so the page number moves on to 3.
    expect([pager.nextPage, pager.rows.length]).toEqual([3, 1]);
  });
});
