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
