import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OfflineOrderRequest } from '@/data/order/offline/offline_order_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { buildHomeStep, buildWalletSteps } from '../ui/points_guide_steps';
import { Tour } from '../tour/tour';
import type { TourStep } from '../tour/tour_view';

/** Where a coach mark points: the element it highlights. */
export type GuideTarget = HTMLElement | null;

function tourOf(steps: TourStep[], onFinish: () => void): Tour {
  return new Tour({
    steps,
    colorShadow: '#000000',
    opacityShadow: 0.8,
    focusAnimationDuration: 500,
    unFocusAnimationDuration: 500,
    onFinish,
  });
}

// The points guide: once the user's first in-store cashback lands, a home tour over the
// points card leads to the wallet page's own tour. Due while the user had no in-store order.
export class PointsGuideHandler {
  private static _pointsGuideHandler: PointsGuideHandler | null = null;
  _isNeedGuide = false;
  _loginSubscription: (() => void) | null = null;
  _walletTour: Tour | null = null;
  _homeTour: Tour | null = null;

  static get instance(): PointsGuideHandler {
    PointsGuideHandler._pointsGuideHandler ??= new PointsGuideHandler();
    return PointsGuideHandler._pointsGuideHandler;
  }

  /** Whether the guide is due; read by tests. */
  get guideDue(): boolean {
    return this._isNeedGuide;
  }

  async init(): Promise<void> {
    if (!UserInfoManager.userInfo) {
      this._listenLoginEvent();
      return;
    }
    try {
      const has = await new OfflineOrderRequest().isUserHaveOfflineOrder();
      this._isNeedGuide = !(has ?? true);
    } catch (e) {
      debugPrint(`init point guide error =====> ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  _listenLoginEvent(): void {
    if (this._loginSubscription) return;
    this._loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => {
      this._loginSubscription?.();
      this._loginSubscription = null;
      void this.init();
    });
  }

  /** The home tab's one-step tour over the points row of its points card, when the guide is due. */
  showHomeGuide(context: BuildContext | null, pointsTarget: { readonly current: GuideTarget } | GuideTarget): void {
    if (!this._isNeedGuide) return;
    let tour: Tour | null = null;
    const next = () => tour?.next();
    const step = buildHomeStep(pointsTarget, next);
    tour = tourOf([step], () => {
      void QorRoutes.to(context, 'my_wallet', { arguments: { isShowGuide: true } });
      debugPrint('on Finish home guide');
    });
    if (tour.show()) this._homeTour = tour;
  }

  /**
   * The wallet page's three-step tour over its points view, withdraw and redeem entries;
   * true when it shows (`onFinish` then runs once it completes). Not due, another tour on
   * screen or a target not on screen: false and nothing more.
   */
  showWalletPageGuide(
    context: BuildContext | null,
    onFinish: () => void,
    pointsTarget: GuideTarget,
    redeemTarget: GuideTarget,
    withdrawTarget: GuideTarget,
  ): boolean {
    if (!this._isNeedGuide) return false;
    let tour: Tour | null = null;
    const next = () => tour?.next();
    const steps = buildWalletSteps(pointsTarget, redeemTarget, withdrawTarget, next);
    tour = tourOf(steps, () => {
      debugPrint('_wallet Tutorial finish');
      void QorRoutes.to(context, 'points_redeem');
      onFinish();
    });
    if (!tour.show()) return false;
    this._isNeedGuide = false;
    this._walletTour = tour;
    return true;
  }

  /** Takes a wallet tour still on screen down, without completing it. */
  finishWalletPageGuide(): void {
    this._walletTour?.dismiss();
  }
}

export function resetPointsGuideHandlerForTests(): void {
  const h = (PointsGuideHandler as unknown as { _pointsGuideHandler: PointsGuideHandler | null })._pointsGuideHandler;
  h?._loginSubscription?.();
  (PointsGuideHandler as unknown as { _pointsGuideHandler: PointsGuideHandler | null })._pointsGuideHandler = null;
}
registerTestReset(resetPointsGuideHandlerForTests);
