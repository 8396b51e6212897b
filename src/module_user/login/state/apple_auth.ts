/*
 * Signs in with an Apple ID and hands the result to the Firebase and service login inherited from
 * BaseAuth. Each attempt draws a fresh nonce and gives Apple only its hash, while Firebase gets
 * the raw text and can match it with the hash in the identity token. That token is both the
 * Firebase credential and the token sent to the service. A cancel or failure on Apple's side ends
 * the attempt before Firebase is called.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { OAuthProvider } from '@/platform/firebase_auth';
import { secureRandom } from '@/platform/secure_random';
import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  signInWithApple,
  SignInWithAppleAuthorizationException,
  type AuthorizationCredentialAppleID,
} from '@/platform/sign_in_with_apple';
import { BaseAuth, errorText, ThirdPlatform } from './base_auth';
import { FailCode } from '../model/fail_code';

/** Digits, upper-case letters without W, lower-case letters, "-", "." and "_": 64 characters. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;
export const APPLE_PROVIDER_ID = 'apple.com';

// Sign-in with an Apple ID: a hashed nonce in the identity token, the raw nonce to Firebase.
export class AppleAuth extends BaseAuth {
  /** A fresh nonce: 32 characters, each drawn uniformly by the secure generator. */
  static generateNonce(length: number = NONCE_LENGTH): string {
    const random = secureRandom();
    let nonce = '';
    // With 64 characters the draws run from 0 to 63: 0 gives "0" and 63 gives "_".
    for (let i = 0; i < length; i++) nonce += NONCE_ALPHABET[random.nextInt(NONCE_ALPHABET.length)];
    return nonce;
  }

  /** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex digits. */
  static sha256ofString(input: string): string {
    return bytesToHex(sha256(utf8ToBytes(input)));
  }

  async doSignIn(): Promise<void> {
    let rawNonce: string;
    let credential: AuthorizationCredentialAppleID;
    try {
      rawNonce = AppleAuth.generateNonce();
      const nonce = AppleAuth.sha256ofString(rawNonce);
      credential = await signInWithApple().getAppleIDCredential({
        scopes: [AppleIDAuthorizationScopes.email, AppleIDAuthorizationScopes.fullName],
        nonce,
      });
    } catch (e) {
      // A cancel is kept apart from a failure so that the caller can answer it with another
      // message.
      if (e instanceof SignInWithAppleAuthorizationException && e.code === AuthorizationErrorCode.canceled) {
        this.dispatchCancel();
      } else {
        this.dispatchFailed(FailCode.PLATFORM_SIGN_IN_FAILED, errorText(e));
      }
      return;
    }
    const idToken = credential.identityToken;
    // The token is optional in the answer, and neither Firebase nor the service login can go on
    // without it.
    if (!idToken) {
      this.dispatchFailed(FailCode.PLATFORM_SIGN_IN_FAILED, 'Apple answered no identity token');
      return;
    }
    // This must be the raw nonce; passing the hash would make it differ from what the token was
    // issued for.
    const oauth = new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, rawNonce });
    await this.doSignInByFirebase(oauth, ThirdPlatform.apple, idToken);
  }

  async doSignOut(): Promise<void> {
    // Only the Firebase session is ended here, and signOutFirebase logs its errors instead of
    // throwing them.
    await this.signOutFirebase();
  }
}
