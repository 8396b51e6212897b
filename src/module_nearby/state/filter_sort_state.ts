/*
 * Holds the state of a bar with three dropdown chips and two toggles, and turns the user's choices
 * into one seven-value filter result. Taps and choices change the open flags and selected entries;
 * updateState then derives the chip looks and the overlay entry from them, and the owner is told
 * through the callbacks in the props. District and category names are loaded separately and
 * appended to the fixed lists. initFixedData has to run before initState, since loading and
 * updateState rely on the lists and default selections it creates.
 */
import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { OfflineStoreFilterRequest } from '@/module_nearby/request/offline_store_filter_request';
import { Sort } from '@/data/store/sort';
import { ConditionModel } from '@/module_nearby/model/condition_model';
import { ConditionMode, ConditionType } from '@/module_nearby/model/condition_type';
import { DropDownListItemModel } from '@/module_nearby/model/drop_down_list_item_model';
import { ViewState } from '@/lib_base/view_state';

/**
 * The values are positional, so their order must match resultValues. An empty zone or category id
 * means no restriction, a distance of -1 means none was chosen, and a score of 0 means the
 * high-score toggle is off.
 */
export type FilterResultCallback = (
  zone: string,
  distance: number,
  categoryListId: string,
  sortKeyword: string,
  sortSequence: Sort,
  preferential: boolean,
  score: number,
) => void | Promise<void>;

export interface FilterSortProps {
  resultCallback?: FilterResultCallback;
  /** Awaited by each chip before it acts. */
  onTapPreHandleCallback?: (mode: ConditionMode) => Promise<void>;
  /** Told whether a panel is open after each panel change. */
  onDropDownListStateCallback?: (isShow: boolean) => void;
  topInset: number;
  bottomInset: number;
  backgroundColor: string;
  conditionColor: string;
  maskColor: string;
  /** Panels in the app overlay under the bar (true), or inside the bar's own stack. */
  isOverlayMode?: boolean;
}

export type PanelKind = 'location' | 'category' | 'sort';

/**
 * Describes the panel to draw in the app overlay. It is replaced as a whole on each update while a
 * panel is open, and it is null while none is.
 */
export interface OverlayEntry {
  /** Screen position of the panel's top: the bar's bottom edge. */
  top: number;
  kind: PanelKind;
  /** A new panel gets a new number, so it starts from its chosen entries again. */
  generation: number;
}

/**
 * Reported as the score while the high-score toggle is on.
 */
export const HIGH_SCORE = 3.5;
export const DISTANCES_KM = [1, 3, 5, 10] as const;

const du = (x: number) => AutoSize.scaleByWidth(x);

// State of the filter-and-sort bar: the chips, the panel lists and the current choices.
export class FilterSortState extends ViewState {
  /**
   * The first three chips must stay in the order location, category, sort, because updateState
   * takes them by position.
   */
  _conditionList: ConditionModel[] = [];
  _locationList: DropDownListItemModel[] = [];
  _categoryList: DropDownListItemModel[] = [];
  _sortList: DropDownListItemModel[] = [];
  /**
   * At most one of these three flags is true: opening one panel through its chip clears the other
   * two.
   */
  _isLocationShow = false;
  _isCategoryShow = false;
  _isSortShow = false;
  _isPreferential = false;
  _score = 0;
  /**
   * The three selections have no value until initFixedData sets them to the first rows.
   */
  _selectedLocation!: DropDownListItemModel;
  _selectedCategory!: DropDownListItemModel;
  _selectedSort!: DropDownListItemModel;
  /**
   * Set once a non-empty answer has been stored. An empty or failed answer leaves the flag false,
   * so a later tap on the location or category chip tries again.
   */
  _isDistrictLoaded = false;
  _isCategoryLoaded = false;
  _overlayEntry: OverlayEntry | null = null;
  _barHeight: number;
  /** The bar's own box, for the overlay's position. */
  private bar: { readonly current: HTMLElement | null } = { current: null };
  /**
   * True between initState and dispose. A load that finishes outside that span changes no chip and
   * triggers no rebuild.
   */
  private mounted = false;
  private generation = 0;

  constructor(public props: FilterSortProps) {
    super();
    // Stands in for the measured bottom edge while no bar element is bound. Insets of 10 and 10
    // add 20 to the scaled 28.
    this._barHeight = du(28) + props.topInset + props.bottomInset;
  }

  // ---- view plumbing ----

  setProps(props: FilterSortProps): void {
    // Callbacks are read from the props when they are called, so the newest ones take effect
    // without a rebuild here.
    this.props = props;
  }

  bindBar(bar: { readonly current: HTMLElement | null }): void {
    this.bar = bar;
  }

  // ---- life ----

  initState(): void {
    // Must come before the load, whose updateState would otherwise return early.
    this.mounted = true;
    void this.initData();
  }

  dispose(): void {
    this.mounted = false;
    this.hideDropDownList();
  }

  /** Fills each fixed list while it is empty. */
  initFixedData(): void {
    // Each list is filled only while empty, so a repeated call keeps loaded names and current
    // choices.
    const s = S.current;
    if (this._conditionList.length === 0) {
      const chip = (type: ConditionType, mode: ConditionMode, title: string) => new ConditionModel(title, mode, false, false, type);
      this._conditionList = [
        chip(ConditionType.Location, ConditionMode.dropSelected, s.filter_location),
        chip(ConditionType.Category, ConditionMode.dropSelected, s.filter_category),
        chip(ConditionType.Sort, ConditionMode.dropSelected, s.filter_sort),
        chip(ConditionType.Preferential, ConditionMode.selected, s.filter_preferential),
        chip(ConditionType.HighScore, ConditionMode.selected, s.filter_high_score),
      ];
    }
    if (this._locationList.length === 0) {
      // The type tells the two kinds of location row apart in resultValues: 0 is a district and 1
      // a distance. "All" is a district with an empty value, so it reports no zone.
      const all = new DropDownListItemModel(0, s.offline_filter_all, undefined, '');
      this._locationList = [new DropDownListItemModel(undefined, s.filter_districts, [all], '')];
      // Distances are offered only when the chosen city is the located one; otherwise group 1 does
      // not exist.
      if (GeoUtils.city.value === GeoUtils.locatedCity.value) {
        const distances = DISTANCES_KM.map((km) => new DropDownListItemModel(1, s.filter_within_km(km), undefined, km));
        this._locationList.push(new DropDownListItemModel(undefined, s.filter_distance, distances, ''));
      }
      this._selectedLocation = all;
    }
    if (this._categoryList.length === 0) {
      this._categoryList = [new DropDownListItemModel(undefined, s.offline_filter_all, undefined, '')];
      this._selectedCategory = this._categoryList[0];
    }
    if (this._sortList.length === 0) {
      // The row order carries meaning: resultValues sorts rows 2 and 3 in descending order by
      // their index, so moving a row changes its direction.
      this._sortList = [
        new DropDownListItemModel(undefined, s.filter_recommend, undefined, 'recommend'),
        new DropDownListItemModel(undefined, s.filter_distance_sort, undefined, 'distance'),
        new DropDownListItemModel(undefined, s.filter_evaluation_priority, undefined, 'score'),
        new DropDownListItemModel(undefined, s.filter_points_ratio_descending, undefined, 'cash_back'),
      ];
      this._selectedSort = this._sortList[0];
    }
  }

  /** Loads the districts and categories not loaded yet. */
  async initData(): Promise<void> {
    // The two loads run one after the other with separate error handling, so a failed district
    // request does not stop the categories. With both flags set, no request is sent.
    const request = new OfflineStoreFilterRequest();
    if (!this._isDistrictLoaded) {
      try {
        // Drops entries that are not text or are empty: ['Menteng', '', null] leaves just
        // 'Menteng'.
        const names = (await request.getAllDistrict()).filter((n): n is string => typeof n === 'string' && n !== '');
        // The flag is tested again because another load may have finished during the await;
        // without this, two overlapping loads would add the names twice.
        if (names.length > 0 && !this._isDistrictLoaded) {
          // Appending to the existing array keeps "All" at row 0, so row numbers already chosen
          // stay valid.
          this._locationList[0].children!.push(...names.map((n) => new DropDownListItemModel(0, n, undefined, n)));
          this._isDistrictLoaded = true;
          this.updateState();
        }
      } catch (e) {
        Log.v(`initData() error: ${String(e)}`);
      }
    }
    if (!this._isCategoryLoaded) {
      try {
        const categories = await request.getCategoryList();
        if (categories.length > 0 && !this._isCategoryLoaded) {
          // Missing names and ids become empty strings, and a category without children gets no
          // child list.
          this._categoryList.push(
            ...categories.map(
              (c) =>
                new DropDownListItemModel(
                  undefined,
                  c.name ?? '',
                  c.child?.map((k) => new DropDownListItemModel(undefined, k.name ?? '', undefined, k.id ?? '')),
                  c.id ?? '',
                ),
            ),
          );
          this.updateState();
          this._isCategoryLoaded = true;
        }
      } catch (e) {
        Log.v(`initData() getCategoryList error: ${String(e)}`);
      }
    }
  }

  /** The seven values of the current filter. */
  resultValues(): Parameters<FilterResultCallback> {
    // With "Within 5 km" and "Distance sort" chosen and both toggles off, the result is '', 5, '',
    // 'distance', ascending, false, 0.
    const loc = this._selectedLocation;
    const sortIndex = this._selectedSort.rightIndex;
    return [
      loc.type === 0 ? String(loc.value) : '',
      loc.type === 1 ? Number(loc.value) : -1,
      this._selectedCategory ? String(this._selectedCategory.value) : '',
      String(this._selectedSort.value),
      sortIndex === 2 || sortIndex === 3 ? Sort.Desc : Sort.Asc,
      this._isPreferential,
      this._score,
    ];
  }

  callResultBack(): void {
    const cb = this.props.resultCallback;
    if (!cb) return;
    // The callback may return nothing or a promise; wrapping it covers both, and a rejection is
    // logged instead of going unhandled.
    void Promise.resolve(cb(...this.resultValues())).catch((e: unknown) => Log.e(`filter result error: ${String(e)}`));
  }

  private anyShown(): boolean {
    return this._isLocationShow || this._isCategoryShow || this._isSortShow;
  }

  private reportPanels(isShow: boolean): void {
    this.props.onDropDownListStateCallback?.(isShow);
  }

  /** Chips and panel in line with the open flags and choices, then a rebuild. */
  updateState(): void {
    if (!this.mounted) return;
    const [location, category, sort] = this._conditionList;
    const overlay = this.props.isOverlayMode === true;
    // An open chip looks selected even with the neutral choice. In overlay mode the overlay entry
    // is also rebuilt here, which measures the bar again.
    const chip = (model: ConditionModel | undefined, open: boolean, highlighted: boolean, kind: PanelKind) => {
      if (!model) return;
      model.isDropDown = open;
      model.isSelected = open || highlighted;
      if (open && overlay) this.showDropDownList(kind);
    };
    // The neutral location is group 0, row 0. "Menteng" at (0, 1) and "Within 1 km" at (1, 0) both
    // highlight the chip. Categories are judged by their left index alone and sorts by their right
    // one.
    chip(location, this._isLocationShow, this._selectedLocation.leftIndex !== 0 || this._selectedLocation.rightIndex !== 0, 'location');
    chip(category, this._isCategoryShow, this._selectedCategory.leftIndex !== 0, 'category');
    chip(sort, this._isSortShow, this._selectedSort.rightIndex !== 0, 'sort');
    if (overlay && !this.anyShown()) this.hideDropDownList();
    this.changed();
  }

  onTapDropDownMode = (model: ConditionModel): void => {
    switch (model.type) {
      case ConditionType.Location:
        this._isLocationShow = !this._isLocationShow;
        this._isCategoryShow = false;
        this._isSortShow = false;
        // Not awaited, so the panel opens at once with the rows present and gains the others when
        // they arrive.
        void this.initData();
        break;
      case ConditionType.Category:
        this._isCategoryShow = !this._isCategoryShow;
        this._isLocationShow = false;
        this._isSortShow = false;
        void this.initData();
        break;
      case ConditionType.Sort:
        this._isSortShow = !this._isSortShow;
        this._isLocationShow = false;
        this._isCategoryShow = false;
        break;
      default:
        // Toggle chips have no panel, so nothing is updated or reported for them.
        return;
    }
    this.updateState();
    this.reportPanels(this.anyShown());
  };

  /**
   * Changes one value and reports the full filter, leaving the panels and the other choices as
   * they are.
   */
  onTapSelectedMode = (model: ConditionModel, selected: boolean): void => {
    if (model.type === ConditionType.Preferential) this._isPreferential = selected;
    else if (model.type === ConditionType.HighScore) this._score = selected ? HIGH_SCORE : 0;
    this.callResultBack();
  };

  /**
   * Ends a choice made in a panel. The caller must have stored the entry and cleared its flag
   * first, because updateState and the result are computed from them. The filter result goes out
   * before the report that the panel closed.
   */
  private chosen(): void {
    this.updateState();
    this.callResultBack();
    this.reportPanels(false);
  }

  onDropDownLocationListSelected = (entry: DropDownListItemModel): void => {
    this._selectedLocation = entry;
    this._isLocationShow = false;
    this.chosen();
  };

  onDropDownCategoryListSelected = (entry: DropDownListItemModel): void => {
    this._selectedCategory = entry;
    this._isCategoryShow = false;
    this.chosen();
  };

  onDropDownSortListSelected = (entry: DropDownListItemModel): void => {
    this._selectedSort = entry;
    this._isSortShow = false;
    this.chosen();
  };

  /** The mask was tapped. */
  closeDropDownList = (): void => {
    this._isLocationShow = false;
    this._isCategoryShow = false;
    this._isSortShow = false;
    this.updateState();
    this.reportPanels(false);
  };

  showDropDownList(kind: PanelKind): void {
    // Kept before hiding, which clears the entry whose kind and generation are compared below.
    const previous = this._overlayEntry;
    this.hideDropDownList();
    const box = this.bar.current?.getBoundingClientRect();
    // A bar at 100 with a height of 48 puts the panel at 148, in viewport coordinates.
    const top = box ? box.top + box.height : this._barHeight;
    // The location panel may get 1 and keeps it while late districts arrive; switching to sort
    // gives 2. Reopening after a close gives a new number even for the same kind, as there is no
    // previous entry then.
    const generation = previous && previous.kind === kind ? previous.generation : ++this.generation;
    this._overlayEntry = { top, kind, generation };
  }

  /**
   * Drops the entry but leaves the open flags alone, so callers clear those themselves. Calling it
   * with nothing open is harmless.
   */
  hideDropDownList(): void {
    this._overlayEntry = null;
  }

  /** The open panel, if any. */
  openPanel(): PanelKind | null {
    if (this._isLocationShow) return 'location';
    if (this._isCategoryShow) return 'category';
    if (this._isSortShow) return 'sort';
    return null;
  }
}
