// @vitest-environment node
import { DataChangedEvent } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CancelOrderEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { loadingCtxMap } from '@/module_common/widgets/common_loading';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { OrderHandler } from './order_handler';
import { OrderRequest } from '@/data/order/order_request';
import { busDelivered } from '@/testing/bus_turn';

/**
 * One sandbox server serves all the tests here. Its data is reset before each of them, so an order
 * cancelled in one test is unpaid again in the next.
 */
let sb: RunningSandbox;
let platform: TestPlatform;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  // The toast checks compare the whole list, so they count on this platform starting with none.
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The handler logs each failed cancellation; this sink discards those lines.
  setLogSinkForTests(() => undefined);
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' });
  await sb.control('/__sandbox/order_fixtures', {});
});
afterEach(() => setLogSinkForTests(null));

/** Closed, or (with no overlay host mounted) asked to close as soon as it shows. */
const closed = (context: object) => loadingCtxMap.get(context)?.dismissRequested ?? true;

/**
 * Loads an order, cancels it and returns what was seen on the way. The order returned is the very
 * object given to the handler, so a test can check identity as well as status.
 */
async function cancelWatched(orderId: string) {
  const order = (await new OrderRequest().getOrderDetail(orderId))!;
  const events: CancelOrderEvent[] = [];
  const cancel = EventBusUtil.on(CancelOrderEvent).listen((e) => events.push(e));
  const context = {};
  // Not awaited yet: cancelOrder opens the loading before its first await, so the map can be
  // checked right after the call, while the request is still running.
  const pending = OrderHandler.instance.cancelOrder(context, order);
  const opened = loadingCtxMap.has(context);
  const result = await pending;
  // Events may arrive after cancelOrder has resolved. The listener stays on until they are
  // delivered, or a test expecting no event could pass just because it stopped listening too
  // early.
  await busDelivered();
  cancel();
  return { order, events, result, context, opened };
}

test('a cancellation: the loading opens and closes, the same object reads cancelled, one event carries it', async () => {
  const { order, events, result, context, opened } = await cancelWatched('ZM2601050001');
  expect(opened).toBe(true);
  expect(result).toBe(true);
  expect(order.status).toBe('cancelled');
  expect(events).toHaveLength(1);
  // Identity, not equality: a listener receives the same object whose status was changed.
  expect(events[0].order).toBe(order);
  expect(closed(context)).toBe(true);
  expect(platform.toasts).toEqual([]);
  // A new read from the service shows that the cancellation took place there and not just on the
  // local object.
  expect((await new OrderRequest().getOrderDetail('ZM2601050001'))?.status).toBe('cancelled');
});

test('a refusal: no event, the failure toast, false, and the order keeps its status', async () => {
  const { order, events, result, context } = await cancelWatched('ZM2601040002');
  expect([result, order.status, events.length]).toEqual([false, 'toShip', 0]);
  expect(platform.toasts).toEqual(['Failed, please try later']);
  expect(closed(context)).toBe(true);
});

test('an order paid meanwhile: no cancel, no failure toast; it takes the service status and every view of it is told', async () => {
  const order = (await new OrderRequest().getOrderDetail('ZM2601050001'))!;
  // The status changes after the order was loaded, so the local object still reads unpaid when the
  // cancellation is sent.
  await sb.control('/__sandbox/order_status', { order_id: 'ZM2601050001', status: 'toShip' });
  const changes: DataChangedEvent[] = [];
  const stop = EventBusUtil.on(DataChangedEvent).listen((c) => changes.push(c));
  const result = await OrderHandler.instance.cancelOrder({}, order);
  await busDelivered();
  stop();
  expect([result, order.status]).toEqual([false, 'toShip']);
  expect(platform.toasts).toEqual([]);
  // The third value tells a status learned from the service apart from a change made here; the
  // handler uses announceLearned for the former.
  expect(changes.map((c) => [c.kind, c.id, c.learned])).toEqual([['order', 'ZM2601050001', true]]);
});
