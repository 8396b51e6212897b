import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { SearchResultEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { ViewState } from '@/lib_base/view_state';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { ThirdOfferModel } from '@/data/product/third_offer_model';
import { Tavo } from '@/module_tavo/state/tavo';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { SearchHistoryManager } from '@/module_search/history/search_history_manager';
import { SearchPageType } from '@/module_search/search_input/search_page_type';
import { MALL_RESULT_PAGE_ID, queryOffers, usableOffers } from './search_result_content_state';

/** What the result area shows for the first page of the current sort. */
export type FirstPage =
  | { kind: 'loading'; seq: number }
  | { kind: 'failed'; seq: number }
  | { kind: 'empty'; seq: number }
  | { kind: 'content'; seq: number; page: ThirdOfferModel };

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

// The mall results of one keyword: the sort of the sort bar and the first page asked
// for it. Each sort asks a new first page; only the newest one's answer is shown.
export class SearchResultPageMallState extends ViewState {
  sortField: string | null = null;
  sortDirection: string | null = null;
  firstPage: FirstPage = { kind: 'loading', seq: 0 };
  subscription: Cancel | null = null;

  private mounted = false;
  private seq = 0;

  constructor(
    readonly keyword: string,
    readonly context: BuildContext | null = null,
  ) {
    super();
  }

  initState(): void {
    this.mounted = true;
    void SearchHistoryManager.instance
      .updateHistory(this.keyword, { type: SearchPageType.mall })
      .catch((e: unknown) => debugPrint(`updateHistory error: ${errorText(e)}`));
    this.subscription = EventBusUtil.on(SearchResultEvent).listen((e) => {
      // Another results page's sort bar sorts that page only.
      if (!this.mounted || (e.source !== null && e.source !== this)) return;
      this.sortField = e.value;
      this.sortDirection = e.order;
      void this._loadFirstPage();
    });
    try {
      Tavo.instance.view(MALL_RESULT_PAGE_ID, { params: { keyword: UrlExt.encode(this.keyword) } });
    } catch {
      // Tracking never changes what the page does.
    }
    void this._loadFirstPage();
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.();
    this.subscription = null;
    this.releaseViews();
  }

  /** Page 1 of the current sort; a grid of its own when it brings offers. */
  async _loadFirstPage(): Promise<void> {
    const seq = ++this.seq;
    this.firstPage = { kind: 'loading', seq };
    this.changed();
    let next: FirstPage;
    try {
      const page = await queryOffers(this.keyword, this.sortDirection, this.sortField, 1);
      if (page.total === 0 || !page.offers) next = { kind: 'empty', seq };
      else {
        const shown = new ThirdOfferModel();
        shown.total = page.total;
        shown.offers = usableOffers(page.offers);
        next = shown.offers.length === 0 ? { kind: 'empty', seq } : { kind: 'content', seq, page: shown };
      }
    } catch {
      next = { kind: 'failed', seq };
    }
    if (seq !== this.seq || !this.mounted) return;
    this.firstPage = next;
    this.changed();
  }

  /** The search page of the mall scope with this keyword, in this page's place. */
  openSearch = (): void => {
    void QorRoutes.to(this.context, routePath('search', { content: this.keyword, page_type: SearchPageType.mall }), {
      replace: true,
    });
  };
}
