/*
 * Signs in through Facebook's login dialog and passes the access token to the Firebase and service
 * login inherited from BaseAuth. The same token serves as Firebase credential and as the token for
 * the service. Sign-out goes on to Firebase even when Facebook's part fails.
 */
import { Log } from '@/lib_base/logger';
import { facebookAuth, LoginStatus, type FacebookAuth } from '@/platform/facebook_auth';
import { FacebookAuthProvider } from '@/platform/firebase_auth';
import { BaseAuth, errorText, ThirdPlatform, type AuthCallbacks } from './base_auth';
import { FailCode } from '../model/fail_code';

// Sign-in with Facebook: the login dialog's access token, Firebase, the service.
export class FacebookSignIn extends BaseAuth {
  facebookAuth: FacebookAuth;

  /**
   * The option is renamed to `instance` because its own name would hide the imported facebookAuth
   * function, which supplies the default.
   */
  constructor({ facebookAuth: instance, ...callbacks }: AuthCallbacks & { facebookAuth?: FacebookAuth } = {}) {
    super(callbacks);
    this.facebookAuth = instance ?? facebookAuth();
  }

  async doSignIn(): Promise<void> {
    let token: string;
    try {
      // The SDK's default permissions (e-mail, public profile) and dialog behaviour.
      const result = await this.facebookAuth.login();
      if (!result || result.status === LoginStatus.cancelled) {
        this.dispatchCancel();
        return;
      }
      const text = result.accessToken?.token;
      // Thrown inside the try on purpose: the catch below logs and reports a missing token just
      // like a failing SDK.
      if (!text) throw new Error(result.message ?? 'Facebook answered no access token');
      token = text;
    } catch (e) {
      const text = errorText(e);
      Log.e(`${FailCode.PLATFORM_SIGN_IN_FAILED}: ${text}`);
      this.dispatchFailed(FailCode.PLATFORM_SIGN_IN_FAILED, text);
      return;
    }
    await this.doSignInByFirebase(FacebookAuthProvider.credential(token), ThirdPlatform.facebook, token);
  }

  /** Facebook log-out (its failures swallowed), then Firebase. */
  async doSignOut(): Promise<void> {
    try {
      await this.facebookAuth.accessToken;
      await this.facebookAuth.logOut();
    } catch (e) {
      Log.v(`Facebook log out error: ${errorText(e)}`);
    }
    await this.signOutFirebase();
  }
}
