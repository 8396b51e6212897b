import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Log } from '@/lib_base/logger';
import { ViewState } from '@/lib_base/view_state';
import { Sensors } from '@/module_attribution/state/sensors';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { PagingGate } from '@/lib_base/paging_gate';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import type { Offers } from '@/data/product/offers';
import type { ThirdOfferModel } from '@/data/product/third_offer_model';
import { ThirdOfferRequest } from '@/data/product/third_offer_request';
import { Tavo } from '@/module_tavo/state/tavo';

export const MALL_RESULT_PAGE_ID = 'product_search_result';

function track(call: () => void): void {
  try {
    call();
  } catch {
    // Tracking never changes what the page does.
  }
}

/** The offers a cell can show: each needs its detail, the detail's product and the payout. */
export function usableOffers(list: readonly Offers[]): Offers[] {
  return list.filter((o) => {
    const missing = !o.detail ? 'detail' : !o.detail.product ? 'product' : !o.payout ? 'payout' : null;
    if (missing !== null) Log.e(`search result: offer ${o.id ?? '(no id)'} left out, it has no ${missing}`);
    return missing === null;
  });
}

/** The offer query of the result pages; an unset sort is not sent. */
export function queryOffers(keyword: string, sortDirection: string | null, sortField: string | null, pageIndex = 1) {
  return new ThirdOfferRequest().queryOffer(keyword, sortDirection ?? '', sortField ?? '', { pageIndex });
}

/** The offer detail route; the id travels encoded. */
export function offerDetailPath(offer: Offers): string {
  return routePath('detail_third', { offer_id: offer.id ?? '' });
}

// The grid of one first page: further pages on pull-up, the first page again on
// pull-down. Only the newest query applies; a refresh supersedes a running load-more,
// and no load-more starts while a refresh runs.
export class SearchResultContentState extends ViewState {
  offers: Offers[];
  pageIndex = 1;
  footer: RefreshFooterState = RefreshFooterState.idle;

  private mounted = false;
  private readonly gate = new PagingGate();

  constructor(
    firstPage: ThirdOfferModel,
    readonly keyword: string,
    readonly sortDirection: string | null,
    readonly sortField: string | null,
    readonly context: BuildContext | null = null,
  ) {
    super();
    this.offers = usableOffers(firstPage.offers ?? []);
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.gate.close();
    this.releaseViews();
  }

  /** The next page; none while a refresh runs, and its answer is dropped when a refresh came meanwhile. */
  _loadMore = async (): Promise<void> => {
    if (this.footer !== RefreshFooterState.idle || !this.mounted) return;
    const ticket = this.gate.beginMore();
    if (!ticket) return;
    const page = this.pageIndex + 1;
    this.footer = RefreshFooterState.loading;
    this.changed();
    const outcome = await this.gate.run(ticket, () =>
      queryOffers(this.keyword, this.sortDirection, this.sortField, page).catch(() => null),
    );
    if (outcome.status !== 'done') return;
    const answer = outcome.value;
    this.pageIndex = page;
    if (answer) {
      const count = this.offers.length;
      track(() => Tavo.instance.view(MALL_RESULT_PAGE_ID, { mid: 'product_list', params: { count } }));
    }
    const list = answer?.offers ?? [];
    if (list.length > 0) {
      this.offers = [...this.offers, ...usableOffers(list)];
      this.footer = RefreshFooterState.idle;
    } else {
      this.footer = RefreshFooterState.noMore;
    }
    this.changed();
  };

  /**
   * The first page again. With offers it replaces the list; without, the list and the
   * page number stay; a failure changes nothing. The caller ends the indicator.
   */
  _handleRefresh = async (): Promise<void> => {
    const ticket = this.gate.beginRefresh();
    if (this.footer === RefreshFooterState.loading) this.footer = RefreshFooterState.idle;
    const outcome = await this.gate.run(ticket, () => queryOffers(this.keyword, this.sortDirection, this.sortField, 1));
    if (outcome.status === 'superseded' || !this.mounted) return;
    if (outcome.status === 'failed') return this.changed();
    const answer = outcome.value;
    const fresh = answer.total !== 0 && answer.offers ? usableOffers(answer.offers) : [];
    if (fresh.length > 0) {
      this.offers = fresh;
      this.pageIndex = 1;
    }
    this.footer = RefreshFooterState.idle;
    this.changed();
  };

  _onTapItem = (offer: Offers, index: number): void => {
    void QorRoutes.to(this.context, offerDetailPath(offer));
    const spuId = offer.detail?.product?.spuId ?? '';
    track(() =>
      Tavo.instance.click({
        sid: MALL_RESULT_PAGE_ID,
        mid: 'product_list',
        params: { product_id: spuId, keyword: UrlExt.encode(this.keyword), pos: index },
      }),
    );
    track(() =>
      Sensors.instance.click('search_result_click', {
        search_type: 'spu',
        key_word: this.keyword,
        position_number: index,
        spu_id: spuId,
      }),
    );
  };
}
