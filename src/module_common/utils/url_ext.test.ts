/*
 * Checks encode against exact escapes, then decodes them again.
 */
import { UrlExt } from './url_ext';

test.each([
  ['kopi susu', 'kopi%20susu'],
  ["A-z_0.9!~*'()", "A-z_0.9!~*'()"],
  ['a&b=c/d?e#f+g', 'a%26b%3Dc%2Fd%3Fe%23f%2Bg'],
  ['çay ☕', '%C3%A7ay%20%E2%98%95'],
  ['😀', '%F0%9F%98%80'],
  ['\uD800x', '%EF%BF%BDx'],
  ['', ''],
])('encode %j', (text, encoded) => {
  expect(UrlExt.encode(text)).toBe(encoded);
  // A lone surrogate was replaced by U+FFFD, so it can't read back.
  if (!text.includes('\uD800')) expect(decodeURIComponent(encoded)).toBe(text);
});
