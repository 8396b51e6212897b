// @vitest-environment node
import { FORM_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { setLogSinkForTests } from '@/lib_base/logger';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { DeliveryOrderRequest } from './delivery_order_request';
import { MenuOrderRequest } from './menu_order_request';
import { ModifyMenuOrderStatusException } from './modify_menu_order_status_exception';

/**
 * One sandbox serves all the tests, while sent and printed start empty for each, so sent[0] is the
 * first request of the test itself.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];
let printed: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The reset matters because the cancel test changes DL2601050001, which the detail test expects
  // to find UNCONFIRMED.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = [];
  printed = [];
  // Console output is collected instead of shown. The tests compare the whole list, so one extra
  // line would fail them.
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void printed.push(String(t)));
  const real = new AxiosHttpClient();
  // The comma expression records the request and then passes it to a real client, so a test can
  // check both what was sent and how the sandbox answered.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

test('the detail: a signed GET on the product host with the id in the path', async () => {
  const order = await new DeliveryOrderRequest().getOrderDetail('DL2601050001');
  expect([order.dishesOrderId, order.status, order.shopLogo, order.discountAmount]).toEqual(['DL2601050001', 'UNCONFIRMED', '', 1000000]);
  const url = new URL(sent[0].url);
  expect([sent[0].method, url.pathname]).toEqual(['GET', '/zelvo/o2oms/o2oms-gateway/dishesOrder/v1/DL2601050001']);
  // Only the shape of the signature is checked, 32 upper-case hex digits, not its value.
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  expect(new DeliveryOrderRequest().getContentType()).toBe(FORM_CONTENT_TYPE);
  // This is the second request of the test, which is why the check of the encoded path reads
  // sent[2].
  expect((await new MenuOrderRequest().getOrderDetail('DI2601050001'))?.giftsContents).toHaveLength(3);
  // An id from a link stays one path segment.
  await expect(new DeliveryOrderRequest().getOrderDetail('../../oms/order/v2/query?x=')).rejects.toBeInstanceOf(HttpError);
  // encodeURIComponent turns "/" into %2F, "?" into %3F and "=" into %3D but leaves dots alone.
  // With its slashes encoded, ".." is no longer a segment of its own, so URL parsing does not
  // climb out of the path.
  expect(new URL(sent[2].url).pathname).toBe('/zelvo/o2oms/o2oms-gateway/dishesOrder/v1/..%2F..%2Foms%2Forder%2Fv2%2Fquery%3Fx%3D');
});

test('a reply that does not read: an UNKNOWN error through the delivery request, no order through the menu request', async () => {
  await expect(new DeliveryOrderRequest().getOrderDetail('DI2601030003')).rejects.toMatchObject({ code: 'UNKNOWN' });
  expect(await new MenuOrderRequest().getOrderDetail('DI2601030003')).toBeNull();
  // There is one line only: the parse failure is caught inside the callback and becomes null, so
  // doGet succeeds and the outer catch does not print a second one.
  expect(printed).toEqual([expect.stringMatching(/^error on detail json parse: .*dishes_order_items/)]);
});

test('other failures reach both callers; the menu request prints them', async () => {
  const delivery = new DeliveryOrderRequest().getOrderDetail('DL2601050101');
  await expect(delivery).rejects.toBeInstanceOf(HttpError);
  await expect(new MenuOrderRequest().getOrderDetail('DL2601050101')).rejects.toMatchObject({ code: '10004' });
  // The single line comes from the outer catch of the menu request; the delivery request lets its
  // error through without printing.
  expect(printed).toEqual([expect.stringMatching(/^error on get order detail: /)]);
});

test('the cancel: exactly five form pairs; 12004 becomes ModifyMenuOrderStatusException, other codes stay', async () => {
  await new DeliveryOrderRequest().updateOrder('DL2601050001');
  expect(sent[0].method).toBe('POST');
  // DISHES_ORDER_UPDATE_PATH has no leading slash, yet the joined URL must still have exactly one
  // there.
  expect(new URL(sent[0].url).pathname).toBe('/zelvo/o2oms/o2oms-gateway/dishesOrder/v1/update');
  // Each nested leaf becomes one pair with its brackets percent-encoded, and a list repeats its
  // key: three pairs for dishes_order and two for fields make five.
  expect(sent[0].body).toBe(
    'dishes_order%5Bdishes_order_id%5D=DL2601050001&dishes_order%5Bstatus%5D=CANCELLED&dishes_order%5Bextra_explain%5D%5Bcanceler%5D=user&fields=status&fields=extra_explain',
  );
  expect((await new DeliveryOrderRequest().getOrderDetail('DL2601050001')).status).toBe('CANCELLED');
  // The order is already CANCELLED by the first call, so the sandbox refuses this second one with
  // the code that updateOrder translates.
  await expect(new DeliveryOrderRequest().updateOrder('DL2601050001')).rejects.toBeInstanceOf(ModifyMenuOrderStatusException);
  await sb.fault('/o2oms/o2oms-gateway/dishesOrder/v1/update', { code: 50001, message: 'busy' });
  // The numeric 50001 arrives as the string "50001". It differs from STATUS_REFUSED_CODE, so
  // updateOrder rethrows the error as it came.
  await expect(new DeliveryOrderRequest().updateOrder('DL2601050002')).rejects.toMatchObject({ code: '50001', message: 'busy' });
});
