// @vitest-environment node
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { Fans } from '../model/fans';
import { Distribution } from '../model/distribution';
import { EarningCommissionController } from './earning_commission_controller';

/**
 * One sandbox server serves the whole file. The other shared variables are set afresh before each
 * test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];
/**
 * Requests sent but not yet settled; settle() waits for this to reach zero.
 */
let inFlight = 0;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  const real = new AxiosHttpClient();
  inFlight = 0;
  // Records each request before handing it to the real client, so refused and failed ones are
  // counted too. The count drops in finally because a rejected request would otherwise leave
  // settle() waiting until it times out.
  setHttpClient({
    send: (req) => {
      sent.push(req);
      inFlight++;
      return real.send(req).finally(() => inFlight--);
    },
  });
  // The figures of the first test (20 direct fans, a total of 256,780) belong to this user; a test
  // about another member replaces it before loading.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' });
});

/**
 * The paging parameters of the fan requests in sending order, as strings because they are read
 * back from the URL.
 */
const fansPages = () =>
  sent
    .filter((r) => r.url.includes('/my_fans'))
    .map((r) => [new URL(r.url).searchParams.get('page_index'), new URL(r.url).searchParams.get('page_size')]);
/**
 * Puts data in an envelope with code 0, so the request counts as answered and the model's own
 * parsing decides whether the content is acceptable.
 */
const reply = (path: string, data: unknown) =>
  sb.fault(path, { rawBody: JSON.stringify({ code: 0, data }), contentType: 'application/json' });
const tick = () => new Promise((r) => setTimeout(r, 0));
// Until every request sent has been answered and its handler has run.
const settle = async () => {
  // init() starts its loads without awaiting them. Without this turn the count could still be
  // zero, and the wait below would pass before anything was sent.
  await tick();
  await vi.waitFor(() => expect(inFlight).toBe(0));
  // The count drops before the controller's awaits resume, so one more turn lets it store the
  // result and notify its listeners.
  await tick();
};

test('direct 20: page 1 on open, pages 2 and 3 on the next pull-ups (9, 9, 2), then the end without a request', async () => {
  const c = new EarningCommissionController();
  c.init();
  await settle();
  // pageIndex names the page to ask for next, so it is already 2 after page 1 has arrived.
  expect([c.fansList.length, c.directTotal, c.pageIndex, c.distribution?.total]).toEqual([9, 20, 2, 256_780]);
  expect(await c.getMyFans()).toBe('more');
  expect(await c.getMyFans()).toBe('more');
  expect(c.fansList.length).toBe(20);
  // pageIndex is now 4, and (4 - 1) * 9 = 27 covers the 20 fans, so the call ends before sending.
  // After page 2 the same sum gave 18, which is why page 3 was still requested.
  expect(await c.getMyFans()).toBe('noMore');
  expect([fansPages(), c.noMore]).toEqual([
    [
      ['1', '9'],
      ['2', '9'],
      ['3', '9'],
    ],
    true,
  ]);
  expect(sent.filter((r) => r.url.includes('/distribution')).length).toBe(1);
});

test('direct 9: the first pull-up ends the list; a fractional "direct" is cut', async () => {
  // One fan under a count of 9 shows that the end follows from the count and not from the length
  // of the list. Uncut, 9.7 would be more than the 9 covered by page 1, and page 2 would be
  // requested.
  await reply('/ums/balance/v2/my_fans', { new: 0, total: 9, direct: 9.7, secondary: 0, direct_fans_list: [{ nickname: 'Dewi' }] });
  const c = new EarningCommissionController();
  await c.getMyFans();
  expect(c.directTotal).toBe(9);
  expect(await c.getMyFans()).toBe('noMore');
  expect(fansPages()).toEqual([['1', '9']]);
});

test('a failed page 2 is asked again by the next pull-up', async () => {
  const c = new EarningCommissionController();
  await c.getMyFans();
  await sb.fault('/ums/balance/v2/my_fans', { status: 500 });
  expect(await c.getMyFans()).toBe('failed');
  // The index moves on only after a page has been stored, so it stays at 2. fansFailed stays false
  // because it is meant for a first page that leaves the list empty.
  expect([c.pageIndex, c.fansList.length, c.fansFailed]).toEqual([2, 9, false]);
  expect(await c.getMyFans()).toBe('more');
  expect(fansPages().map(([p]) => p)).toEqual(['1', '2', '2']);
});

test('failed first loads are marked for the error view and run again by retry', async () => {
  // Two kinds of failure are covered: an HTTP error status, and a reply whose body carries an
  // error code.
  await sb.fault('/ums/balance/v2/distribution', { status: 500 });
  await sb.fault('/ums/balance/v2/my_fans', { code: 50000 });
  const c = new EarningCommissionController();
  let redraws = 0;
  c.subscribe(() => redraws++);
  c.init();
  await settle();
  expect([c.distribution, c.distributionFailed, c.fansFailed, c.fansList.length, redraws > 0]).toEqual([null, true, true, 0, true]);
  // Both flags are set, so retry() starts both loads; the faults were used up by the first
  // attempts.
  c.retry();
  await settle();
  expect([c.distribution?.today, c.distributionFailed, c.fansFailed, c.fansList.length]).toEqual([1_250, false, false, 9]);
});

test('a page without "direct_fans_list" keeps the figures and nothing else; a mistyped reply fails', async () => {
  await reply('/ums/balance/v2/my_fans', { new: 1, total: 3, direct: 2, secondary: 1 });
  const c = new EarningCommissionController();
  expect(await c.getMyFans()).toBe('failed');
  // The summary is stored before the missing list is noticed, so total is 3. The throw comes
  // before the list, directTotal and pageIndex are touched, so the same page can be asked for
  // again.
  expect([c.fansSummary?.total, c.fansList.length, c.directTotal, c.pageIndex, c.fansFailed]).toEqual([3, 0, null, 1, true]);
  await reply('/ums/balance/v2/distribution', { total: '10' });
  await c._getDistribution();
  expect([c.distribution, c.distributionFailed]).toEqual([null, true]);
  expect(() => Fans.fromJson({ direct_fans_list: [{ contribute: '3' }] })).toThrow(/contribute/);
  expect(Distribution.fromJson({ total: 12.5 }).toJson()).toEqual({ total: 12.5, today: null, this_month: null, last_month: null });
});

test('a member with no fans: empty list, the figures as sent', async () => {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10003', token: 'tok-citra-10003' });
  const c = new EarningCommissionController();
  await c.getMyFans();
  // The empty list still counts as a loaded page: directTotal becomes 0 and not null, so the next
  // call finds 9 >= 0 and ends.
  expect([c.fansList, c.fansSummary?.direct, c.fansSummary?.new, c.directTotal]).toEqual([[], 0, 0, 0]);
  expect(await c.getMyFans()).toBe('noMore');
});
