import { HttpError } from '@/lib_net/http_error';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Controller } from '@/lib_base/controller';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { acceptableInviteCode } from '@/module_attribution/state/apps_flyer_manager';
import { Sensors } from '@/module_attribution/state/sensors';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { PointsUtil } from '@/module_common/utils/points_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { ShareType } from '@/module_common/share/share_type';
import { ShareUtil } from '@/module_common/share/share_util';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserRequest } from '@/module_user/user_request';
import { PackageRequest } from '@/data/package/package_request';
import { DETAIL_PAGE, trackClick, trackView } from './track';

/** What the buy controls offer: a purchase, the purchase-limit notice, or nothing. */
export type SkuStatus = 'normal' | 'sold_out' | 'limited';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The buy state of a package SKU; anybody logged out may try (the login comes first). */
export function skuStatusOf(sku: GoodsSkuModel, isLoggedIn: boolean): SkuStatus {
  if (!isLoggedIn) return 'normal';
  if (sku.saleStatus !== 1) return 'sold_out';
  if (sku.salesScene !== 'Activity') return 'normal';
  if (!sku.activityInfo?.length) return 'sold_out';
  if (sku.availableActivityStock <= 0) return 'sold_out';
  if (sku.isLimitPurchase) return 'limited';
  return 'normal';
}

export interface PackageDetailArgs {
  referralCode?: string | null;
  skuId?: string | null;
  product?: QorMallProduct | null;
  spuId?: string | null;
  storeId?: string;
  storeName?: string | null;
  preDistributorId?: string | null;
}

/**
 * A refusal in the service's envelope (its own numeric code, e.g. no such package), as against a
 * failed call: no reply, an HTTP status, a time-out, an unreadable reply, or the sign-in code.
 */
function isServiceRefusal(e: unknown): boolean {
  if (!(e instanceof HttpError) || !/^\d+$/.test(e.code)) return false;
  const code = Number(e.code);
  return code !== 12 && (code < 100 || code > 599);
}

// The package detail's state: the package, the user's distributor roles, and what the
// page's taps do. Loading starts on construction; a login loads the package again.
export class PackageDetailController extends Controller {
  loading = true;
  /** The package could not be fetched (not: the service has no such package). */
  loadFailed = false;
  /** The page view has been logged. */
  isSensorsEventView = false;
  isDistributor = false;
  isPreDistributor = false;
  product: QorMallProduct | null = null;

  readonly spuId: string | null;
  readonly skuId: string | null;
  readonly storeId: string;
  readonly storeName: string | null;
  readonly preDistributorId: string | null;
  /** Settles when the latest load has ended. */
  loaded: Promise<void>;
  private readonly loginSubscription: Cancel;

  constructor(args: PackageDetailArgs) {
    super();
    const product = args.product ?? null;
    this.spuId = args.spuId ?? product?.spuId ?? null;
    this.skuId = args.skuId ?? null;
    this.storeId = args.storeId ?? '';
    this.storeName = args.storeName ?? null;
    this.preDistributorId = args.preDistributorId ?? null;
    this.loaded = this._initData(this.spuId, this.skuId, product);
    if (args.referralCode) this._handleReferral(args.referralCode);
    this.loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => this._refresh());
  }

  protected override onClose(): void {
    this.loginSubscription();
  }

  get sku(): GoodsSkuModel | null {
    return this.product?.sku?.[0] ?? null;
  }

  get skuStatus(): SkuStatus {
    const sku = this.sku;
    return sku ? skuStatusOf(sku, UserInfoManager.userInfo !== null) : 'sold_out';
  }

  /** A distributor earning on this SKU. */
  get isDistributorSku(): boolean {
    return this.isDistributor && this.sku?.isDistribute === true;
  }

  /** The pre-distributor's offer shows for a commission of at least one point. */
  get isShowShare(): boolean {
    const sku = this.sku;
    if (!sku || !this.isPreDistributor || sku.isDistribute !== true) return false;
    return PointsUtil.instance.balanceToPointsInt((sku.salePrice ?? 0) * (sku.preDistributionCommissionRate ?? 0)) >= 1;
  }

  /** The pre-distributor's link: "pd/pack/" and the SPU id, with the referral code and the sharer's id. */
  get shareLinkPreDistributor(): string {
    return ShareUtil.getShareUrl(false, `pd/pack/${this.spuId ?? ''}`, UserReferralHandler.userReferral.referralCode, {
      preDistributorId: UserInfoManager.userInfo?.userId ?? '',
    });
  }

  /** The pre-distributor's share text with the link, percent-encoded as one component. */
  get shareUrlPreDistributor(): string {
    return encodeURIComponent(`${S.current.pre_distribution_share_tip}\n\n${this.shareLinkPreDistributor}`);
  }

  private async _initData(spuId: string | null, skuId: string | null, product: QorMallProduct | null): Promise<void> {
    if (product) {
      this.product = product;
      await this._getUserInfo();
    } else {
      await Promise.all([this._getPackage(spuId, skuId), this._getUserInfo()]);
    }
    this.loading = false;
    this.update();
  }

  private async _getPackage(spuId: string | null, skuId: string | null): Promise<void> {
    try {
      this.product = await new PackageRequest().getPackageById(spuId ?? '', skuId);
      this.loadFailed = false;
    } catch (e) {
      // The service refusing the package (its own code) is an answer: no such package on sale.
      this.loadFailed = this.product === null && !isServiceRefusal(e);
      Log.e(`pack-detail-error ==== ${errorText(e)}`);
    }
  }

  /** The roles of the logged-in user; nobody logged in has none, and nothing is asked. */
  private async _getUserInfo(): Promise<void> {
    const userId = UserInfoManager.userInfo?.userId;
    if (userId === null || userId === undefined) return;
    try {
      const user = await new UserRequest().getUserInfoByUserId(userId);
      this.isDistributor = user.isDistributor;
      this.isPreDistributor = user.isPreDistributor;
    } catch (e) {
      Log.e(`get user info error :${errorText(e)}`);
    }
  }

  /**
   * A referral link: its code is kept as "invite_code" for the next login and both bindings are
   * sent now, logged in or not. A code that is not a plain code is neither kept nor sent.
   */
  private _handleReferral(raw: string): void {
    const code = acceptableInviteCode(raw);
    if (code === null) {
      Log.v('referral code of the link dropped: not a plain code');
      return;
    }
    try {
      QorCache.getInstance()
        .setString(QorCacheKeys.inviteCode, code)
        .catch((e: unknown) => Log.e(`save invite_code error: ${errorText(e)}`));
    } catch (e) {
      Log.e(`save invite_code error: ${errorText(e)}`);
    }
    void LoginHandler.bindInvitation(code);
  }

  /** A first load that failed, asked for again under the loading view. */
  retry(): void {
    if (this.isClosed || this.loading) return;
    this.loading = true;
    this.update();
    this.loaded = this._initData(this.spuId, this.skuId, null);
  }

  /** After a login: the package again, with the new user's limits and roles. */
  private _refresh(): void {
    const product = this.product;
    if (!product || this.isClosed) return;
    this.loading = true;
    this.loaded = this._initData(product.spuId, this.sku?.skuId ?? null, null);
  }

  private get logParams(): Record<string, unknown> {
    return { sku_id: this.sku?.skuId ?? null, is_distribute: this.isDistributor };
  }

  onShareTap(context: BuildContext | null): void {
    const product = this.product;
    if (!product) return;
    if (this.isDistributorSku) this._shareDistribution(context);
    else if (this.isPreDistributor && this.sku?.isDistribute === true) {
      void ShareUtil.showShare(context, {
        url: this.shareUrlPreDistributor,
        copyLink: this.shareLinkPreDistributor,
        shareType: ShareType.preDistribution,
      });
    } else {
      void ShareUtil.showShare(context, {
        path: `pack/${product.spuId ?? ''}`,
        referralCode: UserReferralHandler.userReferral.referralCode,
        isNeedCountry: false,
        shareType: ShareType.fission,
      });
    }
    trackClick(DETAIL_PAGE, 'share', this.logParams);
  }

  _shareDistribution(context: BuildContext | null): void {
    void QorRoutes.to(context, 'package_share', { arguments: { spu: this.product, store_name: this.storeName } });
    trackClick(DETAIL_PAGE, 'distribute', this.logParams);
  }

  toBuy(context: BuildContext | null): void {
    if (LoginHandler.isNeedToLogin(context)) return;
    switch (this.skuStatus) {
      case 'normal':
        void QorRoutes.to(context, 'package_checkout', {
          arguments: { product: this.product, store_id: this.storeId, pre_distributor_id: this.preDistributorId },
        });
        trackClick(DETAIL_PAGE, 'place_order', this.logParams);
        break;
      case 'limited':
        showToast(S.of(context).package_limited_purchase);
        break;
      case 'sold_out':
        break;
    }
  }

  /** Opens the tutorial page; a banner without an address does nothing. */
  openTutorial(context: BuildContext | null, url: string): void {
    if (!url) return;
    void QorRoutes.to(context, 'webview', { arguments: { url } });
    trackClick(DETAIL_PAGE, 'instruction', { sku_id: this.skuId });
  }

  /** The first view of the loaded page: the view event and the analytics event, once. */
  sensorsEventView(): void {
    if (this.isSensorsEventView) return;
    this.isSensorsEventView = true;
    try {
      const sku = this.sku;
      if (!sku) throw new TypeError('no package to log');
      const view = this.logParams;
      const cashBack = sku.cashBack ?? 0;
      const event = {
        spu_id: this.spuId,
        spu_type: 'package',
        is_cashback: cashBack > 0,
        cashback_amount: cashBack / 100,
        original_price: (sku.originalPrice ?? 0) / 100,
        current_price: (sku.salePrice ?? 0) / 100,
        currency: sku.currency,
        photo_nums: sku.images?.length ?? 0,
        is_activity: sku.salesScene === 'Activity',
        store_id: [this.storeId],
      };
      trackView(DETAIL_PAGE, '', view);
      Sensors.instance.click('spu_detail_view', event);
    } catch (e) {
      Log.e(`error : ${errorText(e)}`);
    }
  }
}
