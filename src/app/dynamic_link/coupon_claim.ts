import type { BuildContext } from '@/module_common/widgets/build_context';
import { CouponDeepLinkActionHandler } from '@/module_my_coupon/coupon_deep_link_action_handler';
import { registerTestReset } from '@/platform/test_resets';

/** Claims the vouchers of a claim link's parameter (login gate, claim, feedback). */
export type ClaimVoucherHandler = (param: string | null, context: BuildContext | null, popToHome: boolean) => void;

// The coupon feature's claim flow, which claim links start; tests may put another in its place.
const claimFlow: ClaimVoucherHandler = (param, context, popToHome) =>
  void CouponDeepLinkActionHandler.handleClaimVoucher(param, context, popToHome);

let current: ClaimVoucherHandler = claimFlow;

export function claimVoucherHandler(): ClaimVoucherHandler {
  return current;
}

export function setClaimVoucherHandler(next: ClaimVoucherHandler | null): void {
  current = next ?? claimFlow;
}
registerTestReset(() => setClaimVoucherHandler(null));
