/*
 * Asks the identity service for an Apple ID credential and turns the reply into either that
 * credential or a SignInWithAppleAuthorizationException. getAppleIDCredential sorts replies by
 * their result field; a failed call, an error reply and an incomplete credential end in the
 * exception, told apart by its code. signInWithApple() makes the implementation on first use and
 * keeps it until setSignInWithApple replaces it.
 */
import { callIdentityService, textOrNull } from './identity_service';

// Sign in with Apple, in the SDK's shape: request an Apple ID credential for scopes and
// a nonce (Apple puts the nonce, as given, into the identity token); a cancelled sheet
// or any other failure throws an authorisation exception with its code. The stand-in
// shows no sheet: the identity service answers.
export enum AppleIDAuthorizationScopes {
  email = 'email',
  fullName = 'fullName',
}

export enum AuthorizationErrorCode {
  canceled = 'canceled',
  failed = 'failed',
  invalidResponse = 'invalidResponse',
  notHandled = 'notHandled',
  notInteractive = 'notInteractive',
  unknown = 'unknown',
}

export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: AuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }

  /**
   * Puts the code into the text, which the inherited toString would leave out, as in
   * SignInWithAppleAuthorizationError(canceled, ...).
   */
  override toString(): string {
    return `SignInWithAppleAuthorizationError(${this.code}, ${this.message})`;
  }
}

export interface AuthorizationCredentialAppleID {
  readonly userIdentifier: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
  /**
   * The one field a reply must carry as a string; the others may be null.
   */
  readonly authorizationCode: string;
  readonly identityToken: string | null;
  readonly state: string | null;
}

export interface AppleIDRequest {
  scopes: AppleIDAuthorizationScopes[];
  nonce?: string;
  /**
   * Not sent to the service: it goes from the request straight into the credential, or null when
   * absent.
   */
  state?: string;
}

export interface SignInWithApple {
  getAppleIDCredential(request: AppleIDRequest): Promise<AuthorizationCredentialAppleID>;
  isAvailable(): Promise<boolean>;
}

/**
 * Keeps a code the enum knows and maps the rest to unknown: "canceled" stays canceled, while
 * "timeout" or a missing code becomes unknown.
 */
function errorCode(v: unknown): AuthorizationErrorCode {
  return Object.values(AuthorizationErrorCode).includes(v as AuthorizationErrorCode)
    ? (v as AuthorizationErrorCode)
    : AuthorizationErrorCode.unknown;
}

export class StandInSignInWithApple implements SignInWithApple {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getAppleIDCredential(request: AppleIDRequest): Promise<AuthorizationCredentialAppleID> {
    let reply: Record<string, unknown>;
    try {
      reply = await callIdentityService('apple/v1/authorize', { scopes: request.scopes, nonce: request.nonce ?? null });
    } catch (e) {
      // Whatever made the call fail, the code is failed, and just the message of the cause is
      // kept.
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.failed, (e as Error).message);
    }
    if (reply.result === 'error') {
      throw new SignInWithAppleAuthorizationException(
        errorCode(reply.code),
        textOrNull(reply.message) ?? 'The authorization attempt failed.',
      );
    }
    // Error replies are gone by now, so what is left must be a credential. The typeof check also
    // narrows authorization_code to a string for the return below.
    if (reply.result !== 'credential' || typeof reply.authorization_code !== 'string') {
      throw new SignInWithAppleAuthorizationException(
        AuthorizationErrorCode.invalidResponse,
        'The authorization answer holds no credential.',
      );
    }
    return {
      userIdentifier: textOrNull(reply.user_identifier),
      givenName: textOrNull(reply.given_name),
      familyName: textOrNull(reply.family_name),
      email: textOrNull(reply.email),
      authorizationCode: reply.authorization_code,
      identityToken: textOrNull(reply.identity_token),
      state: request.state ?? null,
    };
  }
}

let current: SignInWithApple | null = null;

export function signInWithApple(): SignInWithApple {
  current ??= new StandInSignInWithApple();
  return current;
}

/** Tests: the implementation; null restores the stand-in. */
export function setSignInWithApple(next: SignInWithApple | null): void {
  current = next;
}
