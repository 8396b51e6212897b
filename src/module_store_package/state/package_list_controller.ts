import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Controller } from '@/lib_base/controller';
import { Log } from '@/lib_base/logger';
import { FormatUtil } from '@/module_common/utils/format_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { StorePackageRequest } from '@/module_store_package/request/store_package_request';

/** How many packages the folded section shows. */
export const FOLDED_COUNT = 3;

/** The tag of a store section's controller. */
export const packageListControllerTag = (storeId: string) => `package_list_controller_${storeId}`;

const ACTIVITY = 'Activity';

/**
 * The packages one store sells, for its store page: loaded once (and again after a
 * login), folded to the first three behind a toggle.
 */
export class PackageListController extends Controller {
  readonly storeId: string;
  allPackages: QorMallProduct[] = [];
  shownPackages: QorMallProduct[] = [];
  expanded = false;
  toggleShown = false;
  /** Counts the loads, so that only the latest one's answer is kept. */
  private loads = 0;

  constructor(storeId: string) {
    super();
    this.storeId = storeId;
    void this.getData();
  }

  async getData(): Promise<void> {
    const load = ++this.loads;
    try {
      const list = await new StorePackageRequest().getStorePackageList(this.storeId);
      if (load !== this.loads || this.isClosed) return;
      this.allPackages = list;
      this.handleListByState();
      this.update();
    } catch (e) {
      Log.e(`get store package list error : ${String(e)}`);
    }
  }

  handleListByState(): void {
    const all = this.allPackages;
    if (this.expanded) {
      this.shownPackages = all;
      this.toggleShown = true;
    } else {
      this.shownPackages = all.length <= FOLDED_COUNT ? all : all.slice(0, FOLDED_COUNT);
      this.toggleShown = all.length > FOLDED_COUNT;
    }
  }

  toggleList(): void {
    this.expanded = !this.expanded;
    this.handleListByState();
    this.update();
  }

  /** The title, the shown packages and the toggle row; 0 when nothing is shown. */
  getChildCount(): number {
    const n = this.shownPackages.length;
    if (n === 0) return 0;
    return 1 + n + (this.toggleShown ? 1 : 0);
  }

  /** 1 − sale ÷ original as a whole percentage: 0.25 off reads 25%. */
  static getDiscount(salePrice: number | null | undefined, originalPrice: number | null | undefined): string {
    return FormatUtil.numFormatWithPercentNotPoint(1 - (salePrice ?? 0) / (originalPrice ?? 0));
  }

  /** The buy button's look: enabled unless the user may buy no more (or an activity ran out). */
  static getBuyButtonEnable(sku: GoodsSkuModel): boolean {
    if (!UserInfoManager.userInfo) return true;
    if (sku.salesScene === ACTIVITY) return !sku.isLimitPurchase && sku.availableActivityStock > 0;
    return !sku.isLimitPurchase;
  }

  static getBuyButtonText(sku: GoodsSkuModel): string {
    const soldOut = UserInfoManager.userInfo !== null && sku.salesScene === ACTIVITY && !(sku.availableActivityStock > 0);
    return soldOut ? S.current.sold_out : S.current.buy_now;
  }

  /** The package detail after a login check; the tap is logged either way. */
  onTapBuyButton(context: BuildContext | null, product: QorMallProduct, storeName: string, storeId: string): void {
    const sku = product.sku?.[0] ?? null;
    if (!LoginHandler.isNeedToLogin(context)) {
      // Every value as a URI component, so that no id can add parameters of its own.
      const path = routePath('package_detail', {
        spu_id: product.spuId ?? '',
        sku_id: sku?.skuId ?? '',
        store_name: storeName,
        store_id: storeId,
      });
      void QorRoutes.to(context, path);
    }
    try {
      Tavo.instance.click({ sid: 'offline_store', mid: 'package', params: { sku_id: sku?.skuId ?? '', store_id: storeId } });
    } catch {
      // tracking never stops a tap
    }
  }
}
