import { Controller } from '@/lib_base/controller';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { Order } from '@/data/order/order';
import type { Package } from '@/data/package/package';
import { Packages } from '@/data/package/packages';
import { PackageOrderRequest } from '@/data/package/package_order_request';
import { PackageRequest } from '@/data/package/package_request';

/** Update ids of the package list page. */
export const PackageListUpdate = {
  loadingState: 'loading_state',
  recommendList: 'recommend_list',
  availableList: 'available_list',
} as const;

/**
 * The package list page's state: the user's bought packages waiting for redemption and
 * the packages on sale nearby, paged by anchor. One per open page.
 */
export class PackageListPageController extends Controller {
  /** True until the first successful answer of either list. */
  loading = true;
  /** True until the first recommended page has arrived. */
  recommendLoading = true;
  /** Both first loads failed: the page offers to run them again. */
  failed = false;
  availablePackages: Order[] = [];
  recommendPackages: Package[] = [];
  lastPage = new Packages('', []);
  private pageReceived = false;
  private recommendRun: Promise<boolean> | null = null;
  private availableLoads = 0;
  private availableFailed = false;
  private recommendFailed = false;
  private readonly loginSubscription: Cancel;

  constructor() {
    super();
    this.loadBoth();
    this.loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => this.onLogin());
  }

  /** The last page had an empty anchor or no items: there is nothing more to ask for. */
  get pagingEnded(): boolean {
    return (this.lastPage.anchorId ?? '') === '' || (this.lastPage.items ?? []).length === 0;
  }

  /** A recommended page is on its way. */
  get recommendRunning(): boolean {
    return this.recommendRun !== null;
  }

  private loadBoth(): void {
    void this.getAvailablePackages();
    void this.getRecommendPackage();
  }

  /** Runs both first loads again after both failed. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.availableFailed = false;
    this.recommendFailed = false;
    this.update([PackageListUpdate.loadingState]);
    this.loadBoth();
  }

  /**
   * A login brings the user's own bought packages and the next recommended page; no page
   * is asked for while one is on its way or after the last one, so none comes twice.
   */
  private onLogin(): void {
    void this.getAvailablePackages();
    if (this.recommendRunning || (this.pageReceived && this.pagingEnded)) return;
    void this.getRecommendPackage();
  }

  async getAvailablePackages(): Promise<void> {
    const load = ++this.availableLoads;
    try {
      const list = await new PackageOrderRequest().getAvailablePackages(GeoUtils.geoLocation);
      if (load !== this.availableLoads || this.isClosed) return;
      this.availablePackages = list;
      this.loading = false;
      this.failed = false;
      this.update([PackageListUpdate.loadingState]);
      this.update([PackageListUpdate.availableList]);
    } catch (e) {
      Log.e(`available-error ==== ${String(e)}`);
      if (load !== this.availableLoads) return;
      this.availableFailed = true;
      this.checkFirstLoads();
    }
  }

  /** Loads the page after the last one; true when it arrived. A call while one runs joins it. */
  getRecommendPackage(): Promise<boolean> {
    this.recommendRun ??= this.loadRecommendPage().finally(() => {
      this.recommendRun = null;
    });
    return this.recommendRun;
  }

  private async loadRecommendPage(): Promise<boolean> {
    try {
      const page = await new PackageRequest().getPackages(this.lastPage.anchorId ?? '');
      if (this.isClosed) return false;
      this.lastPage = page;
      this.pageReceived = true;
      this.recommendPackages = [...this.recommendPackages, ...(page.items ?? [])];
      this.loading = false;
      this.recommendLoading = false;
      this.failed = false;
      this.update([PackageListUpdate.loadingState]);
      this.update([PackageListUpdate.recommendList]);
      return true;
    } catch (e) {
      Log.e(`recommend-error ===== ${String(e)}`);
      this.recommendFailed = true;
      this.checkFirstLoads();
      return false;
    }
  }

  private checkFirstLoads(): void {
    if (!this.loading || !this.availableFailed || !this.recommendFailed || this.failed) return;
    this.failed = true;
    this.update([PackageListUpdate.loadingState]);
  }

  protected override onClose(): void {
    this.loginSubscription();
  }
}
