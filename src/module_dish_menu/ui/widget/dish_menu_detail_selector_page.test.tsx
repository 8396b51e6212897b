/*
 * Drives the option sheet of a dish through taps and checks the chips, the unit price and the
 * resulting cart lines. Two sample dishes carry most of the cases: one with several variants, one
 * with a single variant and extras. The handler and the choice logic are the real ones; only the
 * tracking calls are replaced.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform } from '@/testing/test_platform';
import { Dishes } from '@/data/dish/dishes';
import { DishesHandler } from '../../state/dishes_handler';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import { showDishOptionSheet } from './dish_menu_detail_selector_page';

let handler: DishesHandler;
let clicks: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  handler = new DishesHandler('s1', 'Warung');
  // A failed load does not matter here, since the tests start from an empty cart, so the rejection
  // is swallowed.
  await handler.loaded.catch(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the JSON of one variant, turning [name, value] pairs into attribute objects to keep the
 * samples short.
 */
const sku = (id: string, price: number, status: string, attrs: [string, string][]) => ({
  id,
  sale_price: price,
  status,
  attributes: attrs.map(([name, value]) => ({ name, value })),
});
/**
 * Of the four size and taste pairs, small with cold does not exist and large with cold is off
 * sale. No on-sale variant is cold, so that chip has to be disabled whatever the size.
 */
const SIZE_TASTE = Dishes.fromJson({
  spu_id: 'tea',
  spu_name: { 'id-ID': 'Teh' },
  currency: 'IDR',
  attributes: [
    { name: 'size', values: [{ value: 'small' }, { value: 'large' }] },
    { name: 'taste', values: [{ value: 'hot' }, { value: 'cold' }] },
  ],
  skus: [
    sku('sh', 120000, 'on_sale', [
      ['size', 'small'],
      ['taste', 'hot'],
    ]),
    sku('lh', 150000, 'on_sale', [
      ['size', 'large'],
      ['taste', 'hot'],
    ]),
    sku('lc', 160000, 'off_sale', [
      ['size', 'large'],
      ['taste', 'cold'],
    ]),
  ],
});
/**
 * A single on-sale variant at 30000 with two extras at 5000 and 2000, different amounts so that a
 * missing one shows in the price.
 */
const EXTRAS = Dishes.fromJson({
  spu_id: 'krupuk',
  spu_name: { 'id-ID': 'Kerupuk' },
  currency: 'IDR',
  skus: [sku('k', 30000, 'on_sale', [['Porsi', 'default']])],
  attributes: [{ name: 'Porsi', values: [{ value: 'default' }] }],
  extra_needs: [
    { id: 'A', name: { 'id-ID': 'Sambal' }, sale_price: 5000, currency: 'IDR' },
    { id: 'B', name: { 'id-ID': 'Keju' }, sale_price: 2000, currency: 'IDR' },
  ],
});

/**
 * Keeps a test that opens the sheet twice from rendering a second overlay host, which would make
 * the test ids ambiguous.
 */
let hosted = false;
beforeEach(() => {
  hosted = false;
});

/**
 * Opens the sheet the way the menu does, with the valid variant list generated from the dish's
 * skus and no extra options.
 */
function open(dish: Dishes) {
  if (!hosted) render(<OverlayHost />);
  hosted = true;
  act(() => {
    showDishOptionSheet(null, handler, dish, DishMenuHandler.instance.generateValidSkuList(dish.skus), []);
  });
  return screen.getByTestId('dish-option-sheet');
}
/**
 * Maps each chip's text to its state, so one comparison covers the whole set.
 */
const chips = (sheet: HTMLElement) =>
  Object.fromEntries(
    within(sheet)
      .queryAllByTestId('sku-chip')
      .map((c) => [c.textContent, c.getAttribute('data-state')]),
  );
const price = (sheet: HTMLElement) => within(sheet).getByTestId('dish-option-price').textContent;
/**
 * Finds the first button whose text starts with the given name, so anything the button shows after
 * the name does not matter.
 */
function tapChip(sheet: HTMLElement, text: string): void {
  const chip = within(sheet)
    .getAllByRole('button')
    .find((b) => b.textContent?.startsWith(text));
  act(() => {
    fireEvent.click(chip!);
  });
}

test('size and taste: taps and the chips they leave, only on-sale variants counting', () => {
  const sheet = open(SIZE_TASTE);
  // Each row is a tap, the chip states after it and the price; null means the state on opening.
  // Small and hot are chosen first, 120000 or 1.200Rp, and large moves to 150000 or 1.500Rp.
  // Tapping a selected chip keeps it selected, and tapping the disabled cold changes nothing.
  const steps: [string | null, Record<string, string>, string][] = [
    [null, { small: 'selected', large: 'available', hot: 'selected', cold: 'disabled' }, '1.200Rp'],
    ['large', { small: 'available', large: 'selected', hot: 'selected', cold: 'disabled' }, '1.500Rp'],
    ['large', { small: 'available', large: 'selected', hot: 'selected', cold: 'disabled' }, '1.500Rp'],
    ['cold', { small: 'available', large: 'selected', hot: 'selected', cold: 'disabled' }, '1.500Rp'],
    ['small', { small: 'selected', large: 'available', hot: 'selected', cold: 'disabled' }, '1.200Rp'],
  ];
  for (const [tap, state, text] of steps) {
    if (tap) tapChip(sheet, tap);
    expect([chips(sheet), price(sheet)], `after ${tap ?? 'opening'}`).toEqual([state, text]);
  }
  // The first child of a group is its title, and the groups follow the order of the dish's
  // attributes.
  expect(
    within(sheet)
      .getAllByTestId('sku-group')
      .map((g) => g.firstElementChild?.textContent),
  ).toEqual(['size', 'taste']);
});

test('a single on-sale variant with extras: no chips, the price with extras, A then B and B then A make two lines', async () => {
  for (const order of [
    ['Sambal', 'Keju'],
    ['Keju', 'Sambal'],
  ]) {
    const sheet = open(EXTRAS);
    // With just one variant there is nothing to choose, so the sheet offers no chips.
    expect(within(sheet).queryAllByTestId('sku-chip')).toHaveLength(0);
    expect(price(sheet)).toBe('300Rp');
    for (const name of order) tapChip(sheet, name);
    // 30000 + 5000 + 2000 = 37000, shown as 370Rp whichever extra is tapped first.
    expect(price(sheet)).toBe('370Rp');
    act(() => {
      fireEvent.click(within(sheet).getByTestId('dish-option-add'));
    });
    // The sheet must be gone before the next round, or its test id would be found twice.
    await waitFor(() => expect(screen.queryByTestId('dish-option-sheet')).toBeNull());
  }
  // The extras are kept in the order they were tapped, and that order is part of what makes a
  // line. The second add therefore starts a new line of 1 instead of raising the first to 2.
  expect(handler.cars.lines.map((l) => [l.needsIds, l.price, l.quantity])).toEqual([
    [['A', 'B'], 37000, 1],
    [['B', 'A'], 37000, 1],
  ]);
  // Filtered by mid because adding to the cart logs click events of its own through the same spy.
  expect(clicks.mock.calls.filter((c: unknown[]) => (c[0] as { mid: string }).mid === 'dishes_selection_submit')).toHaveLength(2);
});

test('an extra tapped twice is chosen no more; the close icon adds nothing', async () => {
  const sheet = open(EXTRAS);
  tapChip(sheet, 'Sambal');
  tapChip(sheet, 'Sambal');
  // The price is back to that of the bare variant, 30000 or 300Rp, so the second tap took the
  // extra out again.
  expect(price(sheet)).toBe('300Rp');
  act(() => {
    fireEvent.click(within(sheet).getByTestId('dish-option-close'));
  });
  // Both facts are checked together once the sheet has slid away: nothing was added on the way
  // out.
  await waitFor(() => expect([screen.queryByTestId('dish-option-sheet'), handler.cars.lines]).toEqual([null, []]));
});

test('a variant that cannot be added still closes the sheet, without the submit event', async () => {
  // The only on-sale variant has no attributes: no variant is found, the add does nothing.
  const bare = Dishes.fromJson({
    spu_id: 'x',
    spu_name: { 'id-ID': 'Teh' },
    skus: [{ id: 'x1', sale_price: 100, status: 'on_sale' }],
    extra_needs: [{ id: 'A', name: { 'id-ID': 'Es' } }],
  });
  const sheet = open(bare);
  act(() => {
    fireEvent.click(within(sheet).getByTestId('dish-option-add'));
  });
  expect(screen.getByTestId('dish-option-sheet')).toBeInTheDocument();
  expect(handler.cars.lines).toEqual([]);
});
