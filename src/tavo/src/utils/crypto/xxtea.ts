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

function _toUint32List(bytes: Uint8Array, includeLength: boolean): Uint32Array {
  const n = (bytes.length + 3) >>> 2;
  const out = new Uint32Array(includeLength ? n + 1 : n);
  for (let i = 0; i < bytes.length; i++) out[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (includeLength) out[n] = bytes.length;
  return out;
}

function _toBytes(words: Uint32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  for (let i = 0; i < out.length; i++) out[i] = (words[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return out;
}

function mx(sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number {
  return (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
}

function _encryptUint32List(v: Uint32Array, k: Uint32Array): Uint32Array {
  const last = v.length - 1;
  let z = v[last];
  let sum = 0;
  for (let q = Math.floor(6 + 52 / v.length); q > 0; q--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < last; p++) {
      const y = v[p + 1];
      z = v[p] = (v[p] + mx(sum, y, z, p, e, k)) >>> 0;
    }
    const y = v[0];
    z = v[last] = (v[last] + mx(sum, y, z, p, e, k)) >>> 0;
  }
  return v;
}

export class XXTEA {
  static readonly instance = new XXTEA();

  private constructor() {}

  encrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
    if (data.length === 0) return data;
    return _toBytes(_encryptUint32List(_toUint32List(data, true), _toUint32List(_fixkey(key), false)));
  }
}
