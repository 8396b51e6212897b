/*
 * Trades a provider's tokens for a signed-in user through the identity service and keeps that user
 * in memory. The provider objects build an AuthCredential with the shared credential function,
 * signInWithCredential sends its fields, and the untyped reply goes through userOf and userInfoOf
 * before it is stored and returned. A failed call, an error reply or a reply without a user field
 * is thrown as a FirebaseAuthException. The user lives in the shared instance, so replacing that
 * instance also drops the user.
 */
import { callIdentityService, IdentityServiceError, textOrNull } from './identity_service';

// Firebase Authentication, in the SDK's shape: credentials built by provider classes,
// signInWithCredential answering a user credential whose user carries uid, name, photo
// and one entry per linked provider; failures are FirebaseAuthExceptions with a code.
// The stand-in asks the identity service, which checks the provider's tokens.
export interface AuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly accessToken: string | null;
  readonly idToken: string | null;
  readonly rawNonce: string | null;
}

/**
 * Fields left out become null, so a Google credential given only an idToken has null for both
 * accessToken and rawNonce.
 */
function credential(
  providerId: string,
  fields: { accessToken?: string | null; idToken?: string | null; rawNonce?: string | null },
): AuthCredential {
  return {
    providerId,
    signInMethod: providerId,
    accessToken: fields.accessToken ?? null,
    idToken: fields.idToken ?? null,
    rawNonce: fields.rawNonce ?? null,
  };
}

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential(fields: { accessToken?: string | null; idToken?: string | null }): AuthCredential {
    return credential('google.com', fields);
  },
};

export const FacebookAuthProvider = {
  PROVIDER_ID: 'facebook.com',
  credential(accessToken: string): AuthCredential {
    return credential('facebook.com', { accessToken });
  },
};

/** A generic OAuth provider, e.g. "apple.com". */
export class OAuthProvider {
  constructor(readonly providerId: string) {}

  /**
   * Unlike the two fixed providers above, this one also takes a rawNonce, which sign-in passes on
   * as raw_nonce.
   */
  credential(fields: { accessToken?: string | null; idToken?: string | null; rawNonce?: string | null }): AuthCredential {
    return credential(this.providerId, fields);
  }
}

export interface FirebaseUserInfo {
  readonly providerId: string;
  readonly uid: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface FirebaseUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  readonly providerData: FirebaseUserInfo[];
}

export interface UserCredential {
  readonly user: FirebaseUser | null;
}

export class FirebaseAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthException';
  }

  override toString(): string {
    return `[firebase_auth/${this.code}] ${this.message}`;
  }
}

export interface FirebaseAuth {
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  readonly currentUser: FirebaseUser | null;
}

/**
 * Only a value that is no object gives null; missing texts inside an object do not drop the entry.
 */
function userInfoOf(v: unknown): FirebaseUserInfo | null {
  if (v === null || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  return {
    providerId: textOrNull(p.provider_id) ?? '',
    uid: textOrNull(p.uid),
    email: textOrNull(p.email),
    displayName: textOrNull(p.display_name),
    photoURL: textOrNull(p.photo_url),
  };
}

function userOf(v: unknown): FirebaseUser | null {
  if (v === null || typeof v !== 'object') return null;
  const u = v as Record<string, unknown>;
  // The uid is the one required field: without a text here the whole user counts as unreadable,
  // whatever else the reply holds.
  if (typeof u.uid !== 'string') return null;
  // Unreadable entries are dropped one by one: an object, a 5 and a null leave one entry. Anything
  // but an array gives an empty list.
  const entries = Array.isArray(u.provider_data) ? u.provider_data.map(userInfoOf).filter((p): p is FirebaseUserInfo => p !== null) : [];
  return {
    uid: u.uid,
    displayName: textOrNull(u.display_name),
    photoURL: textOrNull(u.photo_url),
    email: textOrNull(u.email),
    providerData: entries,
  };
}

export class StandInFirebaseAuth implements FirebaseAuth {
  private user: FirebaseUser | null = null;

  get currentUser(): FirebaseUser | null {
    return this.user;
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    let reply: Record<string, unknown>;
    try {
      reply = await callIdentityService('firebase/v1/sign_in_with_credential', {
        provider_id: credential.providerId,
        access_token: credential.accessToken,
        id_token: credential.idToken,
        raw_nonce: credential.rawNonce,
      });
    } catch (e) {
      // Callers tell a lost connection from other failures by the code alone; the original message
      // is kept in both cases.
      const network = e instanceof IdentityServiceError && e.kind === 'network';
      throw new FirebaseAuthException(network ? 'network-request-failed' : 'internal-error', (e as Error).message);
    }
    const error = reply.error as Record<string, unknown> | undefined;
    // Only an object counts as an error reply; an error field holding null or a plain text falls
    // through to the user check.
    if (error && typeof error === 'object') {
      throw new FirebaseAuthException(
        textOrNull(error.code) ?? 'internal-error',
        textOrNull(error.message) ?? 'An internal error has occurred.',
      );
    }
    if (!('user' in reply)) throw new FirebaseAuthException('internal-error', 'The sign-in answer holds no user.');
    // The throws above all come before this assignment, so a failed sign-in leaves the earlier
    // user in place. A user field that userOf can't read sets currentUser to null and is answered
    // as a null user, not as an exception.
    this.user = userOf(reply.user);
    return { user: this.user };
  }

  signOut(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }
}

let instance: FirebaseAuth | null = null;

/** The SDK's shared instance. */
export function firebaseAuth(): FirebaseAuth {
  // Created on the first call and then kept, so callers share one currentUser.
  instance ??= new StandInFirebaseAuth();
  return instance;
}

/** Tests: the shared instance; null restores a fresh stand-in. */
export function setFirebaseAuth(next: FirebaseAuth | null): void {
  instance = next;
}
