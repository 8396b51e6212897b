import { debugPrint } from '@/lib_base/debug_print';
import { ViewState } from '@/lib_base/view_state';
import { FormatUtil } from '@/module_common/utils/format_util';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { PackageQueryRequest } from '@/module_my_coupon/request/package_query_request';
import type { CouponPackage } from '@/module_my_coupon/model/coupon_package';
import type { GroupCouponPackageDTO } from '@/module_my_coupon/model/group_coupon_package_dto';

/** One page of the packages of a coupon, from `skip`. */
export type FetchCouponPackages = (couponId: string | null, location: GeoLocation | null, skip: number) => Promise<GroupCouponPackageDTO>;

export const PACKAGE_PAGE_SIZE = 10;

const fetchPackages: FetchCouponPackages = (couponId, location, skip) =>
  new PackageQueryRequest().getPackageListByCoupOnId(couponId, location, skip);

/** Below 1 km the whole metres ("456m"), else kilometres to one decimal ("12.3km"). */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.trunc(km * 1000)}m` : `${km.toFixed(1)}km`;
}

/** The discount of a package as a ratio; NaN without both prices. */
export function discountRatio(salePrice: number | null, originalPrice: number | null): number {
  if (salePrice === null || originalPrice === null) return NaN;
  return 1 - salePrice / originalPrice;
}

/** The discount chip ("-25%"), or null when the package is not cheaper than its original price. */
export function discountChip(salePrice: number | null, originalPrice: number | null): string | null {
  const d = discountRatio(salePrice, originalPrice);
  return Number.isFinite(d) && d > 0 ? `-${FormatUtil.numFormatWithPercentNotPoint(d)}` : null;
}

/** A page's packages and total (null when no request was needed), or a failure. */
type PageResult = { kind: 'page'; items: CouponPackage[]; total: number | null } | { kind: 'failed' };

// The packages a coupon can be spent on, ten at a time. `nextSkip` points just past the
// pages asked for; no request goes out once it reaches the total. A failed page changes
// neither the list nor `nextSkip`. A pull-down makes a load-more still on its way moot.
export class GroupCouponListState extends ViewState {
  packages: CouponPackage[] = [];
  nextSkip = 0;
  packageTotal = 0;
  isFirstLoad = true;
  /** A pull-down is running. */
  refreshing = false;
  /** The last pull-down failed: the list says so above the packages. */
  refreshFailed = false;
  /** The first page failed: the page shows the error view instead of the list. */
  loadFailed = false;
  footer: RefreshFooterState = RefreshFooterState.idle;
  private sequence = 0;
  private disposed = false;

  constructor(
    readonly couponId: string | null,
    private readonly fetchPage: FetchCouponPackages = fetchPackages,
    private readonly location: () => GeoLocation | null = () => GeoUtils.geoLocation ?? null,
  ) {
    super();
  }

  private async load(isRefresh: boolean): Promise<PageResult> {
    const asks = this.nextSkip === 0 || this.packageTotal - this.nextSkip > 0 || this.refreshing;
    if (!asks) return { kind: 'page', items: [], total: null };
    try {
      const page = await this.fetchPage(this.couponId, this.location(), isRefresh ? 0 : this.nextSkip);
      return { kind: 'page', items: page.items ?? [], total: page.total ?? 0 };
    } catch (e) {
      debugPrint('error on get QorMallProduct');
      debugPrint(e instanceof Error ? e.message : String(e));
      return { kind: 'failed' };
    }
  }

  /** The packages of one page; never fails (a failure gives the empty list). */
  async getData({ isRefresh }: { isRefresh: boolean }): Promise<CouponPackage[]> {
    const r = await this.load(isRefresh);
    if (r.kind === 'page' && r.total !== null) this.packageTotal = r.total;
    return r.kind === 'page' ? r.items : [];
  }

  /** Loads a page (isRefresh: the first again) and merges it into the list. */
  async _refresh({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const pullDown = isRefresh && !this.isFirstLoad;
    // A load-more during a pull-down would append to a list the pull-down replaces.
    if (!isRefresh && (this.refreshing || this.footer === RefreshFooterState.loading)) return;
    const seq = ++this.sequence;
    if (pullDown) {
      this.refreshing = true;
      if (this.footer === RefreshFooterState.loading) this.footer = RefreshFooterState.idle;
    }
    if (!isRefresh) this.footer = RefreshFooterState.loading;
    this.changed();
    const r = await this.load(isRefresh);
    if (this.disposed || seq !== this.sequence) return;
    if (r.kind === 'page' && r.total !== null) this.packageTotal = r.total;
    if (pullDown) {
      this.refreshing = false;
      this.refreshFailed = r.kind === 'failed';
      if (r.kind === 'page') {
        this.packages = [...r.items];
        this.nextSkip = PACKAGE_PAGE_SIZE;
        this.footer = RefreshFooterState.idle;
        this.loadFailed = false;
      }
    } else if (!isRefresh) {
      if (r.kind === 'failed') this.footer = RefreshFooterState.failed;
      else {
        this.packages = [...this.packages, ...r.items];
        if (this.nextSkip < this.packageTotal) this.nextSkip += PACKAGE_PAGE_SIZE;
        this.footer = this.packages.length < PACKAGE_PAGE_SIZE ? RefreshFooterState.noMore : RefreshFooterState.idle;
      }
    }
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this.loadFailed = r.kind === 'failed';
      if (r.kind === 'page') {
        this.packages = [...r.items];
        this.nextSkip = PACKAGE_PAGE_SIZE;
      }
    }
    this.changed();
  }

  /** After a failed first page: the loading view and the first page again. */
  retry(): Promise<void> {
    if (!this.loadFailed) return Promise.resolve();
    this.loadFailed = false;
    this.isFirstLoad = true;
    return this._refresh({ isRefresh: true });
  }

  dispose(): void {
    this.disposed = true;
    this.releaseViews();
  }
}
