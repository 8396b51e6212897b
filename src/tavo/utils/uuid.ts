import { uuidV4 as platformUuidV4 } from '@/platform/uuid';

// The log's ids: version-4 UUIDs, lower case, 36 characters. The random bytes are
// drawn a few kB at a time, as every pooled line takes an id and a call of the
// platform's generator costs about as much as the line's other work.
const BATCH = 4096;
const HEX_DIGITS = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const DASH = 0x2d;
let bytes = new Uint8Array(0);
let at = 0;
const units = new Array<number>(36).fill(0);

export function uuidV4(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (typeof c?.getRandomValues !== 'function') return platformUuidV4();
  if (at + 16 > bytes.length) {
    bytes = c.getRandomValues(new Uint8Array(BATCH));
    at = 0;
  }
  let o = 0;
  for (let k = 0; k < 16; k++) {
    if (k === 4 || k === 6 || k === 8 || k === 10) units[o++] = DASH;
    let v = bytes[at + k];
    if (k === 6) v = (v & 0x0f) | 0x40;
    else if (k === 8) v = (v & 0x3f) | 0x80;
    units[o++] = HEX_DIGITS[v >>> 4];
    units[o++] = HEX_DIGITS[v & 0x0f];
  }
  at += 16;
  return String.fromCharCode(...units);
}
