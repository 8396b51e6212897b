/*
 * Runs a guide in two parts, a one-step tour on the home tab and a three-step tour on the wallet
 * page. The init call asks whether the user has an offline order and sets the flag that both tours
 * check. Finishing the home tour opens the wallet page with isShowGuide set, and finishing the
 * wallet tour opens the redeem page. The flag stays set through the home tour and is cleared only
 * once the wallet tour shows, so init has to settle before either can appear.
 */
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import starsIcon from '@/assets/module_guide/ic_guide_stars.svg';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OfflineOrderRequest } from '@/module_offline_rebate/order_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { GuideFinger } from './guide_finger';
import { GuideTextWidget, guideW, TrianglePosition } from './guide_text_widget';
import { Tour, targetElement, type TourStep, type TourTarget } from './tour/tour';
import './points_guide_handler.css';

/** Where a coach mark points: the element it highlights, or a holder of it. */
export type GuideTarget = HTMLElement | null;

const WALLET_BUBBLE = '#FF8A00';
const WALLET_GRADIENT = 'linear-gradient(to bottom, #FFB347, #FF7A00)';

/** The bottom edge of the keyed view on screen; 0 when it is not laid out. */
function _getOffset(target: TourTarget): number {
  return targetElement(target)?.getBoundingClientRect().bottom ?? 0;
}

/**
 * Both tours share this shadow and timing; only their steps and what follows completion differ.
 */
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
  /**
   * False until init learns that the user has no order, so a guide asked for earlier doesn't show.
   */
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
      // Orders belong to a user, so the check is put off until a login and then run again from the
      // start.
      this._listenLoginEvent();
      return;
    }
    try {
      const has = await new OfflineOrderRequest().isUserHaveOfflineOrder();
      // An unknown answer counts as having an order: false makes the guide due, while true and
      // null don't. A request that throws leaves the flag as it was.
      this._isNeedGuide = !(has ?? true);
    } catch (e) {
      debugPrint(`init point guide error =====> ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  _listenLoginEvent(): void {
    // One listener is enough, so repeated calls to init while signed out add no more.
    if (this._loginSubscription) return;
    this._loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => {
      this._loginSubscription?.();
      // Cleared before init runs, so that init can subscribe again if the user info is still
      // absent.
      this._loginSubscription = null;
      void this.init();
    });
  }

  /** The home tab's one-step tour over the points row of its points card, when the guide is due. */
  showHomeGuide(context: BuildContext | null, pointsTarget: { readonly current: GuideTarget } | GuideTarget): void {
    if (!this._isNeedGuide) return;
    // Measured once, as the tour is built; the positions below are fixed numbers taken from it.
    const bottom = _getOffset(pointsTarget);
    let tour: Tour | null = null;
    // Looks tour up at the tap, since the step needs this callback before the tour itself exists.
    const next = () => tour?.next();
    const step: TourStep = {
      identify: 'home_point_target_focus',
      target: pointsTarget,
      shape: { kind: 'rect', radius: guideW(8) },
      paddingFocus: 0,
      enableTargetTab: true,
      enableOverlayTab: false,
      // The finger goes under the bubble.
      contents: [
        {
          align: { kind: 'custom', top: bottom - guideW(85), left: 0 },
          // Sits guideW(85) above the target's bottom edge. If that came to 85 and the bottom were
          // 300, the finger's box would start at 215.
          build: () => (
            <div className="points-guide__finger-end">
              <GuideFinger onTap={next} />
            </div>
          ),
        },
        {
          align: { kind: 'custom', top: bottom - 5, left: 0 },
          // Starts 5 above the target's bottom edge, so a bottom of 300 puts the bubble at 295 and
          // it overlaps the target slightly.
          build: () => (
            <div className="points-guide__home-bubble">
              <div style={{ paddingRight: guideW(50) }}>
                <GuideTextWidget
                  text={S.current.guide_check_my_points}
                  bgColor="#FFFFFF"
                  textColor="#000000"
                  trianglePosition={TrianglePosition.center}
                />
              </div>
              <img
                className="points-guide__stars"
                src={starsIcon}
                data-asset="assets/ic_guide_stars.png"
                alt=""
                style={{ width: guideW(48), height: guideW(38), right: guideW(26) }}
              />
            </div>
          ),
        },
      ],
    };
    // The due flag is left alone here because the wallet page's tour still needs it.
    tour = tourOf([step], () => {
      void QorRoutes.to(context, 'my_wallet', { arguments: { isShowGuide: true } });
      debugPrint('on Finish home guide');
    });
    // Only a tour that really showed is kept.
    if (tour.show()) this._homeTour = tour;
  }

  /**
   * Used by the first two wallet steps; the last one moves on with the finger instead.
   */
  _buildNextButton(next: () => void) {
    return (
      <div
        className="points-guide__next"
        role="button"
        tabIndex={0}
        style={{ width: guideW(220), height: guideW(50), borderWidth: guideW(2), fontSize: guideW(16) }}
        onClick={next}
      >
        {S.current.next_step}
      </div>
    );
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
    // The home tour's isShowGuide argument isn't consulted here; the flag on this handler decides.
    if (!this._isNeedGuide) return false;
    let tour: Tour | null = null;
    const next = () => tour?.next();
    const bubble = (text: string, pointer: TrianglePosition) => (
      <GuideTextWidget text={text} bgColor={WALLET_BUBBLE} textColor="#FFFFFF" trianglePosition={pointer} gradient={WALLET_GRADIENT} />
    );
    const rect = { kind: 'rect' as const, radius: guideW(8) };
    // The steps run points, withdraw, redeem, but the parameters come as points, redeem, withdraw.
    // All three have the same type, so a swapped pair would compile and highlight the wrong entry.
    const steps: TourStep[] = [
      {
        identify: 'wallet_point_target_focus',
        target: pointsTarget,
        shape: rect,
        enableTargetTab: true,
        enableOverlayTab: false,
        contents: [
          {
            align: { kind: 'custom', top: _getOffset(pointsTarget) - 5, left: 0 },
            build: () => (
              <div className="points-guide__column points-guide__column--center">
                {bubble(S.current.guide_points_tip, TrianglePosition.right)}
                <div style={{ height: guideW(199) }} />
                {this._buildNextButton(next)}
              </div>
            ),
          },
        ],
      },
      {
        identify: '_walletWithdrawTargetFocus',
        target: withdrawTarget,
        shape: rect,
        enableTargetTab: true,
        enableOverlayTab: false,
        contents: [
          {
            align: { kind: 'custom', top: _getOffset(withdrawTarget) - 5, left: 0 },
            // The bubble keeps to the column's own alignment, and only the button gets a centred
            // column of its own.
            build: () => (
              <div className="points-guide__column">
                {bubble(S.current.guide_withdraw_tip, TrianglePosition.left)}
                <div style={{ height: guideW(89) }} />
                <div className="points-guide__column points-guide__column--center">{this._buildNextButton(next)}</div>
              </div>
            ),
          },
        ],
      },
      {
        identify: '_walletRedeemTargetFocus',
        target: redeemTarget,
        shape: rect,
        enableTargetTab: true,
        enableOverlayTab: false,
        contents: [
          {
            align: { kind: 'custom', top: _getOffset(redeemTarget) - 75, left: 0 },
            // The finger starts 75 above the redeem entry's bottom edge and the bubble 5 above it:
            // with a bottom of 400 they begin at 325 and 395.
            build: () => (
              <div className="points-guide__column points-guide__column--center" style={{ paddingLeft: guideW(80) }}>
                <GuideFinger onTap={next} />
              </div>
            ),
          },
          {
            align: { kind: 'custom', top: _getOffset(redeemTarget) - 5, left: 0 },
            build: () => (
              <div className="points-guide__column points-guide__column--center">
                {bubble(S.current.guide_redeem_tip, TrianglePosition.center)}
              </div>
            ),
          },
        ],
      },
    ];
    tour = tourOf(steps, () => {
      debugPrint('_wallet Tutorial finish');
      // Navigation isn't awaited, so onFinish runs without waiting for the redeem page to open.
      void QorRoutes.to(context, 'points_redeem');
      onFinish();
    });
    // A refused tour leaves the flag set, so a later call can try again.
    if (!tour.show()) return false;
    // Cleared on showing, not on completion: a tour dismissed halfway doesn't return unless init
    // finds the guide due again.
    this._isNeedGuide = false;
    this._walletTour = tour;
    return true;
  }

  /** Takes a wallet tour still on screen down, without completing it. */
  finishWalletPageGuide(): void {
    // Does nothing when no wallet tour has been shown yet.
    this._walletTour?.dismiss();
  }
}

export function resetPointsGuideHandlerForTests(): void {
  // Reads the field rather than the instance getter, which would create a handler just to discard
  // it.
  const h = (PointsGuideHandler as unknown as { _pointsGuideHandler: PointsGuideHandler | null })._pointsGuideHandler;
  // Without this the dropped handler would still run init at the next login.
  h?._loginSubscription?.();
  (PointsGuideHandler as unknown as { _pointsGuideHandler: PointsGuideHandler | null })._pointsGuideHandler = null;
}
registerTestReset(resetPointsGuideHandlerForTests);
