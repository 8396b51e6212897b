// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { OrderCenterPaymentRequest } from '@/data/payment/order_center_payment_request';
import { ORDER_QUERY_PATH, OrderRequest } from './order_request';
import { TransactionRequest } from './transaction_request';

/**
 * One sandbox server serves the whole file; it is reset before each test, not restarted.
 */
let sb: RunningSandbox;
/**
 * Replaced before each test, so sent[0] is the first request recorded for the current test.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // The token comes back in the Authorization check below, and the user id is the owner the
  // sandbox reports for a new order.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Creates the order through the sandbox's control endpoint and keeps just the id, so the request
 * under test has to fetch the rest itself.
 */
async function newOrder(body: Record<string, unknown> = {}): Promise<string> {
  const res = await sb.control('/__sandbox/order', body);
  return ((await res.json()) as { order: { order_id: string } }).order.order_id;
}

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, which then fails
 * the HttpError check instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('OrderRequest.getOrderFromZelvoMallById', () => {
  test('POSTs only the "where" of the id as JSON to the product host, signed; the raw first order comes back', async () => {
    const orderId = await newOrder();
    const order = await new OrderRequest().getOrderFromZelvoMallById(orderId);
    const url = new URL(sent[0].url);
    // Origin and pathname are joined to leave out the query string, where the signature travels.
    expect([sent[0].method, url.origin + url.pathname]).toEqual(['POST', `${sb.origin}/zelvo/oms/order/v2/query`]);
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sent[0].headers?.Authorization).toBe('Bearer tok-ayu-10001');
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // toEqual on the parsed body also rules out extra fields next to "where".
    expect(JSON.parse(String(sent[0].body))).toEqual({
      where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [orderId] }] } },
    });
    expect(order).toMatchObject({ order_id: orderId, status: 'toPay', user_id: '10001' });
    // The constructor returns the stored instance, so a second "new" yields the same object.
    expect(new OrderRequest()).toBe(new OrderRequest());
  });

  // The outer "data" is the envelope's payload and the inner one the order list. The rows reach
  // null by different ways: the list is undefined, the payload itself is null, or the list is
  // null.
  test.each<[string, string]>([
    ['a payload without "data"', '{"code":0,"data":{"total":0}}'],
    ['a null payload', '{"code":0,"data":null}'],
    ['"data" null', '{"code":0,"data":{"data":null}}'],
  ])('%s: nothing', async (_name, rawBody) => {
    await sb.fault(ORDER_QUERY_PATH, { rawBody, contentType: 'application/json' });
    expect(await new OrderRequest().getOrderFromZelvoMallById('o1')).toBeNull();
  });

  // Each arrange function prepares the sandbox and gives the id to ask for; the comma expressions
  // set the fault first and then yield 'o1'. Errors thrown while parsing, such as the RangeError
  // for an empty list, surface as an HttpError with "UNKNOWN", while an envelope error keeps its
  // own code as text.
  test.each<[string, () => Promise<string>, string]>([
    ['an empty "data" list', async () => 'ORDnone', 'UNKNOWN'],
    ["another user's order (the token decides)", () => newOrder({ user_id: '10002' }), 'UNKNOWN'],
    [
      'a list entry that is not an object',
      async () => (await sb.fault(ORDER_QUERY_PATH, { rawBody: '{"code":0,"data":{"data":[1]}}' }), 'o1'),
      'UNKNOWN',
    ],
    ['an envelope error', async () => (await sb.fault(ORDER_QUERY_PATH, { code: 5001 }), 'o1'), '5001'],
  ])('%s fails with the request error', async (_name, arrange, code) => {
    const orderId = await arrange();
    const e = await failure(new OrderRequest().getOrderFromZelvoMallById(orderId));
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
  });
});

test("the order-centre base: the company host's prefix answers the same query with the order-centre secret", async () => {
  const orderId = await newOrder();
  class CompanyQuery extends OrderCenterPaymentRequest {
    get(id: string) {
      return this.doPost<Record<string, unknown>>(ORDER_QUERY_PATH, {
        data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } },
      });
    }
  }
  // Without a jsonParse the whole payload comes back, so "total" and the list are both visible
  // here, unlike in OrderRequest.
  const payload = await new CompanyQuery().get(orderId);
  expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v2/query');
  expect(payload).toMatchObject({ total: 1, data: [{ order_id: orderId }] });
});

// The envelope is valid, but its payload is a text, so the TypeError comes from the isJsonMap
// check in jsonParse. The path constant has no leading slash, and the last check shows that it is
// still joined correctly to the host's prefix.
test('TransactionRequest: a payload that is not an object fails with "UNKNOWN"', async () => {
  await sb.fault('/oms/order/v3/create_transaction', { rawBody: '{"code":0,"data":"TRX1"}', contentType: 'application/json' });
  const e = await failure(new TransactionRequest().transactionCreate({ order_ids: [] }));
  expect((e as HttpError).code).toBe('UNKNOWN');
  expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v3/create_transaction');
});
