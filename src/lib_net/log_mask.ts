// Tokens never reach the log.
const MASK = '***';

export function maskHeader(name: string, value: string): string {
  if (name.toLowerCase() !== 'authorization') return value;
  return value.startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
}

export function maskQuery(url: string): string {
  return url.replace(/([?&]accessToken=)[^&#]*/g, `$1${MASK}`);
}

const TOKEN_KEYS = /^(token|accessToken|access_token)$/;

function maskValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValue);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, TOKEN_KEYS.test(k) ? MASK : maskValue(x)]));
  }
  return v;
}

export function maskBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return body.replace(/((?:^|&)(?:token|accessToken)=)[^&]*/g, `$1${MASK}`);
    }
  }
  return JSON.stringify(maskValue(body));
}
