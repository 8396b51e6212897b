import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent, LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import { QorCache } from '@/module_common/cache/qor_cache';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { DistributionRequest } from '@/module_user/login/request/distribution_request';
import { InviteRequest } from '@/module_user/login/request/invite_request';
import { registerTestReset } from '@/platform/test_resets';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A distribution binding that could not reach the service waits here, code only, for the user's next login. */
export const PENDING_DISTRIBUTION_KEY = 'key_pending_distribution_';

/** Request-layer codes of a binding that never reached the service; those are sent again. */
const TRANSPORT_CODES: ReadonlySet<string> = new Set(['NETWORK_ERROR', 'CONNECT_TIMEOUT', 'RECEIVE_TIMEOUT', 'SEND_TIMEOUT', 'HTTP_ERROR']);

const isTransportFailure = (e: unknown): boolean => e instanceof HttpError && TRANSPORT_CODES.has(e.code);

let listening: (() => void)[] | null = null;

function cache(): QorCache | null {
  try {
    return QorCache.getInstance();
  } catch {
    return null;
  }
}

function sendDistribution(code: string, { retry }: { retry: boolean }): Promise<void> {
  const userId = UserInfoManager.userInfo?.userId ?? null;
  return new DistributionRequest().bindDistribution(code).then(
    () => {
      if (retry && userId) void cache()?.remove(PENDING_DISTRIBUTION_KEY + userId);
    },
    (e: unknown) => {
      Log.v(`bind distribution error: ${errorText(e)}`);
      if (!userId) return;
      if (!retry && isTransportFailure(e)) void cache()?.setString(PENDING_DISTRIBUTION_KEY + userId, code);
      else void cache()?.remove(PENDING_DISTRIBUTION_KEY + userId);
    },
  );
}

// Binds the signed-in user to the inviter of a reward code.
export const FissionHandler = {
  /** Binds the code; then the referral counts as bound and the bus hears of it. A failed binding fails. */
  async bindInviteCode(code: string): Promise<void> {
    await new InviteRequest().invite(code);
    UserReferralHandler.userReferral.isBindReferral = true;
    EventBusUtil.fire(new InvitedEvent());
    EventBusUtil.fire(new BindInvitationCodeEvent());
  },

  /**
   * Starts the distribution binding of a non-empty code without waiting. One that did not
   * reach the service is sent once more at the user's next login; nothing is shown.
   */
  bindDistribution(code: string): void {
    if (!code) return;
    FissionHandler.init();
    void sendDistribution(code, { retry: false });
  },

  /** Listens for logins (a kept binding goes out once more) and sign-outs (a kept binding is dropped). */
  init(): void {
    if (listening) return;
    listening = [
      EventBusUtil.on(LoginSuccessEvent).listen(() => void FissionHandler.sendPendingDistribution()),
      EventBusUtil.on(LogoutEvent).listen((e) => {
        if (e.userId) void cache()?.remove(PENDING_DISTRIBUTION_KEY + e.userId);
      }),
    ];
  },

  /** Sends the signed-in user's kept binding, if any; whatever the outcome it is then dropped. */
  async sendPendingDistribution(): Promise<void> {
    const userId = UserInfoManager.userInfo?.userId;
    const store = cache();
    if (!userId || !store) return;
    const code = store.getString(PENDING_DISTRIBUTION_KEY + userId);
    if (!code) return;
    await store.remove(PENDING_DISTRIBUTION_KEY + userId);
    await sendDistribution(code, { retry: true });
  },
};

registerTestReset(() => {
  listening?.forEach((cancel) => cancel());
  listening = null;
});
