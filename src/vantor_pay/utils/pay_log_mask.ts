// What the payment log may show: the values of "signature", "auth_code", "authCode" and
// "return_value" (as JSON, escaped JSON or key=value), client secrets (anything with
// "_secret_"), the query of every URL and the given secrets themselves are masked.
export const MASK = '***';

const KEYED = /((?:\\*")?(?:signature|auth_code|authCode|return_value)(?:\\*")?\s*[:=]\s*)(?:(\\*")([^"\\]*)(\\*")|([^"\\,&#}\]\s]+))/g;
const CLIENT_SECRET = /\w*_secret_\w*/g;
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s"'\\?#]*)\?[^\s"'\\#]*/gi;

export function maskPayLog(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const s of secrets) if (s.length >= 6) out = out.split(s).join(MASK);
  return out
    .replace(KEYED, (_m, key: string, open?: string, _value?: string, close?: string) =>
      open !== undefined ? `${key}${open}${MASK}${close}` : `${key}${MASK}`,
    )
    .replace(CLIENT_SECRET, MASK)
    .replace(URL_QUERY, `$1?${MASK}`);
}
