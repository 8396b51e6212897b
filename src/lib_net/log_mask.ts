import { isPersonalName, isShownUnder, maskPersonalText, maskSecretText } from '@/lib_base/logger';

// What the request log may show. Values are masked by the name they travel under
// (keys, headers, form fields and query parameters naming a credential, a phone
// number, an e-mail address or a bank account, at any depth), phone numbers and e-mail addresses
// are masked wherever they stand in a value, and a body that is neither JSON nor a
// form is shown only by its content type and length.
export const MASK = '***';

const SECRET_NAME = /token|authori[sz]ation|secret|passw(?:or)?d|signature|cookie|authcode/;
const PERSONAL_NAME = /phone|mobile|email|bankcard|accountnum|accountname/;
// Free texts a user writes to the service (a feedback's description and contact, an order's remark).
const FREE_TEXT_NAME = /^(?:contact|content|remarks?|additionalcomment)$/;
// Redeem codes of bought packs: the whole code payload, and its parts wherever they stand.
const CODE_NAME = /^(?:privilegedetail|pin|serialnumber|cdkey)$/;
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
// 9 to 16 digits, optionally after "+" and split by single blanks or dashes; an area code
// may stand in brackets; 16 digits are an identity or card number.
const PHONE = /(?<![\w+]|\d\.)(?:\+|\((?=\d{2,5}\)))?\d(?:\)?[ -]?\d){8,15}(?!\w|\.\d)/g;
// Millisecond and second timestamps of this century's first decades are not phone numbers.
const TIMESTAMP = /^1(?:\d{9}|\d{12})$/;
const FORM_SHAPE = /^[^=&\s]+=[^&\s]*(?:&[^=&\s]+(?:=[^&\s]*)?)*$/;
const URL_START = /^[a-z][a-z0-9+.-]*:\/\//i;
// An escaped "=", "&", "?", "{" or quote: a query, form or JSON text still encoded.
const ENCODED_STRUCTURE = /%(?:3D|26|3F|7B|22)/i;
/** How many texts nested in texts (JSON in a query value in a URL ...) are opened. */
const MAX_NESTING = 4;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function normalName(name: string): string {
  return decode(name)
    .toLowerCase()
    .replace(/[-_.\s]/g, '');
}

/** Whether a value travelling under this name is never logged. */
export function isMaskedName(name: string): boolean {
  const n = normalName(name);
  return SECRET_NAME.test(n) || PERSONAL_NAME.test(n) || FREE_TEXT_NAME.test(n) || CODE_NAME.test(n) || isPersonalName(decode(name));
}

// An address record (a receiver with a post code or a phone): its "name" is the receiver's.
const ADDRESS_SHAPE = ['post_code', 'postcode', 'postal_code', 'mobile', 'phone'];
const isAddressShaped = (o: Record<string, unknown>) => 'name' in o && ADDRESS_SHAPE.some((k) => k in o);

/** Free text: credentials, e-mail addresses and phone numbers masked. */
export function maskText(text: string): string {
  return maskPersonalText(
    maskSecretText(text)
      .replace(EMAIL, MASK)
      .replace(PHONE, (m) => (TIMESTAMP.test(m) ? m : MASK)),
  );
}

function maskString(text: string, nesting: number): string {
  // Too deep to read through: nothing of it is shown.
  if (nesting >= MAX_NESTING) return MASK;
  const t = text.trim();
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      return JSON.stringify(maskJson(JSON.parse(t), nesting + 1));
    } catch {
      // not JSON: masked as text below
    }
  }
  if (URL_START.test(t) || t.startsWith('/') || t.startsWith('?')) return maskUrlAt(t, nesting + 1);
  if (FORM_SHAPE.test(t)) return maskPairs(t, nesting + 1);
  if (ENCODED_STRUCTURE.test(t)) {
    // Encoded once more (a query inside a parameter): read the decoded text.
    const decoded = decode(t);
    const masked = maskString(decoded, nesting + 1);
    return masked === decoded ? maskText(text) : encodeURIComponent(masked);
  }
  return maskText(text);
}

function maskJson(value: unknown, nesting: number): unknown {
  if (typeof value === 'string') return maskString(value, nesting);
  if (Array.isArray(value)) return value.map((v) => maskJson(v, nesting));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    const record = value as Record<string, unknown>;
    const address = isAddressShaped(record);
    for (const [k, v] of Object.entries(record)) {
      const masked = (isMaskedName(k) && !isShownUnder(k, v)) || (address && k === 'name');
      out[k] = masked ? MASK : maskJson(v, nesting);
    }
    return out;
  }
  return value;
}

/** A query or form text: each field by its (decoded) name, each other value as text. */
function maskPairs(text: string, nesting: number): string {
  return text
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) {
        const bare = decode(part);
        const masked = maskString(bare, nesting);
        return masked === bare ? part : encodeURIComponent(masked);
      }
      const name = part.slice(0, eq);
      const raw = part.slice(eq + 1);
      const value = decode(raw);
      if (isMaskedName(name) && !isShownUnder(decode(name), value)) return `${name}=${MASK}`;
      const masked = maskString(value, nesting);
      return masked === value ? part : `${name}=${encodeURIComponent(masked)}`;
    })
    .join('&');
}

function maskUrlAt(url: string, nesting: number): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const fragment = hashAt >= 0 ? url.slice(hashAt + 1) : null;
  const queryAt = beforeHash.indexOf('?');
  const head = (queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash)
    // user:password@ of the authority
    .replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, `$1${MASK}@`)
    .replace(EMAIL, MASK);
  let out = head;
  if (queryAt >= 0) out += `?${maskPairs(beforeHash.slice(queryAt + 1), nesting)}`;
  if (fragment !== null) {
    // Hash routes carry their own query; token flows put fields in the fragment itself.
    out += `#${fragment.includes('?') ? maskUrlAt(fragment, nesting) : fragment.includes('=') ? maskPairs(fragment, nesting) : maskText(fragment)}`;
  }
  return out;
}

/** A URL with its credentials, masked query parameters and fragment fields. */
export function maskUrl(url: string): string {
  return maskUrlAt(url, 0);
}

/** A header value: masked whole under a credential name ("Bearer ***" keeps the scheme). */
export function maskHeader(name: string, value: string): string {
  if (isMaskedName(name)) {
    const scheme = /^(Bearer|Basic)\s/i.exec(value);
    return scheme ? `${scheme[1]} ${MASK}` : MASK;
  }
  return maskString(value, 0);
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function isForm(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');
}

/**
 * The text form of a request or response body for the log: JSON and form bodies
 * masked field by field, anything else only as "[content type, n bytes]".
 */
export function maskBody(body: unknown, contentType?: string): string {
  if (body === undefined || body === null) return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return `[multipart/form-data, ${[...body.keys()].length} parts]`;
  if (body instanceof Uint8Array) return `[${contentType || 'no content type'}, ${body.length} bytes]`;
  if (typeof body !== 'string') return JSON.stringify(maskJson(body, 0)) ?? '';
  if (body === '') return '';
  if (isForm(contentType)) return maskPairs(body.trim(), 0);
  try {
    return JSON.stringify(maskJson(JSON.parse(body), 0));
  } catch {
    return `[${contentType || 'no content type'}, ${byteLength(body)} bytes]`;
  }
}

/** Header lookup by name in any case. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}
