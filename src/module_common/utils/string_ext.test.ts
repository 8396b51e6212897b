/*
 * Checks that addParam changes just the one parameter and leaves the rest of the text as it was,
 * by exact comparison and by reading the result back with the platform's URL class.
 */
import { StringExt } from './string_ext';

describe('StringExt.addParam', () => {
  // Each row is name, text, key, value and expected text. A "#" ends the query only when it
  // follows the first "?", so in "index.html#" the new query lands after the "#", while in
  // "p?a=1#top" it goes before it. For "a=1&" the split gives "a=1" and an empty part, which is
  // dropped so that no "&&" appears.
  test.each([
    ['a route without a query', 'qorcard://store_detail', 'pid', '12', 'qorcard://store_detail?pid=12'],
    [
      'a URL with parameters: order kept, new one last',
      'https://h5.zelvo.test/a?b=1&c=2',
      'pid',
      '9',
      'https://h5.zelvo.test/a?b=1&c=2&pid=9',
    ],
    ['an existing key: replaced in place', 'https://h5.zelvo.test/a?b=1&pid=3&c=2', 'pid', '9', 'https://h5.zelvo.test/a?b=1&pid=9&c=2'],
    ['a repeated key: first place, later repeats dropped', 'https://x.test/?pid=1&a=2&pid=3', 'pid', '9', 'https://x.test/?pid=9&a=2'],
    ['a blank in the value', 'qorcard://search', 'c', 'kopi susu', 'qorcard://search?c=kopi+susu'],
    ['"&" and "=" in the value are escaped', 'https://x.test/p', 'c', 'a&b=c', 'https://x.test/p?c=a%26b%3Dc'],
    [
      'existing escapes stay byte for byte',
      'https://x.test/p?q=a%2Bb%26c&r=%E2%9C%93',
      'user_id',
      '7',
      'https://x.test/p?q=a%2Bb%26c&r=%E2%9C%93&user_id=7',
    ],
    ['a "+" of the existing query stays', 'https://x.test/p?q=a+b', 'c', 'd', 'https://x.test/p?q=a+b&c=d'],
    ['an escaped key is recognised', 'https://x.test/p?page%5Ftype=1', 'page_type', '2', 'https://x.test/p?page_type=2'],
    ['a parameter without "=" stays as it is', 'https://x.test/p?flag&a=1', 'b', '2', 'https://x.test/p?flag&a=1&b=2'],
    [
      'a hash-routed page ending in "#"',
      'https://h5.zelvo.test/index.html#',
      'referral_code',
      'AYU7',
      'https://h5.zelvo.test/index.html#?referral_code=AYU7',
    ],
    ['a query inside the hash route', 'https://h5.zelvo.test/#/share?x=1', 'pid', '5', 'https://h5.zelvo.test/#/share?x=1&pid=5'],
    ['a fragment after the query stays last', 'https://x.test/p?a=1#top', 'b', '2', 'https://x.test/p?a=1&b=2#top'],
    ['a fragment with an existing key', 'https://x.test/p?b=1#s', 'b', '2', 'https://x.test/p?b=2#s'],
    ['non-ASCII value', 'qorcard://search', 'c', 'Kopi Kenangan ☕', 'qorcard://search?c=Kopi+Kenangan+%E2%98%95'],
    ['non-ASCII in the kept text', 'https://x.test/toko/çay?ad=ş', 'pid', '1', 'https://x.test/toko/çay?ad=ş&pid=1'],
    ['an empty query', 'https://x.test/p?', 'a', '1', 'https://x.test/p?a=1'],
    ['a trailing "&"', 'https://x.test/p?a=1&', 'b', '2', 'https://x.test/p?a=1&b=2'],
    ['a malformed escape is kept', 'https://x.test/p?a=%E2%ZZ', 'b', '2', 'https://x.test/p?a=%E2%ZZ&b=2'],
    ['an empty value', 'https://x.test/p', 'referral_code', '', 'https://x.test/p?referral_code='],
  ])('%s', (_name, text, key, value, expected) => {
    expect(StringExt.addParam(text, key, value)).toBe(expected);
  });

  test('the value reads back unchanged through the platform URL parser', () => {
    // Holds the characters that could be misread: a bare "+" would come back as a blank, "&" would
    // end the value, and the literal "%20" must be escaped again to "%2520" to survive.
    const value = 'a b+c&d=e%20 ✓ é';
    const url = new URL(StringExt.addParam('https://x.test/p?q=%25', 'v', value));
    expect(url.searchParams.get('v')).toBe(value);
    // The existing "%25" still decodes to one "%", so it was not escaped a second time.
    expect(url.searchParams.get('q')).toBe('%');
  });
});
