// XXTEA (Corrected Block TEA), encrypting direction, with the data's length
// stored as the last word of the block. This is the log format's obfuscation;
// it does not protect the data.
const DELTA = 0x9e3779b9;

function _fixkey(key: Uint8Array): Uint8Array {
  if (key.length >= 16) return key.slice(0, 16);
  const out = new Uint8Array(16);
  out.set(key);
  return out;
}

/** Typed arrays use the machine's byte order; the words are little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function _toUint32List(bytes: Uint8Array, includeLength: boolean): Uint32Array {
  const n = (bytes.length + 3) >>> 2;
  const out = new Uint32Array(includeLength ? n + 1 : n);
  if (LITTLE_ENDIAN) new Uint8Array(out.buffer).set(bytes);
  else for (let i = 0; i < bytes.length; i++) out[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (includeLength) out[n] = bytes.length;
  return out;
}

function _toBytes(words: Uint32Array): Uint8Array {
  if (LITTLE_ENDIAN) return new Uint8Array(words.buffer, words.byteOffset, words.byteLength);
  const out = new Uint8Array(words.length * 4);
  for (let i = 0; i < out.length; i++) out[i] = (words[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return out;
}

/**
 * The cipher rounds, in place. The words are read as signed 32-bit values, which
 * keeps every step in small-integer arithmetic; the bits are the same.
 */
function _encryptUint32List(words: Uint32Array, key: Uint32Array): Uint32Array {
  const v = new Int32Array(words.buffer, words.byteOffset, words.length);
  const k = new Int32Array(key.buffer, key.byteOffset, 4);
  const last = v.length - 1;
  let z = v[last];
  let y: number;
  let sum = 0;
  for (let q = Math.floor(6 + 52 / v.length); q > 0; q--) {
    sum = (sum + DELTA) | 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < last; p++) {
      y = v[p + 1];
      z = v[p] = (v[p] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) | 0)) | 0;
    }
    y = v[0];
    z = v[last] = (v[last] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) | 0)) | 0;
  }
  return words;
}

const encoder = new TextEncoder();
/** Largest work buffer kept between calls of `encryptUtf8`. */
const KEEP_WORDS = 256 * 1024;
let work = new Uint32Array(0);

export class XXTEA {
  static readonly instance = new XXTEA();

  private constructor() {}

  encrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
    if (data.length === 0) return data;
    return _toBytes(_encryptUint32List(_toUint32List(data, true), _toUint32List(_fixkey(key), false)));
  }

  /**
   * `encrypt` of the text's UTF-8 bytes, encoded straight into the words. The
   * result is a view of a work buffer that the next call reuses: use it at once.
   */
  encryptUtf8(text: string, key: Uint8Array): Uint8Array {
    if (text.length === 0) return new Uint8Array(0);
    if (!LITTLE_ENDIAN) return this.encrypt(encoder.encode(text), key);
    // At most 3 bytes per UTF-16 unit, then the length word.
    const maxWords = Math.ceil((text.length * 3) / 4) + 1;
    let words = work;
    if (words.length < maxWords) {
      words = new Uint32Array(maxWords);
      if (maxWords <= KEEP_WORDS) work = words;
    }
    const bytes = new Uint8Array(words.buffer, words.byteOffset, words.byteLength);
    const { written } = encoder.encodeInto(text, bytes);
    const n = (written + 3) >>> 2;
    bytes.fill(0, written, n * 4);
    const v = words.subarray(0, n + 1);
    v[n] = written;
    return _toBytes(_encryptUint32List(v, _toUint32List(_fixkey(key), false)));
  }
}
