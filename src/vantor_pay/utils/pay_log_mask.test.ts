// @vitest-environment node
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { resetVantorPayForTests, VantorPay } from '../vantor_pay';
import { LogUtils } from './log_utils';
import { maskPayLog } from './pay_log_mask';

// Each row holds a name, the text and its masked form. In the key=value row the value ends at `&`,
// so `x=2` survives. `client_secret,` stays because no underscore follows "secret", while
// `pi_3Kx_secret_Zy9` goes whole. The URL row is masked twice: first the value of `authCode`, then
// the entire query up to `#`.
test.each<[string, string, string]>([
  ['a JSON signature', '{"timestamp":"1","signature":"0A1B2C"}', '{"timestamp":"1","signature":"***"}'],
  ['an auth code in a body', '{"auth_code":"ac_9f","user_id":"1"}', '{"auth_code":"***","user_id":"1"}'],
  [
    'escaped JSON in a text value',
    '{"extendParams":"{\\"return_value\\":\\"https://gw.example/link/1\\"}"}',
    '{"extendParams":"{\\"return_value\\":\\"***\\"}"}',
  ],
  ['key=value', 'authCode=ac_1&x=2', 'authCode=***&x=2'],
  ['a client secret anywhere', 'StripePayAdapter.pay:client_secret, pi_3Kx_secret_Zy9', 'StripePayAdapter.pay:client_secret, ***'],
  [
    'the query of a URL',
    '回调的url: https://r.example/link_success?authCode=ac_1#top',
    '回调的url: https://r.example/link_success?***#top',
  ],
  ['a URL inside escaped JSON', '"u":"http://gw.localhost:8787/c/1?os=android"', '"u":"http://gw.localhost:8787/c/1?***"'],
  ['plain text untouched', 'vantor pay inited [mode:test]', 'vantor pay inited [mode:test]'],
])('masks %s', (_name, text, masked) => {
  expect(maskPayLog(text)).toBe(masked);
});

test('the given secrets are masked wherever they stand', () => {
  // Given secrets are replaced only from six characters up; this one has twelve.
  expect(maskPayLog('sk=ABCDEF123456 and ABCDEF123456', ['ABCDEF123456'])).toBe('sk=*** and ***');
});

test('entries go to the developer log under "VANTOR_PAY" with their level, only while on; the app secret never', async () => {
  const log = new RecordingDeveloperLog();
  setDeveloperLog(log);
  try {
    resetVantorPayForTests();
    // The secret has 18 characters, long enough to be masked.
    await VantorPay.init('a'.repeat(24), 'SECRETSECRETSECRET', null, null, true);
    LogUtils.v('quiet');
    // Initialising does not turn the log on, so nothing has been recorded yet.
    expect(log.entries).toEqual([]);
    VantorPay.enableLog();
    LogUtils.v('hello');
    // Of an Error only the message is logged, and the secret inside it is masked.
    LogUtils.e(new Error('failed with SECRETSECRETSECRET'));
    LogUtils.v({ a: 1 });
    expect(log.entries).toEqual([
      { name: 'VANTOR_PAY', message: '[VERBOSE] hello' },
      { name: 'VANTOR_PAY', message: '[ERROR] failed with ***' },
      { name: 'VANTOR_PAY', message: '[VERBOSE] {"a":1}' },
    ]);
  } finally {
    setDeveloperLog(null);
    resetVantorPayForTests();
  }
});
