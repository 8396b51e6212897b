import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { DistributionRequest } from '@/module_login/distribution_request';
import { InviteRequest } from '@/module_login/invite_request';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// Binds the signed-in user to the inviter of a reward code.
export const FissionHandler = {
  /** Binds the code; then the referral counts as bound and the bus hears of it. A failed binding fails. */
  async bindInviteCode(code: string): Promise<void> {
    await new InviteRequest().invite(code);
    UserReferralHandler.userReferral.isBindReferral = true;
    EventBusUtil.fire(new InvitedEvent());
    EventBusUtil.fire(new BindInvitationCodeEvent());
  },

  /** Starts the distribution binding of a non-empty code without waiting; its outcome is only logged. */
  bindDistribution(code: string): void {
    if (!code) return;
    new DistributionRequest().bindDistribution(code).catch((e: unknown) => Log.v(`bind distribution error: ${errorText(e)}`));
  },
};
