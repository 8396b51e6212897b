// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UploadImageRequest } from '@/module_user/upload_image_request';
import { OfflineStoreRequest } from '@/data/store/offline_store_request';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { anonymousName, receivedReviewBodies } from '../../../sandbox/routes/reviews';
import { ReviewDuplicatedException, UserAddReviewRestrictedException } from '@/data/review/review_records';
import { REVIEW_CREATE_PATH, REVIEW_QUERY_PATH, ReviewRequest } from './review_request';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const TEXT = 'Kopinya enak dan tempatnya nyaman untuk bekerja.';

let sb: RunningSandbox;
/**
 * Replaced by a new recording before each test, so sent[0] is the first request of the test at
 * hand.
 */
let sent: HttpRequest[];
let platform: TestPlatform;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Changes the global user that the requests are made for. The assignment is also the return value,
 * which callers are free to ignore.
 */
const login = (userId = '10001', token = 'tok-ayu-10001') => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token }));
/**
 * Reads what the sandbox received, not what the client meant to send. It gives just the latest
 * body, so check it before making another review request.
 */
const lastBody = () => receivedReviewBodies().at(-1)!.body;
/**
 * Turns the expected rejection into a plain value for further checks. Both handlers sit in the
 * same then, so the failure raised when the promise unexpectedly succeeds isn't caught by the
 * second one and still fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );

describe('the store list', () => {
  test('page 1 asks skip 0 and limit 20, newest published first, signed for the store group', async () => {
    const page = await new ReviewRequest().getStoreReviewList('st_jak_038', 1);
    // Paging values travel as strings, and the filter asks the service for valid reviews instead
    // of sorting them out afterwards.
    expect(lastBody()).toEqual({
      where: {
        store_id: { operation: [{ value_type: 'string', opt: 'eq', values: 'st_jak_038' }] },
        status: { operation: [{ value_type: 'string', opt: 'eq', values: 'valid' }] },
      },
      skip: '0',
      limit: '20',
      order_by: [{ field: 'create_at', sort: 'desc' }],
    });
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe(`/zelvo${REVIEW_QUERY_PATH}`);
    // Checks the signature's form, 32 upper-case hex digits, and not its value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // The total counts the whole store, 45 reviews, while the page holds the first 20 of them.
    expect([page.total, page.items?.length, page.items?.[0].id]).toEqual([45, 20, 'rv_senja_1']);
    expect(page.items!.every((r) => r.status === 'valid')).toBe(true);
    const times = page.items!.map((r) => r.createAt ?? 0);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    // A missing time counts as 0 and so belongs at the end.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // The skip is (page - 1) * 20. Page 3 of 45 reviews skips 40 and holds the last 5; a page past
  // the end holds an empty list and is not a failure.
  test.each<[string, number, number, number]>([
    ['st_jak_038', 3, 40, 5],
    ['st_jak_003', 2, 20, 1],
    ['st_jak_004', 2, 20, 0],
    ['st_jak_006', 1, 0, 0],
  ])('%s page %s skips %s and holds %s', async (store, pageNum, skip, count) => {
    const page = await new ReviewRequest().getStoreReviewList(store, pageNum);
    expect(lastBody().skip).toBe(String(skip));
    expect(page.items?.length).toBe(count);
  });

  test('an anonymous review shows its generated name to others, the same each time', async () => {
    const all = [
      ...(await new ReviewRequest().getStoreReviewList('st_jak_038', 1)).items!,
      ...(await new ReviewRequest().getStoreReviewList('st_jak_038', 2)).items!,
    ];
    const anon = all.filter((r) => r.anonymous);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(anon.length).toBeGreaterThan(0);
    // The expected name is computed from the review's id alone, which is why it comes out the same
    // on each reading. The user id is withheld as well.
    for (const r of anon) expect([r.userName, r.userId]).toEqual([anonymousName(r.id!), null]);
  });
});

describe("the user's list", () => {
  test('logged out it fails before anything is sent', async () => {
    expect(await failure(new ReviewRequest().getUserReviewList(1))).toBeInstanceOf(HttpError);
    // An empty record shows that the failure arises in the client and is not a refusal by the
    // service.
    expect(sent).toHaveLength(0);
  });

  test("the token's user, whatever user id the body names; every status", async () => {
    login();
    const page = await new ReviewRequest().getUserReviewList(1);
    // Unlike the store list, this filter names no status, so reviews under appeal or turned
    // invalid come back too.
    expect(lastBody().where).toEqual({ user_id: { operation: [{ value_type: 'string', opt: 'eq', values: '10001' }] } });
    expect(page.items!.map((r) => r.status)).toEqual(['valid', 'invalid', 'to_review', 'appealing', 'valid', 'valid']);
    // A review may lack its creation time, and the parsed record then holds null.
    expect(page.items!.at(-1)!.createAt).toBeNull();
    // Another user's token sees that user's reviews even when the body names Ayu.
    login('10002', 'tok-budi-10002');
    const budi = await new ReviewRequest().getUserReviewList(1);
    expect(budi.items!.every((r) => r.userId === '10002')).toBe(true);
  });
});

describe('creating', () => {
  test('from a store: no order id; the body keys in order; the answer is the stored review', async () => {
    login();
    // After the text and the overall score come the service, env and price scores, the photos, the
    // anonymous flag, the order id and the store id. The empty photo list and the empty order id
    // leave their keys out of the body.
    const done = await new ReviewRequest().review(TEXT, 5, 4, 3, 0, [], true, '', 'st_jak_038');
    expect(Object.keys(lastBody())).toEqual(['score', 'sub_score', 'content', 'store_id', 'anonymous']);
    // Scores and the flag are sent as strings, "5" and "true", though the caller passes numbers
    // and a boolean.
    expect(lastBody()).toMatchObject({ score: '5', sub_score: { service: '4', env: '3', price: '0' }, anonymous: 'true' });
    expect(new URL(sent[0].url).pathname).toBe(`/zelvo${REVIEW_CREATE_PATH}`);
    expect([done.comment?.storeId, done.comment?.content, done.comment?.anonymous, done.comment?.orderId, done.bonus?.amount]).toEqual([
      'st_jak_038', TEXT, true, '', 0,
    ]); // prettier-ignore
    // Published at once: first in the store's list, under the generated name.
    const first = (await new ReviewRequest().getStoreReviewList('st_jak_038', 1)).items![0];
    // The id is taken from the create answer, so the list is shown to hold the very review just
    // stored.
    expect([first.id, first.userName]).toEqual([done.comment!.id, anonymousName(done.comment!.id!)]);
  });

  test("the store page's review block shows the newest published reviews, the new one first", async () => {
    login();
    const done = await new ReviewRequest().review(TEXT, 5, 0, 0, 0, [], false, '', 'st_jak_004');
    const store = await new OfflineStoreRequest().getStoreById('st_jak_004');
    // The new review stands ahead of the two that were there before, without a separate call to
    // refresh the store.
    expect(store.comments.map((r) => r.id)).toEqual([done.comment!.id, 'rv_darto_pkg_on', 'rv_darto_pkg_off']);
    const salon = await new OfflineStoreRequest().getStoreById('st_jak_006');
    // A store without reviews gives an empty list, not null.
    expect(salon.comments).toEqual([]);
  });

  test('from an order: the body begins with the order id; photos of the file service go along', async () => {
    login();
    platform.files.put('picked/1/a.png', PNG);
    // The photo has to be uploaded first, since the service refuses a photo address from another
    // host, as a later test shows.
    const { url } = (await new UploadImageRequest().upload('picked/1/a.png')) as { url: string };
    const done = await new ReviewRequest().review(TEXT, 4, 0, 0, 0, [url], false, 'OF2601050001', 'st_jak_001');
    expect(Object.keys(lastBody())[0]).toBe('order_id');
    // A single photo goes out as a plain string and comes back in the stored review as a list.
    expect([lastBody().order_id, lastBody().media]).toEqual(['OF2601050001', url]);
    // The amount isn't an argument of the call, so the service adds it to the stored review.
    expect([done.comment?.orderId, done.comment?.media, done.comment?.amount]).toEqual(['OF2601050001', [url], 18500000]);
    // A second review of the same order is a duplicate.
    expect(await failure(new ReviewRequest().review(TEXT, 4, 0, 0, 0, [], false, 'OF2601050001', 'st_jak_001'))).toBeInstanceOf(
      ReviewDuplicatedException,
    );
  });

  test('a package order makes a package review naming its package', async () => {
    login();
    // The call passes no package data: the type, ids and name in the answer follow from the order
    // id.
    const done = await new ReviewRequest().review(TEXT, 5, 0, 0, 0, [], false, 'ZP2601050101', 'st_jak_009');
    const r = done.comment!;
    expect([r.type, r.packageSpuId, r.packageSkuId, r.packageName, r.orderId]).toEqual([
      'package', 'spu_pkg_buffet', 'sku_pkg_buffet_2', 'Paket Buffet Makan Malam Berdua', 'ZP2601050101',
    ]); // prettier-ignore
  });

  // Two codes, 13001 and 11026, give the same restricted exception and 15002 gives the duplicate
  // one. Any other code stays an HttpError, which carries the code as a string and the service's
  // message.
  test.each<[string, () => Promise<void>, (e: unknown) => void]>([
    ['13001 from a restricted account', async () => void login('10005', 'tok-eko-10005'), (e) => expect(e).toBeInstanceOf(UserAddReviewRestrictedException)],
    ['11026', () => sb.fault(REVIEW_CREATE_PATH, { code: 11026 }), (e) => expect(e).toBeInstanceOf(UserAddReviewRestrictedException)],
    ['15002', () => sb.fault(REVIEW_CREATE_PATH, { code: 15002 }), (e) => expect(e).toBeInstanceOf(ReviewDuplicatedException)],
    ['another code', () => sb.fault(REVIEW_CREATE_PATH, { code: 15003, message: 'busy' }), (e) => expect(e).toMatchObject({ name: 'HttpError', code: '15003', message: 'busy' })],
    ['an HTTP failure', () => sb.fault(REVIEW_CREATE_PATH, { status: 500 }), (e) => expect(e).toMatchObject({ name: 'HttpError' })],
  ])('a create failing with %s', async (_, arrange, check) => {
    login();
    // Runs after the default login, so the first row can replace that user with the restricted
    // account, and before the create, so a fault is in place when the request arrives.
    await arrange();
    check(await failure(new ReviewRequest().review(TEXT, 5, 0, 0, 0, [], false, '', 'st_jak_038')));
  }); // prettier-ignore

  test.each<[string, Parameters<ReviewRequest['review']>, string]>([
    ['score 0', [TEXT, 0, 0, 0, 0, [], false, '', 'st_jak_038'], '10002'],
    ['a sub-score of 6', [TEXT, 5, 6, 0, 0, [], false, '', 'st_jak_038'], '10002'],
    ['501 characters', ['x'.repeat(501), 5, 0, 0, 0, [], false, '', 'st_jak_038'], '10002'],
    ['a photo of another host', [TEXT, 5, 0, 0, 0, ['https://elsewhere.test/uploads/1/a.png'], false, '', 'st_jak_038'], '10002'],
    ['an unknown store', [TEXT, 5, 0, 0, 0, [], false, '', 'st_nope'], '10004'],
  ])('the service refuses %s', async (_, args, code) => {
    login();
    // The refusals come from the service. A bad value gives "10002" and an unknown store "10004".
    // A score of 0 is refused, whereas other tests send sub-scores of 0 and pass.
    expect(await failure(new ReviewRequest().review(...args))).toMatchObject({ code });
  });

  test('500 characters pass', async () => {
    login();
    // The longest text accepted; together with the refused 501 characters it fixes the limit from
    // both sides.
    const done = await new ReviewRequest().review('y'.repeat(500), 1, 0, 0, 0, [], false, '', 'st_jak_006');
    expect(done.comment?.content).toHaveLength(500);
  });
});

describe('deleting', () => {
  test("one's own review becomes deleted; another's id is refused", async () => {
    login();
    expect(await new ReviewRequest().delete('ua_published')).toBeNull();
    // A single id is sent as a plain string under "ids", not as a list.
    expect(lastBody()).toEqual({ ids: 'ua_published' });
    const mine = await new ReviewRequest().getUserReviewList(1);
    // The deleted review stays in its owner's list and changes its status to "invalid".
    expect(mine.items!.find((r) => r.id === 'ua_published')?.status).toBe('invalid');
    expect(await failure(new ReviewRequest().delete('rv_senja_2'))).toMatchObject({ name: 'HttpError', code: '10003' });
    const store = await new ReviewRequest().getStoreReviewList('st_jak_038', 1);
    // The refused delete must leave the other user's review in place.
    expect(store.items!.some((r) => r.id === 'rv_senja_2')).toBe(true);
    // One less than the 45 seen in the list tests: the deleted review has left the store's
    // published list, and the refused delete changed nothing.
    expect(store.total).toBe(44);
  });
});

test('one shared instance', () => {
  // The check is for identity: constructing twice yields the same object, so a field set on one
  // would be seen through the other.
  expect(new ReviewRequest()).toBe(new ReviewRequest());
});
