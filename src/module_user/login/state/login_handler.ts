import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, TokenInvalidEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { registerTestReset } from '@/platform/test_resets';
import { showToast } from '@/lib_base/toast';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { imageCache } from '@/platform/image_cache';
import { launchPictures } from '@/platform/picture_loader';
import { errorText, ThirdPlatform } from './auth_common';
import { DistributionRequest } from '../request/distribution_request';
import { FailCode } from '../model/fail_code';
import { InviteCodeBoundException } from '../model/invite_code_bound_exception';
import { InviteRequest } from '../request/invite_request';
import { LoginSequencer } from './login_sequencer';

/** Opens the login dialog over the current page; `context` is the asking view's, when it has one. */
export type LoginDialogOpener = (context?: unknown) => void;

/** The same login session: same user and same token. */
function sameSession(a: UserInfo | null, b: UserInfo): boolean {
  return a !== null && a.userId === b.userId && a.token === b.token;
}

// The app's login state: the login gate, the reaction to an invalid token, sign-out and
// the failure messages. Sign-outs and the storing step of logins run one after another
// (LoginSequencer), so a sign-out never clears a user stored by a later login.
export class LoginHandler {
  /** The time of the last token-invalid event handled. */
  static timestamp: number | null = null;

  /** Set by the login views: how the login dialog is opened. Until then nothing opens. */
  static onNeedLoginDialog: LoginDialogOpener | null = null;

  private static pendingSignOut: { user: UserInfo; done: Promise<void> } | null = null;

  private static requestLoginDialog(context?: unknown): void {
    try {
      LoginHandler.onNeedLoginDialog?.(context);
    } catch (e) {
      Log.e(`show login dialog error: ${errorText(e)}`);
    }
  }

  /** True when no user is logged in, after asking for the login dialog; false otherwise. */
  static isNeedToLogin(context?: unknown): boolean {
    if (UserInfoManager.userInfo) return false;
    LoginHandler.requestLoginDialog(context);
    return true;
  }

  /** Listens for invalid tokens: signs out and asks for the login dialog, once per event time. */
  static initTokenInvalidCallback(): Cancel {
    return EventBusUtil.on(TokenInvalidEvent).listen((event) => {
      if (event.time === LoginHandler.timestamp) return;
      LoginHandler.timestamp = event.time;
      LoginHandler.signOut().catch((e: unknown) => Log.e(`Sign out error : ${errorText(e)}`));
      LoginHandler.requestLoginDialog();
    });
  }

  /**
   * Signs the current user out: provider and Firebase sign-out (failures logged), then
   * the local steps, which always run: clear the user, remove "user_info", drop the
   * referral record, empty the picture cache and forget the next launch's pictures; then
   * `LogoutEvent`. Fails only when a local step fails.
   */
  static signOut(): Promise<void> {
    const user = UserInfoManager.userInfo;
    if (!user) return Promise.resolve();
    const pending = LoginHandler.pendingSignOut;
    if (pending && sameSession(pending.user, user)) return pending.done;
    const done = LoginSequencer.enqueue(() => LoginHandler.runSignOut(user));
    const entry = { user, done };
    LoginHandler.pendingSignOut = entry;
    const settle = () => {
      if (LoginHandler.pendingSignOut === entry) LoginHandler.pendingSignOut = null;
    };
    done.then(settle, settle);
    return done;
  }

  // The providers' code loads with their first use (a sign-in loads it first), not with the session's.
  private static async providerSignOut(thirdPlatform: string | null): Promise<void> {
    switch (thirdPlatform) {
      case ThirdPlatform.google: {
        const { GoogleAuth } = await import('./google_auth');
        return new GoogleAuth().doSignOut();
      }
      case ThirdPlatform.facebook: {
        const [{ FacebookSignIn }, { facebookAuth }] = await Promise.all([
          import('./facebook_sign_in'),
          import('@/platform/facebook_auth'),
        ]);
        return new FacebookSignIn({ facebookAuth: facebookAuth() }).doSignOut();
      }
      case ThirdPlatform.apple: {
        const { AppleAuth } = await import('./apple_auth');
        return new AppleAuth().doSignOut();
      }
      default:
        return;
    }
  }

  private static async runSignOut(user: UserInfo): Promise<void> {
    try {
      await LoginHandler.providerSignOut(user.thirdPlatform);
    } catch (e) {
      Log.e(`Sign out error : ${errorText(e)}`);
    }
    // A login stored after this sign-out was asked for keeps its user.
    if (!sameSession(UserInfoManager.userInfo, user)) return;
    UserInfoManager.userInfo = null;
    let failure: unknown = null;
    try {
      if (!(await UserInfoStore.clean())) failure = new Error('The stored user could not be removed');
    } catch (e) {
      failure = e;
    }
    try {
      new UserReferralHandler().dispose();
    } catch (e) {
      failure ??= e;
    }
    try {
      await imageCache().clear();
    } catch (e) {
      failure ??= e;
    }
    // The next launch fetches no picture of this user's home.
    try {
      launchPictures().keep([]);
    } catch (e) {
      failure ??= e;
    }
    EventBusUtil.fire(new LogoutEvent(user.userId));
    if (failure !== null) throw failure instanceof Error ? failure : new Error(String(failure));
  }

  /** The message shown for a failed login. */
  static failMessage(code: FailCode, s: S = S.current): string {
    switch (code) {
      case FailCode.ACCOUNT_ABNORMAL:
        return s.account_abnormal_desc;
      case FailCode.USER_CANCEL:
        return s.choose_login;
      case FailCode.PLATFORM_SIGN_IN_FAILED:
      case FailCode.FIREBASE_SIGN_IN_FAILED:
        return s.common_fail;
      case FailCode.NETWORK_ERROR:
        return s.check_network;
      case FailCode.SERVER_LOGIN_FAILED:
        return s.server_error;
    }
  }

  static showLoginFailToast(context: unknown, code: FailCode): void {
    showToast(LoginHandler.failMessage(code, S.of(context)));
  }

  /**
   * After a login: with a pending "invite_code", sends the invitation and the distribution
   * binding side by side (`bindInvitation`). Never fails.
   */
  static async bindPendingInvitation(): Promise<void> {
    let code = '';
    try {
      code = QorCache.getInstance().getString(QorCacheKeys.inviteCode);
    } catch (e) {
      Log.e(`read invite_code error: ${errorText(e)}`);
    }
    if (!code) return;
    await LoginHandler.bindInvitation(code);
  }

  /**
   * Sends the invitation and the distribution binding of a referral code side by side. The
   * referral record is marked bound only once the invitation succeeded or answered that the
   * user is bound already, and only for the user logged in when it was sent. Never fails.
   */
  static async bindInvitation(code: string): Promise<void> {
    const user = UserInfoManager.userInfo;
    const markBound = () => {
      if (user && sameSession(UserInfoManager.userInfo, user)) UserReferralHandler.userReferral.isBindReferral = true;
    };
    const invited = new InviteRequest().invite(code).then(markBound, (e: unknown) => {
      if (e instanceof InviteCodeBoundException) markBound();
      Log.v(`bind invite code error: ${errorText(e)}`);
    });
    const distributed = new DistributionRequest()
      .bindDistribution(code)
      .catch((e: unknown) => Log.v(`bind distribution error: ${errorText(e)}`));
    await Promise.all([invited, distributed]);
  }
}

export function resetLoginHandlerForTests(): void {
  LoginHandler.timestamp = null;
  LoginHandler.onNeedLoginDialog = null;
  (LoginHandler as unknown as { pendingSignOut: unknown }).pendingSignOut = null;
}
registerTestReset(resetLoginHandlerForTests);
