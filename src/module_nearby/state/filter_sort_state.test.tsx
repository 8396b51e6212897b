/*
 * Checks the filter bar in two ways: most groups drive a FilterSortState directly, and the last
 * one renders FilterSortWidget and clicks its chips. The district and category requests are
 * replaced by fixed answers, so list positions are known and choices can be written as group and
 * row numbers. The direct tests fill the fixed lists first and then start the state, because the
 * loaded names are appended to those lists. Results are read from the callbacks handed in as props
 * and from the state's own fields.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { installTestPlatform } from '@/testing/test_platform';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { FilterCategoryModel } from '@/module_nearby/model/filter_category_model';
import { Child } from '@/module_nearby/model/child';
import { OfflineStoreFilterRequest } from '@/module_nearby/request/offline_store_filter_request';
import { Sort } from '@/data/store/sort';
import { ConditionMode, ConditionType } from '@/module_nearby/model/condition_type';
import { FilterSortState, type FilterResultCallback, type FilterSortProps } from './filter_sort_state';
import { FilterSortWidget } from '@/module_nearby/ui/filter_sort_widget';

// Without animations, Ionic components reach their final state at once and the rendered tests need
// not wait for transitions.
setupIonicReact({ animated: false });

let districts: MockInstance<OfflineStoreFilterRequest['getAllDistrict']>;
let categories: MockInstance<OfflineStoreFilterRequest['getCategoryList']>;

// Both city values are set alike, so initFixedData adds the distance group. A test that needs the
// districts alone changes one of them before building its state.
beforeEach(async () => {
  await installTestPlatform();
  GeoUtils.city.value = 'Jakarta';
  GeoUtils.locatedCity.value = 'Jakarta';
  districts = vi.spyOn(OfflineStoreFilterRequest.prototype, 'getAllDistrict').mockResolvedValue(['Menteng', 'Gambir']);
  // The first category has one child and the second has none, which covers both shapes of row that
  // initData builds.
  categories = vi
    .spyOn(OfflineStoreFilterRequest.prototype, 'getCategoryList')
    .mockResolvedValue([
      new FilterCategoryModel('cat_food', 'Makanan', [new Child('cat_coffee', 'Kopi')]),
      new FilterCategoryModel('cat_fun', 'Hiburan'),
    ]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Overlay mode is the default here, so an open panel shows up in _overlayEntry and not just in the
 * open flags.
 */
const props = (over: Partial<FilterSortProps> = {}): FilterSortProps => ({
  topInset: 10,
  bottomInset: 10,
  backgroundColor: '#F4F4F4',
  conditionColor: '#EAEAEA',
  maskColor: 'rgba(0, 0, 0, 0.5)',
  isOverlayMode: true,
  ...over,
});

/**
 * Returns a state whose loads have both finished. Three categories means "All" plus the two mocked
 * ones, and since initData asks for categories after the districts, the district names are in
 * place by then too.
 */
async function loaded(over: Partial<FilterSortProps> = {}) {
  const st = new FilterSortState(props(over));
  st.initFixedData();
  st.initState();
  await vi.waitFor(() => expect(st._categoryList).toHaveLength(3));
  return st;
}

/**
 * Looks a chip up by type, so the tests do not depend on its position in the list. The assertion
 * holds once initFixedData has run.
 */
const chip = (st: FilterSortState, t: ConditionType) => st._conditionList.find((c) => c.type === t)!;

describe('fixed lists', () => {
  test('with the city being the located city: districts and distances; the loaded districts after "All"', async () => {
    const st = await loaded();
    expect(st._locationList.map((g) => [g.title, g.children?.map((c) => c.title)])).toEqual([
      ['Districts', ['All', 'Menteng', 'Gambir']],
      ['Distance', ['Within 1 km', 'Within 3 km', 'Within 5 km', 'Within 10 km']],
    ]);
    expect(st._categoryList.map((c) => [c.title, c.value, c.children?.length])).toEqual([
      ['All', '', undefined],
      ['Makanan', 'cat_food', 1],
      ['Hiburan', 'cat_fun', undefined],
    ]);
    expect(st._sortList.map((s) => s.value)).toEqual(['recommend', 'distance', 'score', 'cash_back']);
  });

  test('another city than the located one: only the districts group', () => {
    // The city must differ before initFixedData runs, because the two cities are compared while
    // the location list is being filled.
    GeoUtils.city.value = 'Bandung';
    const st = new FilterSortState(props());
    st.initFixedData();
    expect(st._locationList).toHaveLength(1);
  });

  test('an empty answer is asked again on the next chip tap; a failure leaves the lists', async () => {
    // The queued answers are used in order: the first load gets an empty list, the second is
    // rejected, and the third falls back to the default of two districts.
    districts.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('down'));
    const st = new FilterSortState(props());
    st.initFixedData();
    st.initState();
    await vi.waitFor(() => expect(districts).toHaveBeenCalledTimes(1));
    // An empty answer does not count as loaded, which is what lets the next tap ask again.
    expect(st._isDistrictLoaded).toBe(false);
    st.onTapDropDownMode(chip(st, ConditionType.Location));
    await vi.waitFor(() => expect(districts).toHaveBeenCalledTimes(2));
    // The rejection was caught inside initData, so the group still holds just its "All" row.
    expect(st._locationList[0].children).toHaveLength(1);
    // This tap closes the panel that the tap before opened, yet it starts a load as well: the
    // request depends on the chip's type, not on whether the panel ends up open.
    st.onTapDropDownMode(chip(st, ConditionType.Location));
    await vi.waitFor(() => expect(st._isDistrictLoaded).toBe(true));
  });
});

describe('the reported filter', () => {
  // Picks a row as the panel would. Group 0 holds the districts and group 1 the distances, so (1,
  // 2) is "Within 5 km" and (0, 1) is "Menteng".
  const choose = (st: FilterSortState, group: number, row: number) => {
    const entry = st._locationList[group].children![row].chosenAt(group, row);
    st.onDropDownLocationListSelected(entry);
  };

  // Expected values follow the order of FilterResultCallback: zone, distance, category id, sort
  // keyword, sequence, preferential, score. An unused zone is an empty string and an unused
  // distance is -1. Choosing a distance clears the district and the other way round, since a
  // single location entry is held.
  test.each([
    ['the 5 km distance', (st: FilterSortState) => choose(st, 1, 2), ['', 5, '', 'recommend', Sort.Asc, false, 0]],
    ['a district', (st: FilterSortState) => choose(st, 0, 1), ['Menteng', -1, '', 'recommend', Sort.Asc, false, 0]],
    ['"All" districts', (st: FilterSortState) => choose(st, 0, 0), ['', -1, '', 'recommend', Sort.Asc, false, 0]],
    [
      'a sub-category',
      (st: FilterSortState) => st.onDropDownCategoryListSelected(st._categoryList[1].children![0].chosenAt(1, 0)),
      ['', -1, 'cat_coffee', 'recommend', Sort.Asc, false, 0],
    ],
    [
      '"Distance sort"',
      (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[1].chosenAt(0, 1)),
      ['', -1, '', 'distance', Sort.Asc, false, 0],
    ],
    [
      '"Evaluation priority"',
      (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[2].chosenAt(0, 2)),
      ['', -1, '', 'score', Sort.Desc, false, 0],
    ],
    [
      '"Points ratio descending"',
      (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[3].chosenAt(0, 3)),
      ['', -1, '', 'cash_back', Sort.Desc, false, 0],
    ],
    [
      '"Recommend"',
      (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[0].chosenAt(0, 0)),
      ['', -1, '', 'recommend', Sort.Asc, false, 0],
    ],
    [
      'High score on',
      (st: FilterSortState) => st.onTapSelectedMode(chip(st, ConditionType.HighScore), true),
      ['', -1, '', 'recommend', Sort.Asc, false, 3.5],
    ],
    [
      'Preferential on',
      (st: FilterSortState) => st.onTapSelectedMode(chip(st, ConditionType.Preferential), true),
      ['', -1, '', 'recommend', Sort.Asc, true, 0],
    ],
  ])('%s', async (_n, act, want) => {
    const cb = vi.fn<FilterResultCallback>();
    const st = await loaded({ resultCallback: cb });
    // Here act is the row's own function, which hides the Testing Library import of the same name.
    act(st);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual(want);
  });

  test('toggles keep the other values; off reports 0.0', async () => {
    const cb = vi.fn<FilterResultCallback>();
    const st = await loaded({ resultCallback: cb });
    // Row 2 of the districts is "Gambir", as "All" takes row 0.
    choose(st, 0, 2);
    st.onTapSelectedMode(chip(st, ConditionType.HighScore), true);
    st.onTapSelectedMode(chip(st, ConditionType.HighScore), false);
    // Only the zone and the score are compared. The zone must survive both toggles, and the score
    // goes from 0 to 3.5 and back.
    expect(cb.mock.calls.map((c) => [c[0], c[6]])).toEqual([
      ['Gambir', 0],
      ['Gambir', 3.5],
      ['Gambir', 0],
    ]);
  });
});

describe('chips and panels', () => {
  test('a panel chip opens and closes its panel and reports it; another switches panels', async () => {
    const panels = vi.fn();
    const st = await loaded({ onDropDownListStateCallback: panels });
    st.onTapDropDownMode(chip(st, ConditionType.Location));
    expect([st.openPanel(), chip(st, ConditionType.Location).isDropDown, chip(st, ConditionType.Location).isSelected]).toEqual([
      'location',
      true,
      true,
    ]);
    st.onTapDropDownMode(chip(st, ConditionType.Sort));
    expect([st.openPanel(), chip(st, ConditionType.Location).isDropDown]).toEqual(['sort', false]);
    st.onTapDropDownMode(chip(st, ConditionType.Sort));
    expect(st.openPanel()).toBeNull();
    expect(st._overlayEntry).toBeNull();
    // Switching from one panel to another reports true a second time, with no false in between,
    // because some panel stays open throughout.
    expect(panels.mock.calls).toEqual([[true], [true], [false]]);
  });

  // Row 0 is the neutral choice for districts and sorts, but not for distances: "Within 1 km" is
  // row 0 of group 1, and its group number alone is enough to highlight the chip.
  test.each([
    [
      'a district',
      (st: FilterSortState) => st.onDropDownLocationListSelected(st._locationList[0].children![1].chosenAt(0, 1)),
      ConditionType.Location,
      true,
    ],
    [
      '"All"',
      (st: FilterSortState) => st.onDropDownLocationListSelected(st._locationList[0].children![0].chosenAt(0, 0)),
      ConditionType.Location,
      false,
    ],
    [
      'a distance',
      (st: FilterSortState) => st.onDropDownLocationListSelected(st._locationList[1].children![0].chosenAt(1, 0)),
      ConditionType.Location,
      true,
    ],
    [
      'a category',
      (st: FilterSortState) => st.onDropDownCategoryListSelected(st._categoryList[2].chosenAt(2, 0)),
      ConditionType.Category,
      true,
    ],
    [
      'the sort "Recommend"',
      (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[0].chosenAt(0, 0)),
      ConditionType.Sort,
      false,
    ],
    ['another sort', (st: FilterSortState) => st.onDropDownSortListSelected(st._sortList[3].chosenAt(0, 3)), ConditionType.Sort, true],
  ])('after choosing %s the chip is highlighted: %s', async (_n, act, type, on) => {
    const st = await loaded();
    act(st);
    expect(chip(st, type).isSelected).toBe(on);
    // A choice closes its panel, so any highlight left comes from the choice itself and not from
    // an open panel.
    expect(chip(st, type).isDropDown).toBe(false);
  });

  test('the mask closes every panel and reports it', async () => {
    const panels = vi.fn();
    const st = await loaded({ onDropDownListStateCallback: panels });
    st.onTapDropDownMode(chip(st, ConditionType.Category));
    st.closeDropDownList();
    expect([st.openPanel(), panels.mock.calls.at(-1)]).toEqual([null, [false]]);
  });
});

describe('the bar in overlay mode', () => {
  test('chips wait for the pre-handle; districts arriving while the panel is open join it; the panel goes with the bar', async () => {
    let release!: (names: string[]) => void;
    // Each call gets the same pending promise, so loads that overlap resume together on one
    // release. The flag check after the await in initData then lets just the first of them add
    // names.
    districts.mockReturnValue(new Promise((r) => (release = r)));
    const pre = vi.fn().mockResolvedValue(undefined);
    const panels = vi.fn();
    const view = render(<FilterSortWidget {...props({ onTapPreHandleCallback: pre, onDropDownListStateCallback: panels })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Location' }));
    await vi.waitFor(() => expect(screen.getByTestId('filter-overlay')).toBeInTheDocument());
    expect(pre).toHaveBeenCalledWith(ConditionMode.dropSelected);
    expect(panels).toHaveBeenCalledWith(true);
    // The panel is already open with no district loaded, which sets up the late arrival below.
    expect(screen.queryByText('Menteng')).toBeNull();
    await act(async () => release(['Menteng']));
    // getByText throws on several matches, so this also proves the name was added once.
    expect(screen.getByText('Menteng')).toBeInTheDocument();
    view.unmount();
    // The panel is looked up in the whole document, because in overlay mode it need not sit inside
    // the bar's own container.
    expect(document.querySelector('[data-testid="filter-overlay"]')).toBeNull();
  });

  test('a toggle chip reports on, then off; without a pre-handle it acts at once', async () => {
    const cb = vi.fn<FilterResultCallback>();
    render(<FilterSortWidget {...props({ resultCallback: cb })} />);
    const high = screen.getByRole('button', { name: 'High score' });
    // The asynchronous act lets the chip's promise work and the redraw finish before the second
    // click, which must see the chip switched on.
    await act(async () => fireEvent.click(high));
    await act(async () => fireEvent.click(high));
    expect(cb.mock.calls.map((c) => c[6])).toEqual([3.5, 0]);
    // No dropdown chip was tapped, so this request comes from the bar's own start.
    expect(categories).toHaveBeenCalled();
  });
});
