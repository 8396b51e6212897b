import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/state/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CollectionsHandler } from '@/data/favorite/collections_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { FrequentToast, TapThrottle } from '@/lib_base/tap_throttle';
import type { Offers } from '@/data/product/offers';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { OFFER_PAGE, offerProductProperties } from './offer_events';
import { trackClick } from './track';
import { ViewState } from '@/lib_base/view_state';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// The wish toggle of one offer: its state on the service, the add and the removal, the
// tap guard and the toast. A tap while a change is still pending is refused like a
// too-fast tap; a removal counts only once the service has confirmed it.
export class DetailCollectState extends ViewState {
  collected = false;
  wishId: string | null = null;
  private pending = false;
  private readonly throttle = new TapThrottle();
  private readonly toast = new FrequentToast();
  private loginSubscription: Cancel | null = null;
  private disposed = false;

  constructor(
    readonly offerId: string,
    readonly offer: Offers | null,
  ) {
    super();
  }

  /** The view is shown: check the state now, and after a login when nobody is logged in. */
  start(): void {
    if (!UserInfoManager.userInfo) {
      this.loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => void this._getCollectionInfo());
    }
    void this._getCollectionInfo();
  }

  dispose(): void {
    this.disposed = true;
    this.loginSubscription?.();
    this.loginSubscription = null;
    this.toast.dispose();
    this.releaseViews();
  }

  async _getCollectionInfo(): Promise<void> {
    try {
      const status = await CollectionsHandler.collections.checkCollected(this.offerId);
      if (this.disposed) return;
      this.collected = status.is === true;
      this.wishId = status.id;
      this.changed();
    } catch {
      // The view keeps its state.
    }
  }

  showFrequentToast(): void {
    this.toast.show(() => showToast(S.current.operation_too_frequent));
  }

  /** One tap on the toggle; completes when its change has been settled. */
  async _collect(context: BuildContext | null): Promise<void> {
    if (LoginHandler.isNeedToLogin(context)) return;
    const accepted = this.throttle.tap();
    if (!accepted || this.pending) {
      this.showFrequentToast();
      return;
    }
    this.pending = true;
    try {
      if (!this.collected) await this.add();
      else await this.remove();
    } finally {
      this.pending = false;
    }
  }

  private async add(): Promise<void> {
    let id: string;
    try {
      id = await CollectionsHandler.collections.addCollection(this.offerId);
    } catch (e) {
      Log.e(`add to wishlist error : ${errorText(e)}`);
      return;
    }
    if (this.disposed) return;
    this.wishId = id;
    this.collected = true;
    showToast(S.current.detail_toast_add_to_wishlist);
    this.report('wishlist_add');
  }

  private async remove(): Promise<void> {
    let id = this.wishId;
    if (id === null) {
      // Wished without a record id: ask again before removing; still none changes nothing.
      try {
        const status = await CollectionsHandler.collections.checkCollected(this.offerId);
        id = status.is === true ? status.id : null;
      } catch (e) {
        Log.e(`wishlist state error : ${errorText(e)}`);
        return;
      }
      if (id === null || this.disposed) return;
      this.wishId = id;
    }
    this.collected = false;
    this.changed();
    try {
      await CollectionsHandler.collections.deleteCollection(id);
    } catch (e) {
      Log.e(`remove from wishlist error : ${errorText(e)}`);
      this.collected = true;
      this.changed();
      return;
    }
    if (this.disposed) return;
    showToast(S.current.detail_toast_remove_from_wishlist);
    this.report('wishlist_remove');
  }

  private report(element: string): void {
    const product = this.offer?.detail?.product ?? null;
    trackClick(OFFER_PAGE, element, { offer_id: this.offerId, platform: product?.platform ?? null });
    this.changed();
    Sensors.instance.click('add_to_wishlist', {
      wishlist_type: 'spu',
      ...offerProductProperties(this.offer),
      action: this.collected ? 'like' : 'unlike',
      supplier_id: this.offer?.advertiserId ?? null,
    });
  }
}
