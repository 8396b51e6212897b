import { debugPrint } from '@/lib_base/debug_print';
import { PointRequest } from '@/data/points/point_request';
import { QorCache } from '@/module_common/cache/qor_cache';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { remoteConfig } from '@/platform/remote_config';
import { whenRequestsGo } from '@/platform/http';
import { jsonPreview } from '@/lib_base/json_preview';

export const HOME_FIXED_MODULE_CONFIG = 'home_fixed_module_config';
export const IS_SHOW_POINTS_MODULE = 'is_show_points_module';
export const JUMP_LINK_DISCOUNT = 'jump_link_discount';
/** The preference holding the last reply's figures with its user, for the next start's card. */
export const HOME_POINTS_KEPT = 'home_points_kept';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A finite number, else 0 (a missing or unreadable figure shows 0). */
const figure = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// The points card's figures, display switch and package-order link; one per card.
export class HomePointsHandler {
  readonly homeFixedModuleConfig = HOME_FIXED_MODULE_CONFIG;
  readonly isShowPointsModuleKey = IS_SHOW_POINTS_MODULE;
  readonly jumpLinkDiscountKey = JUMP_LINK_DISCOUNT;

  /** Usable points: "balance" of the last balance reply. */
  useAblePoints = 0;
  /** Pending points: "to_be_obtained" of the last reply plus the points announced since. */
  tobeObtainPoints = 0;

  private _isShowPoints: boolean | undefined;
  private _jumpLinkDiscount: string | undefined;

  /** Asks for the balance; nobody signed in changes nothing. A failed request fails. */
  async getPoint(): Promise<void> {
    const userId = UserInfoManager.userInfo?.userId ?? null;
    // Put together (signed, with the device's facts) when requests go, not while they are held.
    const point = await whenRequestsGo(() => new PointRequest().getUserPoint());
    if (point === null) return;
    this.useAblePoints = figure(point.points);
    this.tobeObtainPoints = figure(point.toBeObtained);
    if (userId && UserInfoManager.userInfo?.userId === userId) this.keep(userId);
  }

  /**
   * The figures of the last reply kept for the signed-in user, shown at once while the balance
   * is asked again; false (the figures stay) when none are kept for them.
   */
  loadKept(): boolean {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) return false;
    try {
      const kept: unknown = QorCache.getInstance().getObject(HOME_POINTS_KEPT);
      if (kept === null || typeof kept !== 'object' || (kept as Record<string, unknown>).user_id !== userId) return false;
      const { balance, to_be_obtained } = kept as Record<string, unknown>;
      this.useAblePoints = figure(typeof balance === 'number' ? balance : null);
      this.tobeObtainPoints = figure(typeof to_be_obtained === 'number' ? to_be_obtained : null);
      return true;
    } catch (e) {
      debugPrint(`read ${HOME_POINTS_KEPT} error :${errorText(e)}`);
      return false;
    }
  }

  private keep(userId: string): void {
    const figures = { user_id: userId, balance: this.useAblePoints, to_be_obtained: this.tobeObtainPoints };
    void this.store((cache) => cache.setObject(HOME_POINTS_KEPT, figures));
  }

  private async store(write: (cache: QorCache) => Promise<boolean>): Promise<void> {
    try {
      await write(QorCache.getInstance());
    } catch (e) {
      debugPrint(`write ${HOME_POINTS_KEPT} error :${errorText(e)}`);
    }
  }

  tobeObtainPointsAdd(points: number): void {
    this.tobeObtainPoints += figure(points);
  }

  /** Back to 0 and 0, for a card whose user signed out; the kept figures go too. */
  clearPoints(): void {
    this.useAblePoints = 0;
    this.tobeObtainPoints = 0;
    void this.store((cache) => cache.remove(HOME_POINTS_KEPT));
  }

  /** Whether the card shows at all; read once. */
  get isShowPoints(): boolean {
    this._isShowPoints ??= this._getIsShowPointsModule();
    return this._isShowPoints;
  }

  /** The link of the package-order shortcut ("" for none); read once. */
  get jumpLinkDiscount(): string {
    this._jumpLinkDiscount ??= this._getJumpLinkDiscount();
    return this._jumpLinkDiscount;
  }

  /** The decoded remote value; an empty object when it is missing or not a JSON object. */
  private get _config(): Record<string, unknown> {
    try {
      const json: unknown = JSON.parse(remoteConfig().getString(this.homeFixedModuleConfig));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`not a JSON object: ${jsonPreview(json)}`);
      return json as Record<string, unknown>;
    } catch (e) {
      debugPrint(`get home fixed module config error :${errorText(e)}`);
      return {};
    }
  }

  private _getIsShowPointsModule(): boolean {
    const v = this._config[this.isShowPointsModuleKey];
    return typeof v === 'boolean' ? v : true;
  }

  private _getJumpLinkDiscount(): string {
    const v = this._config[this.jumpLinkDiscountKey];
    return typeof v === 'string' ? v : '';
  }
}
