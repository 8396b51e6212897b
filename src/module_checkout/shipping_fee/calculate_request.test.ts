// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CalculateRequest } from './calculate_request';
import { ShippingFeeModel } from './shipping_fee_model';

let sb: RunningSandbox;
let sent: HttpRequest[];

// One sandbox server serves the whole file; starting it is asynchronous, so its origin can be read
// only from the hooks and tests that run later.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // Tests leave faults and changed fees in the shared sandbox, so it is reset before every test.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  // The list is new for each test, so sent[0] is the first request the test itself makes and
  // sent[1] the second.
  sent = recordHttpRequests();
});

/**
 * Every entry has quantity 1: three units are three entries, not one entry with quantity 3.
 */
const unit = (n = 1) => Array.from({ length: n }, () => ({ spuId: 'spu_sneaker_01', skuId: 'sku_sneaker_red_s', quantity: 1 }));
/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds gives null, so the
 * assertions on the error then fail instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as HttpError,
  );

describe('CalculateRequest.calculate', () => {
  test('posts the camel-case form to the company host, signed with the order secret', async () => {
    const quote = await new CalculateRequest().calculate(['Bali', 'Denpasar'], unit(1));
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.origin + url.pathname, sent[0].headers?.['Content-Type']]).toEqual([
      'POST',
      `${sb.origin}/quvex/shipping_fee/v1/calc_shipping_fee`,
      'application/x-www-form-urlencoded;charset=utf-8',
    ]);
    // The body is compared as one text, so the order of the fields counts too. The address list
    // repeats its bare key, while the nested units carry percent-encoded brackets and an index.
    expect(sent[0].body).toBe(
      'businessCode=Zelvo&country=ID&addressPath=Bali&addressPath=Denpasar' +
        '&packageInfo%5BproductItems%5D%5B0%5D%5BspuId%5D=spu_sneaker_01' +
        '&packageInfo%5BproductItems%5D%5B0%5D%5BskuId%5D=sku_sneaker_red_s' +
        '&packageInfo%5BproductItems%5D%5B0%5D%5Bquantity%5D=1',
    );
    expect(quote.toJson()).toEqual({ shippingFee: 2500000, currency: 'IDR' });
  });

  // Three units cost 400000 more than one in the paid province; the free province stays at 0 even
  // for three.
  test.each([
    ['a free province', ['DKI Jakarta', 'Jakarta Selatan'], 3, 0],
    ['a paid province, one unit', ['Jawa Barat', 'Bandung', 'Coblong'], 1, 1200000],
    ['a paid province, three units', ['Jawa Barat', 'Bandung'], 3, 1600000],
  ])('%s', async (_name, path, units, fee) => {
    expect((await new CalculateRequest().calculate(path, unit(units))).shippingFee).toBe(fee);
  });

  test('a path with a district sends three entries; no address sends two empty ones and is refused', async () => {
    await new CalculateRequest().calculate(['Jawa Barat', 'Bandung', 'Coblong'], unit());
    expect((sent[0].body as string).match(/addressPath=[^&]*/g)).toEqual([
      'addressPath=Jawa%20Barat',
      'addressPath=Bandung',
      'addressPath=Coblong',
    ]);
    // Null entries go out as bare keys without "=", which the pattern above could not match; hence
    // the check on the start of the body below. The refusal comes from the service, after the
    // request was sent.
    const e = await failure(new CalculateRequest().calculate([null, null], unit()));
    expect(e).toBeInstanceOf(HttpError);
    expect([e?.code, e?.message]).toEqual(['10002', 'addressPath needs a province and a city']);
    expect((sent[1].body as string).startsWith('businessCode=Zelvo&country=ID&addressPath&addressPath&')).toBe(true);
  });

  test('a fee that is not a whole number fails the reading', async () => {
    await sb.fault('/shipping_fee/v1/calc_shipping_fee', {
      rawBody: '{"code":0,"data":{"shippingFee":1500.5,"currency":"IDR"}}',
      contentType: 'application/json',
    });
    // The reply itself reports success with code 0. The failure arises while the model reads
    // 1500.5, and its message survives in the error that reaches the caller.
    const e = await failure(new CalculateRequest().calculate(['Bali', 'Denpasar'], unit()));
    expect([e?.code, e?.message]).toEqual(['UNKNOWN', expect.stringContaining('"shippingFee" is not a whole number')]);
  });

  test('the test control changes the fee of a province', async () => {
    await sb.control('/__sandbox/shipping_fee', { province: 'Bali', shippingFee: 990000 });
    expect((await new CalculateRequest().calculate(['Bali', 'Denpasar'], unit())).shippingFee).toBe(990000);
  });
});

describe('ShippingFeeModel', () => {
  // Missing keys read as null, not 0, because 0 means free delivery and an unknown fee must not
  // look like it.
  test.each([
    [
      { shippingFee: 0, currency: 'IDR' },
      { shippingFee: 0, currency: 'IDR' },
    ],
    [{}, { shippingFee: null, currency: null }],
  ])('%j reads as %j', (json, out) => {
    expect(ShippingFeeModel.fromJson(json).toJson()).toEqual(out);
  });

  // Each row is a list of arguments, so the last one passes an empty array, which typeof alone
  // would accept as an object. The text '1500' is refused, not converted.
  test.each([[{ shippingFee: 1500.5 }], [{ shippingFee: '1500' }], [{ currency: 5 }], [[]]])('%j fails', (json) => {
    expect(() => ShippingFeeModel.fromJson(json)).toThrow(TypeError);
  });
});
