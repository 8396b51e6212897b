import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/platform/test_resets';

/** Claims the vouchers of a claim link's parameter (login gate, claim, feedback). */
export type ClaimVoucherHandler = (param: string | null, context: BuildContext | null, popToHome: boolean) => void;

// The coupon feature's claim flow, which claim links start. Not part of this build
// yet: a claim link is logged.
const notBuilt: ClaimVoucherHandler = () => Log.e('claim link: the voucher claim is not available in this build');

let current: ClaimVoucherHandler = notBuilt;

export function claimVoucherHandler(): ClaimVoucherHandler {
  return current;
}

export function setClaimVoucherHandler(next: ClaimVoucherHandler | null): void {
  current = next ?? notBuilt;
}
registerTestReset(() => setClaimVoucherHandler(null));
