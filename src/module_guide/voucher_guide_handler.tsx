/*
 * Shows a one-step tour around the voucher entry and ends it from the button in its note. A single
 * shared handler builds a new Tour on every call, asks it to show itself, and remembers it only
 * when that worked. The button reaches the running tour through that remembered field, so the
 * field has to be set before a tap can end the tour.
 */
import { S } from '@/component_intl/generated/l10n';
import arrowIcon from '@/assets/module_guide/coupon_guide_arrow_right.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { registerTestReset } from '@/platform/test_resets';
import { Tour, targetElement, type TourTarget } from './tour/tour';
import './voucher_guide_handler.css';

// The one-step tour that circles the me tab's entry of the claimed vouchers.
export class VoucherGuideHandler {
  private static _voucherGuideHandler: VoucherGuideHandler | null = null;
  /**
   * The tour shown last. It stays set after the tour has ended, as onFinish does not clear it, so
   * a value here does not mean that a tour is on screen.
   */
  _voucherTour: Tour | null = null;

  /**
   * Created on first use and then shared, so the callers work with the same remembered tour.
   */
  static get instance(): VoucherGuideHandler {
    VoucherGuideHandler._voucherGuideHandler ??= new VoucherGuideHandler();
    return VoucherGuideHandler._voucherGuideHandler;
  }

  /**
   * Shows the tour over the keyed entry; true when it shows. False, with nothing shown,
   * when the entry is not on screen or another tour is showing.
   */
  showVoucherEntryGuide(_context: BuildContext | null, key: TourTarget): boolean {
    // Measured before the tour exists, for the arrow's padding only: an entry 30 high gives 60. A
    // missing element gives 0 here, and the refusal itself comes from show() further down.
    const h = targetElement(key)?.getBoundingClientRect().height ?? 0;
    const s = AutoSize.scaleRate;
    const tour = new Tour({
      steps: [
        {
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
              // Uses the height and scale captured above, so a later layout change does not move
              // the arrow.
              build: () => (
                <div className="voucher-guide__arrow-box" style={{ paddingTop: 2 * h }}>
                  <img src={arrowIcon} data-asset="assets/coupon_guide_arrow_right.png" alt="" style={{ width: 86 * s, height: 66 * s }} />
                </div>
              ),
            },
            {
              align: { kind: 'bottom' },
              margin: 46 * s,
              // The button looks up the remembered tour at the moment of the tap. The field is
              // assigned after show() returns, so reading it while the content is being built
              // could still give the previous tour or null.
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
                    onTap={() => this._voucherTour?.finish()}
                  />
                </div>
              ),
            },
          ],
        },
      ],
      colorShadow: '#000000',
      opacityShadow: 0.8,
      focusAnimationDuration: 500,
      unFocusAnimationDuration: 500,
      onFinish: () => {},
    });
    // A refused tour is dropped before the assignment, so the field keeps pointing at the tour
    // that was shown earlier, and that one can still be finished from its button.
    if (!tour.show()) return false;
    this._voucherTour = tour;
    return true;
  }
}

/**
 * The cast reaches the private static field. Clearing it makes the next access create a new
 * handler without a remembered tour.
 */
export function resetVoucherGuideHandlerForTests(): void {
  (VoucherGuideHandler as unknown as { _voucherGuideHandler: VoucherGuideHandler | null })._voucherGuideHandler = null;
}
// Runs when the module is first imported, so a test that loads the handler gets the reset
// registered too.
registerTestReset(resetVoucherGuideHandlerForTests);
