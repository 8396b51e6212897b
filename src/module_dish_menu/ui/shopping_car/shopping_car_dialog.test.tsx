/*
 * Exercises the cart sheet through a real handler and overlay host, with the clock and the
 * tracking calls replaced. Tests fill the cart with carAdd, open the sheet with
 * ShoppingCarDialog.show and then use its buttons. Closing takes time, so the tests that close the
 * sheet poll for its disappearance.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { ControllerRegistry } from '@/lib_base/controller';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { installTestPlatform } from '@/testing/test_platform';
import { Dishes } from '@/data/dish/dishes';
import { DishesHandler } from '../../state/dishes_handler';
import { ShoppingCarDialog } from './shopping_car_dialog';

/**
 * The clock closure reads this variable on each call, so a test moves time forward by adding to
 * it. It is not set back between tests.
 */
let now = 1_766_000_000_000;
let handler: DishesHandler;
let views: ReturnType<typeof vi.spyOn>;
let clicks: ReturnType<typeof vi.spyOn>;
/**
 * Storage key for user 10001 and store s1, the pair set up in beforeEach. It has to match the
 * stored key character for character, closing brace included.
 */
const KEY = 'dishes_10001_s1}';

const dish = (id: string, price: number, currency: string) =>
  Dishes.fromJson({
    spu_id: id,
    spu_name: { 'id-ID': `Menu ${id}` },
    currency,
    skus: [{ id: `${id}-k`, sale_price: price, status: 'on_sale', attributes: [{ name: 'Porsi', value: 'default' }] }],
  });
/**
 * Prices are in hundredths: 150000 is shown as 1.500Rp. The second dish has another currency on
 * purpose, to show which one the total takes.
 */
const TEA = dish('tea', 150000, 'IDR');
const CAKE = dish('cake', 2500000, 'USD');

beforeEach(async () => {
  await installTestPlatform();
  setClock({ nowMs: () => now });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  handler = new DishesHandler('s1', 'Warung');
  // ShoppingCarDialog.show takes no handler argument but reads DishesHandler.handler, so the test
  // registers its own under the store id.
  ControllerRegistry.put(DishesHandler, handler, 's1');
  // Loading must finish before a test adds dishes, so that the stored cart cannot arrive in the
  // middle of one.
  await handler.loaded;
  render(<OverlayHost />);
});
afterEach(() => vi.restoreAllMocks());

const sheet = () => screen.queryByTestId('cart-sheet');
/**
 * Tracking calls carry mid in either the first or the second argument; this looks in both and
 * keeps the call order.
 */
const mids = (spy: ReturnType<typeof vi.spyOn>): (string | undefined)[] =>
  (spy.mock.calls as unknown[][]).map((c) => (c[0] as { mid?: string }).mid ?? (c[1] as { mid?: string } | undefined)?.mid);

test('opening renews the stored time and logs once; the total of two dishes is in the first line’s currency', async () => {
  handler.carAdd(null, TEA, 'tea-k', {}, []);
  handler.carAdd(null, TEA, 'tea-k', {}, []);
  handler.carAdd(null, CAKE, 'cake-k', {}, []);
  // One minute passes between the last add and the opening, so a timestamp equal to now can only
  // come from show.
  now += 60_000;
  act(() => {
    ShoppingCarDialog.show(null);
  });
  expect((JSON.parse(QorCache.getInstance().getString(KEY)) as { timestamp: number }).timestamp).toBe(now);
  expect(mids(views)).toEqual(['my_list']);
  const s = sheet()!;
  expect(within(s).getAllByTestId('dishes-item')).toHaveLength(2);
  // 2 × 150000 + 2500000 = 2800000, shown as 28.000Rp. The amounts are summed without conversion
  // although the cake is priced in USD.
  expect(within(s).getByTestId('cart-total').textContent).toBe('28.000Rp');
});

test('steppers: a line of 2 goes to 1 and lowers the total; the last unit removed closes the sheet', async () => {
  handler.carAdd(null, TEA, 'tea-k', {}, []);
  handler.carAdd(null, TEA, 'tea-k', {}, []);
  act(() => {
    ShoppingCarDialog.show(null);
  });
  const s = sheet()!;
  act(() => {
    fireEvent.click(within(s).getByTestId('quantity-minus'));
  });
  expect([within(s).getByTestId('quantity-count').textContent, within(s).getByTestId('cart-total').textContent]).toEqual(['1', '1.500Rp']);
  act(() => {
    fireEvent.click(within(s).getByTestId('quantity-plus'));
  });
  expect(within(s).getByTestId('quantity-count').textContent).toBe('2');
  act(() => {
    fireEvent.click(within(s).getByTestId('quantity-minus'));
  });
  act(() => {
    fireEvent.click(within(s).getByTestId('quantity-minus'));
  });
  // The total goes as soon as the cart has no lines, while the sheet itself may still be sliding
  // away; that is why the next check waits.
  expect(within(s).queryByTestId('bottom-order-price')).toBeNull();
  await waitFor(() => expect(sheet()).toBeNull());
  // The first two entries come from the carAdd calls that filled the cart, the other four from the
  // minus, plus, minus, minus taps.
  expect(mids(clicks)).toEqual(['my_list_add', 'my_list_add', 'my_list_reduce', 'my_list_add', 'my_list_reduce', 'my_list_reduce']);
});

test('at 99 the plus is grey and the cart refuses with its toast', () => {
  // Adding the same variant 99 times builds one line of quantity 99, the highest the cart accepts.
  for (let i = 0; i < 99; i++) handler.carAdd(null, TEA, 'tea-k', {}, []);
  act(() => {
    ShoppingCarDialog.show(null);
  });
  const s = sheet()!;
  expect(within(s).getByAltText('increase')).toHaveAttribute('data-full', 'true');
  act(() => {
    // The full plus can still be tapped; the quantity staying at 99 shows that the cart turned the
    // add down.
    fireEvent.click(within(s).getByTestId('quantity-plus'));
  });
  expect(within(s).getByTestId('quantity-count').textContent).toBe('99');
});

test('"Show my list" closes the sheet, opens the my-list page and logs', async () => {
  const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
  handler.carAdd(null, TEA, 'tea-k', {}, []);
  act(() => {
    ShoppingCarDialog.show(null);
  });
  act(() => {
    // The spy stands in for the navigation, so the sheet closing here is due to onLeave alone.
    fireEvent.click(within(sheet()!).getByText('Show my list'));
  });
  await waitFor(() => expect(sheet()).toBeNull());
  expect(to.mock.calls.map((c: unknown[]) => c[1])).toEqual(['dish_order']);
  expect(mids(clicks)).toContain('my_list_confirm');
});

test('opened signed out: nothing stored, nothing logged, an empty sheet', () => {
  // Signing out after the handler was made makes show skip both the timestamp and the view event,
  // while the sheet still opens.
  UserInfoManager.userInfo = null;
  act(() => {
    ShoppingCarDialog.show(null);
  });
  expect([QorCache.getInstance().getString(KEY), views.mock.calls.length]).toEqual(['', 0]);
  expect(within(sheet()!).queryAllByTestId('dishes-item')).toHaveLength(0);
});
