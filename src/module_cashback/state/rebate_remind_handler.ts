import { createElement } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { FinishLottieEvent, LoginSuccessEvent, OfflineRebateSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { argb } from '@/module_common/style/colors';
import { PointsUtil } from '@/module_common/utils/points_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import { OrderRequest } from '@/data/order/offline/offline_order_request';
import { loadPointsComposition, type PointsComposition } from '@/module_cashback/model/points_composition';
import { PointsLottieWidget } from '@/module_cashback/ui/points_lottie_widget';
import { REMIND_SID, RebateRemindWidget } from '@/module_cashback/ui/rebate_remind_widget';

export const POLL_INTERVAL_MS = 5000;
/** Ticks stay silent this long after the points animation has ended. */
export const AFTER_ANIMATION_MS = 1000;
const HOME_FIXED_MODULE_CONFIG = 'home_fixed_module_config';
const IS_SHOW_POINTS_MODULE = 'is_show_points_module';
const ANNOUNCED_STATUSES: ReadonlySet<string> = new Set(['pending', 'completed']);

const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : JSON.stringify(e));
const currentUserId = () => UserInfoManager.userInfo?.userId ?? null;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Why an order of the reply cannot be announced; null when it can. */
function unannounceable(order: OfflineOrder): string | null {
  if (order.id === null || order.id === '') return 'no id';
  if (order.rebateNotified === null) return 'no "rebate_notified"';
  if (order.rebateNotified) return 'already notified';
  if (order.rebateStatus === null || !ANNOUNCED_STATUSES.has(order.rebateStatus)) return `rebate status ${order.rebateStatus}`;
  return null;
}

// Watches for in-store purchases whose cashback has settled and announces them one at a time:
// back to the home tab, the reminder dialog, then the points animation. The poll, once started
// by the cashback page, runs for the rest of the process.
export class RebateRemindHandler {
  private static _instance: RebateRemindHandler | null = null;
  static _pointsComposition: PointsComposition | null = null;

  private _isListening = false;
  private _isShowPoints: boolean | null = null;
  private _isShowingDialog = false;
  private _isRequesting = false;
  private _loginSubscription: Cancel | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  static get instance(): RebateRemindHandler {
    RebateRemindHandler._instance ??= new RebateRemindHandler();
    return RebateRemindHandler._instance;
  }

  /** The tab shell starts: load the animation, then check once when signed in, else after the next sign-in. */
  async checkUnread(_context: BuildContext | null): Promise<void> {
    await this._init();
    if (currentUserId() !== null) {
      this._tick();
      return;
    }
    if (this._loginSubscription) return;
    debugPrint('开始监听登录');
    this._loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => {
      debugPrint('监听到登录成功');
      this._loginSubscription?.();
      this._loginSubscription = null;
      void this.checkUnread(_context);
    });
  }

  /** Starts the 5-second poll unless it runs already. */
  startListening(): Promise<void> {
    if (!this._isListening) {
      this._isListening = true;
      this._timer = setInterval(() => this._tick(), POLL_INTERVAL_MS);
    }
    return Promise.resolve();
  }

  get isListening(): boolean {
    return this._isListening;
  }

  /** Whether the points animation follows the reminder; an unreadable or missing value counts as true. */
  get isShowPoints(): boolean {
    if (this._isShowPoints !== null) return this._isShowPoints;
    try {
      const json: unknown = JSON.parse(remoteConfig().getString(HOME_FIXED_MODULE_CONFIG));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not an object');
      const value = (json as Record<string, unknown>)[IS_SHOW_POINTS_MODULE];
      if (value === undefined || value === null) return true;
      if (typeof value !== 'boolean') throw new TypeError(`${IS_SHOW_POINTS_MODULE} is not a bool`);
      this._isShowPoints = value;
      return value;
    } catch (e) {
      debugPrint(`get home fixed module config error :${errorText(e)}`);
      return true;
    }
  }

  /** Announces `order` and marks `orderIds` as announced. */
  offlineRebateSuccess(order: OfflineOrder | null, orderIds: string[]): void {
    if (!order || order.rebateNotified !== false) return;
    QorRoutes.popUntil(null, 'home');
    EventBusUtil.fire(new OfflineRebateSuccessEvent());
    void this._remind(order);
    new OrderRequest().updatePopup(orderIds).catch((e: unknown) => Log.e(`updatePopup error : ${errorText(e)}`));
  }

  /** The tab shell closes; the poll goes on. */
  dispose(): void {
    this._loginSubscription?.();
    this._loginSubscription = null;
    this._isShowPoints = null;
  }

  // A handler replaced by a fresh one (the test resets) announces nothing more: its reminder
  // resuming after its overlays were cleared would show and report into the new one's place.
  private get _retired(): boolean {
    return RebateRemindHandler._instance !== this;
  }

  private async _init(): Promise<void> {
    try {
      RebateRemindHandler._pointsComposition = await loadPointsComposition();
    } catch (e) {
      Log.e(`load points animation error : ${errorText(e)}`);
    }
  }

  private _tick(): void {
    if (currentUserId() === null || this._isShowingDialog || this._isRequesting) return;
    void this._checkIsNeedShowDialog();
  }

  private async _checkIsNeedShowDialog(): Promise<void> {
    this._isRequesting = true;
    const userId = currentUserId();
    try {
      const orders = (await new OrderRequest().getOfflineOrdersNoNotify()) ?? [];
      if (this._retired) return;
      // A reply that arrives for another member than the one asked for, or that holds
      // another member's order, announces nothing. An order without a member is the asker's.
      if (currentUserId() !== userId) return;
      const foreign = orders.find((o) => o.userId !== null && o.userId !== userId);
      if (foreign) throw new Error(`order ${foreign.id} is not of the current user`);
      const order = orders.find((o) => {
        const why = unannounceable(o);
        if (why) Log.e(`skip offline order ${o.id} : ${why}`);
        return why === null;
      });
      if (order) this.offlineRebateSuccess(order, [order.id!]);
    } catch (e) {
      Log.e(`getOfflineOrdersNoNotify error : ${errorText(e)}`);
    } finally {
      this._isRequesting = false;
    }
  }

  // The reminder dialog, then the animation; the watch is free again whatever happens.
  private async _remind(order: OfflineOrder): Promise<void> {
    this._isShowingDialog = true;
    try {
      await this._showRebateRemindDialog(order);
      if (this._retired || !this.isShowPoints) return;
      await this._showPointsAnim();
      if (this._retired) return;
      EventBusUtil.keep(new FinishLottieEvent(PointsUtil.instance.balanceToPointsInt(order.rebateAmount)));
      await wait(AFTER_ANIMATION_MS);
    } catch (e) {
      Log.e(`rebate reminder error : ${errorText(e)}`);
    } finally {
      this._isShowingDialog = false;
    }
  }

  /** Completes when the member has confirmed (close icon or back key). */
  private async _showRebateRemindDialog(order: OfflineOrder): Promise<void> {
    let confirmed = false;
    const route = OverlayNavigator.instance.push({
      barrierColor: argb(0xcc000000),
      barrierDismissible: false,
      onBack: () => confirm(),
      build: () => createElement(RebateRemindWidget, { order, onConfirm: () => confirm() }),
    });
    const confirm = () => {
      if (confirmed) return;
      confirmed = true;
      Tavo.instance.click({ sid: REMIND_SID, mid: 'confirm' });
      route.pop();
    };
    AppsFlyerEventUtil.offlineOrder(currentUserId() ?? '');
    AppsFlyerEventUtil.offlineCashBack(PointsUtil.instance.balanceToPointsString(order.rebateAmount));
    await route.result;
  }

  /** Completes when the animation has ended and its dialog is closed. */
  private async _showPointsAnim(): Promise<void> {
    const route = OverlayNavigator.instance.push({
      barrierDismissible: false,
      onBack: () => undefined,
      build: (r) => createElement(PointsLottieWidget, { composition: RebateRemindHandler._pointsComposition, onFinish: () => r.pop() }),
    });
    await route.result;
  }
}

export function resetRebateRemindHandlerForTests(): void {
  const handler = (RebateRemindHandler as unknown as { _instance: RebateRemindHandler | null })._instance;
  if (handler) {
    handler.dispose();
    const timer = (handler as unknown as { _timer: ReturnType<typeof setInterval> | null })._timer;
    if (timer !== null) clearInterval(timer);
  }
  (RebateRemindHandler as unknown as { _instance: RebateRemindHandler | null })._instance = null;
  RebateRemindHandler._pointsComposition = null;
}
registerTestReset(resetRebateRemindHandlerForTests);
