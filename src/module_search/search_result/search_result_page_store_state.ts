/*
 * Runs the store search behind the results page and holds what the page draws. Opening, retrying,
 * changing a filter and loading more all lead into one search method, which reads the current
 * filter fields, fetches a page through the handler and then sets list, footer and view state
 * together. A sequence number separates overlapping searches, and the mounted flag stops updates
 * after closing. Tracking and history writes run beside this and cannot fail a search.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { debugPrint } from '@/lib_base/debug_print';
import { ViewState } from '@/lib_base/view_state';
import { Sensors } from '@/module_attribution/state/sensors';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { OfflineEsHandler } from '@/data/store/offline_es_handler';
import { type SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { Sort } from '@/data/store/sort';
import { Tavo } from '@/module_tavo/state/tavo';
import { SearchHistoryManager } from '@/module_search/history/search_history_manager';

export const STORE_RESULT_PAGE_ID = 'store_search_result';

/** 0 loading, 1 loaded, -1 failed. */
export type StoreViewState = 0 | 1 | -1;

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * Wraps each tracker call on its own, so a throw skips neither the code after it nor the next
 * tracker.
 */
function track(call: () => void): void {
  try {
    call();
  } catch {
    // Tracking never changes what the page does.
  }
}

/** The store detail route of a hit; both values travel encoded. */
export function storeDetailPath(store: SearchStoreItemModel): string {
  // A missing id or name becomes an empty value, so the route keeps both parameters.
  return routePath('offline_store_detail', { id: store.storeId ?? '', name: store.name ?? '' });
}

// The store results of one keyword: the filters, the paged list and the view state.
// Only the newest search applies: an older one's answer or failure is dropped.
export class SearchResultPageStoreState extends ViewState {
  stores: SearchStoreItemModel[] = [];
  /**
   * These fields hold the last choice of the filter bar. Until it is touched, the first search
   * sends these defaults.
   */
  zone = '';
  distance = -1;
  categoryListId = '';
  sortKeyword = 'recommend';
  sortSequence: Sort = Sort.Asc;
  preferential = false;
  score = 0;
  location: GeoLocation | undefined;
  viewState: StoreViewState = 0;
  /** The load-more footer: idle while more pages follow. */
  footer: RefreshFooterState = RefreshFooterState.idle;
  /**
   * One handler serves the whole page, because it keeps the paging offset between searches.
   */
  readonly esHandler = new OfflineEsHandler();

  private mounted = false;
  private seq = 0;

  constructor(
    readonly keyword: string,
    readonly context: BuildContext | null = null,
  ) {
    super();
  }

  initState(): void {
    // Must come first: until it is set, updateState drops every change.
    this.mounted = true;
    track(() => Tavo.instance.view(STORE_RESULT_PAGE_ID));
    this.footer = RefreshFooterState.idle;
    void SearchHistoryManager.instance
      .updateHistory(this.keyword)
      .catch((e: unknown) => debugPrint(`updateHistory error: ${errorText(e)}`));
    void this._searchStore(true);
  }

  dispose(): void {
    this.mounted = false;
    this.releaseViews();
  }

  updateState(state: StoreViewState): void {
    // Closing does not raise the sequence number, so an answer to the newest search can still
    // arrive here after dispose and has to be ignored.
    if (!this.mounted) return;
    this.viewState = state;
    this.changed();
  }

  /** A failed first page is asked for again, under the loading view. */
  _retry(): void {
    this.updateState(0);
    void this._searchStore(true);
  }

  /** One search: refresh starts again from the first page, else the next page follows. */
  async _searchStore(refresh: boolean): Promise<void> {
    // If filter A starts search 2 and filter B search 3, A's answer finds 2 against 3 and stops.
    const seq = ++this.seq;
    const latest = () => seq === this.seq;
    try {
      // The await is reached only when no position is known; otherwise the code runs on to the
      // request in the same turn.
      const location = GeoUtils.location ?? (await GeoUtils.getGeoLocation(this.context));
      // Locating can take long enough for a newer search to start, and an older one must not go on
      // to clear the list or move the handler's offset.
      if (!latest()) return;
      this.location = location;
      // Thrown inside the try so that a missing position ends in the same error view as a failed
      // request.
      if (!location) throw new Error('no position to search around');
      // No change is signalled here; the view state is already loading when a refresh starts, so
      // the emptied list is not drawn as an empty result.
      if (refresh) this.stores = [];
      const result = await this.esHandler.getStores(this.distance, location, {
        refresh,
        searchKeyword: this.keyword,
        zone: this.zone,
        sortKeyword: this.sortKeyword,
        sortSequence: this.sortSequence,
        preferential: this.preferential,
        score: this.score,
        categoryListId: this.categoryListId,
      });
      if (result.stale || !latest()) return;
      // Builds a new array instead of pushing. After a refresh it holds only this page; otherwise
      // pages add up, as 20, 40, 45.
      this.stores = [...this.stores, ...(result.storeList ?? [])];
      const count = this.stores.length;
      track(() => Tavo.instance.view(STORE_RESULT_PAGE_ID, { mid: 'store_list', params: { count } }));
      // Set before updateState, whose signal then shows list and footer in one render.
      this.footer = result.isEnd ? RefreshFooterState.noMore : RefreshFooterState.idle;
      this.updateState(1);
    } catch (e) {
      if (!latest()) return;
      debugPrint(`searchStore error: ${errorText(e)}`);
      // Stores already loaded stay in the field behind the error view until the next refresh
      // empties them. The failed view state alone blocks further load-more calls.
      this.footer = RefreshFooterState.idle;
      this.updateState(-1);
    }
  }

  _onFilterSortCallback = (
    zone: string,
    distance: number,
    categoryListId: string,
    sortKeyword: string,
    sortSequence: Sort,
    preferential: boolean,
    score: number,
  ): void => {
    // The fields must be filled before the search starts, because it reads them when it builds the
    // request.
    this.zone = zone;
    this.distance = distance;
    this.categoryListId = categoryListId;
    this.sortKeyword = sortKeyword;
    this.sortSequence = sortSequence;
    this.preferential = preferential;
    this.score = score;
    // Leaving the loaded state also makes load-more calls return while the new first page is on
    // its way.
    this.updateState(0);
    void this._searchStore(true);
    track(() =>
      Tavo.instance.click({
        sid: STORE_RESULT_PAGE_ID,
        mid: 'filter',
        params: {
          location: UrlExt.encode(zone),
          sort: sortKeyword,
          cashback_store: preferential,
          high_score: score,
          keyword: UrlExt.encode(this.keyword),
        },
      }),
    );
  };

  /** The next page; none while a page loads or after the last one. */
  _onLoadMore = async (): Promise<void> => {
    if (this.viewState !== 1 || this.footer !== RefreshFooterState.idle) return;
    // Set before any await, so a second scroll event in the same turn already finds the footer
    // busy and returns.
    this.footer = RefreshFooterState.loading;
    this.changed();
    // Awaited so that the caller knows when the page has settled and can end its scroll indicator.
    await this._searchStore(false);
  };

  _onTapStoreItem = (store: SearchStoreItemModel, index: number): void => {
    // Navigation starts before tracking, so no tracker can hold up the tap. The index sent below
    // counts from zero.
    void QorRoutes.to(this.context, storeDetailPath(store));
    const id = store.storeId ?? '';
    track(() =>
      Tavo.instance.click({
        sid: STORE_RESULT_PAGE_ID,
        mid: 'store_list',
        params: { store_id: id, keyword: UrlExt.encode(this.keyword), pos: index },
      }),
    );
    track(() =>
      Sensors.instance.click('search_result_click', {
        search_type: 'store',
        key_word: this.keyword,
        position_number: index,
        store_id: [id],
      }),
    );
  };

  /** The search page with this keyword, in this page's place. */
  openSearch = (): void => {
    void QorRoutes.to(this.context, routePath('search', { content: this.keyword }), { replace: true });
  };
}
