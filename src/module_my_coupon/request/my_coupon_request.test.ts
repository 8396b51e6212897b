// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { DioManager } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { decodeNestedForm } from '../../../sandbox/nested_form';
import { Items, MappingApiDataCoupons } from '../model/mapping_api_data_coupons';
import { MyCouponsRequest, PRIVILEGE_PACK_CONSUME_PATH, PRIVILEGE_PACK_QUERY_PATH } from './my_coupon_request';

// The privilege-pack requests against the sandbox's inventory service.
let sb: RunningSandbox;
/**
 * Replaced before each test, so sent[0] is the first request of the running test.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  // One server serves the whole file; its data is put back before each test instead.
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The consume tests change packs on the server: without the reset, the 45 unused packs that
  // other tests count on would be 44.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  signIn('10001');
});

const TOKENS: Record<string, string> = { '10001': 'tok-ayu-10001', '10002': 'tok-budi-10002', '10003': 'tok-citra-10003' };
/**
 * Swaps the global user, so a test can change identity midway. The hook above may call it although
 * it is declared later, because hooks run after the file has been evaluated.
 */
const signIn = (userId: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token: TOKENS[userId] }));
const request = () => new MyCouponsRequest();
/**
 * A success envelope around any `data`, used to make the sandbox answer with replies its own
 * fixtures wouldn't produce.
 */
const jsonReply = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });
/**
 * The decoded field names in the order they stand in the body. The nested object from
 * decodeNestedForm can't show this, since toEqual ignores key order.
 */
const formKeys = (req: HttpRequest) =>
  String(req.body)
    .split('&')
    .map((p) => decodeURIComponent(p.split('=')[0]));
/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives null and
 * fails the test here, so an unexpected success can't go unnoticed.
 */
const failure = async (p: Promise<unknown>): Promise<unknown> => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).not.toBeNull();
  return e;
};

describe('what each operation sends', () => {
  // skip is (page - 1) x 20: page 1 skips 0 and page 3 skips 40. The expected numbers are texts
  // because a form body carries nothing else.
  test.each([
    [1, '0'],
    [3, '40'],
  ])('page %i of a status: nested form fields in order, skip %s, 20 a page, newest first', async (page, skip) => {
    await request().getMyCoupons(page, 'unused');
    const req = sent[0];
    const url = new URL(req.url);
    expect([req.method.toLowerCase(), url.pathname]).toEqual(['post', `/zelvo${PRIVILEGE_PACK_QUERY_PATH}`]);
    // Checks the shape alone, 32 upper-case hexadecimal digits, not the value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    const type = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    expect(type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(formKeys(req)).toEqual([
      'where[status][operation][0][value_type]',
      'where[status][operation][0][opt]',
      'where[status][operation][0][values]',
      'where[user_id][operation][0][value_type]',
      'where[user_id][operation][0][opt]',
      'where[user_id][operation][0][values]',
      'skip',
      'limit',
      'order_by[0][field]',
      'order_by[0][sort]',
    ]);
    const body = decodeNestedForm(String(req.body));
    expect(body).toEqual({
      where: {
        status: { operation: [{ value_type: 'string', opt: 'eq', values: 'unused' }] },
        user_id: { operation: [{ value_type: 'string', opt: 'eq', values: '10001' }] },
      },
      skip,
      limit: '20',
      order_by: [{ field: 'create_at', sort: 'desc' }],
    });
  });

  // The filter doesn't name the user, so keeping other users' packs out is up to the service; the
  // test on another user's pack below covers that.
  test('one pack by id: only the id filter, no paging or sort', async () => {
    await request().getCouponById('pk_10001_unused_2');
    expect(decodeNestedForm(String(sent[0].body))).toEqual({
      where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: 'pk_10001_unused_2' }] } },
    });
  });

  test('the consume names the one pack', async () => {
    await request().updateCouponStatus('pk_10001_unused_1');
    expect(new URL(sent[0].url).pathname).toBe(`/zelvo${PRIVILEGE_PACK_CONSUME_PATH}`);
    expect(String(sent[0].body)).toBe('ids=pk_10001_unused_1');
  });

  // The page filter needs the signed-in user's id. The empty `sent` proves that the failure comes
  // before the network and isn't a refusal by the server.
  test('with nobody signed in the page fails before anything is sent', async () => {
    UserInfoManager.userInfo = null;
    await failure(request().getMyCoupons(1, 'unused'));
    expect(sent).toHaveLength(0);
  });
});

describe('pages of the fixture users', () => {
  test('45 unused packs come as 20, 20 and 5, newest first, with the total each time', async () => {
    const pages = [
      await request().getMyCoupons(1, 'unused'),
      await request().getMyCoupons(2, 'unused'),
      await request().getMyCoupons(3, 'unused'),
    ];
    expect(pages.map((p) => [p.records.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    const ids = pages.flatMap((p) => p.records.map((r) => r.privilegeId));
    // 45 distinct ids over three pages show that the pages neither overlap nor leave a pack out.
    expect(new Set(ids).size).toBe(45);
    expect(ids[0]).toBe('pk_10001_unused_1');
    // A page past the end is an empty list, not an error.
    expect((await request().getMyCoupons(4, 'unused')).records).toEqual([]);
  });

  test.each([
    ['10001', 'used', 20],
    ['10001', 'expired', 3],
    ['10002', 'unused', 20],
    ['10002', 'used', 0],
    ['10003', 'unused', 0],
  ])('user %s has %s packs: %i', async (user, status, total) => {
    signIn(user);
    const page = await request().getMyCoupons(1, status);
    expect(page.total).toBe(total);
    // `every` is true for an empty list, so in the rows with 0 packs it is the total above that
    // does the checking.
    expect(page.records.every((r) => r.status === status)).toBe(true);
  });

  test('a pack of another user is never found, and an unknown id gives the empty record', async () => {
    signIn('10002');
    // Both ids must look the same to the caller, so a lookup doesn't reveal that another user's
    // pack exists. The unset showBottomButton is what marks the empty record.
    for (const id of ['pk_10001_unused_1', 'nothing']) {
      const r = await request().getCouponById(id);
      expect(r.showBottomButton).toBeUndefined();
      expect(r.privilegeId).toBeUndefined();
    }
    const own = await request().getCouponById('pk_10002_unused_3');
    expect([own.showBottomButton, own.privilegeId, own.status]).toEqual([true, 'pk_10002_unused_3', 'unused']);
  });
});

describe('what the inventory refuses', () => {
  // Puts the value in a list, while getMyCoupons sends it as a single text; the inventory accepts
  // both forms.
  const eq = (v: string) => ({ operation: [{ value_type: 'string', opt: 'eq', values: [v] }] });
  // Goes through doPost directly, because getMyCoupons can't be made to build these bodies.
  const query = (data: Record<string, unknown>) => request().doPost(PRIVILEGE_PACK_QUERY_PATH, { data });

  // User 10001 is signed in throughout. Apart from the missing filter, each row changes one part
  // of an otherwise valid query, so the refusal can be put down to that part.
  test.each<[string, Record<string, unknown>]>([
    ["another user's packs", { where: { status: eq('unused'), user_id: eq('10002') } }],
    ['an unknown status', { where: { status: eq('lost'), user_id: eq('10001') } }],
    ['no filter', { skip: 0 }],
    ['a limit of 0', { where: { status: eq('unused'), user_id: eq('10001') }, limit: 0 }],
    ['another sort key', { where: { status: eq('unused'), user_id: eq('10001') }, order_by: [{ field: 'expire_at', sort: 'desc' }] }],
  ])('%s', async (_what, data) => {
    const e = await failure(query(data));
    expect(e).toBeInstanceOf(HttpError);
    // Here '10002' is the error code of the reply; that it equals a fixture user's id has no
    // meaning.
    expect((e as HttpError).code).toBe('10002');
  });

  test('oldest first when asked', async () => {
    const page = (await query({
      where: { status: eq('expired'), user_id: eq('10001') },
      order_by: [{ field: 'create_at', sort: 'asc' }],
    })) as {
      items: { id: string }[];
    };
    // In the fixtures number 1 is the newest pack, so ascending order ends with it.
    expect(page.items.map((i) => i.id)).toEqual(['pk_10001_expired_3', 'pk_10001_expired_2', 'pk_10001_expired_1']);
  });
});

describe('mark as used', () => {
  // A refusal comes back as false, not as an exception: the second call on the same pack, an
  // expired pack and another user's pack all give it. The totals show that the one confirmed mark
  // moved a single pack, from 45 to 44 unused and from 20 to 21 used.
  test("only the user's own unused pack is confirmed; it then lists as used", async () => {
    expect(await request().updateCouponStatus('pk_10001_unused_1')).toBe(true);
    expect(await request().updateCouponStatus('pk_10001_unused_1')).toBe(false);
    expect(await request().updateCouponStatus('pk_10001_expired_1')).toBe(false);
    expect((await request().getCouponById('pk_10001_unused_1')).status).toBe('used');
    expect((await request().getMyCoupons(1, 'unused')).total).toBe(44);
    expect((await request().getMyCoupons(1, 'used')).total).toBe(21);
    signIn('10002');
    expect(await request().updateCouponStatus('pk_10001_unused_2')).toBe(false);
  });

  // Success depends on the requested id being in success_ids, so a reply that confirms another
  // pack is false. A reply without the list says nothing about the outcome and therefore fails
  // instead of reading as false.
  test.each<[string, unknown, boolean | 'fails']>([
    ['lists the id', { success_ids: ['pk_x'] }, true],
    ['lists other ids', { success_ids: ['pk_y'] }, false],
    ['an empty list', { success_ids: [] }, false],
    ['no list', {}, 'fails'],
    ['no data', null, 'fails'],
  ])('a consume reply that %s', async (_what, data, expected) => {
    await sb.fault(PRIVILEGE_PACK_CONSUME_PATH, jsonReply(data));
    const call = request().updateCouponStatus('pk_x');
    if (expected === 'fails') expect(await failure(call)).toBeInstanceOf(HttpError);
    else expect(await call).toBe(expected);
  });
});

describe('reading replies', () => {
  // A complete pack as the service sends it. `over` is spread last, so a test can replace a field,
  // or unset it by passing undefined.
  const item = (over: Record<string, unknown> = {}) => ({
    id: 'pk_1',
    privilege_type: 'code',
    privilege_detail: { value: 'CODE1', pin: '1234', serial_number: 'SN1' },
    status: 'unused',
    sku_title: 'Voucher',
    sale_price: 1500000,
    currency: 'IDR',
    expire_at: Date.UTC(2027, 0, 31, 5),
    ...over,
  });
  // Maps without a request, so these tests cover the reading and the mapping alone.
  const mapped = (over: Record<string, unknown> = {}) => request().mappingMyCoupon(Items.fromJson(item(over)));

  test('a mapped pack carries the fields the pages show', () => {
    const r = mapped();
    expect(r).toMatchObject({
      showBottomButton: true,
      title: 'Voucher',
      value: 'CODE1',
      pin: '1234',
      serialNumber: 'SN1',
      codeType: 'code',
    });
    // sale_price is in hundredths: 1,500,000 becomes 15,000.
    expect(r.price).toBe(MoneyUtil.getMoneyWithUnit(15000, 'IDR'));
    // Accepts either thousands separator, so the check doesn't depend on the locale.
    expect(r.price).toMatch(/15[.,]000/);
    // The expiry is 31 January 2027 at 05:00 UTC, which lies in 2027 in every time zone, so the
    // year can be checked wherever the test runs.
    expect(r.expireDate).toMatch(/2027/);
  });

  // Missing parts mustn't fail the mapping: the code fields stay unset, the expiry becomes an
  // empty text, and the price is shown as an amount of 0 instead of being left blank.
  test('a pack without a code payload, expiry or price', () => {
    const r = mapped({ privilege_detail: undefined, expire_at: undefined, sale_price: undefined });
    expect([r.value, r.pin, r.serialNumber, r.expireDate]).toEqual([undefined, undefined, undefined, '']);
    expect(r.price).toBe(MoneyUtil.getMoneyWithUnit(0, 'IDR'));
  });

  test.each([
    ['status', 3, '"status" is a number, not a text'],
    ['expire_at', '2027-01-01', '"expire_at" is a string, not a number'],
    ['privilege_detail', 'CODE1', '"privilege_detail" is a string, not an object'],
    ['sale_price', '15000', '"sale_price" is a string, not a number'],
  ])('a mistyped "%s" fails the read, naming the key and not the value', (key, value, message) => {
    // Without the leaveOutUnreadable argument one bad item fails the whole page, and its position
    // is put before the message.
    expect(() => MappingApiDataCoupons.fromJson({ total: 1, items: [item({ [key]: value })] })).toThrow(`items[0]: ${message}`);
  });

  test('a mistyped code field does not show the code in the failure', () => {
    // The pattern is anchored at both ends, so a message with the code appended would not match.
    expect(() => Items.fromJson(item({ privilege_detail: { value: 12345678 } }))).toThrow(/^"value" is a number, not a text$/);
  });

  // The same gap is treated in two ways. A list page without items is a broken reply, even with a
  // total of 3, while a lookup without items counts as nothing found.
  test('a page reply without items fails; a lookup without items gives the empty record', async () => {
    await sb.fault(PRIVILEGE_PACK_QUERY_PATH, jsonReply({ total: 3 }));
    expect(await failure(request().getMyCoupons(1, 'unused'))).toBeInstanceOf(HttpError);
    await sb.fault(PRIVILEGE_PACK_QUERY_PATH, jsonReply({ total: 0 }));
    expect((await request().getCouponById('pk_1')).showBottomButton).toBeUndefined();
  });

  test('the records of a lookup: the first of several', async () => {
    await sb.fault(PRIVILEGE_PACK_QUERY_PATH, jsonReply({ total: 2, items: [item({ id: 'a' }), item({ id: 'b' })] }));
    expect((await request().getCouponById('a')).privilegeId).toBe('a');
  });
});

describe('the request log', () => {
  // The sink and the flag are global, so left as they are they would carry logging over into later
  // tests.
  afterEach(() => {
    setLogSinkForTests(null);
    DioManager.instance.enableLog = false;
  });

  test('no line holds a code, a PIN or a serial number', async () => {
    const lines: string[] = [];
    setLogSinkForTests((l) => lines.push(l));
    DioManager.instance.enableLog = true;
    const page = await request().getMyCoupons(1, 'unused');
    await request().getCouponById('pk_10001_unused_5');
    const secrets = page.records.flatMap((r) => [r.value, r.pin, r.serialNumber]).filter((v): v is string => !!v);
    // Guards against an empty check: with no secrets collected the loop below would pass without
    // testing anything. 20 records hold at most 20 values, so more than 20 means that PINs or
    // serial numbers are among them.
    expect(secrets.length).toBeGreaterThan(20);
    // The sandbox's port is a number of its own in every address: a PIN can equal it by chance.
    const text = lines.join('\n').replaceAll(`:${new URL(sb.origin).port}/`, ':<port>/');
    // This id occurs in no request of the test, so finding it proves that reply contents do reach
    // the log and that the missing codes aren't due to a silent log.
    expect(text).toContain('pk_10001_unused_1');
    // As whole values: a short PIN may stand by chance inside a time stamp.
    const escape = (v: string) => v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // A match counts only when no letter or digit touches it: 1234 is found in "pin":"1234" but
    // not within 1712345678. The values are escaped first because a code may contain characters
    // with a meaning in a pattern.
    for (const s of secrets) expect(text).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${escape(s)}(?![0-9A-Za-z])`));
    // These fragments are looked for without boundaries, so they are caught inside a longer value
    // as well.
    expect(text).not.toMatch(/SENJA50K|K7PX|SN-7731/);
  });
});
