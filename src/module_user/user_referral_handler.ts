import { Log } from '@/lib_base/logger';
import { UserInfoManager } from './user_info_manager';
import { UserReferral } from './user_referral';
import { UserReferralRequest } from './user_referral_request';
import { registerTestReset } from '@/platform/test_resets';

// Holds the referral record of the logged-in user for the whole app. Pages read it
// synchronously; a load replaces it when the server answers for the user still held.
export class UserReferralHandler {
  private static _handler: UserReferralHandler | null = null;
  private static _userReferral: UserReferral | null = null;
  // Bumped by dispose, so a load started before a sign-out can't write afterwards.
  private static epoch = 0;

  constructor() {
    UserReferralHandler._handler ??= this;
    return UserReferralHandler._handler;
  }

  static get userReferral(): UserReferral {
    UserReferralHandler._userReferral ??= new UserReferral();
    return UserReferralHandler._userReferral;
  }

  static set userReferral(record: UserReferral) {
    UserReferralHandler._userReferral = record;
  }

  /** Loads the held user's record; never fails. */
  async initUserReferral(): Promise<void> {
    const epoch = UserReferralHandler.epoch;
    try {
      const userId = UserInfoManager.userInfo?.userId;
      if (userId === null || userId === undefined) throw new TypeError('Null check operator used on a null value');
      const record = await new UserReferralRequest().getUserReferralById(userId);
      if (epoch !== UserReferralHandler.epoch || UserInfoManager.userInfo?.userId !== userId) {
        Log.v('initUserReferral: the user changed during the load, reply dropped');
        return;
      }
      if (!record) {
        Log.e('initUserReferral error => the reply holds no referral record');
        return;
      }
      UserReferralHandler.userReferral = record;
    } catch (e) {
      Log.e(`initUserReferral error => ${String(e)}`);
    }
  }

  /** Sign-out: an empty record, and a new handler on the next constructor call. */
  dispose(): void {
    UserReferralHandler._userReferral = new UserReferral();
    UserReferralHandler._handler = null;
    UserReferralHandler.epoch++;
  }
}

export function resetUserReferralHandlerForTests(): void {
  const h = UserReferralHandler as unknown as { _handler: unknown; _userReferral: unknown; epoch: number };
  h._handler = null;
  h._userReferral = null;
  h.epoch++;
}
registerTestReset(resetUserReferralHandlerForTests);
