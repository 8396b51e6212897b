/*
 * Checks what the request log may show, from the decision on a single name up to whole URLs,
 * headers, bodies and free text. Names decide first; a value under an unmasked name is then opened
 * as JSON, URL or form text where it has that shape, and otherwise searched for credentials,
 * addresses and phone numbers. The later tests nest these forms in each other, because a secret
 * must stay hidden however often it was wrapped or encoded.
 */
import { isMaskedName, maskBody, maskHeader, maskText, maskUrl } from './log_mask';

// Names are decoded, lowercased and stripped of dashes, underscores, dots and blanks before
// matching, so "REFRESH-TOKEN" is tested as "refreshtoken". Credential words match anywhere in a
// name, while short or common words must be the whole name: "pin" and "content" are masked, "spin"
// and "content_id" are not.
test.each([
  ['token', true],
  ['accessToken', true],
  ['REFRESH-TOKEN', true],
  ['x-auth-code', true],
  ['authCode', true],
  ['Set-Cookie', true],
  ['client_secret', true],
  ['Signature', true],
  ['proxy-authorization', true],
  ['user%5Bpassword%5D', true],
  ['phone_number', true],
  ['mobile_no', true],
  ['receiverMobile', true],
  ['Email', true],
  ['bank_card_info', true],
  ['account_num', true],
  ['account_name', true],
  ['nickname', true],
  ['labels.package_code', true],
  ['firebase_uid', true],
  ['order_id', false],
  ['user_id', false],
  ['page', false],
  ['sign', false],
  ['content-type', false],
  ['contact', true],
  ['content', true],
  ['content_id', false],
  ['privilege_detail', true],
  ['pin', true],
  ['serial_number', true],
  ['cdkey', true],
  ['privilege_type', false],
  ['spin', false],
])('the name %s is masked: %s', (name, masked) => {
  expect(isMaskedName(name)).toBe(masked);
});

// Fields that need no masking keep their original encoding, which is why "a%20b" comes back
// unchanged. In the last row decoding throws, so the broken value is kept as it stands and the
// token after it is still masked.
test.each([
  ['a plain URL', 'https://a.test/p?page=2&q=a%20b', 'https://a.test/p?page=2&q=a%20b'],
  ['user info', 'https://ayu:S1@a.test/p', 'https://***@a.test/p'],
  ['a bare name', 'https://a.test/p?debug&token=S1', 'https://a.test/p?debug&token=***'],
  ['an encoded name', 'https://a.test/p?access%5Ftoken=S1', 'https://a.test/p?access%5Ftoken=***'],
  ['fragment fields', 'https://a.test/cb#access_token=S1&state=x', 'https://a.test/cb#access_token=***&state=x'],
  ['a hash route', 'https://a.test/#/pay?auth_code=S1&id=7', 'https://a.test/#/pay?auth_code=***&id=7'],
  ['JSON in a value', 'https://a.test/p?d=%7B%22token%22%3A%22S1%22%7D', 'https://a.test/p?d=%7B%22token%22%3A%22***%22%7D'],
  ['a mobile number under its name', 'https://a.test/p?mobile_no=0812345&page=1', 'https://a.test/p?mobile_no=***&page=1'],
  ['a broken escape', 'https://a.test/p?x=%E0%A4%A&token=S1', 'https://a.test/p?x=%E0%A4%A&token=***'],
])('maskUrl: %s', (_name, url, expected) => {
  expect(maskUrl(url)).toBe(expected);
  // Masking an already masked URL must change nothing, so a text that passes through twice stays
  // stable.
  expect(maskUrl(expected)).toBe(expected);
});

// A masked name hides the whole value except a leading Bearer or Basic. Location is not a masked
// name, so its value is opened as a URL and only the token goes.
test.each([
  ['Authorization', 'Bearer S1', 'Bearer ***'],
  ['authorization', 'Basic QWxhZGRpbjpvcGVu', 'Basic ***'],
  ['Cookie', 'a=1; sid=S1', '***'],
  ['Location', 'https://a.test/next?token=S1', 'https://a.test/next?token=***'],
  ['Content-Type', 'text/html; charset=utf-8', 'text/html; charset=utf-8'],
])('maskHeader: %s', (name, value, expected) => {
  expect(maskHeader(name, value)).toBe(expected);
});

// JSON is recognised by parsing, whatever the content type says, but a form is recognised only by
// its type. Without one, "a=1&token=S1" fails to parse as JSON and is reduced to its 12 bytes. A
// masked key replaces its whole value, so the object under "privilege_detail" becomes one "***".
test.each([
  ['no body', undefined, undefined, ''],
  ['a map', { a: [{ pwd: 'x', passwd: 'S1', n: 1 }] }, undefined, '{"a":[{"pwd":"***","passwd":"***","n":1}]}'],
  ['JSON text under another type', '{"token":"S1"}', 'text/plain', '{"token":"***"}'],
  ['a form', 'a=1&b%5Btoken%5D=S1', 'application/x-www-form-urlencoded;charset=utf-8', 'a=1&b%5Btoken%5D=***'],
  ['a short mobile number under its name', '{"mobile_no":"0812 345","id":"7"}', 'application/json', '{"mobile_no":"***","id":"7"}'],
  ['a form without its type', 'a=1&token=S1', undefined, '[no content type, 12 bytes]'],
  ['bytes', new Uint8Array(5), 'application/octet-stream', '[application/octet-stream, 5 bytes]'],
  [
    'a pack with its codes',
    '{"items":[{"id":"pk_1","privilege_detail":{"value":"C0DE","pin":"1234"},"extra":{"cdkey":"K","serial_number":"S"}}]}',
    'application/json',
    '{"items":[{"id":"pk_1","privilege_detail":"***","extra":{"cdkey":"***","serial_number":"***"}}]}',
  ],
])('maskBody: %s', (_name, body, type, expected) => {
  expect(maskBody(body, type)).toBe(expected);
});

test('maskBody: a multipart form shows its part count only', () => {
  const form = new FormData();
  form.append('file', new Blob(['S1']), 'a.png');
  form.append('token', 'S1');
  expect(maskBody(form)).toBe('[multipart/form-data, 2 parts]');
});

// Phone numbers are runs of 9 to 16 digits, so 12345 is too short. The 10 and 13 digit numbers
// starting with 1 fit that range but are let through as second and millisecond timestamps.
test.each([
  ['an e-mail address', 'write to ayu.putri@mail.test now', 'write to *** now'],
  ['phone numbers', 'call +62 812-3456-7890 or 081234567890', 'call *** or ***'],
  ['timestamps and short numbers stay', 'at 1767225600123 (1767225600) order 12345', 'at 1767225600123 (1767225600) order 12345'],
  ['decimals stay', 'rate 0.123456789012', 'rate 0.123456789012'],
  ['credentials in text', 'failed: Bearer S1 for token=S2', 'failed: Bearer *** for token=***'],
])('maskText: %s', (_name, text, expected) => {
  expect(maskText(text)).toBe(expected);
});

test('deeply nested texts are masked without end', () => {
  let value = 'token=S1';
  // Each round encodes the previous text again, giving ten nested URLs. The masker enters inner
  // texts at nesting 0 to 3 and at 4 returns "***" without reading on, so the innermost token is
  // never reached.
  for (let i = 0; i < 10; i++) value = `https://a.test/?next=${encodeURIComponent(value)}`;
  expect(decodeURIComponent(decodeURIComponent(maskUrl(value)))).not.toContain('S1');
  // Object depth does not count towards the nesting limit, which grows only when a string is
  // opened. The walk therefore goes through all 2000 levels and masks the token by its name.
  const deep = JSON.stringify(Array.from({ length: 2000 }).reduce<unknown>((inner) => ({ inner }), { token: 'S1' }));
  expect(maskBody(deep, 'application/json')).not.toContain('S1');
});

test('a query encoded once more inside a value or a bare field is still read', () => {
  const inner = encodeURIComponent('https://a.test/cb?token=S1');
  expect(maskUrl(`https://a.test/p?next=${encodeURIComponent(inner)}`)).not.toContain('S1');
  // A field without "=" is decoded and read again: "token%3DS1" becomes "token=S1", which has the
  // shape of a form, so its value is masked.
  expect(maskUrl('https://a.test/p?token%3DS1&x=1')).not.toContain('S1');
  expect(maskUrl('https://a.test/p?next=token%253DS1')).not.toContain('S1');
});

test.each(['name', 'holder', 'code', 'voucher_code', 'pin_code', 'otp', 'sms_code', 'cvv', 'card_pwd', 'sub', 'nik', 'third_user_id'])(
  'the value under %s shows in no body, query or text',
  (key) => {
    // The same key travels by five routes: JSON body, form body, query parameter, JSON inside a
    // query value, and free text holding JSON both plain and encoded. A name masked on one route
    // but missed on another fails here.
    const shown = [
      maskBody({ data: { [key]: 'Pv-Secret' } }),
      maskBody(`a=1&${key}=Pv-Secret`, 'application/x-www-form-urlencoded'),
      maskUrl(`https://a.test/p?${key}=Pv-Secret&page=1`),
      maskUrl(`https://a.test/p?d=${encodeURIComponent(JSON.stringify({ [key]: 'Pv-Secret' }))}`),
      maskText(`{"${key}":"Pv-Secret"} d=${encodeURIComponent(JSON.stringify({ [key]: 'Pv-Secret' }))}`),
    ];
    expect(shown.join('\n')).not.toContain('Pv-Secret');
  },
);

// An opening bracket counts as part of the number only around 2 to 5 digits, as in "(0812)". The
// id has 16 digits, the longest run accepted. No phone pattern fits the coordinate pair, so that
// row relies on the logger's own masking called by maskText.
test.each([
  ['a phone number with brackets', 'call (0812) 3456 7890 now', 'call *** now'],
  ['a national id number', 'id 3171234567890001 ok', 'id *** ok'],
  ['a position', 'at -6.2088, 106.8456', 'at ***'],
])('maskText: %s', (_name, text, expected) => {
  expect(maskText(text)).toBe(expected);
});

test('a status code of the envelope stays readable', () => {
  // The string under "code" is hidden in the test over sensitive keys, but the number 10002 under
  // the same key stays, so failed requests can still be told apart.
  expect(maskBody('{"code":10002,"message":"bad","data":null}', 'application/json')).toBe('{"code":10002,"message":"bad","data":null}');
});
