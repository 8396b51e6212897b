import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/platform/test_resets';
import { Tour } from '../tour/tour';
import type { TourTarget } from '../tour/tour_view';
import { buildVoucherEntryStep } from '../ui/voucher_guide_steps';

// The one-step tour that circles the me tab's entry of the claimed vouchers.
export class VoucherGuideHandler {
  private static _voucherGuideHandler: VoucherGuideHandler | null = null;
  _voucherTour: Tour | null = null;

  static get instance(): VoucherGuideHandler {
    VoucherGuideHandler._voucherGuideHandler ??= new VoucherGuideHandler();
    return VoucherGuideHandler._voucherGuideHandler;
  }

  /**
   * Shows the tour over the keyed entry; true when it shows. False, with nothing shown,
   * when the entry is not on screen or another tour is showing.
   */
  showVoucherEntryGuide(_context: BuildContext | null, key: TourTarget): boolean {
    const tour = new Tour({
      steps: [buildVoucherEntryStep(key, () => this._voucherTour?.finish())],
      colorShadow: '#000000',
      opacityShadow: 0.8,
      focusAnimationDuration: 500,
      unFocusAnimationDuration: 500,
      onFinish: () => {},
    });
    if (!tour.show()) return false;
    this._voucherTour = tour;
    return true;
  }
}

export function resetVoucherGuideHandlerForTests(): void {
  (VoucherGuideHandler as unknown as { _voucherGuideHandler: VoucherGuideHandler | null })._voucherGuideHandler = null;
}
registerTestReset(resetVoucherGuideHandlerForTests);
