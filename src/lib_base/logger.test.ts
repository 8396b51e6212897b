import { Log, Logger, resetLoggerForTests, setLogSinkForTests } from './logger';

let lines: string[];
beforeEach(() => {
  resetLoggerForTests();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
afterAll(() => setLogSinkForTests(null));

test('verbose lines print only after the switch; errors always', () => {
  Log.init();
  Log.v('hidden');
  Log.e('shown');
  Log.enableLog = true;
  Log.v('now shown');
  expect(lines).toEqual(['qorcard e  shown', 'qorcard v  now shown']);
});

test('a message of the chunk length prints on one line, one more splits between rules', () => {
  Log.init();
  Log.e('x'.repeat(60));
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
  Logger.instance.e('z'.repeat(200));
  Logger.instance.e({ a: 1 });
  expect(lines).toEqual([`log_service e  ${'z'.repeat(200)}`, 'log_service e  {"a":1}']);
});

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
  Log.e(`${'x'.repeat(55)} token=S-SPLIT-ACROSS-CHUNKS`);
  expect(lines.join('')).not.toContain('S-SPLIT');
});

describe('personal values are masked by the name they stand under and by their shape', () => {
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
  ])('%s', (_name, message, printed) => {
    Log.e(message);
    expect(lines).toEqual([`log_service e  ${printed}`]);
  });

  test.each([
    ['order ids and the user id', '{"order_id":"202412271234567","orderId":"3000000000123","user_id":"10001"}'],
    ['versions, amounts and ratios', 'version 1.7.0: 2.525.000 points, rate 0.155, code 0'],
    ['timestamps', '{"create_at":1735689600000}'],
    ['store and product names', '{"store_name":"Kopi Senja","spu_name":"Parfum"}'],
  ])('what traces a request stays readable: %s', (_name, message) => {
    Log.e(message);
    expect(lines).toEqual([`log_service e  ${message}`]);
  });
});
