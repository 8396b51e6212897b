/*
 * Holds the state behind a page of nearby stores and runs the searches that fill it. First-page
 * searches are started by the first load, a login, a city change, a late position fix, a refresh,
 * a retry or a filter change, and they meet in _getData; later pages come through
 * _getStoresLoadMore. Results are written to plain fields and then shown by updateState, which
 * holds the repaint back while a filter panel is open. initState has to run first, because
 * updateState does nothing while unmounted, and dispose ends the subscriptions.
 */
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { Tavo, type TavoParams } from '@/module_tavo/state/tavo';
import { remoteConfig } from '@/platform/remote_config';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import type { OfflineBrand } from '@/data/brand/offline_brand';
import { OfflineBrandRequest } from '@/data/brand/offline_brand_request';
import { OfflineEsHandler, type StoresResult } from '@/data/store/offline_es_handler';
import type { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { Sort } from '@/data/store/sort';
import { showSwitchCityDialog } from '@/module_nearby/ui/switch_city_dialog';
import { ConditionMode } from '@/module_nearby/model/condition_type';
import { jumpListFirstPosition, scrollToFilterWidget, type ViewKey } from './nearby_logic';
import { ScrollController } from './scroll_controller';
import type { BannerEntry } from '@/module_nearby/ui/sliver_banner';
import { ViewState } from '@/lib_base/view_state';

export const NEARBY_PAGE_BANNER = 'nearby_page_banner';
export const DEFAULT_DISTANCE_KM = 5;

/**
 * Shared placeholder whose current is null, so the key fields hold a valid ref object before
 * bindKeys runs.
 */
const NO_VIEW: ViewKey = { current: null };

export interface NearbyViewKeys {
  filterAnchor: ViewKey;
  scrollView: ViewKey;
  brandList: ViewKey;
  banner: ViewKey;
}

/**
 * Exact comparison with no tolerance: positions that differ in the last decimal count as different
 * places.
 */
function samePosition(a: GeoLocation, b: GeoLocation): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * Catches only what the call throws synchronously; a promise rejected inside it would not be
 * caught here.
 */
function track(call: () => void): void {
  try {
    call();
  } catch {
    // Tracking failures are swallowed.
  }
}

/** The banner entries of the remote value, in its key order; any other form gives none. */
export function readBanners(text: string): BannerEntry[] {
  try {
    const json: unknown = JSON.parse(text);
    // Arrays are turned away explicitly because typeof reports them as objects too.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return [];
    // Object.values lists integer-like keys first in ascending order, then the others as written:
    // keys "b", "a" keep that order, while "2", "1" come out as 1, 2.
    const values = Object.values(json as Record<string, unknown>);
    // One malformed value drops the whole set: {"a": {}, "b": 3} gives no banners rather than one.
    if (!values.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v))) return [];
    return values as BannerEntry[];
  } catch {
    return [];
  }
}

// The state of the nearby tab: filters, the paged store list and the drop-down
// bookkeeping. The view renders from its fields and is told of every change.
export class NearbyPageState extends ViewState {
  _enablePullDown = false;
  _enablePullUp = false;
  _bannerList: BannerEntry[] = [];
  _isFirstLoad = true;
  /**
   * Null until a first-page load has settled, then an array, empty after a failure; load-more
   * appends only to an array.
   */
  _storeList: SearchStoreItemModel[] | null = null;
  _brandList: OfflineBrand[] = [];
  /** 0: the first load runs (skeleton), 1: content. */
  _loadState: 0 | 1 = 0;
  /**
   * Set by a retry or a filter change and cleared by updateState, so it stays on while an open
   * panel holds the update back.
   */
  _isListLoading = false;
  /** The last first-page load failed: the list area offers a retry. */
  _loadFailed = false;
  /** The load-more footer. */
  _footer: RefreshFooterState = RefreshFooterState.idle;
  /**
   * One instance serves the whole life of the page: load-more passes only refresh = false and no
   * page number, so it has to reach the same handler as the first page.
   */
  _esHandler = new OfflineEsHandler();
  _zone = '';
  _distance = DEFAULT_DISTANCE_KM;
  _categoryListId = '';
  _sortKeyword = 'default';
  _sortSequence = Sort.Asc;
  _preferential = false;
  _score = 0;
  _filterAnchorKey: ViewKey = NO_VIEW;
  _scrollViewKey: ViewKey = NO_VIEW;
  _brandListKey: ViewKey = NO_VIEW;
  _bannerKey: ViewKey = NO_VIEW;
  _canScroll = true;
  _isDropDownShowing = false;
  /**
   * Notes that results have reached the fields but updateState has not applied them, because a
   * panel was open.
   */
  _hasPendingUpdate = false;
  _loginSubscription: Cancel | null = null;
  _citySubscription: Cancel | null = null;
  _fixSubscription: Cancel | null = null;
  /** Where and in which city the last first-page search was made. */
  _searchedAt: GeoLocation | undefined;
  _searchedCity = '';
  _scrollController: ScrollController | null = null;

  private mounted = false;
  /**
   * A counter rather than a flag because first-page loads can overlap: with a login reload and a
   * filter search both running it is 2, and the first to finish leaves 1, so load-more stays
   * blocked until both are done.
   */
  private firstPageLoads = 0;

  constructor(readonly context: BuildContext | null = null) {
    super();
  }

  // ---- view plumbing ----

  /** Applies the change and tells the view. */
  setState(change?: () => void): void {
    // The change runs before the notification, so the view reads the new values.
    change?.();
    this.changed();
  }

  /** The views' refs, handed over once the view is mounted. */
  bindKeys(keys: NearbyViewKeys): void {
    this._filterAnchorKey = keys.filterAnchor;
    this._scrollViewKey = keys.scrollView;
    this._brandListKey = keys.brandList;
    this._bannerKey = keys.banner;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- life ----

  initState(): void {
    this.mounted = true;
    this._scrollController = new ScrollController();
    this._loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => void this._getData());
    void this._getPopularBrand();
    this._getBanner();
    void this._firstLoad();
    this._citySubscription = GeoUtils.city.listen(() => {
      // A change that arrives under the skeleton starts no search from here; _firstLoad waits for
      // the city update itself before searching.
      if (!this.mounted || this._loadState === 0) return;
      this.setState(() => {
        this._loadState = 0;
        // The bar goes with the content; nothing of an open panel stays.
        this._isDropDownShowing = false;
        this._canScroll = true;
        this._hasPendingUpdate = false;
        // The old list's footer does not show under the skeleton.
        this._enablePullUp = false;
        this._footer = RefreshFooterState.idle;
        // The bar starts again from its defaults with the new city's districts: so does the search.
        this._resetFilters();
      });
      // Runs after the reset above because the search reads the filter fields at the moment it is
      // called.
      void this._getData();
    });
    this._fixSubscription = GeoUtils.geoStatus.listen((status) => {
      if (status === 2) void this._searchAgainAtFix();
    });
  }

  /** The filter values the filter bar starts from. */
  private _resetFilters(): void {
    this._zone = '';
    this._distance = DEFAULT_DISTANCE_KM;
    this._categoryListId = '';
    this._sortKeyword = 'default';
    this._sortSequence = Sort.Asc;
    this._preferential = false;
    this._score = 0;
  }

  /**
   * A device position that arrives after the list was searched around the fallback point
   * searches again there, unless a city was chosen since (that search has its own position).
   */
  private async _searchAgainAtFix(): Promise<void> {
    // The city values are compared only after the pending city update has settled; the searched
    // position is also read after it, so a search made meanwhile is taken into account.
    await GeoUtils.cityUpdate;
    const searched = this._searchedAt;
    const now = GeoUtils.location;
    if (!this.mounted || !searched || !now) return;
    // A city other than the searched one and the located one was chosen by the user.
    const city = GeoUtils.city.value;
    // Example: the list was searched in city A and the fix locates B. A current city of A or B
    // goes on, while C was picked by hand and stops here.
    if (city !== this._searchedCity && city !== GeoUtils.locatedCity.value) return;
    // Only a list searched exactly at the fallback point is replaced, and only if the fix lies
    // elsewhere; a list already searched at a real position stays.
    if (!samePosition(searched, NearbyDefault.default_location) || samePosition(searched, now)) return;
    await this._getData();
  }

  dispose(): void {
    // Cleared first, so a load still under way that ends later is stopped in updateState.
    this.mounted = false;
    this._loginSubscription?.();
    this._citySubscription?.();
    this._fixSubscription?.();
    this._loginSubscription = null;
    this._citySubscription = null;
    this._fixSubscription = null;
    this._scrollController?.dispose();
  }

  /** Locates the device first when nothing has located it yet. */
  private async _firstLoad(): Promise<void> {
    if (!GeoUtils.geoLocation) {
      await GeoUtils.getGeoLocation(this.context);
      await GeoUtils.cityUpdate;
    }
    await this._getData();
  }

  // ---- loads ----

  async _getData(): Promise<void> {
    this.firstPageLoads++;
    // Declared outside the try because the finally block reads it, also after the early return for
    // a stale result.
    let stale = false;
    try {
      const result = await this._getStoresDataObj(true);
      stale = result?.stale === true;
      // A stale answer leaves list, footer and failure flag as they are, so it cannot overwrite
      // what a newer search has put there.
      if (stale) return;
      // A null result means the search failed, which shows an empty list with a retry; a search
      // that succeeds with no stores also gives an empty list but leaves this false.
      this._loadFailed = result === null;
      this._storeList = result?.storeList ?? [];
      this._footer = result?.isEnd ? RefreshFooterState.noMore : RefreshFooterState.idle;
      if (this._isFirstLoad) {
        this._isFirstLoad = false;
        // Sent once per page state, with the first result that is not stale. Going through track
        // matters here: a throw would land in the catch below and empty the list just loaded.
        track(() => Tavo.instance.view('nearby', { params: { lon: null, lat: null } }));
      }
      this.updateState();
    } catch (e) {
      debugPrint(errorText(e));
      this._storeList = [];
      this.updateState();
    } finally {
      this.firstPageLoads--;
      if (!stale) this._enablePullDown = true;
    }
  }

  /** One search call; null when it failed. */
  async _getStoresDataObj(refresh: boolean): Promise<StoresResult | null> {
    // Recorded for first pages only, before the request goes out, so _searchAgainAtFix compares
    // against the search that started the current list and not a later page.
    if (refresh) {
      this._searchedAt = GeoUtils.location;
      this._searchedCity = GeoUtils.city.value;
    }
    try {
      return await this._esHandler.getStores(this._distance, GeoUtils.location, {
        refresh,
        zone: this._zone,
        sortKeyword: this._sortKeyword,
        sortSequence: this._sortSequence,
        preferential: this._preferential,
        score: this._score,
        categoryListId: this._categoryListId,
      });
    } catch (e) {
      debugPrint(`_getStores error: ${errorText(e)}`);
      return null;
    }
  }

  /** The next page; a first-page load under way will replace the list, so none is asked then. */
  async _getStoresLoadMore(): Promise<void> {
    if (this.firstPageLoads > 0 || this._footer === RefreshFooterState.noMore) return;
    this.setState(() => (this._footer = RefreshFooterState.loading));
    try {
      const result = await this._getStoresDataObj(false);
      // The page belongs to a list that has since been replaced, so it is dropped and the footer
      // returns to idle.
      if (result?.stale) {
        this.setState(() => (this._footer = RefreshFooterState.idle));
        return;
      }
      if (result) {
        const page = result.storeList ?? [];
        // Builds a new array instead of pushing, so an array already handed to a render is not
        // changed under it.
        if (this._storeList) this._storeList = [...this._storeList, ...page];
        const params: TavoParams = { store_ids: page.map((h) => h.storeId ?? '').join(',') };
        track(() => Tavo.instance.view('nearby', { mid: 'nearby_stores', params }));
      }
      // A failed page (null) also ends at idle, which lets the same request be tried again; only
      // noMore blocks further calls.
      this._footer = result?.isEnd ? RefreshFooterState.noMore : RefreshFooterState.idle;
      this.setState();
    } catch (e) {
      debugPrint(`searchStore error: ${errorText(e)}`);
      this.setState(() => (this._footer = RefreshFooterState.idle));
    }
  }

  async _refresh(): Promise<void> {
    // _getPopularBrand catches its own failures, so a failed brand request does not keep the
    // stores from reloading.
    await this._getPopularBrand();
    this._getBanner();
    await this._getData();
  }

  _getBanner(): void {
    let text: string;
    try {
      text = remoteConfig().getString(NEARBY_PAGE_BANNER);
    } catch {
      text = '';
    }
    // Does not notify the view itself; the new banners appear with the next state change, such as
    // the one ending the store load.
    this._bannerList = readBanners(text);
  }

  async _getPopularBrand(): Promise<void> {
    try {
      // Assigned only on success, so a failed refresh keeps the brands shown before.
      this._brandList = await new OfflineBrandRequest().getPopularBrandList();
      this.updateState();
    } catch (e) {
      debugPrint(errorText(e));
    }
  }

  /** A retry after a failed load. */
  retry = async (): Promise<void> => {
    this.setState(() => {
      this._isListLoading = true;
      this._enablePullUp = false;
    });
    await this._getData();
  };

  // ---- the filter bar ----

  _onFilterSortCallback = async (
    zone: string,
    distance: number,
    categoryListId: string,
    sortKeyword: string,
    sortSequence: Sort,
    preferential: boolean,
    score: number,
  ): Promise<void> => {
    // With no zone, a distance of -1 becomes 5; with a zone set, -1 is passed on unchanged. The
    // fields are filled before _getData because the search reads them from there.
    const radius = zone === '' && distance === -1 ? DEFAULT_DISTANCE_KM : distance;
    this._zone = zone;
    this._distance = radius;
    this._categoryListId = categoryListId;
    // The search gets 'default' for 'recommend', while the click tracked below still reports the
    // keyword as it was chosen.
    this._sortKeyword = sortKeyword === 'recommend' ? 'default' : sortKeyword;
    this._sortSequence = sortSequence;
    this._preferential = preferential;
    this._score = score;
    this.setState(() => {
      this._enablePullUp = false;
      this._isListLoading = true;
    });
    await this._getData();
    // Done after the load has ended, so the jump works on the new list rather than the one being
    // replaced.
    if (this._scrollController) jumpListFirstPosition(this._scrollController, this._scrollViewKey, this._brandListKey, this._bannerKey);
    track(() =>
      Tavo.instance.click({
        sid: 'nearby',
        mid: 'filter',
        params: { district: encodeURIComponent(zone), sort: sortKeyword, cashback_store: preferential, high_score: score },
      }),
    );
  };

  _onTapPreHandleCallback = async (mode: ConditionMode): Promise<void> => {
    // Set before the scroll is awaited, so results arriving during the scroll are already held
    // back.
    if (mode === ConditionMode.dropSelected) this.setState(() => (this._isDropDownShowing = true));
    await this.scrollToFilterWidget();
  };

  async scrollToFilterWidget(): Promise<void> {
    if (this._scrollController) await scrollToFilterWidget(this._scrollController, this._scrollViewKey, this._filterAnchorKey);
  }

  onClickLocation = (): void => {
    if (this._isDropDownShowing) return;
    // With no panel open this makes the page scrollable again and applies an update still waiting,
    // before the dialog shows.
    this._onDropDownListStateCallback(false);
    void showSwitchCityDialog(this.context);
    track(() => Tavo.instance.click({ sid: 'nearby', mid: 'location', params: { current: JSON.stringify(GeoUtils.city.value) } }));
  };

  // ---- updates while a panel is open ----

  updateState(): void {
    if (!this.mounted) return;
    if (!this._isDropDownShowing) {
      this.setState(() => {
        this._loadState = 1;
        this._isListLoading = false;
        // Load-more needs a list to extend, so it is off for an empty list and after a failed
        // first page.
        this._enablePullUp = (this._storeList?.length ?? 0) > 0 && !this._loadFailed;
      });
    } else if (this._loadState === 1) {
      this._hasPendingUpdate = true;
    }
  }

  _onDropDownListStateCallback = (isShow: boolean): void => {
    if (this._hasPendingUpdate) {
      this._canScroll = !isShow;
      // Must be set before updateState, which reads it: closing (false) applies the waiting
      // update, while true makes updateState mark it as pending again.
      this._isDropDownShowing = isShow;
      this._hasPendingUpdate = false;
      this.updateState();
    } else {
      this.setState(() => {
        this._canScroll = !isShow;
        this._isDropDownShowing = isShow;
      });
    }
  };
}
