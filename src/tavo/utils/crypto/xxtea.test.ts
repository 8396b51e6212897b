/*
 * Checks the log cipher against fixed cipher texts and by decrypting its output with the sandbox's
 * xxteaDecrypt. encryptUtf8 is also compared with encrypt, because the two fill their words in
 * different ways.
 */
import { describe, expect, it } from 'vitest';
import { xxteaDecrypt } from '../../../../sandbox/xxtea';
import { XXTEA } from './xxtea';

const utf8 = (t: string) => new TextEncoder().encode(t);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('XXTEA.encrypt', () => {
  // Cipher texts from an independent implementation of the length-carrying variant.
  it.each([
    ['Hello World! 你好，中国！', '1234567890', Buffer.from('QncB1C0rHQoZ1eRiPM4dsZtRi9pNrp7sqvX76cFXvrrIHXL6', 'base64').toString('hex')],
    ['hello', 'k', 'c56186293a0fa2e1df1dc923'],
    [
      'a longer text with a key of more than sixteen bytes',
      '0123456789abcdefXYZ',
      '97041d4a404e134ebb2253840a136f2a1258a53227f009cf12d38f88ab532fa508335e0dbbe517c8018612209887a8f14409bee595976c4f',
    ],
  ])('encrypts %j under %j', (text, key, expected) => {
    expect(hex(XXTEA.instance.encrypt(utf8(text), utf8(key)))).toBe(expected);
  });

  it('encrypts a text as its UTF-8 bytes, reusing its work buffer between calls', () => {
    const key = utf8('DevTavoDataSk2Hn7Lc4');
    const texts = ['a much longer text, so that the work buffer grows: ' + 'ü€😀'.repeat(40), 'hello', '', 'é', 'x'.repeat(4096)];
    for (const text of texts) {
      // hex turns the view into a string at once, before another encryptUtf8 call can overwrite
      // the buffer behind it.
      expect(hex(XXTEA.instance.encryptUtf8(text, key))).toBe(hex(XXTEA.instance.encrypt(utf8(text), key)));
    }
    // After a long text, a short one leaves no bytes of it in the padding.
    XXTEA.instance.encryptUtf8('z'.repeat(64), key);
    // Five bytes need two words, so bytes 5 to 7 are padding that must be zeroed before the length
    // word 5 follows.
    expect(hex(xxteaDecrypt(XXTEA.instance.encryptUtf8('abcde', key), key))).toBe(hex(utf8('abcde')));
  });

  it('keeps the length inside the block: 5 bytes become 12', () => {
    // Two words for the data and one for the length make 3 × 4 = 12 bytes.
    expect(XXTEA.instance.encrypt(utf8('hello'), utf8('k'))).toHaveLength(12);
  });

  it('returns empty data unchanged', () => {
    expect(XXTEA.instance.encrypt(new Uint8Array(0), utf8('k'))).toHaveLength(0);
  });

  it('round-trips through the collector for every length up to three blocks', () => {
    const key = utf8('DevTavoDataSk2Hn7Lc4');
    for (let n = 1; n <= 12; n++) {
      // Each ü is two bytes, so the slice cuts one in half when n is odd; the cipher must treat
      // its input as plain bytes.
      const data = utf8('ü'.repeat(n)).slice(0, n);
      expect(hex(xxteaDecrypt(XXTEA.instance.encrypt(data, key), key))).toBe(hex(data));
    }
  });
});
