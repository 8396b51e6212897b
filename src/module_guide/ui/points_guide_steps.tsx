/*
 * Builds the data for two guide tours: one step for the home page and a list of three for the
 * wallet page. The builders measure their targets straight away through `_getOffset`, so each
 * target must be laid out before the call, and a later scroll or resize does not move a step
 * already built. The `build` functions run later and read their texts from `S.current` only then.
 * The caller's `next` is handed on to the fingers and buttons, and nothing here keeps track of the
 * current step.
 */
import { S } from '@/component_intl/generated/l10n';
import starsIcon from '@/assets/module_guide/ic_guide_stars.svg';
import { GuideFinger } from './guide_finger';
import { GuideTextWidget, guideW, TrianglePosition } from './guide_text_widget';
import { targetElement, type TourStep, type TourTarget } from '../tour/tour_view';
import './points_guide_steps.css';
import { tapProps } from '@/lib_base/tappable';

/**
 * Wallet bubbles get this flat colour as `bgColor` together with the gradient below.
 */
const WALLET_BUBBLE = '#FF8A00';
const WALLET_GRADIENT = 'linear-gradient(to bottom, #FFB347, #FF7A00)';

/** The bottom edge of the keyed view on screen; 0 when it is not laid out. */
export function _getOffset(target: TourTarget): number {
  // The value is in viewport pixels, so it changes with scrolling. A missing element does not
  // throw: it counts as 0, and a caller that subtracts 5 then gets a top of -5.
  return targetElement(target)?.getBoundingClientRect().bottom ?? 0;
}

/** The home tour's step over the points row; `next` advances the tour. */
export function buildHomeStep(pointsTarget: TourTarget, next: () => void): TourStep {
  // Measured once for both contents, so finger and bubble keep a fixed distance from each other.
  const bottom = _getOffset(pointsTarget);
  return {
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
        // With a bottom edge of 300 and `guideW(85)` giving 85, this layer starts at 215, while
        // the bubble's starts at 295.
        build: () => (
          <div className="points-guide__finger-end">
            <GuideFinger onTap={next} />
          </div>
        ),
      },
      {
        align: { kind: 'custom', top: bottom - 5, left: 0 },
        // The 5 is in plain pixels, not scaled by `guideW`: the bubble's layer overlaps the lower
        // edge of the target by the same amount at any scale.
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
}

/** The wallet page's next-step button. */
export function _buildNextButton(next: () => void) {
  // The points and withdraw steps use this button; the redeem step offers the finger instead.
  return (
    <div
      className="points-guide__next"
      style={{ width: guideW(220), height: guideW(50), borderWidth: guideW(2), fontSize: guideW(16) }}
      {...tapProps(next)}
    >
      {S.current.next_step}
    </div>
  );
}

/** The wallet tour's steps: points, withdraw, redeem; `next` advances the tour. */
export function buildWalletSteps(
  pointsTarget: TourTarget,
  redeemTarget: TourTarget,
  withdrawTarget: TourTarget,
  next: () => void,
): TourStep[] {
  // Shared by the three steps, which differ only in text and pointer side. It is called inside
  // `build`, so the text is looked up at drawing time.
  const bubble = (text: string, pointer: TrianglePosition) => (
    <GuideTextWidget text={text} bgColor={WALLET_BUBBLE} textColor="#FFFFFF" trianglePosition={pointer} gradient={WALLET_GRADIENT} />
  );
  // `as const` keeps `kind` the literal 'rect'; without it the type widens to string and no longer
  // fits a shape told apart by its kind. The three steps share this one object, so a change to it
  // at run time would reach them all.
  const rect = { kind: 'rect' as const, radius: guideW(8) };
  // The array order is the order of the tour: points, withdraw, redeem. The parameters list redeem
  // before withdraw, and since the targets have the same type, the compiler does not notice
  // swapped arguments.
  return [
    {
      identify: 'wallet_point_target_focus',
      target: pointsTarget,
      shape: rect,
      enableTargetTab: true,
      enableOverlayTab: false,
      contents: [
        {
          align: { kind: 'custom', top: _getOffset(pointsTarget) - 5, left: 0 },
          // The empty block keeps a scaled gap of 199 between the bubble and the button; the
          // withdraw step needs only 89.
          build: () => (
            <div className="points-guide__column points-guide__column--center">
              {bubble(S.current.guide_points_tip, TrianglePosition.right)}
              <div style={{ height: guideW(199) }} />
              {_buildNextButton(next)}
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
          // Only the button is centred, by a column of its own, because the outer column leaves
          // out the centring class that the points step puts on the whole.
          build: () => (
            <div className="points-guide__column">
              {bubble(S.current.guide_withdraw_tip, TrianglePosition.left)}
              <div style={{ height: guideW(89) }} />
              <div className="points-guide__column points-guide__column--center">{_buildNextButton(next)}</div>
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
          // This layer starts 75 pixels above the target's bottom edge and the bubble's 5 above
          // it, so the finger's is 70 pixels higher. The finger is the only thing in this step's
          // contents that calls `next`.
          build: () => (
            <div className="points-guide__column points-guide__column--center" style={{ paddingLeft: guideW(80) }}>
              <GuideFinger onTap={next} />
            </div>
          ),
        },
        {
          align: { kind: 'custom', top: _getOffset(redeemTarget) - 5, left: 0 },
          // No button here, unlike the two steps before.
          build: () => (
            <div className="points-guide__column points-guide__column--center">
              {bubble(S.current.guide_redeem_tip, TrianglePosition.center)}
            </div>
          ),
        },
      ],
    },
  ];
}
