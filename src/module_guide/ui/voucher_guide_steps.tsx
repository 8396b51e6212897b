/*
 * Builds one tour step around the voucher entry: an arrow to its left, and below it a note with a
 * button. The target's height and the scale rate are read once, when the step is built, so the
 * entry must be on screen by then. Only the button is given `finish`.
 */
import { S } from '@/component_intl/generated/l10n';
import arrowIcon from '@/assets/module_guide/coupon_guide_arrow_right.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { targetElement, type TourStep, type TourTarget } from '../tour/tour_view';
import './voucher_guide_steps.css';

/** The step circling the voucher entry; "Got it" runs `finish`. */
export function buildVoucherEntryStep(key: TourTarget, finish: () => void): TourStep {
  // A target that is not laid out counts as 0 high, which leaves the arrow without top padding.
  const h = targetElement(key)?.getBoundingClientRect().height ?? 0;
  // Design sizes below are multiplied by this rate; `h` is not, being measured in screen pixels
  // already.
  const s = AutoSize.scaleRate;
  return {
    identify: 'coupon_entry_target_focus',
    target: key,
    shape: { kind: 'circle' },
    paddingFocus: 0,
    enableTargetTab: true,
    enableOverlayTab: false,
    contents: [
      {
        align: { kind: 'left' },
        margin: 0,
        // The arrow starts two target heights down: an entry 40 pixels high gives a padding of 80.
        build: () => (
          <div className="voucher-guide__arrow-box" style={{ paddingTop: 2 * h }}>
            <img src={arrowIcon} data-asset="assets/coupon_guide_arrow_right.png" alt="" style={{ width: 86 * s, height: 66 * s }} />
          </div>
        ),
      },
      {
        align: { kind: 'bottom' },
        margin: 46 * s,
        // The button is kept to its own width, and its tap is what ends the step from here.
        build: () => (
          <div className="voucher-guide__column">
            <div className="voucher-guide__dotted">
              <svg className="voucher-guide__dashes" aria-hidden="true">
                <rect x="0.5" y="0.5" rx="12" ry="12" />
              </svg>
              <div className="voucher-guide__note" style={{ height: 48 * s }}>
                {S.current.the_coupons_claimed_are_here}
              </div>
            </div>
            <div style={{ height: 20 * s }} />
            <CommonButton
              text={S.current.got_it}
              size={CommonButtonSize.Medium}
              style={CommonButtonStyle.Primary}
              enabled
              fullWidth={false}
              onTap={finish}
            />
          </div>
        ),
      },
    ],
  };
}
