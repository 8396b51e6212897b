import { callIdentityService, IdentityServiceError, textOrNull } from './identity_service';
import { PlatformException } from './platform_exception';

// Google sign-in, in the SDK's shape: a client made with options; interactive sign-in
// answers an account or none (chooser closed); the account's authentication holds the
// access and ID tokens. Failures are PlatformExceptions. The stand-in shows no chooser:
// the identity service answers the account.
export type SignInOption = 'standard' | 'games';

export interface GoogleSignInOptions {
  signInOption?: SignInOption;
  scopes?: string[];
  clientId?: string;
  hostedDomain?: string;
}

export interface GoogleSignInAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's current tokens. */
  readonly authentication: Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignIn {
  signIn(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  /** Forgets the signed-in account; answers it no more. */
  signOut(): Promise<GoogleSignInAccount | null>;
  readonly currentUser: GoogleSignInAccount | null;
}

export const GoogleSignInErrors = {
  signInFailed: 'sign_in_failed',
  network: 'network_error',
} as const;

class StandInAccount implements GoogleSignInAccount {
  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly displayName: string | null,
    readonly photoUrl: string | null,
    private readonly tokens: GoogleSignInAuthentication,
  ) {}

  get authentication(): Promise<GoogleSignInAuthentication> {
    return Promise.resolve({ ...this.tokens });
  }
}

// The signed-in account belongs to the app, not to one client object.
let signedIn: GoogleSignInAccount | null = null;

export class StandInGoogleSignIn implements GoogleSignIn {
  constructor(readonly options: GoogleSignInOptions = {}) {}

  get currentUser(): GoogleSignInAccount | null {
    return signedIn;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    let reply: Record<string, unknown>;
    try {
      reply = await callIdentityService('google/v1/sign_in', { scopes: this.options.scopes ?? [] });
    } catch (e) {
      const network = e instanceof IdentityServiceError && e.kind === 'network';
      throw new PlatformException(network ? GoogleSignInErrors.network : GoogleSignInErrors.signInFailed, (e as Error).message);
    }
    if (reply.result === 'cancel') return null;
    if (reply.result === 'error') {
      throw new PlatformException(textOrNull(reply.code) ?? GoogleSignInErrors.signInFailed, textOrNull(reply.message) ?? undefined);
    }
    const a = reply.account as Record<string, unknown> | undefined;
    if (reply.result !== 'account' || !a || typeof a.id !== 'string') {
      throw new PlatformException(GoogleSignInErrors.signInFailed, 'The sign-in service answered no account');
    }
    signedIn = new StandInAccount(a.id, textOrNull(a.email), textOrNull(a.display_name), textOrNull(a.photo_url), {
      accessToken: textOrNull(reply.access_token),
      idToken: textOrNull(reply.id_token),
    });
    return signedIn;
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(signedIn !== null);
  }

  signOut(): Promise<GoogleSignInAccount | null> {
    signedIn = null;
    return Promise.resolve(null);
  }
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignIn;

const standIn: GoogleSignInFactory = (options) => new StandInGoogleSignIn(options);
let factory: GoogleSignInFactory = standIn;

export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  return factory(options);
}

/** Tests: the clients `createGoogleSignIn` makes; null restores the stand-in, signed out. */
export function setGoogleSignInFactory(next: GoogleSignInFactory | null): void {
  factory = next ?? standIn;
  if (!next) signedIn = null;
}
