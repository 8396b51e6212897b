import { debugPrint } from '@/lib_base/debug_print';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

/** The view a guide points at: an element once it is on screen. */
export interface ViewKey {
  current: HTMLElement | null;
}

export interface ClaimSuccessCall {
  flag: boolean;
  hasKey: boolean;
  storeId: string | null;
}

// Claim links and their feedback. Until the claim-success dialog and the coupon-entry
// guide are built, a claim success is recorded and logged.
export class CouponDeepLinkActionHandler {
  private static _claims: ClaimSuccessCall[] = [];

  /** Every handleClaimSuccess call so far. */
  static get claims(): readonly ClaimSuccessCall[] {
    return CouponDeepLinkActionHandler._claims;
  }

  static handleClaimSuccess(flag: boolean, _context: BuildContext | null, key: ViewKey | null, storeId?: string | null): void {
    CouponDeepLinkActionHandler._claims.push({ flag, hasKey: key !== null, storeId: storeId ?? null });
    debugPrint(`claim coupon success [first claim:${flag}]`);
  }
}

export function resetCouponDeepLinkActionHandlerForTests(): void {
  (CouponDeepLinkActionHandler as unknown as { _claims: ClaimSuccessCall[] })._claims = [];
}
registerTestReset(resetCouponDeepLinkActionHandlerForTests);
