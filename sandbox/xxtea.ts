// XXTEA decryption for the log collector: the block carries the data's length
// in its last word.
const DELTA = 0x9e3779b9;

function words(bytes: Uint8Array): Uint32Array {
  const out = new Uint32Array((bytes.length + 3) >>> 2);
  // Little-endian: byte 5 lands in word 1, shifted by 8.
  for (let i = 0; i < bytes.length; i++) out[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return out;
}

function key16(key: Uint8Array): Uint32Array {
  const k = new Uint8Array(16);
  // A longer key is cut to 16 bytes, a shorter one is filled up with zeros.
  k.set(key.subarray(0, 16));
  return words(k);
}

export function xxteaDecrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
  if (data.length === 0) return data;
  if (data.length % 4 !== 0 || data.length < 8) throw new Error('cipher text is not a whole block');
  const v = words(data);
  const k = key16(key);
  const n = v.length;
  // Short blocks get more rounds: 32 for two words, 7 for 52.
  let q = Math.floor(6 + 52 / n);
  let sum = (q * DELTA) >>> 0;
  let y = v[0];
  let z: number;
  const mx = (p: number, e: number) => (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
  // Undoes encryption backwards: `sum` falls to 0 and words go from last to first, each needing
  // its neighbours' current values.
  while (q-- > 0) {
    const e = (sum >>> 2) & 3;
    for (let p = n - 1; p > 0; p--) {
      z = v[p - 1];
      y = v[p] = (v[p] - mx(p, e)) >>> 0;
    }
    z = v[n - 1];
    y = v[0] = (v[0] - mx(0, e)) >>> 0;
    sum = (sum - DELTA) >>> 0;
  }
  const length = v[n - 1];
  // With `n` = 3 only lengths 4 to 8 pass, which a wrong key rarely produces.
  if (length > (n - 1) * 4 || length < (n - 2) * 4) throw new Error('wrong key or damaged cipher text');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (v[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return out;
}
