// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { LATEST_CLAIM_FIRST, parseActivityCouponList, VoucherRequest } from './voucher_request';

// The voucher requests against the sandbox's voucher service.
let sb: RunningSandbox;
/**
 * Replaced before each test, so sent[0] is the first request recorded since that test was set up.
 */
let sent: HttpRequest[];

// One sandbox serves the whole file; starting it once is enough because its data is reset before
// each test.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The reset brings back the seeded vouchers: the claim test leaves five pending ones, yet the
// refused claims after it count three again. Signing in comes last, and tests that need another
// user or none change that themselves.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  signIn('10001');
});

const TOKENS: Record<string, string> = { '10001': 'tok-ayu-10001', '10002': 'tok-budi-10002' };
/**
 * Replaces the shared user held by UserInfoManager, so requests sent afterwards carry the new
 * identity. An id without an entry in TOKENS would sign in with an undefined token.
 */
const signIn = (userId: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token: TOKENS[userId] }));
const bodyText = (req: HttpRequest) => String(req.body);
/**
 * Wraps a payload in the service's success envelope, so the tests below can vary `data` alone and
 * reach the parse step.
 */
const jsonReply = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });
const request = () => new VoucherRequest();
/**
 * Turns a rejection into a value. A call that succeeds yields null, which fails the instance
 * check, so an unexpected success can't slip through.
 */
const failure = async (p: Promise<unknown>): Promise<HttpError> => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
};

describe('what each operation sends', () => {
  test("a page of the user's vouchers: keys in order, ten a page, the latest claim first", async () => {
    await request().getMyVoucher('10001', 3, LATEST_CLAIM_FIRST, 'used');
    const url = new URL(sent[0].url);
    expect([sent[0].method.toLowerCase(), url.pathname]).toEqual(['post', '/zelvo/o2oms/o2oms-gateway/coupon/v1/user_coupon/query']);
    // Only the shape of the signature is checked, 32 upper-case hex digits, not its value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // Header names are case-insensitive in HTTP, so they are lowered before the lookup.
    const headers = Object.fromEntries(Object.entries(sent[0].headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers['content-type']).toMatch(/^application\/json/);
    // Compared as text on purpose: comparing parsed objects would ignore the order of the keys,
    // which this test fixes.
    expect(bodyText(sent[0])).toBe(
      '{"user_id":"10001","status":"used","page_num":3,"page_size":10,"order_by":[{"field":"receive_time","sort":"desc"}]}',
    );
  });

  // The calls are functions so that they run inside the test, after beforeEach has installed the
  // platform and signed the user in.
  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the claim of an order',
      () => request().batchReceiveOrderAward(['oa_senja_15k'], 'OF2601050001', 'st_jak_001', '10001'),
      '/zelvo/o2oms/activity/v1/batch_receive_order_reward',
      '{"activity_ids":["oa_senja_15k"],"user_id":"10001","shop_id":"st_jak_001","order_id":"OF2601050001"}',
    ],
    [
      'the templates of activities',
      () => request().getActivityCouponList(['oa_senja_15k', 'oa_naga_pair']),
      '/zelvo/o2oms/activity/v1/coupon/list',
      '{"activity_ids":["oa_senja_15k","oa_naga_pair"]}',
    ],
    [
      'the follow rewards of a store',
      () => request().getVoucherActivity('st_jak_001', ''),
      '/zelvo/o2oms/activity/v2/user_can_participate',
      '{"user_id":"","shop_id":"st_jak_001","types":["follow_reward"]}',
    ],
    [
      'the best plan',
      () => request().getUseVoucherList('10001', [{ shop_id: 'st_jak_001', sku_id: 'x', price: 1, num: 1 }]),
      '/zelvo/o2oms/o2oms-gateway/coupon/v1/user_coupon/queryBestPlan',
      '{"user_id":"10001","business_type":"group-buying","order_items":[{"shop_id":"st_jak_001","sku_id":"x","price":1,"num":1}]}',
    ],
    [
      'the claim of an award',
      () => request().getVoucher('10001', 'fr_senja_5000'),
      '/zelvo/o2oms/o2oms-gateway/activity/v1/receive_award',
      '{"user_id":"10001","activity_id":"fr_senja_5000"}',
    ],
    [
      "the user's standing in a group activity",
      () => request().getUserActivityInfo('ga1', '10001'),
      '/zelvo/o2oms/o2oms-gateway/activity/v1/user_activity_info',
      '{"activity_id":"ga1","user_id":"10001"}',
    ],
    [
      'a group activity',
      () => request().getActivityById('ga1'),
      '/zelvo/o2oms/o2oms-gateway/activity/v1/query_by_id',
      '{"activity_id":"ga1"}',
    ],
  ])('%s: a signed JSON POST with its keys in order', async (_n, call, path, body) => {
    // Only the request matters here, so a refusal by the service is swallowed; the request has
    // been recorded by then.
    await call().catch(() => null);
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    expect(bodyText(sent[0])).toBe(body);
  });

  test('a voucher by id: a GET whose id is a query parameter beside the common ones', async () => {
    const v = await request().getCouponDetail('uc_ayu_a_amp');
    const url = new URL(sent[0].url);
    expect([sent[0].method.toLowerCase(), url.pathname]).toEqual(['get', '/zelvo/o2oms/coupon/v1/user_coupon/get']);
    expect(url.searchParams.get('user_coupon_id')).toBe('uc_ayu_a_amp');
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // A body that is undefined and one that is null both count as no body.
    expect(sent[0].body ?? null).toBeNull();
    expect([v.shopName, v.status, v.discountRule?.discount]).toEqual(['Roti & Kopi Mentari Gambir', 'unused', 1200000]);
  });
});

describe("the user's vouchers", () => {
  // The non-null assertion fits here because the service answers with a page; a null payload would
  // make getMyVoucher give null, as a later test shows.
  const page = async (status: string, n = 1) => (await request().getMyVoucher('10001', n, LATEST_CLAIM_FIRST, status))!;

  test('3 pending, 25 available on three pages, 10 used, no expired; the latest claim first', async () => {
    const pending = await page('ineffective');
    expect([pending.total, pending.items.length]).toEqual([3, 3]);
    expect(pending.items.filter((v) => v.usageScene === 'offline')).toHaveLength(2);
    // With 25 vouchers at ten a page the pages hold 10, 10 and 5. Page four lies past the end and
    // comes back empty instead of failing.
    const available = [await page('unused', 1), await page('unused', 2), await page('unused', 3), await page('unused', 4)];
    expect(available.map((p) => p.items.length)).toEqual([10, 10, 5, 0]);
    expect(available[0].total).toBe(25);
    const all = available.flatMap((p) => p.items);
    // As many distinct ids as vouchers shows that the pages neither overlap nor repeat an entry.
    expect(new Set(all.map((v) => v.userCouponId)).size).toBe(25);
    const times = all.map((v) => v.receiveTime);
    // The copy matters, since sort works in place: sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(all.map((v) => v.businessType))).toEqual(
      new Set(['delivery', 'in_store', 'dishes_general', 'E-commerce', 'group-buying']),
    );
    // The seed holds a percentage both as the fraction 0.2 and as the whole number 20, so code
    // that uses discountPercent has to cope with either form.
    expect(all.some((v) => v.discountRule?.discountPercent === 0.2)).toBe(true);
    expect(all.some((v) => v.discountRule?.discountPercent === 20)).toBe(true);
    // A cap of 0 on a percentage voucher means no cap, not a discount of nothing.
    expect(all.some((v) => v.discountType === 'percent' && v.discountRule?.maxDiscount === 0)).toBe(true);
    expect(all.map((v) => v.shopName)).toContain('Roti & Kopi Mentari Gambir');
    expect((await page('used')).total).toBe(10);
    expect(await page('expired')).toMatchObject({ total: 0, items: [] });
  });

  test("one voucher ends at 23:59 today and one at 00:01 tomorrow on the client's calendar (Asia/Jakarta)", async () => {
    const all = [...(await page('unused', 1)).items, ...(await page('unused', 2)).items, ...(await page('unused', 3)).items];
    // Shifts the moment by seven hours and then reads it as UTC, which gives Jakarta wall time
    // whatever zone the machine runs in. For example 16:59 UTC becomes 23:59 on the same date; the
    // slice keeps date, hour and minute.
    const local = (ms: number) => new Date(ms + 7 * 3600 * 1000).toISOString().slice(0, 16);
    const today = local(Date.now()).slice(0, 10);
    const tomorrow = local(Date.now() + 24 * 3600 * 1000).slice(0, 10);
    const ends = Object.fromEntries(all.map((v) => [v.userCouponId, local(v.endTime!)]));
    expect(ends.uc_ayu_a_today).toBe(`${today}T23:59`);
    expect(ends.uc_ayu_a_tomorrow).toBe(`${tomorrow}T00:01`);
  });

  test("another user's vouchers stay theirs: the list, the detail and a foreign user id", async () => {
    signIn('10002');
    const budi = (await request().getMyVoucher('10002', 1, LATEST_CLAIM_FIRST, 'ineffective'))!;
    expect(budi.items.map((v) => v.userId)).toEqual(['10002']);
    // Asking for another user's voucher by id gives 10004, whereas listing under another user's id
    // gives 10002. That code also answers bad arguments and has nothing to do with the user id
    // 10002 signed in here.
    expect((await failure(request().getCouponDetail('uc_ayu_a_amp'))).code).toBe('10004');
    expect((await failure(request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'unused'))).code).toBe('10002');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['an unknown status', () => request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'pending')],
    ['page 0', () => request().getMyVoucher('10001', 0, LATEST_CLAIM_FIRST, 'unused')],
    ['an unknown sort field', () => request().getMyVoucher('10001', 1, [{ field: 'title', sort: 'desc' }], 'unused')],
  ])('the service refuses %s', async (_n, call) => {
    expect((await failure(call())).code).toBe('10002');
  });

  test('signed out, the service answers that the token is invalid', async () => {
    // Clearing the user affects this test alone, because beforeEach signs 10001 in again.
    UserInfoManager.userInfo = null;
    expect((await failure(request().getMyVoucher('', 1, LATEST_CLAIM_FIRST, 'unused'))).code).toBe('12');
  });
});

describe('parse steps', () => {
  // Paths given to sb.fault have no "/zelvo" in front, although the URLs the client sends do.
  const path = '/o2oms/o2oms-gateway/coupon/v1/user_coupon/query';

  // In the last row the unreadable voucher is dropped while "total" keeps the 1 that the service
  // sent, so total and list length may disagree.
  test.each<[string, unknown, unknown]>([
    ['a null page is none', null, null],
    ['a page without "total" counts 0', { items: [] }, { total: 0, items: [] }],
    ['a voucher with a text as its end is left out', { total: 1, items: [{ end_time: 'soon' }] }, { total: 1, items: [] }],
  ])('%s', async (_n, data, expected) => {
    await sb.fault(path, jsonReply(data));
    const got = await request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'unused');
    // A null page has no toJson, so it is compared as null; a real page is compared by its written
    // form.
    expect(got === null ? null : got.toJson()).toEqual(expected);
  });

  // Counterpart of the table above: a bad entry is only left out, but a broken page or a null
  // detail fails the call, and the read error surfaces with the code UNKNOWN.
  test.each<[string, string, unknown]>([
    ['a page without "items"', path, { total: 3 }],
    ['a page whose "items" is not a list', path, { total: 1, items: { end_time: 'soon' } }],
    ['a null voucher detail', '/o2oms/coupon/v1/user_coupon/get', null],
  ])('%s fails the call as UNKNOWN', async (_n, at, data) => {
    await sb.fault(at, jsonReply(data));
    // The call has to match the faulted path, otherwise the prepared reply would never be the one
    // that is read.
    const call = at === path ? request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'unused') : request().getCouponDetail('x');
    expect((await failure(call)).code).toBe('UNKNOWN');
  });

  // The claim succeeds only on a real boolean true. The text "true" counts as false here and
  // doesn't fail, unlike in the award claim below; only a null payload makes the call fail.
  test.each<[string, unknown, boolean | 'fails']>([
    ['"first_receive" true', { first_receive: true }, true],
    ['"first_receive" false', { first_receive: false }, false],
    ['no "first_receive"', {}, false],
    ['a text "true"', { first_receive: 'true' }, false],
    ['a null payload', null, 'fails'],
  ])('a claim answer with %s', async (_n, data, expected) => {
    await sb.fault('/o2oms/activity/v1/batch_receive_order_reward', jsonReply(data));
    const call = request().batchReceiveOrderAward(['a'], 'o', 's', '10001');
    if (expected === 'fails') expect((await failure(call)).code).toBe('UNKNOWN');
    else expect(await call).toBe(expected);
  });

  // Absent and null read as false, but a text fails the call, so this flag is read more strictly
  // than "first_receive" above.
  test.each<[string, unknown, boolean | 'fails']>([
    ['true', { is_receive_success: true }, true],
    ['absent', {}, false],
    ['null', { is_receive_success: null }, false],
    ['a text', { is_receive_success: 'yes' }, 'fails'],
    ['a null payload', null, 'fails'],
  ])('an award claim answer with "is_receive_success" %s', async (_n, data, expected) => {
    await sb.fault('/o2oms/o2oms-gateway/activity/v1/receive_award', jsonReply(data));
    const call = request().getVoucher('10001', 'a');
    if (expected === 'fails') expect((await failure(call)).code).toBe('UNKNOWN');
    else expect(await call).toBe(expected);
  });

  test('the templates of two activities with two and one, an activity without any, and a null answer', () => {
    // The coupons of all activities end up in one flat list, in the order given; activities whose
    // "coupons" is null or absent add nothing.
    const list = parseActivityCouponList([
      {
        coupons: [
          { discount_type: 'fixed', discount: 1 },
          { discount_type: 'percent', discount_percent: 0.1 },
        ],
      },
      { coupons: null },
      {},
      { coupons: [{ discount_type: 'fixed', discount: 3 }] },
    ]);
    // A fixed template has no percentage and a percent one has no discount, so the fallback shows
    // whichever value was set.
    expect(list.map((v) => [v.discountType, v.discount ?? v.discountPercent])).toEqual([
      ['fixed', 1],
      ['percent', 0.1],
      ['fixed', 3],
    ]);
    expect(parseActivityCouponList(null)).toEqual([]);
    // A null answer means no templates, but an object where a list belongs is an error, both for
    // the whole answer and for one activity's "coupons".
    expect(() => parseActivityCouponList({ coupons: [] })).toThrow(TypeError);
    expect(() => parseActivityCouponList([{ coupons: {} }])).toThrow(TypeError);
  });

  test('a group activity: none for a null answer, a failure without its share card', async () => {
    const at = '/o2oms/o2oms-gateway/activity/v1/query_by_id';
    await sb.fault(at, jsonReply(null));
    expect(await request().getActivityById('g')).toBeNull();
    await sb.fault(at, jsonReply({ activity_id: 'g', status: 'Ongoing' }));
    expect((await failure(request().getActivityById('g'))).code).toBe('UNKNOWN');
    // The empty rule is enough for the coupon to be read: "discount_rule" has to be present, while
    // the values inside it may all be missing.
    await sb.fault(at, jsonReply({ activity_id: 'g', share_url_info: { url_title: 't' }, coupon_info: [{ discount_rule: {} }] }));
    expect((await request().getActivityById('g'))?.shareUrlInfo.urlTitle).toBe('t');
  });

  test('the follow rewards: none for a null answer; the standing in a group activity as it came', async () => {
    await sb.fault('/o2oms/activity/v2/user_can_participate', jsonReply(null));
    expect(await request().getVoucherActivity('st_jak_001', '10001')).toBeNull();
    // The extra key shows that the answer is handed on whole and not reduced to known fields.
    const standing = { can_participate_count: 2, user_participate_count: 1, extra: [1] };
    await sb.fault('/o2oms/o2oms-gateway/activity/v1/user_activity_info', jsonReply(standing));
    expect(await request().getUserActivityInfo('g', '10001')).toEqual(standing);
  });

  test('a service error comes as it came, with its code and message', async () => {
    // Sent without jsonReply, because this reply carries its own code instead of success. The
    // service's number 500123 arrives on HttpError as the text '500123'.
    await sb.fault('/o2oms/activity/v1/coupon/list', { code: 500123, message: 'busy' });
    const e = await failure(request().getActivityCouponList(['x']));
    expect([e.code, e.message]).toEqual(['500123', 'busy']);
  });
});

describe('the templates of a claim link and its claim', () => {
  test('the templates of one, two and three coupons, without sign-in', async () => {
    UserInfoManager.userInfo = null;
    const one = await request().getActivityCouponList(['oa_senja_15k']);
    const two = await request().getActivityCouponList(['oa_naga_pair']);
    const three = await request().getActivityCouponList(['oa_senja_15k', 'oa_senja_pct', 'oa_senja_25k']);
    expect([one.length, two.length, three.length]).toEqual([1, 2, 3]);
    // The types follow the order of the requested ids: the 15k template is fixed, the next a
    // percentage, the 25k one fixed again.
    expect(three.map((v) => v.discountType)).toEqual(['fixed', 'percent', 'fixed']);
    // No ids and an unknown id both give an empty list rather than an error.
    expect(await request().getActivityCouponList([])).toEqual([]);
    expect(await request().getActivityCouponList(['nope'])).toEqual([]);
  });

  test('the first claim gives new pending vouchers, newest first; the same claim again answers false', async () => {
    // A function, so that the very same claim can be sent twice.
    const claim = () => request().batchReceiveOrderAward(['oa_senja_15k', 'oa_senja_pct'], 'OF2601050001', 'st_jak_001', '10001');
    expect(await claim()).toBe(true);
    const pending = (await request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'ineffective'))!;
    // Three seeded pending vouchers plus the two just claimed.
    expect(pending.total).toBe(5);
    expect(pending.items.slice(0, 2).map((v) => [v.publisherId, v.shopName, v.status, v.discountType])).toEqual([
      ['st_jak_001', 'Kopi Senja Tanah Abang', 'ineffective', 'percent'],
      ['st_jak_001', 'Kopi Senja Tanah Abang', 'ineffective', 'fixed'],
    ]);
    const first = pending.items[0];
    // A claimed voucher starts 24 hours, or 86400000 ms, after it was received, which fits its
    // "ineffective" status right after the claim.
    expect(first.startTime! - first.receiveTime).toBe(24 * 3600 * 1000);
    // Repeating the claim isn't an error: it answers false and leaves the count at five.
    expect(await claim()).toBe(false);
    expect((await request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'ineffective'))!.total).toBe(5);
  });

  // The last column is the expected code. A mismatch between order, store and activity gives
  // 16001, while an empty list of activities is refused as a bad argument with 10002.
  test.each<[string, string[], string, string, string]>([
    ["another member's order", ['oa_senja_15k'], 'OF2601050004', 'st_jak_001', '16001'],
    ['an order of another store', ['oa_senja_15k'], 'OF2601030002', 'st_jak_001', '16001'],
    ['an activity of another store', ['oa_naga_pair'], 'OF2601050001', 'st_jak_001', '16001'],
    ['an unknown activity', ['oa_nope'], 'OF2601050001', 'st_jak_001', '16001'],
    ['no activity', [], 'OF2601050001', 'st_jak_001', '10002'],
  ])('%s claims nothing', async (_n, ids, order, shop, code) => {
    expect((await failure(request().batchReceiveOrderAward(ids, order, shop, '10001'))).code).toBe(code);
    // Still the three seeded vouchers, so a refused claim leaves nothing behind.
    expect((await request().getMyVoucher('10001', 1, LATEST_CLAIM_FIRST, 'ineffective'))!.total).toBe(3);
  });

  test("a claim in another user's name is refused", async () => {
    // The session belongs to 10002 while the request names 10001, and the service refuses the
    // mismatch. The expected code below equals the signed-in id only by coincidence.
    signIn('10002');
    const e = await failure(request().batchReceiveOrderAward(['oa_senja_15k'], 'OF2601050001', 'st_jak_001', '10001'));
    expect(e.code).toBe('10002');
  });
});
