/*
 * Sends messages through the logger and compares the exact lines that reach a collecting sink.
 * Each test starts with a fresh Logger, so the tag, the verbose switch and the chunk length keep
 * their initial values until the test calls Log.init(). Masking comes before the length check and
 * the split, so the expected lines hold text that is already masked. The later tables cover both
 * sides of masking: what must disappear and what must stay readable.
 */
import { Log, Logger, resetLoggerForTests, setLogSinkForTests } from './logger';

let lines: string[];
beforeEach(() => {
  // Drops the shared instance; the next use of Logger.instance builds one with the tag
  // "log_service", verbose off and chunks of 200.
  resetLoggerForTests();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
// Passing null puts the console sink back.
afterAll(() => setLogSinkForTests(null));

test('verbose lines print only after the switch; errors always', () => {
  Log.init();
  Log.v('hidden');
  Log.e('shown');
  // Has to come after init(), which sets debugMode to false again.
  Log.enableLog = true;
  Log.v('now shown');
  // There are two blanks after the letter because the level is passed as " e " and the print
  // template adds one more.
  expect(lines).toEqual(['qorcard e  shown', 'qorcard v  now shown']);
});

test('a message of the chunk length prints on one line, one more splits between rules', () => {
  Log.init();
  Log.e('x'.repeat(60));
  // 130 characters at a chunk length of 60 give pieces of 60, 60 and 10. With the two rules that
  // makes five lines, at indexes 1 to 5, so the empty message that follows lands at index 6.
  Log.e('y'.repeat(130));
  Log.e('');
  expect(lines[0]).toBe(`qorcard e  ${'x'.repeat(60)}`);
  expect(lines.slice(1, 6)).toEqual([
    'qorcard e  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —',
    `qorcard e | ${'y'.repeat(60)}`,
    `qorcard e | ${'y'.repeat(60)}`,
    `qorcard e | ${'y'.repeat(10)}`,
    'qorcard e  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —',
  ]);
  expect(lines[6]).toBe('qorcard e  ');
});

test('before init the tag is "log_service" and chunks are 200 long', () => {
  // Exactly 200 characters still fit, since the split starts only above the chunk length.
  Logger.instance.e('z'.repeat(200));
  // A plain object has only the inherited toString, so it is printed as JSON instead of "[object
  // Object]".
  Logger.instance.e({ a: 1 });
  expect(lines).toEqual([`log_service e  ${'z'.repeat(200)}`, 'log_service e  {"a":1}']);
});

// Masked JSON values keep their quotes, so the line still reads as JSON, while query, header and
// map values become bare asterisks. The last row stays whole because "token" is followed by
// neither "=" nor ":".
test.each([
  ['a bearer credential', 'retry with Bearer S-1.x', 'retry with Bearer ***'],
  ['JSON fields', '{"Token":"S-2","refresh_token": "S-3","n":1}', '{"Token":"***","refresh_token": "***","n":1}'],
  ['query and cookie fields', 'GET /a?access_token=S-4&page=2 Cookie: sid=S-5', 'GET /a?access_token=***&page=2 Cookie: ***'],
  ['map text', "{ client_secret: 'S-6', password: S-7 }", '{ client_secret: ***, password: *** }'],
  ['words that only mention a token', 'message: token expired', 'message: token expired'],
])('every line is printed with its credentials masked: %s', (_name, message, printed) => {
  Log.e(message);
  expect(lines).toEqual([`log_service e  ${printed}`]);
});

test('a long line is masked before it is split into chunks', () => {
  Log.init();
  // The value starts at index 62, after 55 letters, a blank and "token=". Cutting at 60 first
  // would end one chunk with "toke" and start the next with "n=S-SPLIT", where no rule would
  // recognise the name any more.
  Log.e(`${'x'.repeat(55)} token=S-SPLIT-ACROSS-CHUNKS`);
  expect(lines.join('')).not.toContain('S-SPLIT');
});

describe('personal values are masked by the name they stand under and by their shape', () => {
  // Rows with a telling key are masked by name, the free-text rows by shape. "0812 345" has seven
  // digits, too few for the phone pattern, so only its key hides it. "code" keeps whole numbers
  // and known transport codes such as NETWORK_ERROR but loses other text. In the URL-encoded row
  // the run is decoded, masked and encoded again; asterisks need no escape, so they show as they
  // are.
  test.each([
    ['a name in JSON', '{"user_id":"10001","nickname":"Ayu Lestari"}', '{"user_id":"10001","nickname":"***"}'],
    [
      'a display name and provider ids',
      '{"display_name":"Dewi A","provider_uid":"1043756290011","firebase_uid":"Gq7Lm2Xk9"}',
      '{"display_name":"***","provider_uid":"***","firebase_uid":"***"}',
    ],
    [
      'an address object',
      '{"id":"addr_1","address":{"city":"Jakarta","detail":"Jl. Melati 5"},"n":1}',
      '{"id":"addr_1","address":"***","n":1}',
    ],
    ['a street and a post code', '{"detail":"Jl. Melati 5","post_code":"80111"}', '{"detail":"***","post_code":"***"}'],
    ['a position in a query', 'GET /stores?lat=-6.2088&lng=106.8456&page=2', 'GET /stores?lat=***&lng=***&page=2'],
    ['a position in JSON numbers', '{"latitude":-6.2088,"longitude":106.8456}', '{"latitude":"***","longitude":"***"}'],
    ['a position as a pair', 'at -6.208812, 106.845612 now', 'at *** now'],
    ['a redemption code under its dotted name', 'labels.package_code: PKG-7788-XY, code: 0', 'labels.package_code: ***, code: 0'],
    ['a redemption code nested', '{"labels":{"package_code":"PKG-1"},"code":0}', '{"labels":{"package_code":"***"},"code":0}'],
    ['a pin and a card key', '{"pin":"4455","card_key":"CK-9","cdkey":"X1"}', '{"pin":"***","card_key":"***","cdkey":"***"}'],
    ['an account number', 'account_number=1234567&bank_name=BCA', 'account_number=***&bank_name=BCA'],
    ['IP addresses', 'from 192.168.1.20 and fe80:0:0:0:202:b3ff:fe1e:8329', 'from *** and ***'],
    ['an IP under its name', '{"ip":"10.0.0.1"}', '{"ip":"***"}'],
    ['a phone number in free text', 'call +62 812 3456 7890 today', 'call *** today'],
    ['an e-mail address', 'sent to ayu.lestari@example.com', 'sent to ***'],
    ['a map text', '{nickname: Ayu Lestari, user_id: 10001}', '{nickname: ***, user_id: 10001}'],
    ['a short mobile number under its name', '{"receiver_mobile":"0812 345"}', '{"receiver_mobile":"***"}'],
    ['a phone number written with brackets', 'call (0812) 3456 7890 today', 'call *** today'],
    ['a national id number in free text', 'id card 3171234567890001 checked', 'id card *** checked'],
    ['a position of four decimals', 'getGeoLocation: located -6.2088, 106.8456', 'getGeoLocation: located ***'],
    [
      'the sign-in provider user id of the login body',
      '{"third_platform":"google","third_user_id":"108234567812345678901"}',
      '{"third_platform":"google","third_user_id":"***"}',
    ],
    [
      'a status code stays, a code text does not',
      '{"code":0,"data":{"code":"VCH-7781"}} code: 12, code=ABCD',
      '{"code":0,"data":{"code":"***"}} code: 12, code=***',
    ],
    [
      'the code of a request error stays',
      'load error : HttpError{code: NETWORK_ERROR, message: x}',
      'load error : HttpError{code: NETWORK_ERROR, message: x}',
    ],
    ['JSON in a query value', 'GET /p?d=%7B%22name%22%3A%22Ayu%20Lestari%22%7D&page=2', 'GET /p?d=%7B%22name%22%3A%22***%22%7D&page=2'],
  ])('%s', (_name, message, printed) => {
    Log.e(message);
    // Without init() the limit is 200 characters, so each row comes out as one line.
    expect(lines).toEqual([`log_service e  ${printed}`]);
  });

  // Keys the service's records carry personal values or credentials under; each probe's
  // value must not show, as JSON, as a query field or as a map text.
  test.each([
    'name', 'holder', 'card_holder', 'account_holder', 'code', 'voucher_code', 'pin_code', 'otp', 'otp_code', 'sms_code',
    'verify_code', 'verification_code', 'captcha', 'cvv', 'cvc', 'card_pwd', 'pay_pwd', 'pwd', 'sub', 'nik', 'ktp',
    'id_card', 'id_number', 'national_id', 'identity_number', 'passport_no', 'birthday', 'date_of_birth',
    'third_user_id', 'firebase_uid', 'google_id', 'apple_id', 'open_id', 'invite_code', 'referral_code',
    'invitation_code', 'reward_code', 'coupon_code', 'promo_code', 'qr_code', 'scan_result', 'pick_up_code',
    'serial_number', 'privilege_detail', 'geo_hash', 'coordinate', 'mobile', 'receiver_mobile', 'shop_phone',
    'whatsapp', 'real_name', 'receiver_name', 'account_name', 'bank_account', 'card_number',
  ])('the value under %s never shows', (key) => {
    // Each notation goes through its own branch of the field masking, and the numbered values tell
    // which one failed. With the longest key the message is 98 characters, below the limit of 200,
    // so no value can be cut in two and slip past the pattern.
    Log.e(`{"${key}":"Pv-Secret-1"} ${key}=Pv-Secret-2 {${key}: Pv-Secret-3}`);
    expect(lines.join('\n')).not.toMatch(/Pv-Secret/);
  }); // prettier-ignore

  test.each([
    ['order ids and the user id', '{"order_id":"202412271234567","orderId":"3000000000123","user_id":"10001"}'],
    ['versions, amounts and ratios', 'version 1.7.0: 2.525.000 points, rate 0.155, code 0'],
    ['timestamps', '{"create_at":1735689600000}'],
    ['store and product names', '{"store_name":"Kopi Senja","spu_name":"Parfum"}'],
  ])('what traces a request stays readable: %s', (_name, message) => {
    // These would be lost to looser patterns. The 15-digit order id has the length of a phone
    // number but is spared because it follows an id key; 1735689600000 is spared as a 13-digit
    // timestamp starting with 1; "store_name" is no personal name although a bare "name" is.
    Log.e(message);
    expect(lines).toEqual([`log_service e  ${message}`]);
  });
});
