import { registerTestReset } from '@/platform/test_resets';
// Tagged console logger. Error lines always print; verbose lines only once
// debugMode has been switched on (by the hidden log switch). No line shows a credential
// or a personal value.
export type LineSink = (line: string) => void;

const START_RULE = ' ' + '— '.repeat(16) + 'st' + ' —'.repeat(16);
const END_RULE = ' ' + '— '.repeat(16) + 'ed' + ' —'.repeat(16);

let sink: LineSink = (line) => console.log(line);

// Names that carry secrets, however they are written: accessToken, refresh_token,
// Set-Cookie, client_secret, X-Auth-Code ... (bounded, so a long line stays linear).
const SECRET_WORD = 'token|authori[sz]ation|secret|passw(?:or)?d|signature|cookie|auth[-_]?code';
const SECRET_NAME = `[\\w.%\\[\\]-]{0,64}(?:${SECRET_WORD})[\\w.%\\[\\]-]{0,64}`;
const SECRET_HINT = new RegExp(`${SECRET_WORD}|bearer|basic`, 'i');
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
const SECRET_RULES: [RegExp, string][] = [
  // Authorization schemes followed by their credentials.
  [/\b(Bearer|Basic)\s+[^\s"',;&]+/gi, '$1 ***'],
  // "name": "value" and "name": 123 of JSON text.
  [new RegExp(`("${SECRET_NAME}"\\s*:\\s*)(?:${QUOTED}|[\\w.+-]+)`, 'gi'), '$1"***"'],
  // name=value of queries, forms and cookies.
  [new RegExp(`(${SECRET_NAME}=)[^&\\s#"',;]*`, 'gi'), '$1***'],
  // name: value of headers and map texts.
  [new RegExp(`(${SECRET_NAME}\\s*:\\s*)(?!(?:Bearer|Basic)\\s|\\*\\*\\*|[{[])(?:${QUOTED}|[^\\s,;}\\]]+)`, 'gi'), '$1***'],
];

/** Masks credentials in free text: values under secret-bearing names and Bearer/Basic credentials. */
export function maskSecretText(text: string): string {
  if (!SECRET_HINT.test(text)) return text;
  return SECRET_RULES.reduce((t, [re, to]) => t.replace(re, to), text);
}

// Names whose values are personal (compared lower-case without "-", "_", "." or blanks):
// people's names, addresses, positions, redemption, voucher and verification codes, pins,
// card keys and card security values, account and identity numbers, ids from sign-in
// providers (the "sub" of their tokens), IP addresses, phone numbers and e-mail addresses.
// Ids that trace a request (order ids, the user id) are not among them.
const PERSONAL_EXACT = new Set([
  'name',
  'holder',
  'code',
  'sub',
  'lat',
  'lng',
  'lon',
  'latitude',
  'longitude',
  'coordinate',
  'coordinates',
  'geohash',
  'site',
  'ip',
  'pin',
  'otp',
  'cvv',
  'cvc',
  'cvv2',
  'pwd',
  'nik',
  'ktp',
  'npwp',
  'uid',
  'street',
  'consignee',
  'receiver',
  'detail',
  'birthday',
  'dob',
  'scanresult',
]);
const PERSONAL_SUFFIX =
  /(?:nickname|firstname|lastname|fullname|displayname|username|realname|givenname|familyname|receivername|contactname|holdername|accountname|accountholder|cardholder|address|addressdetail|addr|postcode|postalcode|zipcode|packagecode|redemptioncode|redeemcode|pickupcode|vouchercode|couponcode|promocode|giftcode|rewardcode|invitecode|invitationcode|referralcode|qrcode|pincode|otpcode|smscode|verifycode|verificationcode|captcha|cdkey|cardkey|cvv|cvc|pwd|serialnumber|privilegedetail|accountnum|accountnumber|accountno|bankcard|bankaccount|cardno|cardnumber|idcard|idcardno|idnumber|idno|nationalid|identitynumber|identityno|identitycard|passport|passportno|birthday|dateofbirth|provideruid|provideruserid|providerid|thirduserid|thirdpartyuserid|googleid|facebookid|appleid|firebaseuid|openid|ipaddress|ipaddr|clientip|phone|phonenumber|mobile|email|whatsapp)$/;
// Under these names a status or error code shows ("code": 0 of the envelope, a request error's
// transport code); any other value is masked.
const CODES_SHOWN = new Set(['code']);
const ERROR_CODE = /^(?:UNKNOWN|CANCEL|NETWORK_ERROR|HTTP_ERROR|PARSE_ERROR|NOT_LOGGED_IN|(?:CONNECT|SEND|RECEIVE)_TIMEOUT)$/;

const normalName = (name: string) => name.toLowerCase().replace(/[-_.\s]/g, '');

/** Whether a value travelling under this name is personal. */
export function isPersonalName(name: string): boolean {
  const n = normalName(name);
  return n !== '' && (PERSONAL_EXACT.has(n) || PERSONAL_SUFFIX.test(n));
}

/**
 * Whether this value under this personal name may show: under "code" a whole number (a
 * status) or the name of a request error's transport code; a text of digits is masked.
 */
export function isShownUnder(name: string, value: unknown): boolean {
  if (!CODES_SHOWN.has(normalName(name))) return false;
  return typeof value === 'number' ? Number.isInteger(value) : typeof value === 'string' && ERROR_CODE.test(value.trim());
}

const KEY_HINT = /[\w.-]{1,64}(?="?\s*[:=])/g;
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
// 9 to 15 digits, optionally after "+" and split by single blanks or dashes; not the value of an id.
// An area code may stand in brackets; 16 digits are an identity or card number.
const PHONE = /(?<![\w+]|\d\.|(?:id|Id|ID|_no|No|sn)"?\s*[:=]\s*"?)(?:\+|\((?=\d{2,5}\)))?\d(?:\)?[ -]?\d){8,15}(?!\w|\.\d)/g;
// Millisecond and second timestamps of this century's first decades are not phone numbers.
const TIMESTAMP = /^1(?:\d{9}|\d{12})$/;
const IPV4 = /(?<![\w.])(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}(?![\w.])/g;
const IPV6 = /(?<![\w:])(?:[0-9a-f]{1,4}:){7}[0-9a-f]{1,4}(?![\w:])/gi;
// A precise position written as "lat, lng".
const POSITION = /-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g;

// What tells only whether a value is there, or is masked already.
const NOT_A_VALUE = /^"?(?:\*\*\*|given|empty|none|null|true|false|missing)"?$/i;

/** The end (exclusive) of the JSON value, bracketed or quoted, that starts at `from`; -1 when it does not close. */
function valueEnd(text: string, from: number): number {
  const open = text[from];
  if (open === '"' || open === "'") {
    for (let i = from + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === open) return i + 1;
    }
    return -1;
  }
  let depth = 0;
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"') quote = c;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** Values under personal names: "name": value (any JSON value), name=value, name: value. */
function maskPersonalFields(text: string): string {
  let out = '';
  let at = 0;
  KEY_HINT.lastIndex = 0;
  for (let m = KEY_HINT.exec(text); m; m = KEY_HINT.exec(text)) {
    if (m.index < at || !isPersonalName(m[0])) continue;
    const rest = /^("?)(\s*)([:=])(\s*)/.exec(text.slice(m.index + m[0].length));
    if (!rest) continue;
    const start = m.index + m[0].length + rest[0].length;
    const quotedKey = rest[1] === '"';
    const c = text[start];
    let end: number;
    if (c === '"' || c === "'" || c === '{' || c === '[') end = valueEnd(text, start);
    else if (rest[3] === '=') end = start + /^[^&\s#"',;]*/.exec(text.slice(start))![0].length;
    else if (quotedKey) end = start + /^[\w.+-]*/.exec(text.slice(start))![0].length;
    else end = start + /^[^,;}\]\n]*/.exec(text.slice(start))![0].length;
    if (end < 0) end = text.length;
    if (end === start || NOT_A_VALUE.test(text.slice(start, end))) continue;
    // A value written without quotes is a number when it is all digits.
    const raw = text.slice(start, end);
    const quotedValue = c === '"' || c === "'";
    if (isShownUnder(m[0], quotedValue ? raw.slice(1, -1) : /^-?\d+$/.test(raw) ? Number(raw) : raw)) continue;
    out += text.slice(at, start) + (quotedKey ? '"***"' : '***');
    at = end;
    KEY_HINT.lastIndex = end;
  }
  return out + text.slice(at);
}

// Runs of text that may be URL-encoded, and the escaped "{", quote, "=", "&" or ":" that
// tells one holds JSON or a query.
const RUN = /[^\s"'<>?&=]+/g;
const ENCODED_STRUCTURE = /%(?:7B|22|3D|26|3A)/i;
const MAX_ENCODED_DEPTH = 3;

/** Encoded texts read decoded: masked there, and written encoded again when anything was masked. */
function maskEncoded(text: string, depth: number): string {
  if (depth >= MAX_ENCODED_DEPTH || !text.includes('%')) return text;
  return text.replace(RUN, (run) => {
    if (!ENCODED_STRUCTURE.test(run)) return run;
    let decoded: string;
    try {
      decoded = decodeURIComponent(run.replace(/\+/g, ' '));
    } catch {
      return run;
    }
    const masked = maskLogText(decoded, depth + 1);
    return masked === decoded ? run : encodeURIComponent(masked);
  });
}

/** Masks personal values in free text: by the name they stand under and by their shape. */
export function maskPersonalText(text: string): string {
  return maskPersonalShapes(maskPersonalFields(maskEncoded(text, 0)));
}

/** What every log line goes through: credentials and personal values masked. */
export function maskLogText(text: string, depth = 0): string {
  return maskPersonalShapes(maskPersonalFields(maskEncoded(maskSecretText(text), depth)));
}

function maskPersonalShapes(text: string): string {
  return text
    .replace(EMAIL, '***')
    .replace(PHONE, (m) => (TIMESTAMP.test(m) ? m : '***'))
    .replace(IPV4, '***')
    .replace(IPV6, '***')
    .replace(POSITION, '***');
}

export function setLogSinkForTests(next: LineSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

export class Logger {
  private static _instance: Logger | null = null;
  tag = 'log_service';
  debugMode = false;
  chunkLength = 200;

  private constructor() {}

  static get instance(): Logger {
    Logger._instance ??= new Logger();
    return Logger._instance;
  }

  init(): void {
    this.tag = 'qorcard';
    this.debugMode = false;
    this.chunkLength = 60;
  }

  v(message: unknown): void {
    if (this.debugMode) this.print(' v ', message);
  }

  e(message: unknown): void {
    this.print(' e ', message);
  }

  private print(level: string, message: unknown): void {
    const text = maskLogText(textOf(message));
    if (text.length <= this.chunkLength) {
      sink(`${this.tag}${level} ${text}`);
      return;
    }
    sink(`${this.tag}${level}${START_RULE}`);
    for (let rest = text; rest.length > 0; rest = rest.slice(this.chunkLength)) {
      sink(`${this.tag}${level}| ${rest.slice(0, this.chunkLength)}`);
    }
    sink(`${this.tag}${level}${END_RULE}`);
  }
}

/** An error's text with its stack when it has one. */
export function errorText(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.toString()) : String(e);
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  if (message !== null && typeof message === 'object') {
    const own = (message as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(message);
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

export const Log = {
  init(): void {
    Logger.instance.init();
  },
  v(message: unknown): void {
    Logger.instance.v(message);
  },
  e(message: unknown): void {
    Logger.instance.e(message);
  },
  set enableLog(on: boolean) {
    Logger.instance.debugMode = on;
  },
};

export function resetLoggerForTests(): void {
  (Logger as unknown as { _instance: Logger | null })._instance = null;
}
registerTestReset(resetLoggerForTests);
