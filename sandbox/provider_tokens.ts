import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Tokens of the stand-in sign-in providers: base64url(JSON claims) "." base64url(HMAC-SHA256).
// The key is drawn per sandbox run, so a token is good only within the run that issued it.
const KEY = randomBytes(32);
const LIFETIME_MS = 3600_000;

export type Provider = 'google' | 'facebook' | 'apple';
export type TokenKind = 'access' | 'id';

export interface TokenClaims {
  iss: 'zelvo-sandbox';
  prv: Provider;
  typ: TokenKind;
  /** The account's id at the provider. */
  sub: string;
  /** The fixture account. */
  acc: string;
  /** Apple: the SHA-256 (lower-case hex) of the raw nonce. */
  nonce?: string;
  iat: number;
  exp: number;
  jti: string;
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const mac = (payload: string) => createHmac('sha256', KEY).update(payload).digest();

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function issueProviderToken(claims: { prv: Provider; typ: TokenKind; sub: string; acc: string; nonce?: string }): string {
  const now = Date.now();
  const full: TokenClaims = { iss: 'zelvo-sandbox', ...claims, iat: now, exp: now + LIFETIME_MS, jti: randomBytes(8).toString('hex') };
  const payload = b64(JSON.stringify(full));
  return `${payload}.${b64(mac(payload))}`;
}

/** The claims of a token this run issued for `prv` and `typ`; null for anything else. */
export function verifyProviderToken(token: unknown, prv: Provider, typ: TokenKind): TokenClaims | null {
  if (typeof token !== 'string') return null;
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return null;
  }
  if (claims.iss !== 'zelvo-sandbox' || claims.prv !== prv || claims.typ !== typ) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= Date.now()) return null;
  return claims;
}
