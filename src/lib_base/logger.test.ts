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
