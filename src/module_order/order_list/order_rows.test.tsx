/*
 * Renders single order rows from JSON and checks what appears and what a tap does. Navigation,
 * click tracking and the log are replaced by recorders that push into three arrays, which are
 * emptied before each test. A test builds a row with the helpers, clicks the card or a button
 * inside it, and compares the recorded entries in order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { setLogSinkForTests } from '@/lib_base/logger';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { Items } from '@/data/order/items';
import { Order } from '@/data/order/order';
import { Tavo } from '@/module_tavo/state/tavo';
import { makeOrderJson } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import { OrderRow } from './order_list_page';

let routes: { path: string; args: unknown }[];
let clicks: unknown[];
let logged: string[];

beforeEach(async () => {
  await installTestPlatform();
  routes = [];
  clicks = [];
  logged = [];
  // The callback returns nothing, as void discards the new length that push gives back.
  setLogSinkForTests((line) => void logged.push(line));
  // Records path and arguments instead of navigating, and returns a resolved promise because
  // callers treat the result as one.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o) => (routes.push({ path, args: o?.arguments }), Promise.resolve(undefined)));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
});
afterEach(() => {
  cleanup();
  // Removes the recorder so that later log lines do not land in this test's array.
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * The JSON key is separate from the type, since the two differ for some kinds: "dine_in" happens
 * to match, but the key must name the field that Items reads.
 */
const row = (type: string, key: string, order: unknown) => Items.fromJson({ order_type: type, [key]: order });
/** The card's own button, laid over the whole card: what a tap on the card reaches. */
const card = () => screen.getByTestId('order-row').querySelector<HTMLButtonElement>('button.tap-cover')!;
/**
 * The smallest dishes order these tests need; the argument overrides single fields, and it leaves
 * the amount out on purpose for the zero check.
 */
const dishes = (over: object = {}) => ({
  dishes_order_id: 'DO1',
  shop_name: 'Warung',
  dishes_order_items: [],
  create_at: 1,
  update_at: 1,
  ...over,
});

test('a row of a kind the list does not know, or an order without lines, takes no space; the empty order is logged', () => {
  // The first row has an unknown kind; the other three have a known kind but an empty items array.
  for (const r of [
    row('groceries', 'groceries', {}),
    row('mall', 'mall', makeOrderJson({ items: [] })),
    row('package', 'package', makeOrderJson({ items: [] })),
    row('shopping_cashback', 'shopping_cashback', makeOrderJson({ items: [] })),
  ]) {
    const { container, unmount } = render(<OrderRow row={r} />);
    expect(container.innerHTML).toBe('');
    unmount();
  }
  // Three lines for four rows: the unknown kind falls to the default case, which returns null
  // without logging.
  expect(logged.filter((l) => l.includes('without order lines'))).toHaveLength(3);
});

test('absent amounts show 0; a delivery card opens its page, a dine-in card opens its page and logs the tap', () => {
  const delivery = render(<OrderRow row={row('delivery', 'delivery', dishes({ status: 'UNCONFIRMED' }))} />);
  expect(screen.getByText(/Order Amount: 0/)).toBeTruthy();
  expect(card()).toHaveAccessibleName('Warung');
  fireEvent.click(card());
  expect(routes).toEqual([{ path: 'delivery_order_detail', args: { order_id: 'DO1' } }]);
  // Opening a delivery order records no click, unlike the dine-in card further down.
  expect(clicks).toEqual([]);
  delivery.unmount();
  render(
    <OrderRow
      row={row('dine_in', 'dine_in', dishes({ dishes_order_id: 'DI1', dishes_order_items: [{ imgs: [], sku_attributes: [] }] }))}
    />,
  );
  // The dish has an empty imgs list, so no picture is found and the default dish image takes its
  // place.
  expect(screen.getByTestId('order-row').querySelector('[data-asset="assets/ic_default_dishes.png"]')).toBeTruthy();
  fireEvent.click(card());
  // Index 1, because the delivery tap above already filled index 0 of the same array.
  expect(routes[1]).toEqual({ path: 'dine_in_order_detail', args: { order_id: 'DI1' } });
  expect(clicks).toEqual([{ sid: 'dine_in_order_list', mid: 'click_dine_in_order' }]);
});

test('the card tap of a mall row opens the detail, and so does the picture of a voucher, which opens no product; a button does not', () => {
  const order = makeOrderJson({ order_id: 'M1', order_type: 'voucher', status: 'received' });
  render(<OrderRow row={row('mall', 'mall', order)} />);
  // This button lies within the card, so its click must record its own event without opening the
  // order.
  fireEvent.click(screen.getByText('Customer Service'));
  expect(routes).toEqual([]);
  // The voucher's product block is no control of its own: a tap on it lands on the card's button.
  expect(screen.getByTestId('product-row')).not.toHaveAttribute('role');
  // Two taps stand for the two places named in the title, the card and the voucher's picture,
  // since both land on the same cover button.
  fireEvent.click(card());
  fireEvent.click(card());
  expect(routes.map((r) => r.path)).toEqual(['order_detail', 'order_detail']);
  // The mall detail is given the whole order object, not just its id.
  expect((routes[0].args as { order: Order }).order.orderId).toBe('M1');
  expect(clicks).toEqual([
    { sid: 'zelvo_mall_orderlist', mid: 'custom_service', params: { order_id: 'M1', status: 'received' } },
    { sid: 'zelvo_mall_orderlist', mid: 'item', params: { order_id: 'M1', status: 'received' } },
    { sid: 'zelvo_mall_orderlist', mid: 'item', params: { order_id: 'M1', status: 'received' } },
  ]);
});

test('a store-cashback row reviewed: no strip, Check opens the detail; its id line has the extra blank', () => {
  // Has both a completed rebate and a comment id, which together make the reviewed state under
  // test.
  const order = { id: 'OF1', create_at: 1, update_at: 1, rebate_status: 'completed', comment_id: 'c1', shop_info: { name: 'Kopi' } };
  render(<OrderRow row={row('store_cashback', 'store_cashback', order)} />);
  expect(screen.queryByTestId('extra-points')).toBeNull();
  // The two blanks after the colon are deliberate; textContent keeps them, so a single blank would
  // fail.
  expect(screen.getByTestId('order-row').textContent).toContain('Order id:  OF1');
  fireEvent.click(screen.getByText('Check'));
  expect(routes.map((r) => r.path)).toEqual(['offline_order_detail']);
  expect((routes[0].args as { offline_order: OfflineOrder }).offline_order.id).toBe('OF1');
});
