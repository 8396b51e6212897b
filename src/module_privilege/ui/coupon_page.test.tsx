/*
 * Checks the voucher store page as a whole: the order of its tabs, the tab it opens on, when each
 * list is requested, the brand menu, and the empty and error states. The supplier and voucher
 * requests are replaced, while the grouping into categories is left in place except in the one
 * test that makes it fail. A test can exchange the supplier answer before rendering or before a
 * retry, and the requests and views are recorded in arrays. After a close the tests wait for the
 * menu, since it leaves the page later than its button changes state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { Tavo } from '@/module_tavo/state/tavo';
import { httpSettled } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponHandler } from '../state/coupon_handler';
import { tabAppBarHeight } from './tab_app_bar';
import { CouponPage, initialTabIndex, menuItemWidth } from './coupon_page';
import { Platform } from '../model/platform_list';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * The last two numbers are the weight of the category and then that of the brand within it; the
 * higher weight comes first in both.
 */
const brand = (id: string, name: string, categoryId: string, categoryName: string, categoryPriority: number, platformPriority: number) =>
  new Platform({ id, name, categoryId, categoryName, categoryPriority, platformPriority });

// Food (weight 3): Kopi Kenangan 9, Chatime 5; Shopping (weight 1): Matahari 4, Kopi Kenangan again 2.
const SUPPLIERS = () => [
  brand('b_matahari', 'Matahari', 'c_shop', 'Shopping', 1, 4),
  brand('b_kopi', 'Kopi Kenangan', 'c_shop', 'Shopping', 1, 2),
  brand('b_chatime', 'Chatime', 'c_food', 'Food', 3, 5),
  brand('b_kopi', 'Kopi Kenangan', 'c_food', 'Food', 3, 9),
];
/**
 * Follows from the weights, not from the order above: Food (3) precedes Shopping (1), with 9
 * before 5 and then 4 before 2. Tabs 1 and 4 are the same brand, b_kopi.
 */
const TAB_NAMES = ['All', 'Kopi Kenangan', 'Chatime', 'Matahari', 'Kopi Kenangan'];

let suppliers: () => Promise<Platform[]>;
/**
 * One entry per voucher request, so its length also shows how many lists have loaded.
 */
let asked: (readonly string[])[];
let views: unknown[];

beforeEach(async () => {
  await installTestPlatform({ flavor: Flavor.Id });
  // A shared static value that the menu width test changes, so it is set again before each test.
  AutoSize.screenWidth = 390;
  asked = [];
  views = [];
  suppliers = () => Promise.resolve(SUPPLIERS());
  // The arrow looks up suppliers when called, so a test can still replace it after this setup.
  vi.spyOn(new CouponHandler(), 'getAllSupplier').mockImplementation(() => suppliers());
  vi.spyOn(new CouponHandler(), 'getCouponList').mockImplementation((ids: readonly string[]) => {
    asked.push(ids);
    // The title spells out the requested ids, which lets a test tell from a panel's text which
    // request filled it.
    return Promise.resolve([new QorCouponDetail({ skuId: `sku_${ids.length}`, title: `Voucher of ${ids.join(',')}`, stock: 5 })]);
  });
  // The entry length keeps two sources apart: a view without a second argument is stored as [sid],
  // and one from a voucher list as [sid, e].
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, e) => void views.push(e === undefined ? [sid] : [sid, e]));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const settle = () => act(() => httpSettled(0));
/**
 * Throws when there are no tabs, so the test for a bar without tabs queries directly.
 */
const tabs = () => screen.getAllByRole('tab');
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true');
const menuButton = () => screen.getByRole('button', { name: 'Menu' });
/**
 * Looks the menu up again on each call and gives null once it has left the page.
 */
const menu = () => screen.queryByTestId('coupon-menu');
/**
 * Gives "category/brand" pairs such as "c_food/b_kopi", because the brand id alone can't tell its
 * two places apart. The result is also empty while the menu is absent, so the tests open it first.
 */
const highlighted = () =>
  [...(menu()?.querySelectorAll('.coupon-menu__item--selected') ?? [])].map(
    (e) => `${e.closest('[data-category-id]')?.getAttribute('data-category-id')}/${e.getAttribute('data-brand-id')}`,
  );
/**
 * Role queries skip elements hidden from assistive technology, so the hidden option is needed for
 * the index to count the inactive panels too.
 */
const panel = (i: number) => screen.getAllByRole('tabpanel', { hidden: true })[i];
/** The menu has slid away and left the page. */
const closeMenu = () => waitFor(() => expect(menu()).toBeNull());

describe('the store page', () => {
  test('tabs: "All", then the brands by category and brand weight; a brand of two categories twice', async () => {
    render(<CouponPage id="" />);
    expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
    // The title is absent until the brands have arrived.
    expect(screen.queryByText('Member benefits')).toBeNull();
    await settle();
    expect(screen.getByText('Member benefits')).toBeInTheDocument();
    expect(tabs().map((t) => t.textContent)).toEqual(TAB_NAMES);
    // The page's own view is the first one logged, ahead of those of the lists.
    expect(views[0]).toEqual(['voucher_list']);
  });

  // Each row holds a description, the id, the expected tab index and the highlighted menu items.
  // Selection takes the first match, while the highlight goes by brand id and so lights b_kopi in
  // both categories. "All" has no item in the menu, so nothing is lit.
  test.each([
    ['the second brand of the top category', 'b_chatime', 2, ['c_food/b_chatime']],
    ['a brand of two categories: its first tab, highlighted in both', 'b_kopi', 1, ['c_food/b_kopi', 'c_shop/b_kopi']],
    ['no id', undefined, 0, []],
    ['an id no tab has', 'b_gone', 0, []],
    ['"All"', 'All', 0, []],
  ])('opened with %s: tab %s, highlighted %j', async (_name, id, tab, lit) => {
    render(<CouponPage id={id} />);
    await settle();
    expect(selectedTab()).toBe(tabs()[tab]);
    expect(panel(tab).getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(menuButton());
    expect(highlighted()).toEqual(lit);
  });

  test('the first tab with an id, or the "All" tab', () => {
    // "x" stands at 1 and 3 to show that the first match wins; the empty id and the unknown "z"
    // both fall back to 0.
    const list = [new Platform({ id: 'All' }), new Platform({ id: 'x' }), new Platform({ id: 'y' }), new Platform({ id: 'x' })];
    expect([initialTabIndex(list, 'x'), initialTabIndex(list, 'y'), initialTabIndex(list, ''), initialTabIndex(list, 'z')]).toEqual([
      1, 2, 0, 0,
    ]);
  });

  test('the "All" list is asked for with every tab id; a brand tab with its own id, when first shown, and only once', async () => {
    render(<CouponPage />);
    await settle();
    // The ids go out as the tabs hold them, with "All" itself and b_kopi twice.
    expect(asked).toEqual([['All', 'b_kopi', 'b_chatime', 'b_matahari', 'b_kopi']]);
    fireEvent.click(tabs()[2]);
    await settle();
    // Going back to tabs already shown must add no request; only tab 3, new at this point, adds
    // one.
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[2]);
    fireEvent.click(tabs()[3]);
    await settle();
    expect(asked).toEqual([['All', 'b_kopi', 'b_chatime', 'b_matahari', 'b_kopi'], ['b_chatime'], ['b_matahari']]);
    // Drops the page's own view, which was stored without params and so has length 1.
    const listViews = views.filter((v) => (v as unknown[]).length === 2);
    expect(listViews).toEqual([
      ['voucher_list', { params: { tab: ['All', 'b_kopi', 'b_chatime', 'b_matahari', 'b_kopi'] } }],
      ['voucher_list', { params: { tab: ['b_chatime'] } }],
      ['voucher_list', { params: { tab: ['b_matahari'] } }],
    ]);
    expect(within(panel(2)).getByText('Voucher of b_chatime')).toBeInTheDocument();
    expect(within(panel(0)).getByText(/Voucher of All/)).toBeInTheDocument();
  });

  test('the menu: categories by weight with their brands; the button and the mask toggle it', async () => {
    render(<CouponPage />);
    await settle();
    expect(menu()).toBeNull();
    fireEvent.click(menuButton());
    expect(menuButton().getAttribute('aria-expanded')).toBe('true');
    const sections = [...menu()!.querySelectorAll('section')];
    expect(sections.map((s) => s.querySelector('h2')?.textContent)).toEqual(['Food', 'Shopping']);
    // The menu repeats the order of the tabs, and b_kopi is listed under both of its categories.
    expect(sections.map((s) => [...s.querySelectorAll('button')].map((b) => b.textContent))).toEqual([
      ['Kopi Kenangan', 'Chatime'],
      ['Matahari', 'Kopi Kenangan'],
    ]);
    fireEvent.click(screen.getByTestId('coupon-mask'));
    // The button changes state at once while the menu is still sliding out, hence the wait after
    // this.
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
    await closeMenu();
    expect(menu()).toBeNull();
    expect(screen.queryByTestId('coupon-mask')).toBeNull();
    // Two taps on the button: the first opens the menu, the second closes it again.
    fireEvent.click(menuButton());
    fireEvent.click(menuButton());
    await closeMenu();
    expect(menu()).toBeNull();
  });

  test('choosing a brand closes the menu and moves to its first tab; a tab tapped while open moves the highlight', async () => {
    render(<CouponPage />);
    await settle();
    fireEvent.click(menuButton());
    fireEvent.click(within(menu()!).getAllByRole('button', { name: 'Matahari' })[0]);
    expect(selectedTab()).toBe(tabs()[3]);
    await closeMenu();
    expect(menu()).toBeNull();
    await settle();
    // Moving to the tab through the menu loads its list just as a tap on the tab does.
    expect(asked.at(-1)).toEqual(['b_matahari']);

    fireEvent.click(menuButton());
    expect(highlighted()).toEqual(['c_shop/b_matahari']);
    // Tapped with the menu still open, so the highlight has to follow without reopening it.
    fireEvent.click(tabs()[2]);
    expect(highlighted()).toEqual(['c_food/b_chatime']);
    fireEvent.click(tabs()[0]);
    expect(highlighted()).toEqual([]);
    await settle();
  });

  test('a tab change while the menu is closed shows in the menu when it is next opened', async () => {
    render(<CouponPage id="b_chatime" />);
    await settle();
    // Tab 4 is the second b_kopi tab. The highlight is by brand id, so it covers both categories
    // here as well.
    fireEvent.click(tabs()[4]);
    fireEvent.click(menuButton());
    expect(highlighted()).toEqual(['c_food/b_kopi', 'c_shop/b_kopi']);
    await settle();
  });

  test('menu items at 375: 103.67 wide, three to a row; at 390: 108.67', async () => {
    expect(menuItemWidth(375)).toBeCloseTo(103.67, 2);
    // Three items, two gaps of 12 and two margins of 20 fill the width: (375 - 24 - 40) / 3 =
    // 103.67, and (390 - 64) / 3 = 108.67.
    expect(3 * menuItemWidth(375) + 2 * 12 + 2 * 20).toBeCloseTo(375, 6);
    expect(menuItemWidth(390)).toBeCloseTo(108.67, 2);
    // Has to be set before rendering, since the item width read below is an inline style computed
    // from it.
    AutoSize.screenWidth = 375;
    render(<CouponPage />);
    await settle();
    fireEvent.click(menuButton());
    const item = menu()!.querySelector<HTMLElement>('.coupon-menu__item')!;
    expect(parseFloat(item.style.width)).toBeCloseTo(103.67, 2);
  });

  test('the grouping fails: the brands as they came, without "All", and the menu button does nothing', async () => {
    // Only the grouping fails; the supplier request still succeeds, so the page has brands but no
    // categories to fill a menu.
    vi.spyOn(new CouponHandler(), 'getPlatformCategoryList').mockRejectedValue(new Error('grouping'));
    render(<CouponPage id="b_kopi" />);
    await settle();
    // The order of SUPPLIERS, unsorted and without "All", which puts the first b_kopi at index 1.
    expect(tabs().map((t) => t.textContent)).toEqual(['Matahari', 'Kopi Kenangan', 'Chatime', 'Kopi Kenangan']);
    expect(selectedTab()).toBe(tabs()[1]);
    fireEvent.click(menuButton());
    expect(menu()).toBeNull();
    expect(screen.queryByTestId('coupon-mask')).toBeNull();
  });

  test('no brand with a category: the bar without tabs over the empty view, not the error view', async () => {
    // The empty category name keeps this brand out of the grouping, which leaves no tab at all.
    suppliers = () => Promise.resolve([new Platform({ id: 'b_x', name: 'X', categoryId: 'c', categoryName: '' })]);
    render(<CouponPage />);
    await settle();
    expect(screen.getByText('Member benefits')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByTestId('coupon-page-empty')).toHaveTextContent('No coupons yet');
    expect(screen.queryByText('Please try again later')).toBeNull();
    // Without tabs no voucher list is mounted, so nothing is requested.
    expect(asked).toEqual([]);
  });

  test('the brand list fails: the error view with Retry and a working back', async () => {
    const pop = vi.fn();
    PageNavigator.setPopHandler(pop);
    suppliers = () => Promise.reject(new Error('NETWORK_ERROR'));
    render(<CouponPage />);
    await settle();
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // Replaced before the tap on Retry, which then finds the full brand list.
    suppliers = () => Promise.resolve(SUPPLIERS());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(TAB_NAMES);
    // The handler is held by PageNavigator and not by a spy, so restoring the mocks would not
    // remove it for later tests.
    PageNavigator.setPopHandler(null);
  });

  test('the bar is 81 high with the tab row and 44 without', () => {
    // The tab row accounts for the difference of 37.
    expect([tabAppBarHeight(true), tabAppBarHeight(false)]).toEqual([81, 44]);
  });
});
