import { callIdentityService, textOrNull } from './identity_service';

// Facebook login, in the SDK's shape: one shared instance; login answers a result
// with a status (success, cancelled, failed) and, on success, the access token. The
// SDK reports failures in the result rather than throwing. The stand-in shows no
// dialog: the identity service answers.
export enum LoginStatus {
  success = 'success',
  cancelled = 'cancelled',
  failed = 'failed',
  operationInProgress = 'operationInProgress',
}

export enum LoginBehavior {
  nativeWithFallback = 'nativeWithFallback',
  nativeOnly = 'nativeOnly',
  katanaOnly = 'katanaOnly',
  webOnly = 'webOnly',
  dialogOnly = 'dialogOnly',
  deviceAuth = 'deviceAuth',
}

export interface AccessToken {
  readonly token: string;
  readonly userId: string;
  /** Milliseconds since the epoch. */
  readonly expires: number;
  readonly grantedPermissions: string[];
  readonly declinedPermissions: string[];
}

export interface LoginResult {
  readonly status: LoginStatus;
  readonly message: string | null;
  readonly accessToken: AccessToken | null;
}

export interface LoginOptions {
  permissions?: string[];
  loginBehavior?: LoginBehavior;
}

export interface FacebookAuth {
  login(options?: LoginOptions): Promise<LoginResult>;
  /** The token of the logged-in user, or null. */
  readonly accessToken: Promise<AccessToken | null>;
  logOut(): Promise<void>;
}

export const DEFAULT_PERMISSIONS = ['email', 'public_profile'];

function accessTokenOf(v: unknown): AccessToken | null {
  if (v === null || typeof v !== 'object') return null;
  const t = v as Record<string, unknown>;
  if (typeof t.token !== 'string') return null;
  const list = (x: unknown) => (Array.isArray(x) ? x.filter((p): p is string => typeof p === 'string') : []);
  return {
    token: t.token,
    userId: textOrNull(t.user_id) ?? '',
    expires: typeof t.expires === 'number' ? t.expires : 0,
    grantedPermissions: list(t.granted_permissions),
    declinedPermissions: list(t.declined_permissions),
  };
}

export class StandInFacebookAuth implements FacebookAuth {
  private current: AccessToken | null = null;

  get accessToken(): Promise<AccessToken | null> {
    return Promise.resolve(this.current);
  }

  async login(options: LoginOptions = {}): Promise<LoginResult> {
    let reply: Record<string, unknown>;
    try {
      reply = await callIdentityService('facebook/v1/login', {
        permissions: options.permissions ?? DEFAULT_PERMISSIONS,
        login_behavior: options.loginBehavior ?? LoginBehavior.nativeWithFallback,
      });
    } catch (e) {
      return { status: LoginStatus.failed, message: (e as Error).message, accessToken: null };
    }
    if (reply.status === LoginStatus.cancelled)
      return { status: LoginStatus.cancelled, message: 'User cancelled login', accessToken: null };
    if (reply.status === LoginStatus.success) {
      const token = accessTokenOf(reply.access_token);
      this.current = token;
      return { status: LoginStatus.success, message: null, accessToken: token };
    }
    return { status: LoginStatus.failed, message: textOrNull(reply.message) ?? 'Login failed', accessToken: null };
  }

  logOut(): Promise<void> {
    this.current = null;
    return Promise.resolve();
  }
}

let instance: FacebookAuth | null = null;

/** The SDK's shared instance. */
export function facebookAuth(): FacebookAuth {
  instance ??= new StandInFacebookAuth();
  return instance;
}

/** Tests: the shared instance; null restores a fresh stand-in. */
export function setFacebookAuth(next: FacebookAuth | null): void {
  instance = next;
}
