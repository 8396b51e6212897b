import { buildSettings } from './build_settings';
import { httpClient } from './http';

// The identity service behind the sign-in stand-ins (Google, Facebook, Apple and
// Firebase Authentication): the sandbox in development. A real SDK adapter replaces
// the stand-ins and needs none of this.
const CALL_TIMEOUT_MS = 15_000;

let override: string | null = null;

export function identityServiceUrl(): string {
  return override ?? buildSettings().VITE_IDENTITY_URL;
}

/** Tests: the service base URL (ending with "/"); null restores the build's setting. */
export function setIdentityServiceUrl(url: string | null): void {
  override = url;
}

export class IdentityServiceError extends Error {
  constructor(
    readonly kind: 'unconfigured' | 'network' | 'reply',
    message: string,
  ) {
    super(message);
    this.name = 'IdentityServiceError';
  }
}

/** POSTs a JSON body to `path` under the service URL and returns the JSON object it answers (any status). */
export async function callIdentityService(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const base = identityServiceUrl();
  if (!base) throw new IdentityServiceError('unconfigured', 'No sign-in service is configured for this build');
  let text: string;
  try {
    const res = await httpClient().send({
      method: 'POST',
      url: base.replace(/\/*$/, '/') + path,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      connectTimeoutMs: CALL_TIMEOUT_MS,
      receiveTimeoutMs: CALL_TIMEOUT_MS,
    });
    text = res.bodyText;
  } catch (e) {
    throw new IdentityServiceError('network', e instanceof Error ? e.message : String(e));
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new IdentityServiceError('reply', 'The sign-in service answered no JSON');
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new IdentityServiceError('reply', 'The sign-in service answered no JSON object');
  }
  return reply as Record<string, unknown>;
}

export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
