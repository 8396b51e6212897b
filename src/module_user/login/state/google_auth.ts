import { createGoogleSignIn, type GoogleSignIn, type GoogleSignInAuthentication } from '@/platform/google_sign_in';
import { GoogleAuthProvider } from '@/platform/firebase_auth';
import { BaseAuth, errorText, ThirdPlatform, type AuthCallbacks } from './base_auth';
import { FailCode } from '../model/fail_code';

// Sign-in with a Google account: the chooser, the account's tokens, Firebase, the service.
export class GoogleAuth extends BaseAuth {
  readonly googleSignIn: GoogleSignIn;

  constructor(callbacks: AuthCallbacks = {}) {
    super(callbacks);
    this.googleSignIn = createGoogleSignIn({ signInOption: 'standard', scopes: [] });
  }

  async doSignIn(): Promise<void> {
    let tokens: GoogleSignInAuthentication;
    try {
      const account = await this.googleSignIn.signIn();
      if (!account) {
        this.dispatchCancel();
        return;
      }
      tokens = await account.authentication;
    } catch (e) {
      this.dispatchFailed(FailCode.PLATFORM_SIGN_IN_FAILED, errorText(e));
      return;
    }
    // The access token is what the service login checks; without it there is nothing to sign in with.
    const accessToken = tokens.accessToken;
    if (!accessToken) {
      this.dispatchFailed(FailCode.PLATFORM_SIGN_IN_FAILED, 'Google answered no access token');
      return;
    }
    const credential = GoogleAuthProvider.credential({ accessToken, idToken: tokens.idToken });
    await this.doSignInByFirebase(credential, ThirdPlatform.google, accessToken);
  }

  /** Google sign-out when signed in, then Firebase; a Google failure fails the future before Firebase. */
  async doSignOut(): Promise<void> {
    if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.signOut();
    await this.signOutFirebase();
  }
}
