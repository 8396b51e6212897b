import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { firebaseAuth, type AuthCredential, type FirebaseAuth, type FirebaseUser } from '@/platform/firebase_auth';
import { FailCode } from '../model/fail_code';
import { errorText, ThirdPlatform } from './auth_common';
import { LoginSequencer } from './login_sequencer';
import { NetworkException } from '../model/network_exception';
import { UserRequest } from '../request/user_request';
import { UserLogInProhibitedException } from '../model/user_log_in_prohibited_exception';

export { errorText, ThirdPlatform };

export type AuthFailedCallback = (code: FailCode, text: string) => void;

export interface AuthCallbacks {
  onSuccess?: (() => void) | null;
  onFailed?: AuthFailedCallback | null;
}

/** Query-decodes a text ("+" and "%20" become blanks); a text that is not well-formed stays as it is. */
function queryDecoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

// One sign-in attempt through a provider, Firebase Authentication and the service login;
// the outcome goes to exactly one of onSuccess, onFailed or the returned future failing
// with one of the two login exceptions.
export abstract class BaseAuth {
  onSuccess: (() => void) | null;
  onFailed: AuthFailedCallback | null;

  private static _authInstance: FirebaseAuth | null = null;

  /** The Firebase Authentication instance, shared by all providers. */
  protected static get _auth(): FirebaseAuth {
    BaseAuth._authInstance ??= firebaseAuth();
    return BaseAuth._authInstance;
  }

  constructor({ onSuccess, onFailed }: AuthCallbacks = {}) {
    this.onSuccess = onSuccess ?? null;
    this.onFailed = onFailed ?? null;
  }

  abstract doSignIn(): Promise<void>;

  abstract doSignOut(): Promise<void>;

  dispatchSuccess(): void {
    this.onSuccess?.();
  }

  dispatchCancel(): void {
    this.onFailed?.(FailCode.USER_CANCEL, 'cancel by user');
  }

  dispatchFailed(code: FailCode, text: string): void {
    this.onFailed?.(code, text);
  }

  async doSignInByFirebase(credential: AuthCredential, thirdPlatform: string, thirdToken: string): Promise<void> {
    let user: FirebaseUser | null;
    try {
      user = await this._signInFirebase(credential);
    } catch (e) {
      const text = errorText(e);
      Log.e(`${FailCode.FIREBASE_SIGN_IN_FAILED}: ${text}`);
      this.dispatchFailed(FailCode.FIREBASE_SIGN_IN_FAILED, text);
      return;
    }
    if (!user) {
      this.dispatchFailed(FailCode.FIREBASE_SIGN_IN_FAILED, '');
      return;
    }
    await this._loginWithFirebaseUser(thirdPlatform, thirdToken, user);
  }

  protected async _signInFirebase(credential: AuthCredential): Promise<FirebaseUser | null> {
    const result = await BaseAuth._auth.signInWithCredential(credential);
    return result.user;
  }

  protected async _loginWithFirebaseUser(thirdPlatform: string, thirdToken: string, user: FirebaseUser): Promise<void> {
    try {
      // The entry of the provider just used is the last one.
      const entry = user.providerData[user.providerData.length - 1];
      if (!entry) throw new Error('The Firebase user has no provider entries');
      await this._loginToServer(
        queryDecoded(String(user.photoURL)),
        entry.email,
        user.uid,
        user.displayName,
        thirdPlatform,
        entry.uid,
        thirdToken,
      );
    } catch (e) {
      if (e instanceof UserLogInProhibitedException) throw new UserLogInProhibitedException();
      if (e instanceof NetworkException) throw new NetworkException();
      this.dispatchFailed(FailCode.SERVER_LOGIN_FAILED, errorText(e));
      return;
    }
    this.dispatchSuccess();
  }

  /**
   * The service login: the answer becomes the current and stored user. The storing
   * waits for a sign-out that is still running, so the sign-out can't clear it.
   */
  async _loginToServer(
    avatar: string | null,
    account: string | null,
    firebaseUid: string,
    nickname: string | null,
    thirdPlatform: string,
    thirdUserId: string | null,
    thirdToken: string,
  ): Promise<UserInfo> {
    const user = await new UserRequest().thirdLogin(avatar, account, firebaseUid, nickname, thirdPlatform, thirdUserId, thirdToken);
    return LoginSequencer.enqueue(async () => {
      UserInfoManager.userInfo = user;
      UserInfoStore.saveUserInfo(user).then(
        (saved) => {
          if (!saved) Log.e('saveUserInfo: the user was not stored');
        },
        (e: unknown) => Log.e(`saveUserInfo error: ${errorText(e)}`),
      );
      await new UserReferralHandler().initUserReferral();
      return user;
    });
  }

  /** Firebase sign-out; never fails. */
  async signOutFirebase(): Promise<void> {
    try {
      await BaseAuth._auth.signOut();
    } catch (e) {
      Log.e(`Sign out Error : ${errorText(e)}`);
    }
  }
}

export function resetBaseAuthForTests(): void {
  (BaseAuth as unknown as { _authInstance: FirebaseAuth | null })._authInstance = null;
}
registerTestReset(resetBaseAuthForTests);
