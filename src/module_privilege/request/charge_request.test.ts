// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { ChargeRequest, firstProductOf } from './charge_request';

// The top-up product query against the sandbox's product service.
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// One server runs for the whole set of tests, so its state is reset before each of them. The token
// set here is the one the first test expects back as "Bearer tok-ayu-10001".
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Fulfilment is mapped to null, so a call that unexpectedly succeeds fails the HttpError assertion
 * instead of passing unnoticed.
 */
const failure = async (p: Promise<unknown>): Promise<HttpError> => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
};

test('one product by id: a signed JSON POST on the product host with the id query; the product with its SKU map', async () => {
  const product = await new ChargeRequest().getProductById('spu_topup_telkomsel');
  const url = new URL(sent[0].url);
  // The "/zelvo" part comes from the base URL; PRODUCT_QUERY_PATH starts at "/pms".
  expect([sent[0].method.toLowerCase(), url.pathname]).toEqual(['post', '/zelvo/pms/product/v2/query']);
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  // Header names are lowered first, so the checks below do not depend on how the client spells
  // them.
  const headers = Object.fromEntries(Object.entries(sent[0].headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  expect(headers['content-type']).toBe('application/json; charset=utf-8');
  expect(headers.authorization).toBe('Bearer tok-ayu-10001');
  // The body is compared as text, which also pins the key order and the one-element "values" list.
  expect(String(sent[0].body)).toBe('{"where":{"id":{"operation":[{"value_type":"string","opt":"eq","values":["spu_topup_telkomsel"]}]}}}');
  // The product arrives unfiltered: key "5" is present here, although the top-up page later leaves
  // it out of its amounts. The default sort compares text, hence "10" before "2".
  expect([product.spu_id, product.type, product.classification, Object.keys(product.sku as object).sort()]).toEqual([
    'spu_topup_telkomsel',
    'recharge',
    'currency',
    ['10', '2', '5', '50'],
  ]);
});

test('an unknown id fails; a server error passes through as it came', async () => {
  await failure(new ChargeRequest().getProductById('spu_nowhere'));
  // The numeric code 15002 of the reply surfaces as the text "15002" on the HttpError.
  await sb.fault('/pms/product/v2/query', { code: 15002, message: 'busy' });
  expect(await failure(new ChargeRequest().getProductById('spu_topup_telkomsel'))).toMatchObject({ code: '15002', message: 'busy' });
});

test.each([
  ['no "items"', {}, /not a list/],
  ['"items" not a list', { items: {} }, /not a list/],
  ['empty "items"', { items: [] }, /no product/],
  ['a first item that is no object', { items: ['spu'] }, /not a JSON object/],
])('the reply reader: %s fails', (_name, payload, message) => {
  // The reader throws synchronously, so the call is wrapped in a function for toThrow to catch it.
  expect(() => firstProductOf(payload)).toThrow(message);
});
